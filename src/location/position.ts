/**
 * The own position: where the aircraft is, as the receiver or the device reports it. Internal units
 * are degrees, metres and metres per second; the track is in whole degrees.
 */
export type JsonMap = Record<string, unknown>;

export interface PositionFields {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  track?: number | null;
  speed?: number | null;
}

export class Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; above mean sea level once the geoid correction has been applied where it is due. */
  readonly altitude: number | null;
  /** Track over ground in whole degrees. */
  readonly track: number | null;
  /** Ground speed in metres per second. */
  readonly speed: number | null;

  constructor(fields: PositionFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.altitude = fields.altitude ?? null;
    this.track = fields.track ?? null;
    this.speed = fields.speed ?? null;
  }

  get lat(): number {
    return this.latitude;
  }

  get lng(): number {
    return this.longitude;
  }

  /** A copy with another altitude; a `Traffic` stays a `Traffic`. */
  withAltitude(altitude: number | null): Position {
    return new Position({ ...this.fields(), altitude });
  }

  fields(): PositionFields {
    return { latitude: this.latitude, longitude: this.longitude, altitude: this.altitude, track: this.track, speed: this.speed };
  }

  toJson(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude, altitude: this.altitude, track: this.track, speed: this.speed };
  }

  static fromJson(map: JsonMap): Position {
    return new Position(readPositionFields(map));
  }

  /** Equal when all five values are equal (and both are plain positions). */
  equals(other: unknown): boolean {
    return (
      other instanceof Position &&
      other.constructor === this.constructor &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.altitude === this.altitude &&
      other.track === this.track &&
      other.speed === this.speed
    );
  }

  toString(): string {
    return `Position(  ${this.latitude}, ${this.longitude}, ${this.altitude}, ${this.track}, ${this.speed} )`;
  }
}

export function readPositionFields(map: JsonMap): PositionFields {
  return {
    latitude: requiredNumber(map, "latitude"),
    longitude: requiredNumber(map, "longitude"),
    altitude: optionalNumber(map, "altitude"),
    track: optionalNumber(map, "track"),
    speed: optionalNumber(map, "speed"),
  };
}

export function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number") throw new TypeError(`"${key}" must be a number, got ${JSON.stringify(value)}`);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw new TypeError(`"${key}" must be a number or null, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Whether a position can be drawn: finite, latitude within ±90 and longitude within ±180. A
 * receiver's garbled bytes can decode to anything; such a position never leaves its source.
 */
export function isDrawablePosition(p: { latitude: number; longitude: number }): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}
