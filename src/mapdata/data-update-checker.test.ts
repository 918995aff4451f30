/*
 * Checks which app versions and map regions count as updates, with a real `InventoryClient`
 * talking to a local server. A test chooses the server's reply through
 * `downloadServiceSettings.inventory` and fakes installed regions by writing version rows straight
 * into the map databases; the checker then compares the two. The last group calls `isNewerOffer`
 * directly on region records, without server or database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { downloadServiceSettings } from "../../tools/server/download-service";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { ApiError } from "../core/backend/api-status";
import { ApiTransport } from "../core/backend/api-transport";
import { BroadcastStream } from "../core/broadcast-stream";
import { setDebugLogSink } from "../core/debug-log";
import { createNodePlatform } from "../platform/platform-node";
import type { Platform } from "../platform/platform";
import { DataUpdateChecker, isNewerOffer } from "./data-update-checker";
import { DownloadManager } from "./download-manager";
import { InventoryClient } from "./inventory-client";
import { MapImportService } from "./map-import-service";
import { LocalMapRegion, RemoteMapRegion } from "./map-region";
import { removeRegion } from "./region-import";
import { openMapDataDatabase, type MapPart } from "./tile-file";

let server: LocalServer;
// One server serves all tests, so its inventory setting is shared state that has to be reset after
// each of them.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

let platform: Platform;
let inventory: InventoryClient;
let importService: MapImportService;
let logLines: string[];
// Platform, client and import service are new for each test, so regions installed by one test are
// not meant to show up in the next.
beforeEach(async () => {
  platform = await createNodePlatform();
  const device = { target: "google", platform: "android", brand: "t", model: "t", id: "t", build: "3", version: 1 } as const;
  inventory = new InventoryClient(new ApiTransport(platform.http, `${server.url}/api/v2`, device, new BroadcastStream()));
  importService = new MapImportService({ platform }, new DownloadManager(platform.http), false);
  logLines = [];
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which is why the
  // sink call's result is returned.
  return setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // Without a setting the server answers with its demo inventory, as the fetch test checks at its
  // end.
  downloadServiceSettings.inventory = undefined;
});

/**
 * The versions are given as base, dem, data here, while the region records take dem, base, data;
 * mixing up the two orders would compare the wrong parts.
 */
const maps = (...entries: [country: string, region: string | null, base: number, dem: number, data: number][]) =>
  entries.map(([country, region, base, dem, data]) => ({ country, region, base, dem, data, size: 1000, url: "https://maps.example/maps-1/x.zip" }));

/**
 * Writes only the row that marks a part as installed, with its version in `created`, and no map
 * content. A part missing from `versions` gets no row.
 */
async function install(country: string, region: string | null, versions: Partial<Record<MapPart, number>>): Promise<void> {
  for (const [part, version] of Object.entries(versions)) {
    const db = await openMapDataDatabase(platform, part, false);
    await db.run("INSERT INTO regions (country, region, created) VALUES (?, ?, ?)", [country, region, version]);
    await db.close();
  }
}

/**
 * Awaits both checks in turn, so the assertions that follow see their results.
 */
async function settled(checker: DataUpdateChecker): Promise<void> {
  await checker.checkAppVersion();
  await checker.checkMapUpdates();
}

describe("the update check", () => {
  it("knows a newer app build only when the offered build number is higher", async () => {
    // Only 5 against build 3 is newer. An equal number, a build that is not numeric and an offer
    // without a number must all leave `newerAppVersion` unset.
    for (const [offered, build, newer] of [
      [5, "3", true],
      [3, "3", false],
      [5, "not a number", false],
      [null, "3", false],
    ] as const) {
      downloadServiceSettings.inventory = { package: { versionCode: offered, versionName: "2.0", url: null }, maps: [] };
      const checker = new DataUpdateChecker({ inventory, importService, platform, useExternalStorage: false, buildNumber: build });
      await settled(checker);
      expect(checker.newerAppVersion?.versionName, `${offered} against ${build}`).toBe(newer ? "2.0" : undefined);
      checker.dispose();
    }
    // `logLines` collects over all four checkers, so each of these lines has to come from just one
    // of them.
    expect(logLines).toContain("[update] inventoryResults == null");
    expect(logLines).toContain("[update] remoteVersion: 5");
  });

  it("lists the offered regions with a newer part, and checks again after each import", async () => {
    // ED is offered with base 5, dem 4, data 8. LO is never installed in this test, so its high
    // versions must not bring it into the list.
    downloadServiceSettings.inventory = { package: {}, maps: maps(["ED", null, 5, 4, 8], ["LO", null, 9, 9, 9], ["EK", "", 2, 2, 2]) };
    const checker = new DataUpdateChecker({ inventory, importService, platform, useExternalStorage: false, buildNumber: "3" });
    await settled(checker);
    expect(checker.offeredUpdates, "nothing installed: nothing to update").toEqual([]);

    // Installed base 5, dem 3, data 9: dem is older although data is newer. EK is installed without
    // a region text and offered with an empty one: the same country-wide package. Only base has a
    // row for EK, so its other parts count as version 1 too.
    await install("ED", null, { base: 5, dem: 3, data: 9 });
    await install("EK", null, { base: 1 });
    // The listener is added after the first checks have settled, so it counts only what the import
    // event sets off.
    let notified = 0;
    checker.addListener(() => notified++);
    importService.importDone.add();
    // The event hands back no promise to wait for, so the test gives the check it triggers 200 ms
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(notified).toBe(1);
    expect(checker.offeredUpdates.map((r) => r.country)).toEqual(["ED", "EK"]);
    // In record order this is dem 4, base 5, data 8. The null region has become undefined, and the
    // address has lost its file name and keeps only the folder.
    expect(checker.offeredUpdates[0]).toEqual(new RemoteMapRegion("ED", undefined, 4, 5, 8, "https://maps.example/maps-1/", 1000));

    // After the last region is removed the list keeps what it held.
    for (const region of checker.offeredUpdates) await removeRegion(platform, region, false);
    await checker.checkMapUpdates();
    expect(checker.offeredUpdates.length).toBe(2);
    checker.dispose();
  });

  it("fails a reply without a list of maps with a plain error, and a malformed one with the parsing status", async () => {
    downloadServiceSettings.inventory = { package: {} };
    // The catch turns the rejection into a value. Had the fetch succeeded, the value would be a
    // list of regions and the `Error` check would fail.
    const error = await inventory.fetchRegions().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    // The list is there this time, but its entry has a text as `base` and lacks the other
    // versions.
    downloadServiceSettings.inventory = { package: {}, maps: [{ country: "ED", base: "1" }] };
    expect(await inventory.fetchRegions().catch((e: ApiError) => e.status)).toBe("parsing");
    downloadServiceSettings.inventory = undefined;
    expect((await inventory.fetchRegions()).map((r) => r.country), "the demo inventory").toEqual(["ED"]);
  });
});

describe("a newer offer", () => {
  // Versions in the order dem, base, data, as the records take them.
  const installed = [new LocalMapRegion("ED", "North", 3, 5, 9), new LocalMapRegion("EK", undefined, 1, 1, 1)];
  // One higher part is enough: dem 4 against 3 makes an offer newer although base and data are
  // equal. The "South" and "LO" offers carry 9 for every part, so only the failed match of region
  // or country can keep them out. The empty region text must match the installed EK, whose region
  // is undefined.
  it.each([
    ["a newer base", new RemoteMapRegion("ED", "North", 3, 6, 9), true],
    ["a newer dem only", new RemoteMapRegion("ED", "North", 4, 5, 9), true],
    ["a newer data only", new RemoteMapRegion("ED", "North", 3, 5, 10), true],
    ["equal versions", new RemoteMapRegion("ED", "North", 3, 5, 9), false],
    ["older versions", new RemoteMapRegion("ED", "North", 2, 4, 8), false],
    ["the same country with another region name", new RemoteMapRegion("ED", "South", 9, 9, 9), false],
    ["a region that is not installed", new RemoteMapRegion("LO", undefined, 9, 9, 9), false],
    ["a country-wide package offered with an empty region", new RemoteMapRegion("EK", "", 1, 2, 1), true],
  ] as const)("%s", (_name, offered, newer) => {
    expect(isNewerOffer(offered, installed)).toBe(newer);
  });
});
