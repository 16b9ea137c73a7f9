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

  it.each([
    // text, the instant it stands for (UTC), or null for local wall-clock time
    ['2020-05-06T07:08:09.000000Z', Date.UTC(2020, 4, 6, 7, 8, 9)],
    ['2020-05-06T07:08:09.123456+02:00', Date.UTC(2020, 4, 6, 5, 8, 9, 123)],
    ['2020-05-06T07:08:09.000000-0530', Date.UTC(2020, 4, 6, 12, 38, 9)],
    ['2020-05-06T07:08:09.000000Z and more', Date.UTC(2020, 4, 6, 7, 8, 9)],
  ])('reads %s as that instant', (text, instant) => {
    expect(utils.parseServerDateToLocal(text).getTime()).toBe(instant);
  });

  it('reads a timestamp without a zone as local wall-clock time', () => {
    const d = utils.parseServerDateToLocal('2020-05-06T07:08:09.000000');
    expect([d.getHours(), d.getMinutes(), d.getDate()]).toEqual([7, 8, 6]);
  });

  it.each(['2020-5-06T07:08:09.000000Z', '', 'yesterday', undefined])('refuses %p', (text) => {
    expect(() => utils.parseServerDateToLocal(text)).toThrow();
  });

  it('writes local month-day and hour-minute texts', () => {
    const d = new Date(2020, 0, 6, 0, 5);
    expect([utils.getMonthAndDay(d), utils.getHourAndMinutes(d)]).toEqual(['Jan 6', '12:05 AM']);
    expect(utils.getHourAndMinutes(new Date(2020, 0, 6, 13, 0))).toBe('1:00 PM');
  });

  it('writes the archive start time in UTC whatever the zone', () => {
    expect(formatUtcStartTime(new Date(Date.UTC(2026, 11, 19, 0, 30, 5, 7)))).toBe(
      '2026-12-19T00:30:05.007000Z',
    );
  });
});
