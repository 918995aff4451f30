import type { Feature } from "geojson";
import { describe, expect, it } from "vitest";
import { fixtureTiles, writeTileFile } from "./testing/region-fixture";
import type { GeoJsonCollectionMap } from "../core/geo/geojson-feature";
import { createNodePlatform } from "../platform/platform-node";
import { Airspace } from "./airspace";
import { airspacePiecesById, MarkedAirspace, walkContour } from "./marked-airspace";
import { openMapDataDatabase } from "./tile-file";
import { VectorTileDatabase } from "./vector-tile-database";

/**
 * A closed ring, counterclockwise from the south-west corner, with the first point repeated at the
 * end as GeoJSON asks.
 */
const ring = (west: number, south: number, east: number, north: number): [number, number][] => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

/**
 * A zoom-9 tile is 360 / 512 = 0.703125 degrees wide, which puts a tile edge at longitude
 * 9.140625, between 8.45 and 9.15; the first airspace is therefore cut. The mids are numbers here,
 * while the lookups use text such as "2".
 */
const layers: Record<string, Feature[]> = {
  airspaces: [
    // Cut into several zoom-9 tiles.
    { type: "Feature", geometry: { type: "Polygon", coordinates: [ring(8.45, 52.85, 9.15, 53.25)] }, properties: { mid: 2, type: "D", name: "BREMEN D", upperLimit: 100, lowerLimit: 2500 } },
    { type: "Feature", geometry: { type: "MultiPolygon", coordinates: [[ring(8.3, 52.75, 8.35, 52.8)], [ring(9.3, 53.3, 9.35, 53.35)]] }, properties: { mid: 5, type: "R", name: "APART", upperLimit: 50, lowerLimit: 0 } },
  ],
};

async function setUp() {
  const platform = await createNodePlatform();
  const db = await openMapDataDatabase(platform, "data", false);
  await writeTileFile(db, fixtureTiles(layers, 9, 9));
  const sent: GeoJsonCollectionMap[] = [];
  const marked = new MarkedAirspace(Promise.resolve(new VectorTileDatabase(db)), {
    setSourceData: async (source, data) => {
      expect(source).toBe("marked_airspaces");
      sent.push(data as GeoJsonCollectionMap);
    },
  });
  // A second reader over the same database, for tests that query the tiles without going through
  // the marking.
  return { db: new VectorTileDatabase(db), marked, sent };
}

/**
 * Gives west, south, east and north of the first feature, which must be a LineString with a flat
 * list of points. An empty collection has no first feature and makes this throw.
 */
function bounds(collection: GeoJsonCollectionMap): number[] {
  const coordinates = collection.features[0].geometry.coordinates as [number, number][];
  const lngs = coordinates.map((c) => c[0]);
  const lats = coordinates.map((c) => c[1]);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

describe("the marked airspace", () => {
  it("finds every piece of an airspace in the zoom-9 tiles by its mid", async () => {
    const { db } = await setUp();
    const pieces = await airspacePiecesById(db, "2");
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.name === "BREMEN D" && p.mid === "2")).toBe(true);
    // An unknown mid gives an empty list, not an error.
    expect(await airspacePiecesById(db, "99")).toEqual([]);
  });

  it("draws the whole outline joined from its pieces, removes it on a second pick and replaces it on another", async () => {
    const { marked, sent } = await setUp();
    const d = new Airspace({ mid: "2", type: "D", name: "BREMEN D" });
    await marked.toggleMarkedAirspace(d);
    expect(sent.length).toBe(1);
    expect(sent[0].features.length).toBe(1);
    expect(sent[0].features[0].geometry.type).toBe("LineString");
    const [west, south, east, north] = bounds(sent[0]);
    // Three digits allow a difference below 0.0005 degrees, which leaves room for tile coordinates
    // being rounded to a grid.
    for (const [value, wanted] of [[west, 8.45], [south, 52.85], [east, 9.15], [north, 53.25]]) expect(value).toBeCloseTo(wanted, 3);
    expect(marked.markedMid).toBe("2");

    await marked.toggleMarkedAirspace(d);
    // Unmarking sends an empty collection, which takes the outline off the map.
    expect(sent[1]).toEqual({ type: "FeatureCollection", features: [] });
    expect(marked.markedMid).toBeUndefined();

    // Entry 2 of the record is this redraw and entry 3 the outline of the other airspace, so
    // replacing a mark sends no empty collection in between.
    await marked.toggleMarkedAirspace(d);
    await marked.toggleMarkedAirspace(new Airspace({ mid: "5", type: "R", name: "APART" }));
    expect(marked.markedMid).toBe("5");
    // Pieces that do not touch: the outline of the first contour only.
    const apart = bounds(sent[3]);
    // Each square is 0.05 degrees wide, but both together span 9.35 - 8.3 = 1.05, so the limit of
    // 0.1 fails if the second contour is drawn too.
    expect(apart[2] - apart[0]).toBeLessThan(0.1);
  });

  it("counts an airspace without mid as the marked one while nothing is marked", async () => {
    const { marked, sent } = await setUp();
    // The mid of this airspace and the marked one are both undefined, so the call acts like a
    // second pick and clears the source.
    await marked.toggleMarkedAirspace(new Airspace({ type: "C", name: "NO MID" }));
    expect(sent).toEqual([{ type: "FeatureCollection", features: [] }]);
    expect(marked.markedMid).toBeUndefined();
  });

  it("walks a contour in steps of 0.01 degrees and keeps its corners", () => {
    // The slice drops the repeated closing point, so the walk has to return to the start by
    // itself. The south side of 0.025 is no multiple of 0.01, which shows that a corner is kept
    // even when the last step is shorter.
    const walked = walkContour(ring(0, 0, 0.025, 0.01).slice(0, 4));
    expect(walked[0]).toEqual([0, 0]);
    expect(walked).toContainEqual([0.025, 0]);
    expect(walked).toContainEqual([0.025, 0.01]);
    expect(walked.at(-1), "closed on its first point").toEqual([0, 0]);
    expect(walked[1][0]).toBeCloseTo(0.01, 12);
    // After slice(1) the point p at index i is walked[i + 1], so each gap is measured to the point
    // just before it.
    const gaps = walked.slice(1).map((p, i) => Math.hypot(p[0] - walked[i][0], p[1] - walked[i][1]));
    // The small addition absorbs floating-point rounding in steps of exactly 0.01.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(0.01 + 1e-12);
    expect(walked.length).toBeGreaterThanOrEqual(11);
  });
});
