/** The cells of the logbook tables (CSV and spreadsheet): dates, times and the shared header names. */
import { parseDecimalText, parseIntegerText } from "../../core/format/number-format";
import { roundHalfAwayFromZero, truncateToInteger } from "../../core/units/rounding";
import { ClockTime, combineDateAndTime } from "../clock-time";
import { FlightDate, type Flight } from "../flight";

/** A decimal integer ("12", " -3 "); none for anything else ("1.0", "", "12a"). */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parseIntegerText(text) ?? undefined);
}

/** Whether a year, month and day name a day of the calendar (no 2024-13-45, no 31 April). */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A date cell: the characters 0-3, 5-6 and 8-9 as year, month and day, whatever stands between
 * them (2024-05-01, 2024/05/01 and 2024.05.01 are one date), or day, month and year separated by
 * dots as German programs write them (01.05.2024); none for a shorter text and for a day that the
 * calendar does not have, which must not roll over into another month or year.
 */
export function parseLogbookDate(text: string): FlightDate | undefined {
  const dotted = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s|$)/.exec(text);
  if (dotted === null && text.length < 10) return undefined;
  const parts = dotted === null ? [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)] : [dotted[3], dotted[2], dotted[1]];
  const [year, month, day] = parts.map(parseDecimalInteger);
  if (year === undefined || month === undefined || day === undefined || !isCalendarDay(year, month, day)) return undefined;
  return new FlightDate(year, month, day);
}

/**
 * A time cell: "H:mm", "H:mm:ss" (the seconds rounded into the minute, halves up), or a fraction
 * of a day in [0, 1) as spreadsheets keep times. A time the clock does not have ("99:99", "25:10",
 * "10:75:00") is none: it must not roll into another hour or day. "24:00" is the end of the day,
 * and a minute of 60 from rounding the seconds rolls into the next hour when the time is put on
 * its date.
 */
export function parseLogbookTime(text: string | undefined): ClockTime | undefined {
  if (text === undefined || text === "") return undefined;
  const colon = text.indexOf(":");
  if (colon >= 0) {
    const hour = parseDecimalInteger(text.slice(0, colon));
    const second = text.indexOf(":", colon + 1);
    const withSeconds = second >= 4;
    const minutes = parseDecimalInteger(withSeconds ? text.slice(colon + 1, second) : text.slice(colon + 1));
    if (hour === undefined || minutes === undefined) return undefined;
    const seconds = withSeconds ? parseDecimalInteger(text.slice(second + 1)) : undefined;
    const onTheClock = hour >= 0 && minutes >= 0 && minutes < 60 && (seconds === undefined || (seconds >= 0 && seconds < 60));
    if (!onTheClock || hour > 24 || (hour === 24 && (minutes > 0 || (seconds ?? 0) > 0))) return undefined;
    return new ClockTime(hour, seconds === undefined ? minutes : minutes + roundHalfAwayFromZero(seconds / 60));
  }
  const v = parseDecimalText(text);
  if (v === null || !(v >= 0 && v < 1)) return undefined;
  const hour = truncateToInteger(24 * v);
  return new ClockTime(hour, roundHalfAwayFromZero((24 * v - hour) * 60));
}

/** A date, "T" or blanks, a time of day with seconds or without, and perhaps "Z" or an offset from UTC. */
const DATE_AND_TIME = /^(.+?)(?:T|\s+)(\d{1,2}:\d\d(?::\d\d(?:[.,]\d+)?)?)\s*([zZ]|[+-]\d\d(?::?\d\d)?)?$/;

/**
 * A cell that holds a date and a time of day, as programs that keep their logbook in a database
 * write their times ("2024-05-01 09:15", "2024-05-01T09:15:00Z", "01.05.2024 09:15"): its date and
 * its time in UTC. A time with an offset is turned into UTC; one without is taken as UTC, as
 * logbooks keep their times. None for a cell that is no such text.
 */
export function parseLogbookDateTime(text: string): { readonly date: FlightDate; readonly time: ClockTime } | undefined {
  const m = DATE_AND_TIME.exec(text.trim());
  if (m === null) return undefined;
  const date = parseLogbookDate(m[1]);
  const time = parseLogbookTime(m[2].replace(/[.,]\d+$/, ""));
  if (date === undefined || time === undefined) return undefined;
  let offsetMinutes = 0;
  if (m[3] !== undefined && m[3].toUpperCase() !== "Z") {
    const [hours, minutes] = [m[3].slice(1, 3), m[3].slice(-2)].map(Number);
    offsetMinutes = (m[3][0] === "-" ? -1 : 1) * (hours * 60 + (m[3].length > 3 ? minutes : 0));
  }
  const ms = combineDateAndTime(time, date) - offsetMinutes * 60_000;
  return { date: FlightDate.ofUtc(ms), time: ClockTime.fromDateTime(ms)! };
}

const DAY = 86_400_000;

/**
 * A table puts every time of a row on the row's one date. Off-block, takeoff, landing and on-block
 * follow each other, so a time earlier than the one before it (a landing after midnight UTC)
 * belongs to the next day; without this the flight would end before it began.
 */
export function rollPastMidnight(flight: Flight): void {
  let latest: number | undefined;
  const times: [number | undefined, (ms: number) => void][] = [
    [flight.offBlock, (ms) => flight.setOffBlock(ms)],
    [flight.takeoff, (ms) => flight.setTakeoff(ms)],
    [flight.landing, (ms) => flight.setLanding(ms)],
    [flight.onBlock, (ms) => flight.setOnBlock(ms)],
  ];
  for (const [value, set] of times) {
    if (value === undefined) continue;
    let time = value;
    if (latest !== undefined && time < latest) {
      time += DAY;
      set(time);
    }
    latest = time;
  }
}
