/*
 * Runs region imports, removals and downloads on a Node platform and reads the part databases back
 * to see what was stored. The demo archive and the local server are made once, while the platform,
 * the service, the event counter and the log lines are made anew before each test. An archive
 * reaches the import queue either as a copy placed in the temporary directory or through a
 * download from the server. Awaiting the queue's promise is enough before checking anything: the
 * archive is deleted and the import-done event sent before the promise settles.
 */
import BetterSqlite3 from "better-sqlite3";
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ensureDemoRegion, type DemoRegion } from "../../tools/region-builder/demo-region";
import { writeRegionArchive } from "../../tools/region-builder/region-archive";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { setDebugLogSink } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { TileCoordinate } from "../core/geo/tile-coordinate";
import { createNodePlatform } from "../platform/platform-node";
import type { Platform } from "../platform/platform";
import { DownloadManager } from "./download-manager";
import { loadInstalledRegions } from "./installed-regions";
import { MapImportService } from "./map-import-service";
import { LocalMapRegion, RemoteMapRegion } from "./map-region";
import { TerrainReader } from "./terrain-reader";
import { MAP_PARTS, openMapDataDatabase } from "./tile-file";
import { placesFromTile, VectorTileDatabase } from "./vector-tile-database";
import { decodeFeatureProperties, readVectorTile } from "./vector-tile";

let demo: DemoRegion;
let server: LocalServer;
// Shared by all tests, which work on copies or downloads of the archives. The limit of 120 seconds
// leaves room for making the demo region ready.
beforeAll(async () => {
  demo = await ensureDemoRegion({ log: () => undefined });
  server = await startLocalServer({ testEndpoints: true });
}, 120_000);
afterAll(() => server.close());

let platform: Platform;
let service: MapImportService;
let events: number;
let logLines: string[];
let restoreLog: () => void;
beforeEach(async () => {
  platform = await createNodePlatform();
  // A lost connection is asked again at once here, as often as the manager does it in the app.
  service = new MapImportService({ platform }, new DownloadManager(platform.http, { stallMs: 5000, retryMs: 10, giveUpAfterMs: 60_000 }), false);
  // Counts batches and removals, not archives: several archives queued together add one.
  events = 0;
  service.importDone.listen(() => events++);
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
  // Vitest runs a function returned from `beforeEach` after the test, so the earlier log sink
  // comes back even when the test fails.
  return () => restoreLog();
});

// Fields in the records' order: country, region, dem, base, data.
const offered = (versions: { base: number; dem: number; data: number }, region?: string) => new RemoteMapRegion("ED", region, versions.dem, versions.base, versions.data);

/** A copy of a built archive in the temporary directory, as a finished download leaves it. */
function downloaded(source: string, name = "ED"): string {
  // The import deletes the archive it was given, so it gets a copy and the built one stays for the
  // next test. Archives queued together need names of their own, or a later copy would overwrite
  // one still waiting.
  const path = join(platform.files.directories.temporary, name);
  copyFileSync(source, path);
  return path;
}

async function regionRows(part: string): Promise<{ id: number; country: string; region: string | null; created: number }[]> {
  // Opened for this one query and closed even when it fails, so that no connection of the helper
  // is left open during the next import.
  const db = await openMapDataDatabase(platform, part, false);
  try {
    return await db.query("SELECT id, country, region, created FROM regions");
  } finally {
    await db.close();
  }
}

async function tileCount(part: string): Promise<number> {
  const db = await openMapDataDatabase(platform, part, false);
  try {
    // `Number` gives the strict comparisons in the tests a plain number, whatever numeric type the
    // database layer returns for a count.
    return Number((await db.query<{ n: number }>("SELECT count(*) AS n FROM tiles"))[0].n);
  } finally {
    await db.close();
  }
}

async function temporaryFiles(): Promise<string[]> {
  return (await platform.files.list(platform.files.directories.temporary)).map((e) => e.name);
}

describe("importing the demo region", () => {
  it("imports, re-imports with exactly one regions row per part, and removes a country-wide region", async () => {
    await service.enqueue(offered(demo.versions), downloaded(demo.archivePath));
    expect(events).toBe(1);
    for (const part of MAP_PARTS) {
      expect(await regionRows(part), part).toEqual([{ id: 1, country: "ED", region: null, created: demo.versions[part] }]);
      expect(await tileCount(part), part).toBe(demo.tiles[part]);
    }
    // The exact list also shows that nothing else was logged, such as a failure, and that the
    // parts are taken in the order base, dem, data.
    expect(logLines).toEqual(["[maps] import ED-base", "[maps] import ED-dem", "[maps] import ED-data"]);
    expect(await temporaryFiles(), "the archive and the extracted parts are gone").toEqual([]);

    // The same archive goes in again under other versions. `created` comes from the offered region
    // and not from the archive, so the rows move to 7, 8 and 9 while the tile counts must stay the
    // same.
    await service.enqueue(offered({ base: 7, dem: 8, data: 9 }), downloaded(demo.archivePath));
    for (const part of MAP_PARTS) {
      const rows = await regionRows(part);
      // The object is indexed by the part's name, so "dem" expects [8]. A list of one also proves
      // that the old row is gone.
      expect(rows.map((r) => r.created), part).toEqual([{ base: 7, dem: 8, data: 9 }[part]]);
      expect(await tileCount(part), `${part} has no tiles of the old version`).toBe(demo.tiles[part]);
    }
    // The constructor takes dem before base, so base 7, dem 8 and data 9 are written as 8, 7, 9.
    expect(await loadInstalledRegions(platform, false)).toEqual([new LocalMapRegion("ED", undefined, 8, 7, 9)]);

    await service.removeInstalledRegion(new LocalMapRegion("ED", undefined, 8, 7, 9));
    // Two imports, each awaited and so a batch of its own, and one removal.
    expect(events).toBe(3);
    for (const part of MAP_PARTS) expect([await regionRows(part), await tileCount(part)], part).toEqual([[], 0]);
    expect(await loadInstalledRegions(platform, false)).toEqual([]);
  });

  it("reads the imported parts with the app's own readers", async () => {
    await service.enqueue(offered(demo.versions), downloaded(demo.archivePath));
    const terrain = new TerrainReader(await openMapDataDatabase(platform, "dem", false), platform.images);
    const frankfurt = (await terrain.elevationAt(new LatLng(50.03, 8.57)))!;
    const alps = (await terrain.elevationAt(new LatLng(47.42, 10.98)))!;
    // Ranges are used instead of exact heights: lowland and mountains have to come out clearly
    // apart, which a wrong tile or a wrong decoding would upset.
    expect(frankfurt).toBeGreaterThan(50);
    expect(frankfurt).toBeLessThan(400);
    expect(alps).toBeGreaterThan(1000);
    // A place without a tile must give undefined and not 0, which would be a valid height.
    expect(await terrain.elevationAt(new LatLng(40, 0)), "outside the region").toBeUndefined();

    const base = new VectorTileDatabase(await openMapDataDatabase(platform, "base", false));
    // The tile is worked out from a position and a zoom level, and the expected place has to lie
    // in that tile. Change the position, the zoom and the expected name together.
    const placeTile = TileCoordinate.ofPosition(new LatLng(50.11, 8.68), 11);
    const places = placesFromTile(placeTile, readVectorTile((await base.tileBytes(placeTile))!));
    expect(places.map((p) => [p.name, p.type])).toContainEqual(["Frankfurt", "city"]);

    const data = new VectorTileDatabase(await openMapDataDatabase(platform, "data", false));
    const airportTile = TileCoordinate.ofPosition(new LatLng(50.033, 8.57), 9);
    const message = readVectorTile((await data.tileBytes(airportTile))!);
    const waypoints = message.layers.find((l) => l.name === "waypoints")!;
    // A vector tile keeps property keys and values in tables of the layer, and a feature holds
    // only indexes into them. That is why decoding needs the layer as well as the feature.
    const eddf = waypoints.features.map((f) => decodeFeatureProperties(waypoints, f)).find((p) => p.id === "EDDF")!;
    expect(eddf).toMatchObject({ name: "Frankfurt Airport", type: "AD", isClosed: false });
    // Vector tile properties hold single values only, so lists such as runways and frequencies are
    // stored as JSON text and have to be parsed first.
    expect(JSON.parse(eddf.runways as string)).toContainEqual({ name: "07C/25C", length: 4000, width: 60, composition: "ASPH" });
    // Checks the form only: a 1, two more digits, a dot and three decimals, as in "118.025".
    expect(JSON.parse(eddf.frequencies as string)[0]).toMatchObject({ frequency: expect.stringMatching(/^1\d\d\.\d{3}$/) });
    const airspaces = message.layers.find((l) => l.name === "airspaces")!;
    const classes = new Set(airspaces.features.map((f) => decodeFeatureProperties(airspaces, f).type));
    expect(classes).toContain("C");
    expect(classes).toContain("CTR");
  });

  it("replaces only the parts an archive holds: a dem-only archive leaves base and data as they were", async () => {
    await service.enqueue(offered(demo.versions), downloaded(demo.archivePath));
    await service.enqueue(offered({ base: 5, dem: 6, data: 5 }), downloaded(demo.archiveWith(["dem"])));
    // Only dem moves, to the offered 6. The 5 offered for base and data is not recorded, because
    // the archive brings neither part.
    expect(await loadInstalledRegions(platform, false)).toEqual([new LocalMapRegion("ED", undefined, 6, demo.versions.base, demo.versions.data)]);
    expect(await tileCount("dem")).toBe(demo.tiles.dem);
  });

  it("goes on after archives that cannot be imported, leaves nothing behind and sends one event for the batch", async () => {
    await service.enqueue(offered(demo.versions), downloaded(demo.archivePath));
    const work = mkdtempSync(join(tmpdir(), "tarnix-broken-"));
    // Not a zip at all.
    const garbage = join(work, "garbage.zip");
    writeFileSync(garbage, "this is not a zip archive");
    // Cut in the middle, as a broken download would leave it.
    const whole = readFileSync(demo.archiveWith(["data"]));
    const cut = join(work, "cut.zip");
    // A zip file has its directory of entries at the end, so the first half cannot be opened
    // although it begins like a proper archive.
    writeFileSync(cut, whole.subarray(0, Math.floor(whole.length / 2)));
    // A "data" entry that is a database but no part database: its merge fails inside the transaction.
    const notAPart = join(work, "data");
    const db = new BetterSqlite3(notAPart);
    // The table has the expected name but lacks the columns for the tile's position and its bytes,
    // so the name alone does not get it accepted.
    db.exec("CREATE TABLE data (type TEXT, zoom_level INT)");
    db.close();
    const wrongShape = join(work, "wrong.zip");
    writeRegionArchive(wrongShape, [
      { name: "readme.txt", path: garbage },
      { name: "data", path: notAPart },
    ]);

    // None of these nines may show up in the installed region at the end, since all three archives
    // offered with them fail.
    const newer = offered({ base: 9, dem: 9, data: 9 });
    // The four calls are made without awaiting any of them. The first starts the queue and the
    // others join while it is still busy, which makes them one batch with one event.
    const batch = [
      service.enqueue(newer, downloaded(garbage, "ED-a")),
      service.enqueue(newer, downloaded(cut, "ED-b")),
      service.enqueue(newer, downloaded(wrongShape, "ED-c")),
      service.enqueue(offered({ base: 2, dem: 2, data: 2 }), downloaded(demo.archiveWith(["base"]), "ED-d")),
    ];
    // Each failed archive fails its own caller; the queue went on with the next.
    expect((await Promise.allSettled(batch)).map((result) => result.status)).toEqual(["rejected", "rejected", "rejected", "fulfilled"]);
    expect(events, "one event for the first import, one for the whole batch").toBe(2);
    // The garbage and the cut archive both end in a zip error. The third opens as a zip and fails
    // later, so it is logged with the region's name instead.
    expect(logLines.filter((l) => l.includes("Could not read Zip file")).length).toBe(2);
    expect(logLines.some((l) => /the import of ED failed: .*no plain table "data"/.test(l))).toBe(true);
    // The failed merge left the data part as it was; the good archive at the end of the batch was imported.
    expect(await loadInstalledRegions(platform, false)).toEqual([new LocalMapRegion("ED", undefined, demo.versions.dem, 2, demo.versions.data)]);
    // The version alone would not show tiles lost in the failed merge, so they are counted too.
    expect(await tileCount("data")).toBe(demo.tiles.data);
    expect(await temporaryFiles()).toEqual([]);
  });
});

describe("a part database from outside", () => {
  // Each schema answers a query on `data` with the expected columns although no ordinary table
  // stores them. The view computes 20000 rows of 1000 bytes, about 20 MB, and the generated column
  // 1000000 bytes for one row, both from a tiny file. So the import has to go by the kind of the
  // object, not by whether it can be read.
  it.each([
    ["a view that yields rows without end", "CREATE VIEW data AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n LIMIT 20000) SELECT 'ostravelkon://data' AS type, 9 AS zoom_level, i AS tile_column, 0 AS tile_row, zeroblob(1000) AS tile_data FROM n"],
    ["a table whose tiles are computed on reading", "CREATE TABLE data (type TEXT, zoom_level INT, tile_column INT, tile_row INT, tile_data BLOB GENERATED ALWAYS AS (zeroblob(1000000)) VIRTUAL); INSERT INTO data (type, zoom_level, tile_column, tile_row) VALUES ('ostravelkon://data', 9, 1, 1)"],
    ["a virtual table", "CREATE VIRTUAL TABLE data USING fts5(type, zoom_level, tile_column, tile_row, tile_data); INSERT INTO data VALUES ('ostravelkon://data', 9, 1, 1, 'x')"],
  ])("is refused when its data is %s, and the installed region stays", async (_, schema) => {
    await service.enqueue(offered(demo.versions), downloaded(demo.archivePath));
    const work = mkdtempSync(join(tmpdir(), "tarnix-hostile-"));
    const part = join(work, "data");
    const db = new BetterSqlite3(part);
    // `exec` runs all statements of the string, which the cases that create and then fill a table
    // rely on.
    db.exec(schema);
    db.close();
    const archive = join(work, "hostile.zip");
    writeRegionArchive(archive, [{ name: "data", path: part }]);
    // The caller gets the import's own error, and the log line checked next carries the same text.
    await expect(service.enqueue(offered({ base: 9, dem: 9, data: 9 }), downloaded(archive, "ED-h"))).rejects.toThrow(/no plain table "data"/);
    expect(logLines.some((l) => /the import of ED failed: .*no plain table "data"/.test(l))).toBe(true);
    expect(await loadInstalledRegions(platform, false)).toEqual([new LocalMapRegion("ED", undefined, demo.versions.dem, demo.versions.base, demo.versions.data)]);
    expect(await tileCount("data")).toBe(demo.tiles.data);
  });
});

describe("downloading a region", () => {
  it("downloads the archive from the download service and imports it", async () => {
    const url = `${server.url}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data&debug=false`;
    const seen: string[] = [];
    // The status is copied as text at each event. A job changes its status as it goes on, so
    // keeping the job objects would show only the last one.
    service.downloads.jobEvents.listen((jobs) => seen.push(...jobs.map((j) => j.status)));
    // The outcome comes only after the import has ended, so the installed regions can be read at
    // once.
    expect(await service.startRegionDownload(offered(demo.versions), url)).toEqual({ kind: "installed" });
    expect(seen).toContain("running");
    expect(seen).toContain("progressing");
    expect(await loadInstalledRegions(platform, false)).toEqual([new LocalMapRegion("ED", undefined, demo.versions.dem, demo.versions.base, demo.versions.data)]);
    expect(await temporaryFiles()).toEqual([]);
  });

  it("ends a download the server cuts off at the same place each time without a file, keeps why until a new try succeeds, and refuses names that are no file names", async () => {
    const region = offered(demo.versions);
    const cut = await service.startRegionDownload(region, `${server.url}/__test__/truncated?n=400000`);
    // The kind is "download" and not "install" because the transfer ended before there was a whole
    // archive to import.
    expect(cut).toMatchObject({ kind: "failed", failure: { kind: "download" } });
    expect(service.failureOf(region)).toMatchObject({ kind: "download" });
    expect(await temporaryFiles()).toEqual([]);
    // The archive never reached the queue, so no batch ran and no event was sent.
    expect(events).toBe(0);
    expect(await service.startRegionDownload(region, `${server.url}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data&debug=false`)).toEqual({ kind: "installed" });
    expect(service.failureOf(region)).toBeUndefined();
    // The name is refused while the download job is being made, before any transfer. That counts
    // as an "install" failure, although nothing was downloaded.
    expect(await service.startRegionDownload(offered(demo.versions, "../../support/base"), `${server.url}/v3/maps.php?name=ED&type[]=base`)).toMatchObject({ kind: "failed", failure: { kind: "install" } });
    expect(logLines.at(-1)).toMatch(/unsafe region name/);
    expect(await temporaryFiles()).toEqual([]);
  });

  it("fails an installation that fills the storage and tells why; the part that ran out of room stays as it was", async () => {
    const url = `${server.url}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data&debug=false`;
    // The dem tile file may grow by a few pages only: its merge runs out of room.
    const dem = await openMapDataDatabase(platform, "dem", false);
    try {
      const [{ page_count: pages }] = await dem.query<{ page_count: number }>("PRAGMA page_count");
      // The limit belongs to the open database and is not saved in the file, so this connection
      // stays open until the download has ended. With 10 pages in use, the file could grow to 14.
      await dem.exec(`PRAGMA max_page_count = ${pages + 4}`);
      const outcome = await service.startRegionDownload(offered(demo.versions), url);
      // A full storage and a damaged archive both fail during the import. The error itself decides
      // between "storageFull" and "install".
      expect(outcome).toMatchObject({ kind: "failed", failure: { kind: "storageFull" } });
    } finally {
      await dem.close();
    }
    // Failures are kept by package name, so a newly made region object for the same country finds
    // the entry.
    expect(service.failureOf(offered(demo.versions))).toMatchObject({ kind: "storageFull" });
    // Neither tiles nor a regions row may remain, since the merge of a part is undone as a whole.
    // Only dem is checked: base is merged before it in a transaction of its own and may already be
    // installed.
    expect(await tileCount("dem")).toBe(0);
    expect((await regionRows("dem")).length).toBe(0);
    // The archive and the extracted parts are removed after a failure too, so they do not go on
    // taking up the storage that ran out.
    expect(await temporaryFiles()).toEqual([]);
  });
});
