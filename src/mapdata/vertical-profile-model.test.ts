/*
 * Tests the side view along an aircraft's track: terrain sampled ahead becomes a closed outline,
 * airspaces become polygons grouped by type, and a model joins both into a published profile.
 * Shapes live in a plane of distance along the track and altitude, both in metres. The first
 * groups use terrain given by a function and box-shaped airspaces, so that expected numbers can be
 * worked out by hand. The last two read through real tile databases, one over the demo region and
 * one with small tiles on both sides of 180°.
 */
import type { MultiPolygon } from "polygon-clipping";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { join } from "node:path";
import { encodePngRgb } from "../../tools/region-builder/png-encoder";
import { setDebugLogSink } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { TileCoordinate, tmsRow } from "../core/geo/tile-coordinate";
import { fixtureTiles, writeTileFile } from "./testing/region-fixture";
import { NodeImageDecoder } from "../platform/image/image-decoder-node";
import { createNodePlatform } from "../platform/platform-node";
import { NodeSqlEngine } from "../platform/sql/sql-engine-node";
import { DistanceMeasure } from "../core/units/measure";
import { Airspace } from "./airspace";
import { airspacesAhead, type TrackedPosition } from "./airspace-ahead";
import { demoRegionFiles, type DemoRegionFiles } from "./testing/demo-region-files";
import { TerrainReader } from "./terrain-reader";
import { openMapDataDatabase } from "./tile-file";
import { VectorTileDatabase } from "./vector-tile-database";
import { airspaceShapes, limitInMetres, terrainProfile, VerticalProfileModel, type TerrainElevation } from "./vertical-profile-model";

/** Terrain of a function of the position; every read is recorded. */
function terrain(height: (p: Pick<LatLng, "lat" | "lng">) => number | undefined): TerrainElevation & { reads: Pick<LatLng, "lat" | "lng">[] } {
  const reads: Pick<LatLng, "lat" | "lng">[] = [];
  return {
    reads,
    // Returning undefined plays the part of a missing terrain tile, which the profile must tell
    // apart from a height of 0.
    elevationAt: async (p) => {
      reads.push(p);
      return height(p);
    },
  };
}

/**
 * The track runs due east, so terrain functions and boxes can be described by longitude alone.
 */
const P: TrackedPosition = { lat: 50, lng: 10, altitude: 1000, track: 90, speed: 50 };
/** Longitude of a point x metres east of P, as the flat-earth step puts it. */
const east = (x: number) => 10 + (x / (6378137 * Math.cos((50 * Math.PI) / 180))) * (180 / Math.PI);

/**
 * The rectangle spans 49.9° to 50.1° N, so a track along 50° N crosses its west and east sides.
 * The limits default to ground and 2500 ft MSL, which is 762 m. The overrides are spread last, so
 * an explicit undefined removes a default limit.
 */
function box(x0: number, x1: number, fields: Partial<Airspace>): Airspace {
  const [w, e] = [east(x0), east(x1)];
  return new Airspace({ points: [new LatLng(49.9, w), new LatLng(49.9, e), new LatLng(50.1, e), new LatLng(50.1, w)], upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND", ...fields });
}

function bounds(shape: MultiPolygon | undefined): [number, number, number, number] {
  // Flattening two levels takes away polygons and rings and leaves the points. A missing shape has
  // no points and yields Infinity and -Infinity instead of an error.
  const points = (shape ?? []).flat(2);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

/** The shape's lowest and highest altitude at a distance. */
function columnAt(shape: MultiPolygon, x: number): [number, number] {
  const ys: number[] = [];
  for (const polygon of shape)
    for (const ring of polygon)
      for (let i = 0; i + 1 < ring.length; i++) {
        const [[x0, y0], [x1, y1]] = [ring[i], ring[i + 1]];
        // The product is zero or negative when x lies between the edge's ends or on one of them.
        // Vertical edges are left out because the interpolation would divide by zero. The loop
        // adds no closing edge, so it relies on rings that repeat their first point at the end.
        if ((x0 - x) * (x1 - x) <= 0 && x0 !== x1) ys.push(y0 + ((y1 - y0) * (x - x0)) / (x1 - x0));
      }
  return [Math.min(...ys), Math.max(...ys)];
}

/**
 * A test that redirects the debug log leaves the undo function here, so the sink is put back even
 * when one of its expectations fails.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe("terrain outline", () => {
  it("samples every 1000 m below the look-ahead and at it, sea and missing tiles at 0 m", async () => {
    // Three stretches: land at 300 m up to 10 km, missing tiles up to 20 km, then sea bed at -20
    // m.
    const ground = terrain((p) => (p.lng > east(20000) ? -20 : p.lng > east(10000) ? undefined : 300));
    const { outline, lowest } = await terrainProfile(ground, P, 90, 50000);
    // Samples at 0, 1000, ... 50000 m make 51 reads; the look-ahead point coincides with the last
    // step and is not read twice.
    expect(ground.reads.length).toBe(51);
    expect(outline.slice(0, 3)).toEqual([[0, -8000], [0, 300], [1000, 300]]);
    expect(outline.find(([x]) => x === 15000)).toEqual([15000, 0]);
    // The outline closes along a base at -8000 m: down from the last sample, then back to the
    // corner where it began.
    expect(outline.slice(-3)).toEqual([[50000, 0], [50000, -8000], [0, -8000]]);
    expect(lowest, "the sea reads as 0 m; tiles that are missing do not count").toBe(0);
    // 46300 m is not a multiple of 1000, so the last sample comes 300 m after the one before it.
    const none = await terrainProfile(terrain(() => undefined), P, 90, 46300);
    expect(none.lowest).toBe(0);
    expect(none.outline.filter(([, y]) => y !== -8000).every(([, y]) => y === 0)).toBe(true);
    expect(none.outline.at(-3)).toEqual([46300, 0]);
  });
});

describe("airspace shapes", () => {
  const flat = async (height: number) => (await terrainProfile(terrain(() => height), P, 90, 50000)).outline;

  it("starts a band behind the aircraft inside its airspace and ends it past the look-ahead point", async () => {
    // A surrounds the aircraft and B reaches beyond the look-ahead. Where an airspace runs past an
    // end of the track, its band is extended 100 m beyond that end, giving -100 and 50100.
    const shapes = airspaceShapes(await flat(0), P, 90, 50000, [box(-5000, 10000, { type: "CTR", name: "A" }), box(30000, 60000, { type: "R", name: "B" })]);
        // Distances along the track are great-circle metres on 6371 km, the east step of the samples on 6378 km.
    expect(bounds(shapes.get("CTR")).slice(0, 2)).toEqual([-100, expect.closeTo(10000 * (6371000 / 6378137), -1)]);
    // A precision of -1 allows 5 m. The two earth radii differ by about 34 m over 30 km, so the
    // scaled value of about 29966 m is needed here.
    expect(bounds(shapes.get("R")).slice(0, 2)).toEqual([expect.closeTo(30000 * (6371000 / 6378137), -1), 50100]);
  });

  it("unites the bands of one type, never draws class E, and converts the limits to metres", async () => {
    // The two CTR bands do not touch, so their union keeps two polygons under one key. The E box
    // lies on the track as well, so its class alone keeps it out. FL 65 is 6500 ft, or 1981.2 m.
    const shapes = airspaceShapes(await flat(0), P, 90, 50000, [
      box(5000, 10000, { type: "CTR", name: "A" }),
      box(20000, 25000, { type: "CTR", name: "B" }),
      box(1000, 40000, { type: "E", name: "E" }),
      box(30000, 35000, { type: "D", name: "D", upperLimit: 65, upperLimitUnit: "FL", lowerLimit: 2500, lowerLimitBase: "MSL" }),
    ]);
    expect([...shapes.keys()]).toEqual(["CTR", "D"]);
    expect(shapes.get("CTR")!.length).toBe(2);
    expect(bounds(shapes.get("D")).slice(2)).toEqual([expect.closeTo(762, 9), expect.closeTo(1981.2, 9)]);
    expect(limitInMetres(65, "FL")).toBeCloseTo(1981.2, 9);
  });

  it("fills from the terrain for a lower limit at the ground, and follows it for an upper limit above the ground", async () => {
    // The ground steps from 300 m to 500 m at 15 km, and the columns checked below lie well away
    // from the step, at 5 km and 25 km.
    const hilly = (await terrainProfile(terrain((p) => (p.lng < east(15000) ? 300 : 500)), P, 90, 50000)).outline;
    const msl = airspaceShapes(hilly, P, 90, 50000, [box(2000, 8000, { type: "CTR" })]).get("CTR")!;
    expect(columnAt(msl, 5000)).toEqual([expect.closeTo(300, 6), expect.closeTo(762, 6)]);
    // 1000 ft is 304.8 m, so the top follows the ground: 604.8 m over the lower part and 804.8 m
    // over the higher one. A top given in MSL stays at 762 m.
    const agl = airspaceShapes(hilly, P, 90, 50000, [box(2000, 30000, { type: "RMZ", upperLimit: 1000, upperLimitBase: "GND" })]).get("RMZ")!;
    expect(columnAt(agl, 5000)).toEqual([expect.closeTo(300, 6), expect.closeTo(604.8, 6)]);
    expect(columnAt(agl, 25000)).toEqual([expect.closeTo(500, 6), expect.closeTo(804.8, 6)]);
  });

  it("leaves out airspaces the track does not reach and those without limits", async () => {
    const north = new Airspace({ type: "R", points: [new LatLng(51, 10), new LatLng(51, 11), new LatLng(51.1, 11)], upperLimit: 1, lowerLimit: 0 });
    // This box lies on the track at 5 to 10 km, so the missing upper limit is the reason it gives
    // no shape.
    const noLimit = box(5000, 10000, { type: "D", upperLimit: undefined });
    expect([...airspaceShapes(await flat(0), P, 90, 50000, [north, noLimit]).keys()]).toEqual([]);
  });
});

describe("VerticalProfileModel", () => {
  it("needs position, track, altitude and airspaces, and a ground speed before it publishes a result", async () => {
    const lines: string[] = [];
    restore = setDebugLogSink((line) => lines.push(line));
    const model = new VerticalProfileModel(terrain(() => 100));
    let notified = 0;
    model.addListener(() => notified++);
    await model.recompute();
    expect(lines).toEqual(["position == null || airspaces == null || track == null"]);
    // All inputs but the speed are present now, yet nothing is published and no listener is
    // called.
    model.position = { ...P, speed: null };
    model.airspaces = [box(5000, 10000, { type: "CTR" })];
    await model.recompute();
    expect([notified, model.profile]).toEqual([0, undefined]);
    model.position = P;
    model.lookAhead = new DistanceMeasure(50, "km");
    await model.recompute();
    expect(notified).toBe(1);
    expect([model.profile!.lowestElevation, model.profile!.distance, [...model.profile!.shapes.keys()]]).toEqual([100, 50000, ["CTR"]]);
    // A lost track does not clear the profile; listeners keep the one computed before.
    model.position = { ...P, track: null };
    await model.recompute();
    expect(model.profile, "missing inputs keep the last result").toBeDefined();
  });

  it("keeps the result of the latest recompute when an older one finishes later", async () => {
    let release: (() => void) | undefined;
    const slow: TerrainElevation = {
      elevationAt: async (p) => {
        // The first read north of 50.5° hangs until released, which holds up the older run. Once
        // release is set, later reads pass, and the newer run at 50° N does not meet the
        // condition.
        if (p.lat > 50.5 && release === undefined) await new Promise<void>((resolve) => (release = resolve));
        return 0;
      },
    };
    const model = new VerticalProfileModel(slow);
    // An empty list counts as known airspaces; only an absent one stops the computation.
    model.airspaces = [];
    model.position = { ...P, lat: 51 };
    const older = model.recompute();
    model.position = P;
    await model.recompute();
    // The older run finishes after the newer one has published. Its result for latitude 51 must be
    // dropped, or the profile would show a position already left behind.
    release!();
    await older;
    expect(model.profile!.position.lat).toBe(50);
  });
});

describe("the vertical profile over the demo region", () => {
  let demo: DemoRegionFiles;
  // The demo files are prepared once for the whole group, with two minutes allowed; both databases
  // stay open until afterAll closes them.
  beforeAll(async () => {
    demo = await demoRegionFiles();
  }, 120_000);
  afterAll(async () => {
    await demo.data.database.close();
    await demo.terrain.database.close();
  });

  it("cuts the real CTR Bremen and the terrain of the North German plain along an eastward track", async () => {
    const position: TrackedPosition = { lat: 53.03, lng: 8.4, altitude: 600, track: 90, speed: 50 };
    const model = new VerticalProfileModel(demo.terrain);
    model.position = position;
    model.airspaces = await airspacesAhead(demo.data, position);
    await model.recompute();
    const profile = model.profile!;
    expect(profile.lowestElevation).toBeGreaterThanOrEqual(0);
    expect(profile.lowestElevation).toBeLessThan(50);
    const ctr = profile.shapes.get("CTR")!;
    // At 53.03° N one degree of longitude is about 66.9 km. From 8.4° E the zone's edges therefore
    // lie about 12.7 km and 38.8 km ahead, inside the windows checked here.
    const [from, to, bottom, top] = bounds(ctr);
    // CTR Bremen: from about 8.59 to 8.98 E along 53.03 N, ground to 2500 ft.
    expect(from).toBeGreaterThan(10000);
    expect(from).toBeLessThan(14000);
    expect(to).toBeGreaterThan(36000);
    expect(to).toBeLessThan(40000);
    expect(top).toBeCloseTo(762, 6);
    expect(bottom).toBeGreaterThanOrEqual(0);
  });
});

describe("the vertical profile across the antimeridian", () => {
  /** A zoom-8 terrain tile rising one metre per pixel column eastwards from its west edge, as a PNG of Terrarium pixels. */
  function slopeTile(metres: number): Uint8Array {
    const rgb = new Uint8Array(256 * 256 * 3);
    for (let i = 0; i < rgb.length; i += 3) {
      // Terrarium stores height plus 32768 as red * 256 + green + blue / 256. For 500 m at column
      // 16 the value is 33284, written as red 130 and green 4, which reads back as 516 m.
      const value = metres + ((i / 3) % 256) + 32768;
      rgb.set([value >> 8, value & 0xff, 0], i);
    }
    return encodePngRgb(256, 256, rgb);
  }

  it("reads the terrain and the airspaces east of 180° from the tiles beyond it", async () => {
    const platform = await createNodePlatform();
    const dem = await new NodeSqlEngine().open(join(platform.files.directories.temporary, "dem-antimeridian"));
    await dem.exec("CREATE TABLE tiles (id INTEGER PRIMARY KEY AUTOINCREMENT, region INT, zoom_level INT, tile_column INT, tile_row, tile_data)");
    const position: TrackedPosition = { lat: -17.5, lng: 179.9, altitude: 1500, track: 90, speed: 50 };
    const row = tmsRow(TileCoordinate.ofPosition(position, 8));
    // Zoom 8 has 256 columns, so 255 is the last one west of 180° and 0 the first one east of it.
    // The eastward track stays in one row. The different base heights show which tile a sample
    // came from.
    for (const [x, metres] of [[255, 100], [0, 500]]) await dem.run("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, 8, ?, ?, ?)", [x, row, slopeTile(metres)]);

    const data = await openMapDataDatabase(platform, "data", false);
    // The zone starts 0.15° and ends 0.25° east of the aircraft, about 15.9 km and 26.5 km, though
    // its longitudes have the opposite sign. The 30 km look-ahead covers it whole.
    const ring: [number, number][] = [[-179.95, -17.6], [-179.85, -17.6], [-179.85, -17.4], [-179.95, -17.4], [-179.95, -17.6]];
    const ctr = { type: "Feature" as const, geometry: { type: "Polygon" as const, coordinates: [ring] }, properties: { mid: 1, type: "CTR", name: "CTR EAST", upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND" } };
    await writeTileFile(data, fixtureTiles({ airspaces: [ctr] }, 11, 11, { west: -180, south: -17.7, east: -179.8, north: -17.3 }));

    const airspaces = await airspacesAhead(new VectorTileDatabase(data), position);
    expect(airspaces.map((a) => a.name)).toContain("CTR EAST");
    const model = new VerticalProfileModel(new TerrainReader(dem, new NodeImageDecoder()));
    model.lookAhead = new DistanceMeasure(30, "km");
    model.position = position;
    model.airspaces = airspaces;
    await model.recompute();
    const profile = model.profile!;
    // 0.1° of longitude at 17.5° S is about 10.6 km: the first ten samples lie west of 180°, in the
    // last columns of their tile; 20 km out lies 0.0886° east of 180°, in column 16 of the next one.
    const height = (x: number) => profile.terrain.find(([d]) => d === x)?.[1];
    // 5 km ahead is about 179.947° E, near column 246 of a tile that begins at 178.594° E, so the
    // height is about 346 m.
    expect(height(5000)).toBeGreaterThan(100 + 230);
    expect(height(20000)).toBe(500 + 16);
    expect(profile.shapes.get("CTR")).toBeDefined();
    const [from, to] = bounds(profile.shapes.get("CTR"));
    expect(from).toBeGreaterThan(5000);
    expect(to).toBeLessThan(27000);
    await dem.close();
    await data.close();
  });
});
