/*
 * Checks the lookup of airspaces along a track and the notifier that repeats it for a moving
 * position. Hand-made boxes are written to a data file as tiles and read back through the tile
 * reader, so sample spacing, tile choice and polygon test are exercised together. One group
 * compares the result with a known outline in the demo region. The notifier tests put a thin
 * object in front of the reader to delay or fail its reads, then look at what listeners receive.
 */
import type { Feature } from "geojson";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/change-notifier";
import { isPointInPolygon } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import type { TileCoordinate } from "../core/geo/tile-coordinate";
import { fixtureTiles, writeTileFile } from "./testing/region-fixture";
import { createNodePlatform } from "../platform/platform-node";
import { AirspaceAheadNotifier, airspaceAheadSamples, airspacesAhead, type TrackedPosition } from "./airspace-ahead";
import { demoRegionFiles, type DemoRegionFiles } from "./testing/demo-region-files";
import { openMapDataDatabase } from "./tile-file";
import { VectorTileDatabase } from "./vector-tile-database";

/**
 * GeoJSON wants longitude before latitude, the reverse of LatLng, and a ring that ends on its
 * first corner.
 */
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
  // The zoom must equal AIRSPACE_LOOKUP_ZOOM, the one zoom the lookup asks for.
  await writeTileFile(db, fixtureTiles({ airspaces }, 11, 11));
  return new VectorTileDatabase(db);
}

const limits = { upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND" };
/**
 * Three boxes share one outline, so their type alone decides whether they are listed. It ends at
 * 9.35, past the last sample of a run east from 8.5 (about 9.247).
 */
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
    // A degree of longitude shrinks with the cosine of the latitude: 50 km at 53° is about 0.746°,
    // which puts the last sample near 9.246.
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
    // The four samples before the CTR give one entry each; the fifth gives WHOLE LINE and then the
    // CTR, in tile order, hence index 5.
    expect(names[5], "the fifth sample lies in the CTR as well").toBe("CTR BREMEN");
    expect(list.some((a) => a.type === "SECTOR" || a.type === "NRA")).toBe(false);
    expect(await airspacesAhead(db, { lat: 53.05, lng: 8.5, track: null })).toEqual([]);
  });

  it("reads the new airspaces once the reader forgot its tiles after an import", async () => {
    const db = await dataFile(fixture);
    const position = { lat: 53.05, lng: 8.5, track: 90 };
    expect((await airspacesAhead(db, position)).some((a) => a.name === "CTR BREMEN")).toBe(true);
    await writeTileFile(db.database, fixtureTiles({ airspaces: [box(8.6, 53.0, 8.7, 53.1, { mid: 5, type: "CTR", name: "CTR NEW", ...limits })] }, 11, 11));
    // Converted tiles are kept per reader generation; without this call the second lookup would
    // still answer from those the first one kept.
    db.forgetTiles();
    expect(new Set((await airspacesAhead(db, position)).map((a) => a.name))).toEqual(new Set(["CTR NEW"]));
  });

  it("skips sample points whose tile is missing and searches the others", async () => {
    const db = await dataFile(fixture);
    // From 9.2 eastwards the samples beyond the fixture's tiles find nothing, and nothing fails.
    const list = await airspacesAhead(db, { lat: 53.05, lng: 9.2, track: 90 });
    // Stepping 0.0299° from 9.2, the sixth sample, near 9.349, is the last inside the boxes that
    // end at 9.35.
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
    // Each row holds degrees, minutes and seconds of latitude, then of longitude: 53, 6, 4 becomes
    // 53 + 6/60 + 4/3600 = 53.1011.
    const ctr = [
      [53, 6, 4, 8, 58, 30],
      [52, 58, 8, 8, 58, 56],
      [52, 57, 57, 8, 47, 30],
      [52, 59, 39, 8, 36, 0],
      [53, 5, 40, 8, 35, 37],
    ].map(([a, b, c, d, e, f]) => new LatLng(a + b / 60 + c / 3600, d + e / 60 + f / 3600));
    const position: TrackedPosition = { lat: 53.03, lng: 8.4, track: 90, speed: 50, altitude: 600 };
    // The same samples are tested against the outline directly, without tiles, so a wrong tile or
    // a badly converted outline shows as a different count.
    const expected = airspaceAheadSamples(position).filter((p) => isPointInPolygon(ctr, p)).length;
    const list = await airspacesAhead(demo.data, position);
    // Keeps the comparison below from passing as 0 equals 0; here the samples from 8.609 to 8.968
    // give 13.
    expect(expected).toBeGreaterThan(10);
    expect(list.filter((a) => a.type === "CTR" && a.name === "CTR Bremen").length).toBe(expected);
    const first = list.find((a) => a.name === "CTR Bremen")!;
    expect([first.upperLimit, first.upperLimitUnit, first.upperLimitBase, first.lowerLimit, first.lowerLimitBase]).toEqual([2500, "ft", "MSL", 0, "GND"]);
  });
});

describe("AirspaceAheadNotifier", () => {
  /** The fixture's data file, each tile read taking a millisecond or more: an update takes longer than the time between the fixes below. */
  async function slowData() {
    const db = await dataFile(fixture);
    const reads = { inFlight: 0, most: 0 };
    // Only tileBytes exists here. The generation reads as undefined each time, which compares
    // equal, so tiles read through this object stay kept for later updates.
    const slow = {
      tileBytes: async (tile: TileCoordinate) => {
        // Counted before the wait, so a second read starting meanwhile would raise the peak to 2.
        reads.most = Math.max(reads.most, ++reads.inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        reads.inFlight--;
        return db.tileBytes(tile);
      },
    } as unknown as VectorTileDatabase;
    return { slow, reads };
  }

  it("publishes lists while fixes come faster than an update takes, one update at a time, and ends with the latest position's", async () => {
    const { slow, reads } = await slowData();
    const state = new ValueNotifier<{ position: TrackedPosition } | undefined>(undefined);
    const notifier = new AirspaceAheadNotifier(slow).follow(state);
    const published: string[][] = [];
    notifier.addListener(() => published.push(notifier.airspaces.map((a) => a.name!)));
    // Eastwards through the CTR, a fix every 3 ms for 40 fixes; an update reads 26 tiles.
    for (let i = 0; i < 40; i++) {
      // The 40 fixes move only 0.0039° in all, so the samples near 8.62, 8.65 and 8.68 stay inside
      // the CTR and each list must name it.
      state.value = { position: { lat: 53.05, lng: 8.5 + i * 0.0001, track: 90 } };
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    const duringFeed = published.length;
    expect(duringFeed, "lists are published while the fixes keep coming").toBeGreaterThanOrEqual(2);
    expect(published.every((names) => names.includes("CTR BREMEN"))).toBe(true);
    // The last fix turns west, away from the CTR: its list comes last.
    state.value = { position: { lat: 53.05, lng: 8.5, track: 270 } };
    // The assignment above has already asked for this position; asking again yields a promise to
    // wait on.
    await notifier.update({ lat: 53.05, lng: 8.5, track: 270 });
    expect(published.at(-1)!.includes("CTR BREMEN")).toBe(false);
    // At most two lists can follow: a running update's and the west one's, or, if idle, the west
    // one's twice.
    expect(published.length, "each update publishes once, none is dropped nor piled up").toBeLessThan(duringFeed + 4);
    // One update awaits its tiles in turn, so a peak above 1 could only come from overlapping
    // updates.
    expect(reads.most, "one update runs at a time").toBe(1);
    notifier.dispose();
  });

  it("goes on with the next position after an update that failed, and publishes nothing once disposed", async () => {
    const db = await dataFile(fixture);
    let fail = true;
    const flaky = {
      tileBytes: async (tile: TileCoordinate) => {
        if (fail) throw new Error("storage gone");
        return db.tileBytes(tile);
      },
    } as unknown as VectorTileDatabase;
    const notifier = new AirspaceAheadNotifier(flaky);
    let notified = 0;
    notifier.addListener(() => notified++);
    // The first read fails at once; a fix that came meanwhile is computed after it.
    void notifier.update({ lat: 53.05, lng: 8.5, track: 270 });
    // The first update has already called tileBytes by now, since everything up to that call runs
    // synchronously, so only later reads succeed.
    fail = false;
    // This joins the run in progress: the position waits as pending, and the loop takes it up
    // after logging the failure.
    await notifier.update({ lat: 53.05, lng: 8.5, track: 90 });
    expect(notified).toBe(1);
    expect(notifier.airspaces.some((a) => a.name === "CTR BREMEN")).toBe(true);
    const told = notified;
    const late = notifier.update({ lat: 53.05, lng: 8.5, track: 270 });
    notifier.dispose();
    // Waiting lets the overtaken update finish; checking earlier would pass before it had a chance
    // to notify.
    await late;
    expect(notified).toBe(told);
  });
});
