import { formatDouble } from "../format/number-format";
import { asJsonMap, readNumber } from "../records/json-fields";
import { ValueRecord } from "../records/value-equality";

/** GeoJSON coordinates of one point: longitude first. */
export type GeoJsonPosition = [lng: number, lat: number];

/**
 * A geographic position in degrees, north and east positive. Nothing is normalised: a latitude beyond
 * ±90 or a longitude beyond ±180 is kept as given. The own position and traffic targets are kinds of it
 * and stand wherever a `LatLng` is expected; equality still asks for the same concrete kind.
 */
export class LatLng extends ValueRecord {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.lat, this.lng];
  }

  /** Reads the {"lat", "lng"} map form (the map view's replies use it too); both numbers are required. */
  static fromJson(json: unknown): LatLng {
    const map = asJsonMap(json, "position");
    return new LatLng(readNumber(map, "lat"), readNumber(map, "lng"));
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }

  toGeoJsonCoordinates(): GeoJsonPosition {
    return [this.lng, this.lat];
  }

  override toString(): string {
    return `LatLng{lat: ${formatDouble(this.lat)}, lng: ${formatDouble(this.lng)}}`;
  }
}

/** Whether a latitude and longitude name a place on the earth: finite, within ±90° and ±180°. */
export function isOnEarth(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * The longitude brought into -180 (included) to 180 (excluded): a position stepped east past the
 * antimeridian (180.1) is the one at -179.9, in the tile column and outlines of that side.
 */
export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** GeoJSON coordinates of a line or a ring: the list of its points' coordinates. */
export function geoJsonLineCoordinates(points: readonly LatLng[]): GeoJsonPosition[] {
  return points.map((point) => point.toGeoJsonCoordinates());
}

/** GeoJSON coordinates of a polygon: the list of its rings' coordinates. */
export function geoJsonPolygonCoordinates(rings: readonly (readonly LatLng[])[]): GeoJsonPosition[][] {
  return rings.map(geoJsonLineCoordinates);
}
