/*
 * Covers the airspace value object and the reading of airspaces from map tiles. The first group
 * builds airspaces from property maps or directly and checks conversion, equality and the two
 * written forms. The second group makes a real compressed tile from GeoJSON features, unpacks and
 * decodes it, and passes it on with its tile coordinate to get airspaces with geographic points.
 * Both depend on the same rules for properties, so a change to fromMap can show up in either.
 */
import { gunzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { fixtureTiles } from "./testing/region-fixture";
import { LatLng } from "../core/geo/lat-lng";
import { TileCoordinate } from "../core/geo/tile-coordinate";
import { Airspace, AirspaceService, airspacesInTile, decodeAirspaceTile } from "./airspace";

describe("Airspace", () => {
  it("reads the squawk and frequency of a transponder zone from its name and keeps the name", () => {
    const map: Record<string, unknown> = { type: "TMZ", name: "TMZ-EDNY\n\nA7000 123.450", upperLimit: 45.0, upperLimitUnit: "FL" };
    const tmz = Airspace.fromMap(map);
    expect([tmz.squawk, tmz.service?.frequency, tmz.service?.callSign, tmz.name, tmz.upperLimit]).toEqual(["7000", "123.450", undefined, "TMZ-EDNY\n\nA7000 123.450", 45]);
    // fromMap writes the squawk it found into the map it was given. A caller that must keep its
    // properties unchanged has to pass a copy, as the warning lookup does with a spread.
    expect(map.squawk, "the map is changed in place").toBe("7000");
    const plain = Airspace.fromMap({ type: "TMZ", name: "TMZ-EDNY" });
    expect([plain.squawk, plain.service]).toEqual([undefined, undefined]);
  });

  it("reads points as [longitude, latitude], mid as text and truncates real limits", () => {
    // GeoJSON puts the longitude first and LatLng takes the latitude first, so the pair is swapped
    // on reading. The limit 2500.9 becomes 2500, where rounding would give 2501.
    const airspace = Airspace.fromMap({ mid: 12, type: "C", lowerLimit: 2500.9, points: [[8.5, 53.0], [8.6, 53.1]] });
    expect(airspace.points).toEqual([new LatLng(53.0, 8.5), new LatLng(53.1, 8.6)]);
    expect([airspace.mid, airspace.lowerLimit]).toEqual(["12", 2500]);
  });

  it("fails on properties of the wrong kind", () => {
    // Numeric text such as "45" is refused too, not converted. The numeric mid accepted in the
    // test above is a different case: a type given as a number throws.
    for (const map of [{ upperLimit: "45" }, { lowerLimit: "GND" }, { points: [["8.5", 53]] }, { type: 7 }]) expect(() => Airspace.fromMap(map), JSON.stringify(map)).toThrow(TypeError);
  });

  it("writes its map form without mid, nulls for absent values, and reads it back equal", () => {
    const airspace = new Airspace({ mid: "3", type: "D", name: "BREMEN D", upperLimit: 100, upperLimitUnit: "FL", points: [new LatLng(53, 8.5)] });
    const json = airspace.toJson();
    // The array comparison fixes the order of the keys as well as their names. The service has no
    // object of its own here; its two fields stand flat beside the others.
    expect(Object.keys(json)).toEqual(["type", "name", "upperLimit", "upperLimitUnit", "upperLimitBase", "lowerLimit", "lowerLimitUnit", "lowerLimitBase", "serviceFrequency", "serviceCallSign", "label", "points", "squawk"]);
    expect([json.serviceFrequency, json.serviceCallSign, json.lowerLimit, json.points]).toEqual([null, null, null, [[8.5, 53]]]);
    // Going through JSON text shows that the nulls survive as keys and are read back as absent
    // values. The equality below does not look at points, so it says nothing about them.
    const back = Airspace.fromMap(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.equals(airspace)).toBe(true);
    expect(back.mid).toBeUndefined();
  });

  it("is equal to another piece of itself: points, label, mid and service do not count", () => {
    const a = new Airspace({ type: "CTR", name: "BREMEN", upperLimit: 2500, lowerLimit: 0, mid: "1", points: [new LatLng(1, 1)] });
    // Pieces of one airspace can differ in all of these fields. The warning relies on this
    // equality to merge pieces and to recognise an airspace the aircraft is already in.
    const b = new Airspace({ type: "CTR", name: "BREMEN", upperLimit: 2500, lowerLimit: 0, mid: "2", label: "x", service: new AirspaceService("118.5") });
    expect(a.equals(b)).toBe(true);
    // Equal airspaces must have equal hash codes, so a field left out of equals has to stay out of
    // the hash as well.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Airspace({ type: "CTR", name: "BREMEN", upperLimit: 2500, lowerLimit: 1 }))).toBe(false);
  });

  it("gives a service known only by its call sign an empty frequency, not the text null", () => {
    expect(Airspace.fromMap({ serviceCallSign: "Langen Information" }).service).toEqual(new AirspaceService("", "Langen Information"));
  });

  it("prints its text form", () => {
    const airspace = new Airspace({ type: "C", name: "X", upperLimit: 100, service: new AirspaceService("118.5", "Tower"), points: [new LatLng(1, 2), new LatLng(2, 3)] });
    // Absent values print as null, and points appear as their count instead of their coordinates.
    expect(airspace.toString()).toBe(
      "Airspace{ type: C, name: X, label: null, upperLimit: 100, upperLimitUnit: null, upperLimitBase: null, lowerLimit: null, lowerLimitUnit: null, lowerLimitBase: null, service: AirspaceService( frequency: 118.5, callSign: Tower ), points: 2 }",
    );
  });
});

describe("airspacesInTile", () => {
  // A GeoJSON ring must be closed, so the first corner is repeated and a rectangle has five
  // points.
  const ring = (west: number, south: number, east: number, north: number): [number, number][] => [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];

  it("reads every polygon of the airspaces layer with its exterior ring, holes and other kinds dropped", () => {
    // The second ring of the first polygon is a hole. The two-part feature yields one airspace for
    // each part with the same mid and name, and the line yields none, which makes three in all.
    const layers = {
      airspaces: [
        { type: "Feature" as const, properties: { mid: 7, type: "CTR", name: "CTR BREMEN", upperLimit: 2500, lowerLimit: 0 }, geometry: { type: "Polygon" as const, coordinates: [ring(8.7, 53.0, 8.9, 53.1), ring(8.75, 53.02, 8.8, 53.05)] } },
        {
          type: "Feature" as const,
          properties: { mid: 8, type: "R", name: "TWO PARTS" },
          geometry: { type: "MultiPolygon" as const, coordinates: [[ring(8.3, 52.8, 8.35, 52.85)], [ring(8.4, 52.8, 8.45, 52.85)]] },
        },
        { type: "Feature" as const, properties: { mid: 9, type: "X" }, geometry: { type: "LineString" as const, coordinates: [[8.5, 53], [8.6, 53.1]] } },
      ],
    };
    const [tile] = fixtureTiles(layers, 6, 6);
    // The tile data is gzip-compressed and has to be unpacked before decoding.
    const airspaces = airspacesInTile(new TileCoordinate(tile.x, tile.y, tile.z), decodeAirspaceTile(gunzipSync(tile.data)));
    expect(airspaces.map((a) => [a.mid, a.name])).toEqual([
      ["7", "CTR BREMEN"],
      ["8", "TWO PARTS"],
      ["8", "TWO PARTS"],
    ]);
    const ctr = airspaces[0].points!;
    // Three digits allow a difference below 0.0005 degrees, because a tile stores positions on a
    // grid and does not return them exactly.
    expect(Math.min(...ctr.map((p) => p.lng))).toBeCloseTo(8.7, 3);
    expect(Math.max(...ctr.map((p) => p.lat))).toBeCloseTo(53.1, 3);
    // The exterior ring was built with 5 points; together with the hole it would be 10.
    expect(ctr.length, "exterior ring only").toBeLessThan(7);
    // The first part ends at 8.35, so 8.45 shows that the parts stay separate and in order.
    expect(Math.max(...airspaces[2].points!.map((p) => p.lng))).toBeCloseTo(8.45, 3);
  });

  it("gives nothing for a tile without an airspaces layer", () => {
    // The tile is valid and has content, but in another layer, so the missing layer must give an
    // empty list and not an error.
    const [tile] = fixtureTiles({ places: [{ type: "Feature", properties: { name: "A" }, geometry: { type: "Point", coordinates: [8.8, 53] } }] }, 6, 6);
    expect(airspacesInTile(new TileCoordinate(tile.x, tile.y, tile.z), decodeAirspaceTile(gunzipSync(tile.data)))).toEqual([]);
  });
});
