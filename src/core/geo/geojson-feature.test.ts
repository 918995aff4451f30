/*
 * Checks both directions between map features and GeoJSON: toJson writes plain objects, and
 * readGeoJsonFeature builds the feature class that fits the geometry type. The main rule is the
 * axis order, since GeoJSON positions are [lng, lat] while LatLng takes latitude first. The
 * reading tests also fix which rings survive and which input must throw.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "./lat-lng";
import {
  FeatureCollection,
  LineStringFeature,
  MultiLineStringFeature,
  MultiPolygonFeature,
  PointFeature,
  PolygonFeature,
  readGeoJsonFeature,
  type Feature,
} from "./geojson-feature";

/**
 * The same place in both orders; the two numbers differ, so swapped axes cannot go unnoticed.
 */
const at = new LatLng(45.5, 12.25);
const p = [12.25, 45.5];

describe("GeoJSON map forms", () => {
  it("writes points as [lng, lat] and keeps the order of a collection", () => {
    const collection = new FeatureCollection([new PointFeature(new LatLng(53.1, 8.7), { a: 1 }), new LineStringFeature([at, new LatLng(46, 13)])]);
    // The line was built without properties and must still be written with an empty map.
    expect(collection.toJson()).toEqual({
      type: "FeatureCollection",
      features: [
        { type: "Feature", geometry: { type: "Point", coordinates: [8.7, 53.1] }, properties: { a: 1 } },
        { type: "Feature", geometry: { type: "LineString", coordinates: [p, [13, 46]] }, properties: {} },
      ],
    });
    expect(new LineStringFeature([]).toJson().geometry.coordinates).toEqual([]);
    expect(new FeatureCollection().toJson()).toEqual({ type: "FeatureCollection", features: [] });
  });
});

describe("readGeoJsonFeature", () => {
  // Coordinates and properties are typed unknown so that the failure tests can pass malformed
  // values through the same builder.
  const feature = (type: string, coordinates: unknown, properties: unknown = { k: "v" }) => ({ type: "Feature", geometry: { type, coordinates }, properties });

  // Each row nests its positions as deeply as its type requires, and the function digs out the
  // first one. The extra [0, 0] and [1, 1] parts differ from p, so picking the wrong ring or
  // polygon would show.
  it.each<[string, unknown, (f: Feature) => LatLng]>([
    ["Point", p, (f) => (f as PointFeature).position as LatLng],
    ["LineString", [p], (f) => (f as LineStringFeature).points[0] as LatLng],
    ["Polygon", [[p], [[0, 0]]], (f) => (f as PolygonFeature).ring[0]],
    ["MultiPolygon", [[[p]], [[[1, 1]]]], (f) => (f as MultiPolygonFeature).rings[0][0]],
    ["MultiLineString", [[p], [p]], (f) => (f as MultiLineStringFeature).lines[1][0]],
  ])("reads a %s with [lng, lat] positions and keeps its properties", (type, coordinates, first) => {
    const read = readGeoJsonFeature(feature(type, coordinates));
    expect(first(read)).toEqual(at);
    expect(read.properties).toEqual({ k: "v" });
  });

  it("keeps only the outer ring of a polygon and the first polygon of a multipolygon", () => {
    const polygon = readGeoJsonFeature(feature("Polygon", [[p, [13, 46]], [[0, 0], [1, 1]]])) as PolygonFeature;
    expect(polygon.ring).toEqual([at, new LatLng(46, 13)]);
    const multi = readGeoJsonFeature(feature("MultiPolygon", [[[p], [[1, 1]]], [[[2, 2]]]])) as MultiPolygonFeature;
    // Both rings of the first polygon stay, its hole included; the second polygon, at [2, 2], is
    // dropped.
    expect(multi.rings).toEqual([[at], [new LatLng(1, 1)]]);
  });

  it("gives a point without properties an empty map, but fails a line without them", () => {
    // The map has no "type": "Feature" member either, and the point is still read.
    expect(readGeoJsonFeature({ geometry: { type: "Point", coordinates: p } }).properties).toEqual({});
    expect(() => readGeoJsonFeature({ geometry: { type: "LineString", coordinates: [p] } })).toThrow();
  });

  it.each([[{ geometry: { type: "Circle", coordinates: p } }], [{ properties: {} }], [{ geometry: { coordinates: p } }]])("fails an unknown or missing geometry type", (map) => {
    // toThrow with a string looks for it within the message, so the error may say more.
    expect(() => readGeoJsonFeature(map)).toThrow("Unknown GeoJson type");
  });

  it("fails malformed positions", () => {
    // A numeric string is not converted: "8" fails although it would read as a number.
    expect(() => readGeoJsonFeature(feature("Point", ["8", 53]))).toThrow();
    expect(() => readGeoJsonFeature(feature("LineString", [[8]]))).toThrow();
    expect(() => readGeoJsonFeature(feature("Polygon", "x"))).toThrow();
  });
});
