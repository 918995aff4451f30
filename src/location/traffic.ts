import { Position, readPositionFields, type JsonMap, type PositionFields } from "./position";

export const TRAFFIC_TYPES = ["unknown", "helicopter", "lightAirplane", "mediumAirplane", "heavyAirplane", "glider"] as const;
export type TrafficType = (typeof TRAFFIC_TYPES)[number];

export const TRAFFIC_SOURCES = ["ccas", "adsbhub", "ogn", "opensky", "unknown"] as const;
export type TrafficSource = (typeof TRAFFIC_SOURCES)[number];

export interface TrafficFields extends PositionFields {
  id: string;
  reg?: string | null;
  type?: TrafficType;
  isModeS?: boolean;
  source?: TrafficSource;
  /** Epoch milliseconds (a fraction carries microseconds) of the last report of this target. */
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

  trafficFields(): TrafficFields {
    return { ...this.fields(), id: this.id, reg: this.reg, type: this.type, isModeS: this.isModeS, source: this.source, lastSeen: this.lastSeen };
  }

  override withAltitude(altitude: number | null): Traffic {
    return new Traffic({ ...this.trafficFields(), altitude });
  }

  /** Whole seconds since the last report, the fraction dropped. */
  ageSeconds(now: number): number {
    return Math.trunc(Math.round((now - this.lastSeen) * 1000) / 1_000_000);
  }

  override toJson(): JsonMap {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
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

  static override fromJson(map: JsonMap): Traffic {
    const id = map.id;
    if (typeof id !== "string") throw new TypeError(`traffic "id" must be a text, got ${JSON.stringify(id)}`);
    const reg = map.reg;
    if (reg !== undefined && reg !== null && typeof reg !== "string") throw new TypeError(`traffic "reg" must be a text or null`);
    const lastSeen = map.lastSeen;
    if (typeof lastSeen !== "string") throw new TypeError(`traffic "lastSeen" must be a text`);
    return new Traffic({
      ...readPositionFields(map),
      id,
      reg: reg ?? null,
      type: enumByName(TRAFFIC_TYPES, map.type, "TrafficType"),
      isModeS: map.isModeS === true,
      source: enumByName(TRAFFIC_SOURCES, map.source, "TrafficSource"),
      lastSeen: parseLocalDateTime(lastSeen),
    });
  }

  /** The same target: equal id, registration and type; where and when do not count. */
  override equals(other: unknown): boolean {
    return other instanceof Traffic && other.id === this.id && other.reg === this.reg && other.type === this.type;
  }

  override toString(now: number = Date.now()): string {
    return `Traffic( ${this.id}, TrafficType.${this.type}, ${this.reg}, ${this.longitude}, ${this.latitude}, ${this.altitude}, ${this.track}, ${this.speed}, ${this.isModeS}, ${this.ageSeconds(now)}  )`;
  }
}

export function enumByName<T extends string>(values: readonly T[], name: unknown, enumName: string): T {
  if (typeof name === "string" && (values as readonly string[]).includes(name)) return name as T;
  throw new TypeError(`${JSON.stringify(name)} is no value of ${enumName}`);
}

export function enumByIndex<T>(values: readonly T[], index: unknown, enumName: string): T {
  if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < values.length) return values[index];
  throw new TypeError(`${JSON.stringify(index)} is no index of ${enumName}`);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The local date-time as ISO-8601 text without a zone: date, "T", time with milliseconds and, when
 * not zero, microseconds (both sides of the worker share the device's zone).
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
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const time = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0), millis).getTime();
  return micros === 0 ? time : time + micros / 1000;
}
