import { DecodeError } from '../model/error-model/decode-errors';

const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}(?::?\d{2})?)?/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Reads the server's timestamps and writes the lists' short date texts (en_US patterns). */
export class DateUtils {
  /**
   * "yyyy-MM-ddTHH:mm:ss.SSSSSS" and a zone designator: "Z" is UTC, an offset is that offset,
   * none is local wall-clock time. Text after the pattern is ignored.
   */
  parseServerDateToLocal(text: string | undefined): Date {
    const m = text === undefined ? null : SERVER_DATE.exec(text);
    if (!m) throw new DecodeError(`Trying to read yyyy-MM-dd'T'HH:mm:ss.SSSSSSZ from ${String(text)}`);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const ms = frac ? Math.floor(Number(frac.padEnd(9, '0')) / 1e6) : 0;
    const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (zone === undefined) return new Date(...fields);
    const utc = Date.UTC(...fields);
    if (zone === 'Z') return new Date(utc);
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.substring(1).replace(':', '');
    const offsetMin = Number(digits.substring(0, 2)) * 60 + Number(digits.substring(2) || '0');
    return new Date(utc - sign * offsetMin * 60_000);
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
