/** The cells of the logbook tables (CSV and spreadsheet): dates, times and the shared header names. */
import { parseDecimalText, parseIntegerText } from "../../core/format/number-format";
import { roundHalfAwayFromZero, truncateToInteger } from "../../core/units/rounding";
import { ClockTime } from "../clock-time";
import { FlightDate, type Flight } from "../flight";

/** A decimal integer ("12", " -3 "); none for anything else ("1.0", "", "12a"). */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parseIntegerText(text) ?? undefined);
}

/**
 * A date cell: the characters 0-3, 5-6 and 8-9 as year, month and day, whatever stands between
 * them (2024-05-01, 2024/05/01 and 2024.05.01 are one date); none for a shorter text.
 */
export function parseLogbookDate(text: string): FlightDate | undefined {
  if (text.length < 10) return undefined;
  const [year, month, day] = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)].map(parseDecimalInteger);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return new FlightDate(year, month, day);
}

/**
 * A time cell: "H:mm", "H:mm:ss" (the seconds rounded into the minute, halves up), or a fraction
 * of a day in [0, 1) as spreadsheets keep times. Hour and minute are not range-checked: a minute
 * of 60 rolls into the next hour when the time is put on its date.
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
    return new ClockTime(hour, seconds === undefined ? minutes : minutes + roundHalfAwayFromZero(seconds / 60));
  }
  const v = parseDecimalText(text);
  if (v === null || !(v >= 0 && v < 1)) return undefined;
  const hour = truncateToInteger(24 * v);
  return new ClockTime(hour, roundHalfAwayFromZero((24 * v - hour) * 60));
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
