/*
 * Converts between GeoJSON-shaped maps and feature objects in both directions. Reading enters at
 * `readGeoJsonFeature`, which chooses a class by the geometry's type and passes the nested
 * coordinates to small checking helpers that throw on a wrong shape. Writing goes through
 * `toJson`, which a collection calls on its features in order. The axis order swaps in two places,
 * `coordinates` for writing and `position` for reading, because the maps put longitude first and
 * `LatLng` takes latitude first. The properties map is handed on by reference, so a change to it
 * shows on both sides.
 */
import { LatLng, type GeoJsonPosition } from "./lat-lng";

/**
 * The app's GeoJSON features: small value objects with a properties map, turned into GeoJSON maps
 * only at the map channel. Anything with a latitude and a longitude can stand as a point.
 */

export type FeatureProperties = Record<string, unknown>;

export interface GeoJsonGeometry {
  type: string;
  coordinates: unknown;
}

export interface GeoJsonFeatureMap {
  type: "Feature";
  geometry: GeoJsonGeometry;
  properties: FeatureProperties;
}

export interface GeoJsonCollectionMap {
  type: "FeatureCollection";
  features: GeoJsonFeatureMap[];
}

interface Located {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Latitude 50 and longitude 8.5 become [8.5, 50]. It is passed directly to `map`, which also
 * supplies an index, so an added second parameter would receive that index.
 */
function coordinates(point: Located): GeoJsonPosition {
  return [point.lng, point.lat];
}

export abstract class Feature {
  constructor(readonly properties: FeatureProperties) {}

  abstract toJson(): GeoJsonFeatureMap;
}

export class PointFeature extends Feature {
  constructor(
    readonly position: Located,
    properties: FeatureProperties = {},
  ) {
    super(properties);
  }

  toJson(): GeoJsonFeatureMap {
    return { type: "Feature", geometry: { type: "Point", coordinates: coordinates(this.position) }, properties: this.properties };
  }
}

export class LineStringFeature extends Feature {
  constructor(
    readonly points: readonly Located[],
    properties: FeatureProperties = {},
  ) {
    super(properties);
  }

  toJson(): GeoJsonFeatureMap {
    return { type: "Feature", geometry: { type: "LineString", coordinates: this.points.map(coordinates) }, properties: this.properties };
  }
}

/** A polygon read back from the map: its outer ring only. */
export class PolygonFeature extends Feature {
  constructor(
    readonly ring: readonly LatLng[],
    properties: FeatureProperties,
  ) {
    super(properties);
  }

  toJson(): GeoJsonFeatureMap {
    // GeoJSON nests a polygon as a list of rings, so the single ring is wrapped in one more list;
    // `readGeoJsonFeature` takes it out again with index 0.
    return { type: "Feature", geometry: { type: "Polygon", coordinates: [this.ring.map(coordinates)] }, properties: this.properties };
  }
}

/** A multipolygon read back from the map: the rings of its first polygon. */
export class MultiPolygonFeature extends Feature {
  constructor(
    readonly rings: readonly (readonly LatLng[])[],
    properties: FeatureProperties,
  ) {
    super(properties);
  }

  toJson(): GeoJsonFeatureMap {
    // The rings all belong to one polygon, hence the type "Polygon". Reading this map back gives a
    // `PolygonFeature` with the first ring only.
    return { type: "Feature", geometry: { type: "Polygon", coordinates: this.rings.map((ring) => ring.map(coordinates)) }, properties: this.properties };
  }
}

export class MultiLineStringFeature extends Feature {
  constructor(
    readonly lines: readonly (readonly LatLng[])[],
    properties: FeatureProperties,
  ) {
    super(properties);
  }

  toJson(): GeoJsonFeatureMap {
    return { type: "Feature", geometry: { type: "Polygon", coordinates: this.lines.map((line) => line.map(coordinates)) }, properties: this.properties };
  }
}

export class FeatureCollection {
  constructor(readonly features: readonly Feature[] = []) {}

  toJson(): GeoJsonCollectionMap {
    return { type: "FeatureCollection", features: this.features.map((feature) => feature.toJson()) };
  }
}

export class UnknownGeoJsonTypeError extends Error {
  constructor() {
    super("Unknown GeoJson type");
    this.name = "UnknownGeoJsonTypeError";
  }
}

/**
 * Null and lists also have the typeof "object", so both are excluded explicitly.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/**
 * Elements after the second are ignored: [8.5, 50, 120] gives latitude 50, longitude 8.5. Ranges
 * are not checked here.
 */
function position(value: unknown): LatLng {
  const pair = list(value, "position");
  const [lng, lat] = pair;
  if (pair.length < 2 || typeof lng !== "number" || typeof lat !== "number") throw new TypeError("position is not a pair of numbers");
  return new LatLng(lat, lng);
}

function positions(value: unknown): LatLng[] {
  // An empty list gives an empty result; one bad position fails the whole list.
  return list(value, "coordinates").map(position);
}

/**
 * An empty map is accepted; a missing, null or list value throws.
 */
function requiredProperties(feature: Record<string, unknown>): FeatureProperties {
  const properties = feature.properties;
  if (!isMap(properties)) throw new TypeError("feature has no properties");
  return properties;
}

/** Turns a decoded GeoJSON feature map into one of the app's feature kinds, keeping its properties. */
export function readGeoJsonFeature(feature: Record<string, unknown>): Feature {
  const geometry = feature.geometry;
  // A geometry that is not a map leaves the type undefined, so it ends in the default case as an
  // unknown type, not as a `TypeError`.
  const type = isMap(geometry) ? geometry.type : undefined;
  const coords = isMap(geometry) ? geometry.coordinates : undefined;
  switch (type) {
    case "Point":
      // A point tolerates missing properties and gets an empty map; the other kinds throw.
      return new PointFeature(position(coords), isMap(feature.properties) ? feature.properties : {});
    case "LineString":
      return new LineStringFeature(positions(coords), requiredProperties(feature));
    case "Polygon":
      // Index 0 is the outer ring, and further rings are dropped. With empty coordinates it is
      // undefined, which `positions` rejects.
      return new PolygonFeature(positions(list(coords, "coordinates")[0]), requiredProperties(feature));
    case "MultiPolygon":
      // The nesting is polygons, rings, positions: index 0 picks the first polygon, then
      // `positions` converts each of its rings. Later polygons are dropped.
      return new MultiPolygonFeature(list(list(coords, "coordinates")[0], "polygon").map(positions), requiredProperties(feature));
    case "MultiLineString":
      return new MultiLineStringFeature(list(coords, "coordinates").map(positions), requiredProperties(feature));
    default:
      throw new UnknownGeoJsonTypeError();
  }
}
