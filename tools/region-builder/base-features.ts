/**
 * The base map of the "base" part from Natural Earth: land, water (lakes), rivers, country
 * boundaries and places. The "places" layer carries what the nearest-place lookup reads: "name",
 * "type" ("city" or "town") and the point itself.
 */
import type { Feature, FeatureCollection, Geometry, Point } from "geojson";
import { intersects, type GeoBounds } from "./region-bounds";

/** Places with at least this many inhabitants are cities; smaller ones towns. */
const CITY_POPULATION = 100_000;

function geometryBounds(geometry: Geometry): GeoBounds | undefined {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  const visit = (value: unknown): void => {
    if (Array.isArray(value) && typeof value[0] === "number") {
      const [lon, lat] = value as number[];
      west = Math.min(west, lon);
      east = Math.max(east, lon);
      south = Math.min(south, lat);
      north = Math.max(north, lat);
    } else if (Array.isArray(value)) for (const child of value) visit(child);
  };
  if (geometry.type === "GeometryCollection") for (const g of geometry.geometries) visit("coordinates" in g ? g.coordinates : []);
  else visit(geometry.coordinates);
  return west === Infinity ? undefined : { west, south, east, north };
}

/** True when the feature's bounding box touches the bounds; a feature without geometry touches nothing. */
export function featureTouches(feature: Feature, bounds: GeoBounds): boolean {
  if (feature.geometry === null) return false;
  const box = geometryBounds(feature.geometry);
  return box !== undefined && intersects(box, bounds);
}

/** The features of a collection that touch the bounds, with only the properties kept that are named. */
export function featuresWithin(collection: FeatureCollection, bounds: GeoBounds, keep: (properties: Record<string, unknown>) => Record<string, unknown>): Feature[] {
  return collection.features
    .filter((feature) => featureTouches(feature, bounds))
    .map((feature) => ({ type: "Feature", geometry: feature.geometry, properties: keep((feature.properties ?? {}) as Record<string, unknown>) }));
}

function named(properties: Record<string, unknown>): Record<string, unknown> {
  return typeof properties.name === "string" && properties.name !== "" ? { name: properties.name } : {};
}

export interface NaturalEarthSets {
  land: FeatureCollection;
  lakes: FeatureCollection[];
  rivers: FeatureCollection[];
  boundaries: FeatureCollection;
  places: FeatureCollection;
}

export interface BaseLayers {
  land: Feature[];
  water: Feature[];
  rivers: Feature[];
  boundaries: Feature[];
  places: Feature<Point>[];
}

export function placeFeatures(places: FeatureCollection, bounds: GeoBounds): Feature<Point>[] {
  return featuresWithin(places, bounds, (p) => {
    const population = Number(p.pop_max ?? 0);
    return {
      name: p.name,
      type: population >= CITY_POPULATION ? "city" : "town",
      population,
      capital: typeof p.featurecla === "string" && p.featurecla.startsWith("Admin-0 capital"),
    };
  }).filter((f): f is Feature<Point> => f.geometry.type === "Point" && typeof f.properties?.name === "string");
}

export function baseLayers(sets: NaturalEarthSets, bounds: GeoBounds): BaseLayers {
  return {
    land: featuresWithin(sets.land, bounds, () => ({})),
    water: sets.lakes.flatMap((c) => featuresWithin(c, bounds, named)),
    rivers: sets.rivers.flatMap((c) => featuresWithin(c, bounds, named)),
    boundaries: featuresWithin(sets.boundaries, bounds, () => ({ kind: "country" })),
    places: placeFeatures(sets.places, bounds),
  };
}
