import { formatDouble } from "../core/format/number-format";
import { defineEnumeration, type Enumeration, type EnumerationValue } from "../core/records/enumeration";
import { asJsonMap, readOptionalText, readText } from "../core/records/json-fields";
import { optionalDouble, Position, readPositionFields, type MutableJsonMap, type PositionFields } from "./position";

export const TrafficType = defineEnumeration("TrafficType", ["unknown", "helicopter", "lightAirplane", "mediumAirplane", "heavyAirplane", "glider"] as const);
export type TrafficType = EnumerationValue<typeof TrafficType>;

export const TrafficSource = defineEnumeration("TrafficSource", ["ccas", "adsbhub", "ogn", "opensky", "unknown"] as const);
export type TrafficSource = EnumerationValue<typeof TrafficSource>;

/** The value of that name; a name of no value is an error (both ends of the worker are ours). */
export function enumByName<V extends string>(enumeration: Enumeration<V>, name: unknown): V {
  const value = enumeration.fromName(name);
  if (value === undefined) throw new TypeError(`${JSON.stringify(name)} is no value of ${enumeration.name}`);
  return value;
}

/** The value at that index; an index out of range is an error. */
export function enumByIndex<V extends string>(enumeration: Enumeration<V>, index: unknown): V {
  const value = enumeration.fromIndex(index);
  if (value === undefined) throw new TypeError(`${JSON.stringify(index)} is no index of ${enumeration.name}`);
  return value;
}

export interface TrafficFields extends PositionFields {
  id: string;
  reg?: string | null;
  type?: TrafficType;
  isModeS?: boolean;
  source?: TrafficSource;
  /** Epoch milliseconds of the last report of this target (a fraction carries microseconds). */
  lastSeen: number;
}

/** Another aircraft around the own one: a position with the target's identity. */
export class Traffic extends Position {
  readonly id: string;
  readonly reg: string | null;
  readonly type: TrafficType;
  /** The source knows the target's distance but not its bearing: its latitude and longitude are not for drawing. */
  readonly isModeS: boolean;
  readonly source: TrafficSource;
  readonly lastSeen: number;

  constructor(fields: TrafficFields) {
    super(fields);
    this.id = fields.id;
    this.reg = fields.reg ?? null;
    this.type = fields.type ?? "unknown";
    this.isModeS = fields.isModeS ?? false;
    this.source = fields.source ?? "unknown";
    this.lastSeen = fields.lastSeen;
  }

  /** The same target: equal id, registration and type; where and when do not count. */
  protected override equalityFields(): readonly unknown[] {
    return [this.id, this.reg, this.type];
  }

  trafficFields(): TrafficFields {
    return { ...this.positionFields(), id: this.id, reg: this.reg, type: this.type, isModeS: this.isModeS, source: this.source, lastSeen: this.lastSeen };
  }

  override withAltitude(altitude: number | null): Traffic {
    return new Traffic({ ...this.trafficFields(), altitude });
  }

  /** Whole seconds since the last report, the remainder dropped. */
  ageSeconds(now: number): number {
    return Math.trunc(Math.round((now - this.lastSeen) * 1000) / 1_000_000) + 0;
  }

  override toMap(): MutableJsonMap {
    return {
      latitude: this.lat,
      longitude: this.lng,
      id: this.id,
      reg: this.reg,
      type: this.type,
      altitude: this.altitude,
      track: this.track,
      speed: this.speed,
      isModeS: this.isModeS,
      lastSeen: formatLocalDateTime(this.lastSeen),
      source: this.source,
    };
  }

  static override fromMap(json: unknown): Traffic {
    const map = asJsonMap(json, "traffic");
    return new Traffic({
      ...readPositionFields(map),
      id: readText(map, "id"),
      reg: readOptionalText(map, "reg") ?? null,
      type: enumByName(TrafficType, map.type),
      isModeS: map.isModeS === true,
      source: enumByName(TrafficSource, map.source),
      lastSeen: parseLocalDateTime(readText(map, "lastSeen")),
    });
  }

  /** The age is counted to `now` (the present moment when not given). */
  override toString(now: number = Date.now()): string {
    return `Traffic( ${this.id}, ${TrafficType.textOf(this.type)}, ${this.reg}, ${formatDouble(this.lng)}, ${formatDouble(this.lat)}, ${optionalDouble(this.altitude)}, ${this.track}, ${optionalDouble(this.speed)}, ${this.isModeS}, ${this.ageSeconds(now)}  )`;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The local date-time as ISO-8601 text without a zone: date, "T", time with milliseconds and, when
 * not zero, microseconds. Both ends of the worker share the device's zone.
 */
export function formatLocalDateTime(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const micros = Math.round((epochMs - whole) * 1000);
  const d = new Date(whole);
  const text = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Reads what `formatLocalDateTime` writes (and the shorter ISO forms) as a local date-time. */
export function parseLocalDateTime(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (m === null) throw new TypeError(`${JSON.stringify(text)} is no local ISO-8601 date-time`);
  const fraction = (m[7] ?? "").padEnd(6, "0");
  const time = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0), Number(fraction.slice(0, 3))).getTime();
  const micros = Number(fraction.slice(3, 6));
  return micros === 0 ? time : time + micros / 1000;
}
