/*
 * Drives the import of a picked file with a scripted file picker and checks both what gets stored
 * and what the user is told. Each test calls the setup helper for a platform of its own and a
 * context whose callbacks write to one log, scripts the picker, awaits the import and then reads
 * the log. A pick has to be scripted before the import that takes it, and the log adds up over all
 * imports of one test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { demoRegionInput } from "../../tools/project-files";
import type { ImportSummary } from "../core/format/import-report";
import { appFlashBars } from "../core/ui/flash-bar";
import { createNodePlatform } from "../platform/platform-node";
import { CustomAirspaceFiles } from "./custom-airspace-files";
import { listOverlays, OverlayChangeSignal } from "./overlay-file";
import { pickAndImportMapFile, pickedFileKind, type MapFileImport } from "./map-file-import";

async function setUp() {
  const platform = await createNodePlatform();
  const customFiles = new CustomAirspaceFiles(platform.files);
  await customFiles.ready;
  // Counters record how often a callback ran, lists record what it was given and in which order.
  const log = { progress: 0, failures: [] as string[], errors: [] as string[], reloads: 0, summaries: [] as ImportSummary[] };
  const context: MapFileImport = {
    platform,
    customFiles,
    signal: new OverlayChangeSignal(),
    // The page counts as shown throughout, so the early exits for a page the user has left are not
    // taken here.
    isShown: () => true,
    // The work's result has to be handed back: the summary of an OpenAir import travels through
    // it, and without it `showSummary` would not be called.
    withProgress: async (work) => {
      log.progress++;
      return work();
    },
    reportFailure: (file) => log.failures.push(file.name),
    showError: (text) => log.errors.push(text),
    reloadOverlays: () => log.reloads++,
    showSummary: (summary) => void log.summaries.push(summary),
  };
  /** An MBTiles file's bytes. */
  const mbtiles = async () => {
    const path = join(platform.files.directories.temporary, "source.mbtiles");
    const db = await platform.sql.open(path);
    await db.exec("CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data)");
    await db.run("INSERT INTO tiles VALUES (5, 1, 1, x'89504e47')");
    // Closed before the file is read, so that the bytes hold everything written to the database.
    await db.close();
    return platform.files.readBytes(path);
  };
  return { platform, customFiles, context, log, mbtiles };
}

describe("importing a file on the external map content page", () => {
  it("tells the kinds apart by the extension in any case", () => {
    // Only the part from the last dot counts, in lower case: "A.TXT" is looked up as ".txt".
    // "noext" has no dot and matches neither list.
    expect(["a.txt", "A.TXT", "b.openair", "c.OpenAir", "x.db", "y.MBTILES", "z.sqlitedb", "w.gpx", "noext"].map(pickedFileKind)).toEqual([
      "openAir",
      "openAir",
      "openAir",
      "openAir",
      "tiles",
      "tiles",
      "tiles",
      undefined,
      undefined,
    ]);
  });

  it("imports an OpenAir file as custom airspaces and a tile file as an overlay, each under the progress dialog", async () => {
    const { platform, customFiles, context, log, mbtiles } = await setUp();
    platform.filePicker.willPick({ name: "GERMANY.TXT", bytes: readFileSync(demoRegionInput("openair", "germany.txt")) });
    await pickAndImportMapFile(context);
    expect(customFiles.airspaceFiles.map((f) => f.displayName)).toEqual(["GERMANY"]);
    platform.filePicker.willPick({ name: "alps.north.MBTILES", bytes: await mbtiles() });
    await pickAndImportMapFile(context);
    expect((await listOverlays(platform)).map((o) => o.name)).toEqual(["alps.north"]);
    // Both imports run under the progress dialog, but only the tile file makes the page list its
    // overlays again: hence 2 and 1.
    expect([log.progress, log.reloads, log.failures]).toEqual([2, 1, []]);
    expect(log.summaries).toEqual([{ fileName: "GERMANY.TXT", counts: { airspaces: 678 }, skipped: [] }]);
  });

  it("does nothing for a cancel, says which files it reads for another kind, and reports a file that cannot be imported", async () => {
    const { platform, customFiles, context, log } = await setUp();
    platform.filePicker.willCancel();
    await pickAndImportMapFile(context);
    platform.filePicker.willPick({ name: "route.gpx", bytes: new Uint8Array([1]) });
    await pickAndImportMapFile(context);
    // The kind is settled before the dialog opens, so neither the cancel nor the .gpx file counts.
    expect(log.progress).toBe(0);
    expect(log.errors).toEqual(["route.gpx is not a file this import reads; it reads OpenAir (.txt, .openair), MBTiles and RMaps (.mbtiles, .db, .sqlitedb)."]);
    platform.filePicker.willPick({ name: "broken.openair", bytes: new TextEncoder().encode("AC R\nDC 2\n") });
    platform.filePicker.willPick({ name: "broken.mbtiles", bytes: new TextEncoder().encode("not a database") });
    await pickAndImportMapFile(context);
    await pickAndImportMapFile(context);
    // The OpenAir file reads, but holds no airspace that can be drawn: its account says which line failed.
    expect(log.summaries).toEqual([{ fileName: "broken.openair", counts: { airspaces: 0 }, skipped: [{ line: 2, issue: { kind: "noCentre" } }] }]);
    // Only the tile file throws. An OpenAir file without a usable airspace ends normally, with a
    // summary that counts 0.
    expect(log.failures).toEqual(["broken.mbtiles"]);
    expect(customFiles.airspaceFiles).toEqual([]);
    expect(await listOverlays(platform)).toEqual([]);
  });

  it("shows the picker's failure in an error bar", async () => {
    const { platform, context } = await setUp();
    const shown: unknown[] = [];
    // Messages are gathered at each notification, so a bar that is gone when the import returns
    // still counts. One may be gathered twice, which `toContain` allows.
    const listener = () => shown.push(...appFlashBars.bars.map((bar) => bar.message));
    appFlashBars.addListener(listener);
    platform.filePicker.willFail("");
    await pickAndImportMapFile(context);
    appFlashBars.removeListener(listener);
    expect(shown).toContain("Could not read files");
  });
});
