/**
 * What a logbook entry may hold, wherever it comes from: the flight editor, a table file or an
 * exchange file. A number of landings is a whole number from 0; a flight lies between the first
 * year a logbook takes and a year from today; each text fits its field (a registration that fills
 * the screen is a fault of the file, not a registration). A value outside these is refused with
 * its reason, never stored and never shown in place of the truth.
 */
import type { ImportIssue, LogbookTextField } from "../core/format/import-report";
import { formatUtcDate } from "../core/format/date-time";
import { parseDecimalText } from "../core/format/number-format";
import type { Flight, FlightDate } from "./flight";

/** The most characters each text of an entry holds. */
export const FLIGHT_TEXT_LIMITS: Readonly<Record<LogbookTextField, number>> = {
  aircraft: 32,
  from: 64,
  to: 64,
  attendant: 200,
  remarks: 2000,
};

/** The most landings one entry counts: more than any day of circuits. */
export const MAX_LANDINGS = 9999;
/** The first year a logbook entry may lie in. */
export const FIRST_FLIGHT_YEAR = 1900;

const EARLIEST_FLIGHT_TIME = Date.UTC(FIRST_FLIGHT_YEAR, 0, 1);

/** The last moment an entry may lie at: the same day and time a year from now. */
export function latestFlightTime(now: number): number {
  const d = new Date(now);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}

/** Whether a time of a flight lies between the first year a logbook takes and a year from now. */
export function isFlightTimeAllowed(ms: number, now: number): boolean {
  return ms >= EARLIEST_FLIGHT_TIME && ms <= latestFlightTime(now);
}

/** Whether a calendar date may be the date of a flight. */
export function isFlightDateAllowed(date: FlightDate, now: number): boolean {
  return isFlightTimeAllowed(date.toDateTime(), now);
}

export function isLandingsCount(count: number): boolean {
  return Number.isInteger(count) && count >= 0 && count <= MAX_LANDINGS;
}

/** Whether a text is longer than its field holds. */
export function isTextTooLong(field: LogbookTextField, text: string | undefined): boolean {
  return text !== undefined && text.length > FLIGHT_TEXT_LIMITS[field];
}

/**
 * A landings cell of a file: none when empty; the count for a whole number ("2", "2.0"); the
 * reason for anything else ("-5", "NaN", "1e308", "two").
 */
export function readLandingsText(text: string | undefined): { readonly landings?: number; readonly issue?: ImportIssue } {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return {};
  const value = parseDecimalText(trimmed);
  return value !== null && isLandingsCount(value) ? { landings: value } : { issue: { kind: "landings", text: trimmed, max: MAX_LANDINGS } };
}

const TEXT_FIELDS: readonly LogbookTextField[] = ["aircraft", "from", "to", "attendant", "remarks"];

/**
 * The first reason why the logbook cannot take the flight as it stands: a number of landings out
 * of range, a time before the first year or more than a year after `now`, a text too long for its
 * field, or no time at all (a flight without one has no date either). None when it can.
 */
export function flightValueIssue(flight: Flight, now: number): ImportIssue | undefined {
  return new FlightValueRules(now).issueOf(flight);
}

/** The rules at one moment, for checking many flights against the same bounds. */
export class FlightValueRules {
  private readonly latest: number;

  constructor(now: number) {
    this.latest = latestFlightTime(now);
  }

  /** As `flightValueIssue`. */
  issueOf(flight: Flight): ImportIssue | undefined {
    if (flight.landings !== undefined && !isLandingsCount(flight.landings)) return { kind: "landings", text: String(flight.landings), max: MAX_LANDINGS };
    let timed = false;
    for (const time of [flight.offBlock, flight.takeoff, flight.landing, flight.onBlock]) {
      if (time === undefined) continue;
      if (time < EARLIEST_FLIGHT_TIME || time > this.latest) return { kind: "year", text: formatUtcDate(time), firstYear: FIRST_FLIGHT_YEAR };
      timed = true;
    }
    for (const field of TEXT_FIELDS) if (isTextTooLong(field, flight[field])) return { kind: "tooLong", field, limit: FLIGHT_TEXT_LIMITS[field] };
    return timed ? undefined : { kind: "noDate" };
  }
}
