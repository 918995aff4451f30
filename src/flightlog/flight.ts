/**
 * One entry of the logbook: block and flight times, places, the aircraft's registration, landings,
 * the kind of training flight, the pilot's role, people on board, remarks and whether anybody has
 * confirmed it. Stored as a document of type "Flight". The four times are always UTC whole minutes.
 */
import { formatUtcDateTime, parseIsoDateTime, truncateToUtcMinute } from "../core/format/date-time";
import { asJsonMap, readOptionalInteger, readOptionalText } from "../core/records/json-fields";
import { defineEnumeration, type EnumerationValue } from "../core/records/enumeration";
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";

export const FlightType = defineEnumeration("FlightType", ["trainingFlight", "refresherTraining", "proficiencyCheck", "practicalSkillTest"] as const);
export type FlightType = EnumerationValue<typeof FlightType>;

export const FlightRole = defineEnumeration("FlightRole", ["student", "instructor"] as const);
export type FlightRole = EnumerationValue<typeof FlightRole>;

export const FLIGHT_TYPE_TEXT: Readonly<Record<FlightType, string>> = {
  trainingFlight: "training flight",
  refresherTraining: "refresher training",
  proficiencyCheck: "proficiency check",
  practicalSkillTest: "practical skill test",
};

const FLIGHT_TYPE_NAMES: Record<string, FlightType> = {
  training: "trainingFlight",
  trainingflight: "trainingFlight",
  "training flight": "trainingFlight",
  practicalskilltest: "practicalSkillTest",
  "practical skill test": "practicalSkillTest",
  "practical test": "practicalSkillTest",
  proficiency: "proficiencyCheck",
  proficiencycheck: "proficiencyCheck",
  "proficiency check": "proficiencyCheck",
  refresher: "refresherTraining",
  refreshertraining: "refresherTraining",
  "refresher training": "refresherTraining",
};

/** The kind of training flight a text names, compared lower-cased and untrimmed; none for anything else. */
export function parseFlightType(text: string): FlightType | undefined {
  return Object.prototype.hasOwnProperty.call(FLIGHT_TYPE_NAMES, text.toLowerCase()) ? FLIGHT_TYPE_NAMES[text.toLowerCase()] : undefined;
}

/** A calendar date of a flight. */
export class FlightDate extends ValueRecord {
  static readonly kindName = "FlightDate";

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.year, this.month, this.day];
  }

  /** The UTC date of a moment. */
  static ofUtc(ms: number): FlightDate {
    const d = new Date(ms);
    return new FlightDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** The date of a moment as the logbook keeps its times (UTC); none for none. */
  static fromDateTime(ms: number | undefined): FlightDate | undefined {
    return ms === undefined ? undefined : FlightDate.ofUtc(ms);
  }

  /** UTC midnight of the day. */
  toDateTime(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    return d.getTime();
  }

  override toString(): string {
    return `${String(this.year).padStart(4, "0")}-${String(this.month).padStart(2, "0")}-${String(this.day).padStart(2, "0")}`;
  }
}

type TimeKey = "takeoff" | "landing" | "offBlock" | "onBlock";

const TIME_DOCUMENT_KEYS: [TimeKey, string][] = [
  ["takeoff", "takeoffDatetime"],
  ["landing", "landingDatetime"],
  ["offBlock", "offBlockDatetime"],
  ["onBlock", "onBlockDatetime"],
];

export class Flight {
  _id?: string;
  _lastUpdate?: number;
  aircraft?: string;
  from?: string;
  to?: string;
  type?: FlightType;
  role?: FlightRole;
  /** UTC whole minutes, epoch milliseconds. */
  takeoff?: number;
  landing?: number;
  offBlock?: number;
  onBlock?: number;
  landings?: number;
  attendant?: string;
  remarks?: string;
  /** False only for a flight the recorder made and nobody confirmed. */
  isConfirmed = true;

  setTakeoff(ms: number | undefined): void {
    this.takeoff = ms === undefined ? undefined : truncateToUtcMinute(ms);
  }

  setLanding(ms: number | undefined): void {
    this.landing = ms === undefined ? undefined : truncateToUtcMinute(ms);
  }

  setOffBlock(ms: number | undefined): void {
    this.offBlock = ms === undefined ? undefined : truncateToUtcMinute(ms);
  }

  setOnBlock(ms: number | undefined): void {
    this.onBlock = ms === undefined ? undefined : truncateToUtcMinute(ms);
  }

  /** Whole minutes from takeoff to landing (negative when the landing is earlier); none without both. */
  get flightMinutes(): number | undefined {
    return minutesBetween(this.takeoff, this.landing);
  }

  get blockMinutes(): number | undefined {
    return minutesBetween(this.offBlock, this.onBlock);
  }

  /**
   * What the logbook sums for the flight: block minutes, else flight minutes, else 0. A flight
   * whose end lies before its start counts 0, so that one mistyped time does not eat the totals.
   */
  get durationMinutes(): number {
    return this.endsBeforeStart ? 0 : (this.blockMinutes ?? this.flightMinutes ?? 0);
  }

  /** The times that the duration is taken from run backwards (a landing before the takeoff). */
  get endsBeforeStart(): boolean {
    return (this.blockMinutes ?? this.flightMinutes ?? 0) < 0;
  }

  /** The time the logbook sorts by: off-block, else takeoff; none without either. */
  get sortTime(): number | undefined {
    return this.offBlock ?? this.takeoff;
  }

  /** The UTC date of the first of off-block, on-block, takeoff and landing that is set. */
  get flightDate(): FlightDate | undefined {
    const first = this.offBlock ?? this.onBlock ?? this.takeoff ?? this.landing;
    return first === undefined ? undefined : FlightDate.ofUtc(first);
  }

  /** Reads a document map; a present value of the wrong kind fails, an unreadable time, type or role is dropped. */
  static fromJson(json: unknown): Flight {
    const map = asJsonMap(json, "flight");
    const flight = new Flight();
    flight._id = readOptionalText(map, "_id");
    flight._lastUpdate = readOptionalInteger(map, "_lastUpdate");
    if (map.isConfirmed !== undefined && map.isConfirmed !== null) flight.isConfirmed = map.isConfirmed === true || map.isConfirmed === 1;
    flight.aircraft = readOptionalText(map, "aircraft");
    flight.from = readOptionalText(map, "from");
    flight.to = readOptionalText(map, "to");
    for (const [field, key] of TIME_DOCUMENT_KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const ms = parseIsoDateTime(textOf(value));
      flight[field] = ms === undefined ? undefined : truncateToUtcMinute(ms);
    }
    flight.landings = readOptionalInteger(map, "landings");
    const type = readOptionalText(map, "type");
    if (type !== undefined) flight.type = parseFlightType(type);
    flight.role = FlightRole.fromName(map.role);
    flight.attendant = readOptionalText(map, "attendant") ?? readOptionalText(map, "pax");
    flight.remarks = readOptionalText(map, "remarks");
    return flight;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this._id !== undefined) map._id = this._id;
    Object.assign(map, { _lastUpdate: this._lastUpdate ?? null, isConfirmed: this.isConfirmed, aircraft: this.aircraft ?? null, from: this.from ?? null, to: this.to ?? null });
    for (const [field, key] of TIME_DOCUMENT_KEYS) {
      const value = this[field];
      if (value !== undefined) map[key] = formatUtcDateTime(value);
    }
    map.landings = this.landings ?? null;
    if (this.type !== undefined) map.type = FLIGHT_TYPE_TEXT[this.type];
    if (this.role !== undefined) map.role = this.role;
    Object.assign(map, { attendant: this.attendant ?? null, remarks: this.remarks ?? null, pax: null });
    return map;
  }
}

function minutesBetween(start: number | undefined, end: number | undefined): number | undefined {
  if (start === undefined || end === undefined) return undefined;
  return Math.trunc((truncateToUtcMinute(end) - truncateToUtcMinute(start)) / 60_000);
}
