/**
 * The logic of the flight editor: the values of its fields, their checks, and how they go into
 * the flight on Save. The editor works on a copy of the flight, so that nothing reaches the
 * caller's flight, or the store, before Save.
 *
 * Times are entered as the pilot reads them: in UTC, or in local time on the flight's local date.
 * Each local time is turned into UTC with the zone offset of its own moment, so that a flight on
 * the day daylight saving time begins or ends is stored at the times the pilot typed.
 */
import type { LogbookTextField } from "../../core/format/import-report";
import { ClockTime } from "../clock-time";
import { Flight, FlightDate, type FlightRole, type FlightType } from "../flight";
import { FIRST_FLIGHT_YEAR, FLIGHT_TEXT_LIMITS, isFlightDateAllowed, isLandingsCount, isTextTooLong, MAX_LANDINGS } from "../flight-value-rules";

export const TIME_FIELDS = ["offBlock", "onBlock", "takeoff", "landing"] as const;
export type TimeField = (typeof TIME_FIELDS)[number];
export type EditorField = "aircraft" | "date" | "from" | "to" | TimeField | "landings" | "role" | "attendant" | "remarks";

/** Why a field fails its check, for the words beside it. */
export type EditorProblem =
  | { readonly kind: "missing" }
  /** Neither this start (end) nor the other one is set. */
  | { readonly kind: "oneOfMissing"; readonly other: TimeField }
  /** The time lies before (`earlier`) or after (`later`) the other time of the day. */
  | { readonly kind: "order"; readonly relation: "earlier" | "later"; readonly other: TimeField }
  | { readonly kind: "tooLong"; readonly limit: number }
  | { readonly kind: "dateRange"; readonly firstYear: number }
  | { readonly kind: "landings"; readonly max: number };

export interface FlightEditorValues {
  aircraft: string;
  /** The flight's date as the pilot reads it (UTC or local). */
  date: FlightDate | undefined;
  from: string;
  to: string;
  /** Hour and minute as the pilot reads them, on `date`. */
  times: Readonly<Record<TimeField, ClockTime | undefined>>;
  landings: number;
  type: FlightType | undefined;
  role: FlightRole | undefined;
  attendant: string;
  remarks: string;
}

/** The largest number of landings the landings choice offers. */
export const MAX_LANDINGS_CHOICE = 15;
/** How far back the date choice reaches: twenty years of 365 days. */
const DATE_CHOICE_DAYS = 7300;
const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Hour and minute of a moment as the pilot reads it. */
export function displayClock(ms: number, isUtc: boolean): ClockTime {
  const d = new Date(ms);
  return isUtc ? new ClockTime(d.getUTCHours(), d.getUTCMinutes()) : new ClockTime(d.getHours(), d.getMinutes());
}

/** The date of a moment as the pilot reads it. */
export function displayDate(ms: number, isUtc: boolean): FlightDate {
  const d = new Date(ms);
  return isUtc ? FlightDate.ofUtc(ms) : new FlightDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The moment of a date and time as the pilot reads them; a local time uses the offset of that moment. */
export function instantOf(date: FlightDate, time: ClockTime, isUtc: boolean): number {
  if (isUtc) {
    const d = new Date(0);
    d.setUTCFullYear(date.year, date.month - 1, date.day);
    d.setUTCHours(time.hour, time.minute, 0, 0);
    return d.getTime();
  }
  const d = new Date(0);
  d.setFullYear(date.year, date.month - 1, date.day);
  d.setHours(time.hour, time.minute, 0, 0);
  return d.getTime();
}

/** A copy of the flight that the editor can change freely; a new entry is confirmed and empty. */
export function workingCopy(flight: Flight | undefined): Flight {
  if (flight === undefined) return new Flight();
  const copy = Flight.fromJson(flight.toMap());
  copy._id = flight._id;
  return copy;
}

/** The fields' first values. Landings that are unset show as 1. */
export function editorValues(flight: Flight, isUtc: boolean): FlightEditorValues {
  const first = flight.offBlock ?? flight.onBlock ?? flight.takeoff ?? flight.landing;
  const time = (ms: number | undefined) => (ms === undefined ? undefined : displayClock(ms, isUtc));
  return {
    aircraft: flight.aircraft ?? "",
    date: first === undefined ? undefined : displayDate(first, isUtc),
    from: flight.from ?? "",
    to: flight.to ?? "",
    times: { offBlock: time(flight.offBlock), onBlock: time(flight.onBlock), takeoff: time(flight.takeoff), landing: time(flight.landing) },
    landings: flight.landings ?? 1,
    type: flight.type,
    role: flight.role,
    attendant: flight.attendant ?? "",
    remarks: flight.remarks ?? "",
  };
}

const minutesOf = (time: ClockTime) => time.hour * 60 + time.minute;
const earlier = (a: ClockTime | undefined, b: ClockTime | undefined) => a !== undefined && b !== undefined && minutesOf(a) < minutesOf(b);

/**
 * The fields that fail their checks, each with its reason. A flight needs a date (from the first
 * year a logbook takes to a year from `now`), a start (off-block or takeoff), an end (on-block or
 * landing), places, a registration (or a previous flight to take it from), a role for a training
 * flight and the other person for a role; its times must follow each other on the day, and its
 * texts and landings keep to the logbook's rules, the same rules its file imports keep to.
 */
export function failingFields(values: FlightEditorValues, previous: Flight | undefined, now: number): Map<EditorField, EditorProblem> {
  const failing = new Map<EditorField, EditorProblem>();
  const fail = (field: EditorField, problem: EditorProblem) => {
    if (!failing.has(field)) failing.set(field, problem);
  };
  const missing = { kind: "missing" } as const;
  const order = (relation: "earlier" | "later", other: TimeField) => ({ kind: "order", relation, other }) as const;
  const { offBlock, onBlock, takeoff, landing } = values.times;
  if (values.aircraft === "" && (previous?.aircraft ?? "") === "") fail("aircraft", missing);
  if (values.date === undefined) fail("date", missing);
  else if (!isFlightDateAllowed(values.date, now)) fail("date", { kind: "dateRange", firstYear: FIRST_FLIGHT_YEAR });
  if (values.from === "") fail("from", missing);
  if (values.to === "") fail("to", missing);
  if (offBlock === undefined && takeoff === undefined) fail("offBlock", { kind: "oneOfMissing", other: "takeoff" });
  if (onBlock === undefined && landing === undefined) fail("onBlock", { kind: "oneOfMissing", other: "landing" });
  if (earlier(onBlock, offBlock)) fail("onBlock", order("earlier", "offBlock"));
  if (earlier(takeoff, offBlock)) fail("takeoff", order("earlier", "offBlock"));
  if (earlier(onBlock, takeoff)) fail("takeoff", order("later", "onBlock"));
  if (earlier(landing, takeoff)) fail("landing", order("earlier", "takeoff"));
  if (earlier(landing, offBlock)) fail("landing", order("earlier", "offBlock"));
  if (earlier(onBlock, landing)) fail("landing", order("later", "onBlock"));
  if (!isLandingsCount(values.landings)) fail("landings", { kind: "landings", max: MAX_LANDINGS });
  if (values.type !== undefined && values.role === undefined) fail("role", missing);
  if (values.role !== undefined && values.attendant === "") fail("attendant", missing);
  const texts: [EditorField & LogbookTextField, string][] = [
    ["aircraft", values.aircraft],
    ["from", values.from],
    ["to", values.to],
    ["attendant", values.attendant],
    ["remarks", values.remarks],
  ];
  for (const [field, text] of texts) if (isTextTooLong(field, text)) fail(field, { kind: "tooLong", limit: FLIGHT_TEXT_LIMITS[field] });
  return failing;
}

/**
 * Writes the values into the working flight: the times on the date, converted to UTC; a time
 * field without a value leaves its time as it was. An empty registration takes the previous
 * flight's. The flight's id and confirmation stay as they are.
 */
export function applyValues(working: Flight, values: FlightEditorValues, previous: Flight | undefined, isUtc: boolean): Flight {
  working.aircraft = values.aircraft !== "" ? values.aircraft : previous?.aircraft;
  working.from = values.from;
  working.to = values.to;
  const setters: Record<TimeField, (ms: number) => void> = {
    offBlock: (ms) => working.setOffBlock(ms),
    onBlock: (ms) => working.setOnBlock(ms),
    takeoff: (ms) => working.setTakeoff(ms),
    landing: (ms) => working.setLanding(ms),
  };
  const date = values.date;
  if (date !== undefined) for (const field of TIME_FIELDS) if (values.times[field] !== undefined) setters[field](instantOf(date, values.times[field], isUtc));
  working.landings = values.landings;
  working.type = values.type;
  working.role = values.type === undefined ? undefined : values.role;
  working.attendant = values.attendant;
  working.remarks = values.remarks;
  return working;
}

/** Where a time's picker starts when the field is empty: an hour ago for the starts, now for the ends, or the block time. */
export function pickerDefault(field: TimeField, values: FlightEditorValues, now: number, isUtc: boolean): ClockTime {
  const hourAgo = displayClock(now - HOUR, isUtc);
  const current = displayClock(now, isUtc);
  switch (field) {
    case "offBlock":
      return hourAgo;
    case "onBlock":
      return current;
    case "takeoff":
      return values.times.offBlock ?? hourAgo;
    case "landing":
      return values.times.onBlock ?? current;
  }
}

/** The dates the date choice offers: twenty years back to tomorrow. */
export function dateChoiceRange(now: number): { first: number; last: number } {
  return { first: now - DATE_CHOICE_DAYS * DAY, last: now + DAY };
}

/** The landings choice: 0 to 15, and a stored count above that as well, so that opening the editor changes nothing. */
export function landingChoices(current: number): number[] {
  const choices = Array.from({ length: MAX_LANDINGS_CHOICE + 1 }, (_, i) => i);
  return current > MAX_LANDINGS_CHOICE ? [...choices, current] : choices;
}

/** Who the person field names: the instructor of a student, the student of an instructor, else the attendant. */
export function personLabelKey(role: FlightRole | undefined): "instructor" | "student" | "flightsAddPax" {
  return role === "student" ? "instructor" : role === "instructor" ? "student" : "flightsAddPax";
}
