import type { Feature } from "geojson";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/change-notifier";
import { isPointInPolygon } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import type { TileCoordinate } from "../core/geo/tile-coordinate";
import { fixtureTiles, writeTileFile } from "../map/testing/region-fixture";
import { createNodePlatform } from "../platform/platform-node";
import { AirspaceAheadNotifier, airspaceAheadSamples, airspacesAhead, type TrackedPosition } from "./airspace-ahead";
import { demoRegionFiles, type DemoRegionFiles } from "./testing/demo-region-files";
import { openMapDataDatabase } from "./tile-file";
import { VectorTileDatabase } from "./vector-tile-database";

function box(west: number, south: number, east: number, north: number, properties: Record<string, unknown>): Feature {
  return {
    type: "Feature",
    geometry: {
      type: "Polygon",
      coordinates: [
        [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ],
      ],
    },
    properties,
  };
}

async function dataFile(airspaces: Feature[]): Promise<VectorTileDatabase> {
  const platform = await createNodePlatform();
  const db = await openMapDataDatabase(platform, "data", false);
  await writeTileFile(db, fixtureTiles({ airspaces }, 11, 11));
  return new VectorTileDatabase(db);
}

const limits = { upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND" };
const fixture = [
  box(8.25, 52.75, 9.35, 53.35, { mid: 1, type: "SECTOR", name: "LANGEN INFORMATION", ...limits }),
  box(8.25, 52.75, 9.35, 53.35, { mid: 2, type: "NRA", name: "NRA", ...limits }),
  box(8.25, 52.75, 9.35, 53.35, { mid: 3, type: "E", name: "WHOLE LINE", ...limits }),
  box(8.60, 53.00, 8.70, 53.10, { mid: 4, type: "CTR", name: "CTR BREMEN", ...limits }),
];

describe("airspaces ahead", () => {
  it("samples 26 points every 2 km out to 50 km with the flat-earth step", () => {
    const samples = airspaceAheadSamples({ lat: 53.0, lng: 8.5, track: 90 });
    expect(samples.length).toBe(26);
    expect(samples[0]).toEqual(new LatLng(53.0, 8.5));
    expect(samples[25].lat).toBe(53.0);
    expect(samples[25].lng).toBeCloseTo(8.5 + (50000 / (6378137 * Math.cos((53 * Math.PI) / 180))) * (180 / Math.PI), 12);
    expect(airspaceAheadSamples({ lat: 53, lng: 8.5, track: null })).toEqual([]);
  });

  it("lists the airspaces along the track nearest first, once per sample, without sectors and NRA", async () => {
    const db = await dataFile(fixture);
    // Eastwards from 8.5: the samples lie 0.0299° apart; 8.619, 8.649 and 8.679 fall into the CTR.
    const list = await airspacesAhead(db, { lat: 53.05, lng: 8.5, track: 90, speed: 0 });
    const names = list.map((a) => a.name);
    expect(names.filter((n) => n === "WHOLE LINE").length, "an airspace over the whole line stands 26 times").toBe(26);
    expect(names.filter((n) => n === "CTR BREMEN").length).toBe(3);
    expect(names.slice(0, 5)).toEqual(["WHOLE LINE", "WHOLE LINE", "WHOLE LINE", "WHOLE LINE", "WHOLE LINE"]);
    expect(names[5], "the fifth sample lies in the CTR as well").toBe("CTR BREMEN");
    expect(list.some((a) => a.type === "SECTOR" || a.type === "NRA")).toBe(false);
    expect(await airspacesAhead(db, { lat: 53.05, lng: 8.5, track: null })).toEqual([]);
  });

  it("skips sample points whose tile is missing and searches the others", async () => {
    const db = await dataFile(fixture);
    // From 9.2 eastwards the samples beyond the fixture's tiles find nothing, and nothing fails.
    const list = await airspacesAhead(db, { lat: 53.05, lng: 9.2, track: 90 });
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(26);
  });
});

describe("airspaces ahead over the demo region", () => {
  let demo: DemoRegionFiles;
  beforeAll(async () => {
    demo = await demoRegionFiles(["data"]);
  }, 120_000);
  afterAll(() => demo.data.database.close());

  it("finds the real CTR Bremen on each sample inside its outline", async () => {
    const ctr = [
      [53, 6, 4, 8, 58, 30],
      [52, 58, 8, 8, 58, 56],
      [52, 57, 57, 8, 47, 30],
      [52, 59, 39, 8, 36, 0],
      [53, 5, 40, 8, 35, 37],
    ].map(([a, b, c, d, e, f]) => new LatLng(a + b / 60 + c / 3600, d + e / 60 + f / 3600));
    const position: TrackedPosition = { lat: 53.03, lng: 8.4, track: 90, speed: 50, altitude: 600 };
    const expected = airspaceAheadSamples(position).filter((p) => isPointInPolygon(ctr, p)).length;
    const list = await airspacesAhead(demo.data, position);
    expect(expected).toBeGreaterThan(10);
    expect(list.filter((a) => a.type === "CTR" && a.name === "CTR Bremen").length).toBe(expected);
    const first = list.find((a) => a.name === "CTR Bremen")!;
    expect([first.upperLimit, first.upperLimitUnit, first.upperLimitBase, first.lowerLimit, first.lowerLimitBase]).toEqual([2500, "ft", "MSL", 0, "GND"]);
  });
});

describe("AirspaceAheadNotifier", () => {
  it("publishes the list of each position state and drops a result that arrives after a newer one", async () => {
    const gates: (() => void)[] = [];
    const db = await dataFile(fixture);
    const slow = {
      tileBytes: async (tile: TileCoordinate) => {
        if (gates.length === 0) await new Promise<void>((resolve) => gates.push(resolve));
        return db.tileBytes(tile);
      },
    } as unknown as VectorTileDatabase;
    const state = new ValueNotifier<{ position: TrackedPosition } | undefined>(undefined);
    const notifier = new AirspaceAheadNotifier(slow).follow(state);
    let notified = 0;
    notifier.addListener(() => notified++);
    state.value = { position: { lat: 53.05, lng: 8.5, track: 90 } };
    const newer = notifier.update({ lat: 53.05, lng: 8.5, track: 270 });
    await newer;
    expect(notified).toBe(1);
    const westwards = notifier.airspaces.length;
    gates[0]();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notified, "the older eastward result is dropped").toBe(1);
    expect(notifier.airspaces.length).toBe(westwards);
    expect(notifier.airspaces.some((a) => a.name === "CTR BREMEN")).toBe(false);
    notifier.dispose();
  });
});
