import { DecodeError } from '../model/error-model/decode-errors';

const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}(?::?\d{2})?)?/;

/** The number written by the decimal digits from start to end, NaN when any is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The server's usual form, "yyyy-MM-ddTHH:mm:ss.SSSSSSZ" with every field in range, read without the
 * pattern; NaN for anything else, which the full reading then takes (and refuses when it must).
 */
function usualUtcForm(text: string): number {
  if (text.length !== 27 || text.charCodeAt(26) !== 90 /* Z */) return NaN;
  const separators =
    text.charCodeAt(4) === 45 /* - */ &&
    text.charCodeAt(7) === 45 &&
    text.charCodeAt(10) === 84 /* T */ &&
    text.charCodeAt(13) === 58 /* : */ &&
    text.charCodeAt(16) === 58 &&
    text.charCodeAt(19) === 46; /* . */
  if (!separators) return NaN;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const micros = digitsAt(text, 20, 26);
  // NaN fails every comparison, so a non-digit lands here too; years below 100 read differently in Date.UTC.
  const inRange =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    micros >= 0;
  if (!inRange) return NaN;
  return Date.UTC(year, month - 1, day, hour, minute, second, Math.floor(micros / 1000));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Reads the server's timestamps and writes the lists' short date texts (en_US patterns). */
export class DateUtils {
  /**
   * "yyyy-MM-ddTHH:mm:ss.SSSSSS" and a zone designator: "Z" is UTC, an offset is that offset,
   * none is local wall-clock time. Text after the pattern is ignored.
   */
  parseServerDateToLocal(text: string | undefined): Date {
    // Lists read thousands of these, nearly all in one form.
    const usual = text === undefined ? NaN : usualUtcForm(text);
    if (!Number.isNaN(usual)) return new Date(usual);
    const m = text === undefined ? null : SERVER_DATE.exec(text);
    const failure = () =>
      new DecodeError(`Trying to read yyyy-MM-dd'T'HH:mm:ss.SSSSSSZ from ${String(text)}`);
    if (!m) throw failure();
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    // Out-of-range fields are refused, never rolled over into the next month or hour.
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw failure();
    if (hour > 23 || minute > 59 || second > 59) throw failure();
    const ms = frac ? Math.floor(Number(frac.padEnd(9, '0')) / 1e6) : 0;
    if (zone === undefined) {
      // setFullYear reads a year below 100 as written (the Date constructor would add 1900).
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return local;
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (zone === 'Z') return utc;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.substring(1).replace(':', '');
    const offsetHours = Number(digits.substring(0, 2));
    const offsetMinutes = Number(digits.substring(2) || '0');
    if (offsetHours > 23 || offsetMinutes > 59) throw failure();
    return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }

  /** `parseServerDateToLocal(text).getTime()`, without a Date for the usual form. */
  serverTime(text: string | undefined): number {
    const usual = text === undefined ? NaN : usualUtcForm(text);
    return Number.isNaN(usual) ? this.parseServerDateToLocal(text).getTime() : usual;
  }

  /** "MMM d", e.g. "May 6". */
  getMonthAndDay(date: Date): string {
    return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  }

  /** The "jm" skeleton in en_US, e.g. "7:08 AM". */
  getHourAndMinutes(date: Date): string {
    const h = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
  }
}

/** "yyyy-MM-dd'T'HH:mm:ss.SSS000'Z'" in UTC. */
export function formatUtcStartTime(date: Date): string {
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  return (
    `${p(date.getUTCFullYear(), 4)}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())}` +
    `T${p(date.getUTCHours())}:${p(date.getUTCMinutes())}:${p(date.getUTCSeconds())}` +
    `.${p(date.getUTCMilliseconds(), 3)}000Z`
  );
}
