/*
 * Runs the download page's model against real tile files on a node platform, with a stubbed
 * inventory and a stubbed download start, so that no archive is fetched. The shared helper writes
 * the installed regions, builds the model and waits for its two loads; the tests then read rows,
 * simulate jobs or failures, and compare the package urls that were asked for. Rows are snapshots,
 * so a test calls rowsByCountry again to see a changed state.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../core/backend/api-status";
import { englishTexts } from "../l10n/app-texts-en";
import type { AppTexts } from "../l10n/app-texts";
import { createNodePlatform } from "../platform/platform-node";
import { DownloadJob, DownloadManager } from "./download-manager";
import type { InventoryClient } from "./inventory-client";
import { MapImportService, type RegionInstallFailure } from "./map-import-service";
import { archiveSizeText, countryDisplayName, mapPackageUrl, MapDownloadModel, regionFailureText } from "./map-download-model";
import { RemoteMapRegion } from "./map-region";
import { openMapDataDatabase, type MapPart } from "./tile-file";

const HOST = "https://maps.example";
// Fields in the records' order: country, region, dem, base, data.
const remote = (country: string, region: string | undefined, [base, dem, data]: number[], url = "https://cdn.example/maps-1/x.zip") => new RemoteMapRegion(country, region, dem, base, data, url, 12_955_000);

/**
 * Version numbers are given as base, dem, data, both here and in `remote`, although the
 * RemoteMapRegion constructor takes dem first. Passing an ApiError as `offered` makes the
 * inventory request fail with it.
 */
async function modelWith(installed: [string, string | null, number, number, number][], offered: RemoteMapRegion[] | ApiError, onFailure?: (region: RemoteMapRegion, failure: RegionInstallFailure) => void) {
  const platform = await createNodePlatform();
  for (const [country, region, base, dem, data] of installed) {
    // Each part has its own tile file, so one installed region becomes three "regions" rows, with
    // the part's version in "created".
    for (const [part, version] of Object.entries({ base, dem, data }) as [MapPart, number][]) {
      const db = await openMapDataDatabase(platform, part, false);
      await db.run("INSERT INTO regions (country, region, created) VALUES (?, ?, ?)", [country, region, version]);
      await db.close();
    }
  }
  const inventory = { fetchRegions: async () => (offered instanceof ApiError ? Promise.reject(offered) : offered) } as unknown as InventoryClient;
  const downloads = new DownloadManager(platform.http);
  const started: string[] = [];
  const importService = new MapImportService({ platform }, downloads, false);
  // Replaced on the instance before the model is made: it records the url and reports success, but
  // installs nothing, so the installed versions stay as they were written above.
  importService.startRegionDownload = async (_region, url) => (started.push(url), { kind: "installed" });
  const model = new MapDownloadModel({ importService, downloads, inventory, platform, useExternalStorage: false, downloadHost: HOST, onFailure });
  await new Promise<void>((resolve) => {
    // The model starts both loads in its constructor. An inventory error counts as settled too,
    // otherwise the failing case would wait forever. The direct call after addListener covers a
    // model that is already settled, and further calls of resolve have no effect.
    const ready = () => model.installed !== undefined && (model.offered !== undefined || model.error !== undefined) && resolve();
    model.addListener(ready);
    ready();
  });
  return { model, downloads, started, importService };
}

describe("the map download page's rows", () => {
  it("offers the older parts of an installed region as an update, and every part of a new one", async () => {
    const { model, started } = await modelWith([["ED", null, 3, 3, 3]], [remote("ED", undefined, [4, 3, 3]), remote("LO", "", [1, 1, 1]), remote("ED", "North", [2, 2, 2], "https://cdn.example/maps-1000/")]);
    const rows = model.rowsByCountry();
    expect([...rows.keys()]).toEqual(["ED", "LO"]);
    const [ed, edNorth] = rows.get("ED")!;
    expect([ed.hasUpdate, ed.canDownload, ed.trailingAction]).toEqual([true, true, "delete"]);
    expect([edNorth.installed, edNorth.canDownload, edNorth.trailingAction]).toEqual([undefined, true, undefined]);
    // Only ED without a region name qualifies: its base goes from 3 to 4. "North" and LO are new,
    // so they are offered for download but are not updates.
    expect(model.regionsToUpdate()).toEqual([remote("ED", undefined, [4, 3, 3])]);
    // None of these calls is awaited: downloadRegionIfNeeded reaches the stub before its first
    // await, so all three urls are recorded, in call order, when the next line runs.
    model.updateAll();
    model.downloadRegionIfNeeded(edNorth);
    model.downloadRegionIfNeeded(rows.get("LO")![0]);
    // ED asks for base alone, as dem and data are already at 3. The regions not installed ask for
    // all three parts, LO's empty region adds no suffix to the name, and the "maps-1000" in
    // North's url sets debug to true.
    expect(started).toEqual([
      `${HOST}/v3/maps.php?name=ED&type[]=base&debug=false`,
      `${HOST}/v3/maps.php?name=ED-North&type[]=base&type[]=dem&type[]=data&debug=true`,
      `${HOST}/v3/maps.php?name=LO&type[]=base&type[]=dem&type[]=data&debug=false`,
    ]);
  });

  it("keeps installed regions that are no longer offered, without an action but delete", async () => {
    const { model, started } = await modelWith([["EK", null, 2, 2, 2]], [remote("ED", undefined, [1, 1, 1])]);
    const [ek] = model.rowsByCountry().get("EK")!;
    expect([ek.offered, ek.hasUpdate, ek.canDownload, ek.trailingAction]).toEqual([undefined, false, false, "delete"]);
    // The row has nothing offered, so the method returns before it builds a url.
    model.downloadRegionIfNeeded(ek);
    expect(started).toEqual([]);
    expect(model.regionsToUpdate()).toEqual([]);
  });

  it("finds a row's running download by its url, and shows the failed inventory's status", async () => {
    const { model, downloads } = await modelWith([], [remote("ED", undefined, [1, 1, 1])]);
    // A row finds its job by comparing urls for equality, so the url has to be built from the same
    // state the row will have: nothing installed, hence all parts.
    const url = mapPackageUrl(HOST, undefined, model.offered![0])!;
    const job = new DownloadJob(url, "/tmp/ED");
    // Put straight into the manager's list, so the row can be tested without starting a transfer.
    (downloads.jobs as DownloadJob[]).push(job);
    job.status = "running";
    const [row] = model.rowsByCountry().get("ED")!;
    expect([row.job, row.trailingAction]).toEqual([job, "cancel"]);
    const failed = await modelWith([], new ApiError("connection"));
    expect([failed.model.error, failed.model.offered]).toEqual(["connection", undefined]);
  });

  it("tells of a failed download at once and keeps it on the row until the region is tried again", async () => {
    const told: string[] = [];
    const { model, importService, started } = await modelWith([], [remote("ED", undefined, [1, 1, 1])], (_region, failure) => told.push(failure.kind));
    // Both stubs read this variable when they are called, so clearing it later turns the row's
    // stored failure and the outcome of the next download around together.
    let failure: RegionInstallFailure | undefined = { kind: "storageFull", error: new Error("database or disk is full") };
    importService.failureOf = () => failure;
    importService.startRegionDownload = async (_region, url) => (started.push(url), failure === undefined ? { kind: "installed" } : { kind: "failed", failure });
    const [row] = model.rowsByCountry().get("ED")!;
    await model.downloadRegionIfNeeded(row);
    expect(told).toEqual(["storageFull"]);
    // The first row was made before the failure and doesn't change; only a newly built row carries
    // it. Nothing is installed, so it can still be downloaded.
    const [failed] = model.rowsByCountry().get("ED")!;
    expect([failed.failure?.kind, failed.canDownload]).toEqual(["storageFull", true]);
    const texts = englishTexts({ plannerAddress: "", georeferencingAddress: "", supportEmail: "" }) as unknown as AppTexts;
    expect(regionFailureText(texts, "Germany", failed.failure!)).toBe("Germany could not be installed: the storage of the device is full. The maps installed before are kept; free some storage and try again.");
    expect(regionFailureText(texts, "Germany", { kind: "download", error: undefined })).toMatch(/^The download of Germany stopped before it was complete/);
    failure = undefined;
    await model.downloadRegionIfNeeded(failed);
    expect(started).toHaveLength(2);
    expect(model.rowsByCountry().get("ED")![0].failure).toBeUndefined();
  });

  it("writes sizes in megabytes with one decimal and names countries, unknown codes as they are", () => {
    const texts = englishTexts({ plannerAddress: "", georeferencingAddress: "", supportEmail: "" }) as unknown as AppTexts;
    // 12,955,000 / 1024 / 1024 is about 12.355, which rounds to 12.4.
    expect([archiveSizeText(12_955_000), archiveSizeText(undefined)]).toEqual(["12.4 MB", undefined]);
    expect([countryDisplayName("ED", texts), countryDisplayName("EI", texts), countryDisplayName("XY", texts)]).toEqual(["Germany", "Irland", "XY"]);
  });
});
