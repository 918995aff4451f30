import { formatDouble } from "../core/format/number-format";
import { LatLng } from "../core/geo/lat-lng";
import { asJsonMap, readNumber, readOptionalNumber, type JsonMap } from "../core/records/json-fields";

/** The map forms that pass between the receiver worker and the UI thread. */
export type MutableJsonMap = Record<string, unknown>;

export interface PositionFields {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  track?: number | null;
  speed?: number | null;
}

function optionalDouble(value: number | null): string {
  return value === null ? "null" : formatDouble(value);
}

/**
 * The own position: where the aircraft is, as the receiver or the device reports it. Internal units
 * are degrees, metres and metres per second; the track is an integer number of degrees.
 */
export class Position extends LatLng {
  /** Metres; above mean sea level once the geoid correction has been applied where it is due. */
  readonly altitude: number | null;
  /** Track over ground in whole degrees. */
  readonly track: number | null;
  /** Ground speed in metres per second. */
  readonly speed: number | null;

  constructor(fields: PositionFields) {
    super(fields.latitude, fields.longitude);
    this.altitude = fields.altitude ?? null;
    this.track = fields.track ?? null;
    this.speed = fields.speed ?? null;
  }

  get latitude(): number {
    return this.lat;
  }

  get longitude(): number {
    return this.lng;
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.lat, this.lng, this.altitude, this.track, this.speed];
  }

  /** A copy with another altitude; a `Traffic` stays a `Traffic`. */
  withAltitude(altitude: number | null): Position {
    return new Position({ ...this.positionFields(), altitude });
  }

  positionFields(): PositionFields {
    return { latitude: this.lat, longitude: this.lng, altitude: this.altitude, track: this.track, speed: this.speed };
  }

  /**
   * The position's own map form. `toJson` stays the {"lat", "lng"} form of a `LatLng`, since a
   * position stands wherever a `LatLng` is expected (the map view reads that form).
   */
  toMap(): MutableJsonMap {
    return { latitude: this.lat, longitude: this.lng, altitude: this.altitude, track: this.track, speed: this.speed };
  }

  static fromMap(json: unknown): Position {
    return new Position(readPositionFields(asJsonMap(json, "position")));
  }

  override toString(): string {
    return `Position(  ${formatDouble(this.lat)}, ${formatDouble(this.lng)}, ${optionalDouble(this.altitude)}, ${this.track}, ${optionalDouble(this.speed)} )`;
  }
}

export function readPositionFields(map: JsonMap): PositionFields {
  return {
    latitude: readNumber(map, "latitude"),
    longitude: readNumber(map, "longitude"),
    altitude: readOptionalNumber(map, "altitude") ?? null,
    track: readOptionalNumber(map, "track") ?? null,
    speed: readOptionalNumber(map, "speed") ?? null,
  };
}

export { optionalDouble };

/**
 * Whether a position can be drawn: finite, latitude within ±90 and longitude within ±180. A
 * receiver's garbled bytes can decode to anything; such a position never leaves its source.
 */
export function isDrawablePosition(p: LatLng): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;
}
