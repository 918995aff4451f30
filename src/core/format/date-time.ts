/**
 * Date-times of documents and files. Times are epoch milliseconds; a document writes them as
 * "yyyy-MM-dd'T'HH:mm:ss'Z'" in UTC.
 */

/** ISO-8601 as the document readers accept it: date, optional time, optional fraction, optional zone. */
const ISO_DATE_TIME = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The moment an ISO-8601 text names, or none when it is not one. With "Z" (either case) or an offset
 * the text is an absolute time; without a zone it is local time, or UTC when `zoneless` says so.
 */
export function parseIsoDateTime(text: string, zoneless: "local" | "utc" = "local"): number | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) => (part === undefined ? 0 : Number(part)));
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (m[8] === undefined && zoneless === "local") {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local.getTime();
  }
  const utcDate = new Date(0);
  utcDate.setUTCFullYear(year, month - 1, day);
  utcDate.setUTCHours(hour, minute, second, millis);
  const utc = utcDate.getTime();
  if (m[9] === undefined) return utc;
  const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
  return m[9] === "+" ? utc - offset : utc + offset;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "2023-05-01": the UTC date of a moment. */
export function formatUtcDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "09:05": the UTC hour and minute of a moment. */
export function formatUtcTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "2023-05-01": the date of a moment in the device's time zone. */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const FOUR_DIGIT_YEARS_START = Date.UTC(1000, 0, 1);
const FOUR_DIGIT_YEARS_END = Date.UTC(10000, 0, 1);

/** "2023-05-01T10:17:45Z": the UTC time, whole seconds (the fraction is dropped). */
export function formatUtcDateTime(ms: number): string {
  const d = new Date(ms);
  // The common years (1000 to 9999) the platform's own ISO text covers; it is much faster on long tracks.
  if (ms >= FOUR_DIGIT_YEARS_START && ms < FOUR_DIGIT_YEARS_END) return `${d.toISOString().slice(0, 19)}Z`;
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}Z`;
}

/** The time cut to its UTC minute (seconds and fractions dropped, not rounded). */
export function truncateToUtcMinute(ms: number): number {
  return Math.floor(ms / 60_000) * 60_000;
}

/** "HH:mm" of a moment, 24-hour, in UTC or in the device's local time; the minute is cut, not rounded. */
export function formatHoursMinutes(ms: number, utc: boolean): string {
  const d = new Date(ms);
  const hours = utc ? d.getUTCHours() : d.getHours();
  const minutes = utc ? d.getUTCMinutes() : d.getMinutes();
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

/**
 * A moment written by a date pattern: "dd", "MM", "yyyy", "HH" (hours 00–23) and "mm" are replaced,
 * every other character stays ("dd.MM.yyyy HH:mm" gives "02.05.2026 00:00"). In UTC, or in the
 * device's local time.
 */
export function formatDatePattern(ms: number, pattern: string, utc: boolean): string {
  const d = new Date(ms);
  const fields: Record<string, string> = {
    yyyy: pad(utc ? d.getUTCFullYear() : d.getFullYear(), 4),
    MM: pad((utc ? d.getUTCMonth() : d.getMonth()) + 1),
    dd: pad(utc ? d.getUTCDate() : d.getDate()),
    HH: pad(utc ? d.getUTCHours() : d.getHours()),
    mm: pad(utc ? d.getUTCMinutes() : d.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (field) => fields[field]);
}

/** Whole calendar days from the day of `now` to the day of `ms`, in UTC or in the device's local time. */
export function calendarDayDifference(ms: number, now: number, utc: boolean): number {
  const day = (t: number) => {
    const d = new Date(t);
    return utc ? Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) : Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  };
  return Math.round((day(ms) - day(now)) / 86_400_000);
}
