/*
 * Runs OpenAir imports through their whole path: a source file is written to the temporary
 * directory, parsed, staged, read back and moved into the custom airspace directory, and then the
 * listing and the stored maps are checked. The tests that touch files build their own platform and
 * listing with `setUp`, so they can expect an empty listing at the start. Some tests write into
 * the directory past the import or call the save step directly, to reach content and names that an
 * OpenAir file would not produce.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { demoRegionInput } from "../../tools/project-files";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { LatLng } from "../core/geo/lat-lng";
import { ImportFileError } from "../core/format/import-report";
import { Airspace } from "./airspace";
import {
  CustomAirspaceFile,
  CustomAirspaceFiles,
  CustomAirspaceWriteError,
  customAirspaceDirectory,
  importOpenAirFile,
  MAX_OPENAIR_FILE_BYTES,
  readAllCustomAirspaces,
  readCustomAirspaces,
  saveOpenAirAsCustomAirspace,
  withoutExtension,
} from "./custom-airspace-files";

/**
 * Waiting for `ready` matters twice: the first listing also creates the custom directory, which
 * some tests write into directly, and it can no longer finish in the middle of a test. `write`
 * puts source files into the temporary directory, the one the save step stages in, and returns the
 * path to import.
 */
async function setUp() {
  const platform = await createNodePlatform();
  const customFiles = new CustomAirspaceFiles(platform.files);
  await customFiles.ready;
  const write = async (name: string, content: string | Uint8Array) => {
    const path = joinPath(platform.files.directories.temporary, name);
    await (typeof content === "string" ? platform.files.writeText(path, content) : platform.files.writeBytes(path, content));
    return path;
  };
  return { files: platform.files, customFiles, write };
}

/**
 * Three corners with no closing one; the first test expects four points from them.
 */
const square = ["DP 52:30:00 N 013:00:00 E", "DP 52:40:00 N 013:00:00 E", "DP 52:40:00 N 013:30:00 E"];

describe("custom airspace files", () => {
  it("imports an OpenAir file under its name, and a second import of the same name replaces the first", async () => {
    const { files, customFiles, write } = await setUp();
    expect(customFiles.airspaceFiles).toEqual([]);
    // This file has CRLF line ends and the next one plain LF, so both kinds go through the parser.
    await importOpenAirFile(customFiles, await write("Segelflug.txt", ["AC W", "AN Welle 1", ...square].join("\r\n")));
    await importOpenAirFile(customFiles, await write("Segelflug.txt", ["AC R", "AN Second", ...square, "AC Q", "AN Third", ...square].join("\n")));
    // The import strips the extension before it saves, so the stored path ends in "Segelflug"
    // without ".txt", and both imports meet at that path.
    expect(customFiles.airspaceFiles.map((f) => [f.displayName, f.path])).toEqual([["Segelflug", `${customAirspaceDirectory(files)}/Segelflug`]]);
    const airspaces = await readCustomAirspaces(files, customFiles.airspaceFiles[0]);
    expect(airspaces.map((a) => [a.type, a.label, a.points?.length])).toEqual([
      ["R", "Second", 4],
      ["Q", "Third", 4],
    ]);
  });

  it("stores nothing for a file of comments only, nor for one whose airspaces all fail, and says why", async () => {
    const { customFiles, write } = await setUp();
    // The result has no `file`: with no airspace parsed, the import returns before the save step.
    // The commented-out "*AC C" must not count as an airspace.
    expect(await importOpenAirFile(customFiles, await write("empty.txt", "* nothing\r\n*AC C\r\n"))).toEqual({ summary: { fileName: "empty.txt", counts: { airspaces: 0 }, skipped: [] } });
    // The third argument changes only the name shown in the summary. The skipped line is 2, the
    // DC, because no centre was set before it.
    expect(await importOpenAirFile(customFiles, await write("broken.txt", "AC R\nDC 2\n"), "Broken.TXT")).toEqual({
      summary: { fileName: "Broken.TXT", counts: { airspaces: 0 }, skipped: [{ line: 2, issue: { kind: "noCentre" } }] },
    });
    expect(customFiles.airspaceFiles).toEqual([]);
  });

  it("refuses a file larger than an import takes before reading it, and one of too many points, storing nothing", async () => {
    const { customFiles, write } = await setUp();
    // The airspace itself is readable, so only the size can cause the refusal: the padding line
    // alone has as many bytes as the limit, and the lines before it push the file over.
    const padded = ["AC R", "AN Big", ...square, "*".repeat(MAX_OPENAIR_FILE_BYTES)].join("\n");
    await expect(importOpenAirFile(customFiles, await write("big.txt", padded))).rejects.toMatchObject({ issue: { kind: "tooLarge", measure: "bytes", limit: MAX_OPENAIR_FILE_BYTES } });
    // Each circle takes at most 47 bytes, so the whole text stays under 1 MB and passes the size
    // check. The refusal therefore has to come from the parser's own limits.
    const circles = Array.from({ length: 20_000 }, (_, i) => `AC D\nAN C${i}\nV X=50:00:00 N 008:00:00 E\nDC 1`).join("\n");
    await expect(importOpenAirFile(customFiles, await write("circles.txt", circles))).rejects.toBeInstanceOf(ImportFileError);
    expect(customFiles.airspaceFiles).toEqual([]);
  });

  it("keeps the file of an earlier import when the new one does not read back", async () => {
    const { files, customFiles } = await setUp();
    const good = new Airspace({ type: "R", points: [] });
    const first = await saveOpenAirAsCustomAirspace(customFiles, "area", [good]);
    // A point that JSON cannot carry (it would be stored as null) must not replace the stored file.
    const broken = new Airspace({ type: "R", points: [new LatLng(Number.NaN, 8)] });
    // The staged list holds null where the latitude belongs, `readPoints` rejects that pair, and
    // the save throws before it reaches the step that deletes the old file.
    await expect(saveOpenAirAsCustomAirspace(customFiles, "area", [broken])).rejects.toThrow(CustomAirspaceWriteError);
    expect(customFiles.airspaceFiles).toEqual([first]);
    expect((await readCustomAirspaces(files, first)).map((a) => a.type)).toEqual(["R"]);
    // The staged file is removed on failure too. The directory can be expected empty because this
    // test imports nothing through `write`.
    expect(await files.list(files.directories.temporary)).toEqual([]);
  });

  it("reads names in UTF-8 and in ISO 8859-1 alike", async () => {
    const { files, customFiles, write } = await setUp();
    const utf8 = new TextEncoder().encode(["AC R", "AN Flugplatz Öhringen", ...square].join("\n"));
    // Keeps one byte per character, which works only for codes below 256. "Ö" becomes the single
    // byte 0xD6, and the "h" after it cannot continue a UTF-8 sequence, so the text is not valid
    // UTF-8 and is read as ISO 8859-1.
    const latin1 = Uint8Array.from(["AC R", "AN Flugplatz Öhringen", ...square].join("\n"), (c) => c.charCodeAt(0));
    for (const [name, bytes] of [["utf8.txt", utf8], ["latin1.txt", latin1]] as const) {
      const { file } = await importOpenAirFile(customFiles, await write(name, bytes));
      expect((await readCustomAirspaces(files, file!))[0].label, name).toBe("Flugplatz Öhringen");
    }
  });

  it("keeps a stored name inside the custom airspace directory", async () => {
    const { files, customFiles } = await setUp();
    const airspace = new Airspace({ type: "R", points: [] });
    // After the save step removes ".txt" these are a path that climbs out, an empty name and a
    // name with a separator.
    for (const name of ["../../settings", ".txt", "a/b.txt"]) {
      const file = await saveOpenAirAsCustomAirspace(customFiles, name, [airspace]);
      expect(file.path.startsWith(`${customAirspaceDirectory(files)}/`), name).toBe(true);
      // The prefix check alone would accept a path that climbs out again with "..", since it still
      // starts with the directory; a single name without "/" closes that gap.
      expect(file.path.slice(customAirspaceDirectory(files).length + 1), name).not.toMatch(/\//);
    }
    // Had the empty name led to the directory's own path, the save would have found it existing
    // and deleted it to make room for the file.
    expect(await files.isDirectory(customAirspaceDirectory(files))).toBe(true);
  });

  it("reads stored maps, turning a text or real upper limit into a whole number, and fails on what is no list of maps", async () => {
    const { files, customFiles } = await setUp();
    const dir = customAirspaceDirectory(files);
    await files.writeText(joinPath(dir, "mixed"), JSON.stringify([{ type: "R", upperLimit: "45" }, { type: "R", upperLimit: "FL45" }, { type: "R", upperLimit: 45.7 }, { type: "R", upperLimit: 30 }]));
    const read = await readCustomAirspaces(files, new CustomAirspaceFile(joinPath(dir, "mixed")));
    // "45" is a whole number as text and becomes 45, "FL45" is none and is left absent, 45.7 loses
    // its fraction, and 30 passes unchanged.
    expect(read.map((a) => a.upperLimit)).toEqual([45, undefined, 45, 30]);
    // Each content fails at a different step: no list, an entry that is no map, a text as lower
    // limit (only the upper limit is converted from text), and text that JSON cannot parse.
    for (const [name, content] of [["map", "{}"], ["texts", '["a"]'], ["lower", '[{"lowerLimit": "GND"}]'], ["json", "not json"]]) {
      await files.writeText(joinPath(dir, name), content);
      await expect(readCustomAirspaces(files, new CustomAirspaceFile(joinPath(dir, name))), name).rejects.toThrow();
    }
    // These files were written past `CustomAirspaceFiles`, which learns of them only by listing
    // the directory again.
    await customFiles.refresh();
    // The map takes the airspaces of every file that reads, in the listed order.
    const all = await readAllCustomAirspaces(files, customFiles.airspaceFiles);
    // All four come from "mixed"; the other four files are left out with a warning instead of
    // failing the whole read.
    expect(all.length).toBe(4);
  });

  it("names a file without every occurrence of its extension", () => {
    // The extension runs from the last dot and is removed wherever it occurs: ".txt" goes twice
    // from "a.txt.txt", while "alps.north.mbtiles" loses only ".mbtiles".
    expect(["alps.txt", "a.txt.txt", "plain", "alps.north.mbtiles"].map(withoutExtension)).toEqual(["alps", "a", "plain", "alps.north"]);
  });

  it("imports the real German file and lists it", async () => {
    const { files, customFiles, write } = await setUp();
    const { file, summary } = await importOpenAirFile(customFiles, await write("germany.txt", readFileSync(demoRegionInput("openair", "germany.txt"))));
    expect(summary).toEqual({ fileName: "germany.txt", counts: { airspaces: 678 }, skipped: [] });
    expect(customFiles.airspaceFiles.map((f) => f.displayName)).toEqual(["germany"]);
    const airspaces = await readCustomAirspaces(files, file!);
    expect(airspaces.length).toBe(678);
    // A label can span several lines, and its line break has to survive the JSON round trip.
    expect(airspaces.some((a) => a.label?.startsWith("EDR LINDENBERG\n"))).toBe(true);
    // `deleteFile` lists the directory again itself, so the next check needs no `refresh`.
    await customFiles.deleteFile(file!);
    expect(customFiles.airspaceFiles).toEqual([]);
  });
});
