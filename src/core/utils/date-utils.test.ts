/*
 * Checks how server timestamps are read into instants and how dates are written back as text. The
 * whole suite runs once per time zone, one east and one west of UTC, so a mix-up of local and UTC
 * fields shows in at least one of them. Fixed tables cover known forms and refusals, and generated
 * inputs then check that a text gives exactly the time it names or a DecodeError.
 */
import * as fc from 'fast-check';

import { DecodeError } from '../model/error-model/decode-errors';
import { DateUtils, formatUtcStartTime } from './date-utils';

const utils = new DateUtils();

describe.each(['Europe/Stockholm', 'America/New_York'])('dates in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // An offset is subtracted to reach UTC: 07:08:09 at -0530 is 07:08:09 plus 5:30, so 12:38:09.
  // Fractions are cut to milliseconds, not rounded (.999999 gives 999), and a short one is padded
  // on the right, so .1 is 100 ms.
  it.each([
    // text, the instant it stands for (UTC), or null for local wall-clock time
    ['2020-05-06T07:08:09.000000Z', Date.UTC(2020, 4, 6, 7, 8, 9)],
    ['2020-05-06T07:08:09.123456+02:00', Date.UTC(2020, 4, 6, 5, 8, 9, 123)],
    ['2020-05-06T07:08:09.000000-0530', Date.UTC(2020, 4, 6, 12, 38, 9)],
    ['2020-05-06T07:08:09.000000Z and more', Date.UTC(2020, 4, 6, 7, 8, 9)],
    ['2026-12-31T23:59:59.999999Z', Date.UTC(2026, 11, 31, 23, 59, 59, 999)],
    ['2020-05-06T07:08:09.1Z', Date.UTC(2020, 4, 6, 7, 8, 9, 100)],
  ])('reads %s as that instant', (text, instant) => {
    expect(utils.parseServerDateToLocal(text).getTime()).toBe(instant);
    expect(utils.serverTime(text)).toBe(instant);
  });

  // In the second text the pattern matches the fraction 00000 and stops at the x, so the final Z
  // is ignored as trailing text and no zone is found.
  it.each(['2020-05-06T07:08:09.000000', '2020-05-06T07:08:09.00000xZ'])(
    'reads %s, which has no zone, as local wall-clock time',
    (text) => {
      const d = utils.parseServerDateToLocal(text);
      expect([d.getHours(), d.getMinutes(), d.getDate()]).toEqual([7, 8, 6]);
    },
  );

  it.each([
    '2020-5-06T07:08:09.000000Z',
    '',
    'yesterday',
    undefined,
    // Impossible fields, which a calendar would roll over into another day, month or year.
    '2020-13-01T00:00:00.000000Z',
    '2020-00-10T00:00:00.000000Z',
    '2020-02-30T25:61:99',
    '2021-02-29T10:00:00.000000Z',
    '2020-04-31T10:00:00.000000Z',
    '2020-01-00T10:00:00.000000Z',
    '2020-01-01T24:00:00.000000Z',
    '2020-01-01T23:60:00.000000Z',
    '2020-01-01T23:59:60.000000Z',
    '2020-01-01T10:00:00.000000+24:00',
    '2020-01-01T10:00:00.000000+02:60',
  ])('refuses %p with its own error', (text) => {
    expect(() => utils.parseServerDateToLocal(text)).toThrow(DecodeError);
  });

  // Date.UTC would take year 26 as 1926, so such years must go through the slower reading, which
  // sets the full year explicitly.
  it.each([
    ['0026-02-28T10:00:00.000000Z', [26, 1, 28, 10]],
    ['0000-01-01T00:00:00.000000Z', [0, 0, 1, 0]],
    ['2024-02-29T23:59:59.999999Z', [2024, 1, 29, 23]],
    ['2000-02-29T00:00:00.000000Z', [2000, 1, 29, 0]],
  ])('reads %s as written, a year below 100 too', (text, fields) => {
    const d = utils.parseServerDateToLocal(text);
    expect([d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours()]).toEqual(fields);
  });

  it('reads a local year below 100 as written', () => {
    expect(utils.parseServerDateToLocal('0026-02-28T10:00:00').getFullYear()).toBe(26);
  });

  const pad = (n: number, w = 2) => String(n).padStart(w, '0');

  it('reads any field values as exactly that time or refuses them; never another time', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        (y, mo, d, h, mi, s) => {
          const text = `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.000000Z`;
          const probe = new Date(0);
          // An impossible day rolls over and comes back as a different day of the month:
          // 2021-02-29 becomes 1 March, and 1 is not 29. The month needs its own check, as month
          // 13 would keep the day.
          probe.setUTCFullYear(y, mo - 1, d);
          const possible =
            mo >= 1 && mo <= 12 && d >= 1 && probe.getUTCDate() === d && h <= 23 && mi <= 59 && s <= 59;
          let read: Date | undefined;
          try {
            read = utils.parseServerDateToLocal(text);
          } catch (e) {
            // Only a DecodeError counts as a refusal; any other exception fails the property.
            if (!(e instanceof DecodeError)) throw e;
          }
          expect(read !== undefined).toBe(possible);
          if (read !== undefined) {
            expect(formatUtcStartTime(read)).toBe(text);
            expect(utils.serverTime(text)).toBe(read.getTime());
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('any text reads as a date or fails with its own error', () => {
    const stamp = fc
      // Year 0 to year 9999.
      .date({ min: new Date(-62_167_219_200_000), max: new Date(253_402_300_799_999), noInvalidDate: true })
      .map((d) => formatUtcStartTime(d));
    // Overwrites up to three characters of a valid stamp, so many inputs are nearly right and
    // reach the checks behind the pattern. A position past the 27 characters appends instead.
    const mutated = fc
      .tuple(stamp, fc.nat(30), fc.string({ maxLength: 3 }))
      .map(([t, at, insert]) => t.slice(0, at) + insert + t.slice(at + insert.length));
    fc.assert(
      fc.property(fc.oneof(fc.string(), stamp, mutated), (text) => {
        try {
          expect(Number.isNaN(utils.parseServerDateToLocal(text).getTime())).toBe(false);
        } catch (e) {
          if (!(e instanceof DecodeError)) throw e;
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('writes local month-day and hour-minute texts', () => {
    // Built from local fields and read back as local, so the texts are the same in both zones.
    // Hour 0 must show as 12 AM.
    const d = new Date(2020, 0, 6, 0, 5);
    expect([utils.getMonthAndDay(d), utils.getHourAndMinutes(d)]).toEqual(['Jan 6', '12:05 AM']);
    expect(utils.getHourAndMinutes(new Date(2020, 0, 6, 13, 0))).toBe('1:00 PM');
  });

  // 00:30 UTC on 19 December is still the 18th in New York, so local getters would write the wrong
  // day there.
  it('writes the archive start time in UTC whatever the zone', () => {
    expect(formatUtcStartTime(new Date(Date.UTC(2026, 11, 19, 0, 30, 5, 7)))).toBe(
      '2026-12-19T00:30:05.007000Z',
    );
  });
});
