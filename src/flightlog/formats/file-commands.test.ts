/*
 * Checks how a file extension picks a reader or a writer, and how an export lands on disk.
 * Choosing a format touches no file, while the export tests run on the Node platform's file
 * system. The main one goes full circle: it writes a KML file over an older one, then reads that
 * path back and counts the points.
 */
import { describe, expect, it } from "vitest";
import { setDebugLogSink } from "../../core/debug-log";
import { joinPath } from "../../platform/files/file-system";
import { createNodePlatform } from "../../platform/platform-node";
import { FileExporter } from "./file-exporter";
import { extensionOf, FileImporter } from "./file-importer";
import { sampleFlight, samplePoints, withPoints } from "./testing/sample-flights";

describe("choosing a format by extension", () => {
  it.each([
    ["track.gpx", "gpx"],
    ["track.GPX", "gpx"],
    ["Export.Kml", "kml"],
    ["logbook.csv", "csv"],
    ["flights.igc", undefined],
    ["plan.fpl", "fpl"],
    ["book.xlsx", "xlsx"],
    ["dir.kml/track", undefined],
    ["README", undefined],
  ])("reads %s with %s", (name, format) => {
    // Only the name after the last slash counts, so "dir.kml/track" yields an empty extension and
    // no reader.
    expect(FileImporter.forExtension(extensionOf(`/tmp/picked/${name}`))?.format.extension).toBe(format);
  });

  it("writes gpx, kml, csv, fpl and igc, with or without the dot, but not xlsx", () => {
    // Choosing a writer merely stores the environment, so `files` may be undefined here.
    const environment = { files: undefined as never, appVersion: () => "1", now: () => 0 };
    // Writers compare the extension exactly, unlike readers: ".kml" loses its dot and matches,
    // "KML" finds none.
    expect(["gpx", ".kml", "csv", "fpl", "igc", "xlsx", "KML"].map((ext) => FileExporter.forExtension(ext, environment)?.format.mimeType)).toEqual([
      "application/gpx+xml", "application/vnd.google-earth.kml+xml", "text/comma-separated-values", "application/fpl+xml", "text/plain", undefined, undefined,
    ]);
  });
});

describe("export file", () => {
  it("lands in the temporary directory under today's local date, replacing an older one; a version that cannot be read stays empty", async () => {
    const platform = await createNodePlatform();
    // Month 2 is March. East of Greenwich, half past midnight local time is still 4 March in UTC,
    // so a name built from the UTC date would fail there.
    const now = new Date(2024, 2, 5, 0, 30).getTime();
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const exporter = FileExporter.forExtension("kml", { files: platform.files, now: () => now, appVersion: () => Promise.reject(new Error("no package information")) })!;
    const path = joinPath(platform.files.directories.temporary, "export-2024-03-05.kml");
    await platform.files.writeText(path, "old");
    const file = await exporter.writeExportFile({ flights: [withPoints(sampleFlight({ takeoff: "2024-03-05T08:00:00Z" }), samplePoints(3))] });
    restore();
    expect(file).toEqual({ path, mimeType: "application/vnd.google-earth.kml+xml", extension: "kml" });
    expect(await platform.files.readText(path)).toContain("<!--\nTarnix \n-->");
    expect(lines).toEqual(["[export] the app version cannot be read: no package information"]);
    const importer = FileImporter.forExtension(extensionOf(path))!;
    expect((await importer.read(platform.files, path)).flights![0].points).toHaveLength(3);
  });

  it("fails without a temporary directory", async () => {
    const platform = await createNodePlatform();
    // The prototype keeps the platform's file methods reachable while the new `directories`
    // shadows the real one.
    const files = Object.assign(Object.create(platform.files), { directories: { ...platform.files.directories, temporary: "" } });
    await expect(FileExporter.forExtension("gpx", { files, now: Date.now, appVersion: () => "1" })!.writeExportFile({ flights: [] })).rejects.toThrow("Unable to get temporary directory");
  });
});
