/**
 * Random and broken files for every reader of files from outside, with a fixed seed and a fixed
 * number of inputs: real files of other programs and files the app writes, cut, spliced, with
 * bytes and characters changed. A reader may refuse a file, with its own kind of error, but never
 * fail otherwise, and what it gives never grows past what the file can describe.
 */
import { readdirSync, readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoRegionInput, fixture } from "../../tools/project-files";
import { ChartMeta, encodeChartContainer, inspectChartFile } from "../airports/chart-container";
import { CsvFormat } from "../flightlog/formats/csv-format";
import type { ImportResult, LogbookFormat } from "../flightlog/formats/export-document";
import { FplFormat } from "../flightlog/formats/fpl-format";
import { GpxFormat } from "../flightlog/formats/gpx-format";
import { KmlFormat } from "../flightlog/formats/kml-format";
import { FOREIGN_KML } from "../flightlog/formats/testing/foreign-kml";
import { sampleFlight, samplePoints, withPoints } from "../flightlog/formats/testing/sample-flights";
import { XlsxFormat, XlsxFormatError } from "../flightlog/formats/xlsx-format";
import { OpenAirParser } from "../mapdata/openair-parser";
import { FlightRoute } from "../planning/flight-route";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { seededRandom } from "../platform/testing/seeded-random";
import { ZipException } from "../platform/zip/zip-reader";
import { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { setDebugLogSink } from "../core/debug-log";
import { ImportFileError } from "../core/format/import-report";

// The readers log every refusal; thousands of them would only fill the output.
let restoreLog: () => void;
// Setting the sink hands back a function; it is kept in a variable outside the hooks so that
// afterAll can call it once the tests are over.
beforeAll(() => (restoreLog = setDebugLogSink(() => undefined)));
afterAll(() => restoreLog());

/** Characters that mean something to one of the formats, and some that mean nothing. */
const ALPHABET = [..."<>/=\"'&;:,.-+*?#![]{}()0123456789 NSEWdeADCBPVXTLHO\t\r\n\u00e9\u00ff\u0000\ufeff"];
/** Values that take readers to their edges. */
const EDGES = ["1e999", "-1e999", "NaN", "-0", "99999999999999999999", "9".repeat(400), "&amp;", "&#0;", "&#x110000;", "<![CDATA[", "]]>", "<!DOCTYPE x [<!ENTITY e \"e\">]>", "&e;", "\"\"", "2024-02-30", "24:60"];

/**
 * All helpers draw from the one stream that the seed starts, so an input depends on every draw
 * made before it. Adding, removing or reordering a draw changes all later inputs of that fuzzer,
 * though not those of the other tests, which have seeds of their own.
 */
function fuzzer(seed: number) {
  const next = seededRandom(seed);
  // Rounds down, so that int(n) gives 0 to n - 1 for a draw below 1; int(0) gives 0. Callers that
  // also want the end position as a result pass the length plus one.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];

  /** A text cut, spliced, with characters or edge values put in, or left as it is. */
  function text(samples: readonly string[]): string {
    let out = pick(samples);
    // The bound is drawn anew before each pass: the first round always runs, the second follows in
    // two cases of three, the third in one of three, and there is never a fourth.
    for (let round = 0; round < 1 + int(3); round++) {
      // The position may equal the length, so a change can also land at the very end, and a text
      // already cut to nothing still gives the valid position 0.
      const at = int(out.length + 1);
      // Seven outcomes for six changes: the seventh falls to the default and leaves the round
      // without effect, so some inputs reach the reader whole and its successful path is run too.
      switch (int(7)) {
        case 0:
          out = out.slice(0, at);
          break;
        case 1:
          // Joins the start of this text to another sample from somewhere in its first 200
          // characters, so that the tail is usually long and may belong to a different file.
          out = out.slice(0, at) + pick(samples).slice(int(200));
          break;
        case 2:
          // Puts in 1 to 20 characters and takes out 0 to 19 at the same place, so the text may
          // grow, shrink or keep its length.
          out = out.slice(0, at) + Array.from({ length: 1 + int(20) }, () => pick(ALPHABET)).join("") + out.slice(at + int(20));
          break;
        case 3:
          out = out.slice(0, at) + pick(EDGES) + out.slice(at + int(8));
          break;
        case 4:
          // Replaces about one number in ten across the whole text. The pattern takes a decimal as
          // one piece: 50.03 is swapped as a whole, which leaves the markup around it intact and
          // brings the edge value as far as the number parsing.
          out = out.replace(/\d+(\.\d+)?/g, (number) => (next() < 0.1 ? pick(EDGES) : number));
          break;
        case 5: {
          // Copies up to 399 characters from one place to another without removing them, which
          // gives repeated or wrongly nested elements and lines.
          const from = int(out.length);
          out = out.slice(0, at) + out.slice(from, from + int(400)) + out.slice(at);
          break;
        }
        default:
          break;
      }
    }
    return out;
  }

  /** Bytes with some changed, cut, or a piece put in twice; a few fields of a zip header on purpose. */
  function bytes(sample: Uint8Array): Uint8Array {
    // Works on a copy: the same sample serves every input of a test, and changes written into it
    // would pile up from one input to the next.
    let out = sample.slice();
    for (let round = 0; round < 1 + int(4); round++) {
      switch (int(6)) {
        case 0:
          // Flips a single bit, the smallest damage possible. The length check is needed because
          // an earlier round may have cut the array to nothing.
          if (out.length > 0) out[int(out.length)] ^= 1 << int(8);
          break;
        case 1:
          if (out.length > 0) out[int(out.length)] = pick([0, 0xff, 0x7f, 0x80]);
          break;
        case 2:
          out = out.slice(0, int(out.length + 1));
          break;
        case 3: {
          const at = int(out.length + 1);
          // Start and end are drawn independently. An end before the start gives an empty piece,
          // and then nothing is inserted; otherwise the piece can be far longer than 64 bytes.
          const piece = out.slice(int(out.length), int(out.length) + int(64));
          const grown = new Uint8Array(out.length + piece.length);
          grown.set(out.subarray(0, at));
          grown.set(piece, at);
          grown.set(out.subarray(at), at + piece.length);
          out = grown;
          break;
        }
        case 4: {
          // A size, offset or count of a local or central header: any 32-bit value.
          const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
          const headers: number[] = [];
          // Collects the places where a zip signature seems to begin: the two letters PK and a
          // small third byte. Compressed data may match by chance, which only adds another place
          // to damage.
          for (let i = 0; i + 4 <= out.length; i++) if (out[i] === 0x50 && out[i + 1] === 0x4b && out[i + 2] < 8) headers.push(i);
          const header = headers.length === 0 ? -1 : pick(headers);
          // One list of offsets serves all header kinds, whose layouts differ: the compressed size
          // is at 18 in a local header but at 20 in a central one. A write may therefore also
          // spill over shorter neighbouring fields.
          const field = header + pick([10, 14, 18, 20, 22, 24, 26, 28, 42]);
          // Without the bounds check, a header near the end of a cut file would make setUint32
          // throw inside the fuzzer, and that would be counted as a failure of the reader. Zip
          // numbers are little-endian, hence the last argument.
          if (header >= 0 && field + 4 <= out.length) view.setUint32(field, pick([0, 1, 0xffffffff, 0x7fffffff, int(1 << 30), 1 << 20]), true);
          break;
        }
        default:
          break;
      }
    }
    return out;
  }

  return { next, int, pick, text, bytes };
}

/** Runs a reader over inputs; returns the failures that were not a refusal of the reader's own kind. */
async function unexpectedFailures<I>(inputs: () => I, count: number, read: (input: I) => Promise<unknown>, isRefusal: (error: unknown) => boolean): Promise<string[]> {
  const failures = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    try {
      // Inputs are made and read strictly one after another. This keeps the order of random draws
      // fixed and lets tests reuse one temporary path. A failed expectation inside the read throws
      // as well, so it is reported like any other unexpected error.
      await read(inputs());
    } catch (error) {
      if (isRefusal(error)) continue;
      // Equal messages are merged under one key and cut to 160 characters, so a fault met by
      // hundreds of inputs shows up once in the test's output.
      const key = error instanceof Error ? `${error.name}: ${error.message}`.slice(0, 160) : String(error);
      failures.set(key, (failures.get(key) ?? 0) + 1);
    }
  }
  return [...failures.keys()];
}

const heapGrowthLimit = 256 * 1024 * 1024;

/** What one read may give at most: no more records than the file has bytes. */
function expectBounded(result: ImportResult, size: number): void {
  // Flights and routes count as one record each plus their points, so a flight of 6 points counts
  // as 7. Lists that the result lacks count as nothing.
  const records = (result.waypoints?.length ?? 0) + (result.flights ?? []).reduce((n, f) => n + 1 + f.points.length, 0) + (result.routes ?? []).reduce((n, r) => n + 1 + r.waypoints.length, 0);
  expect(records).toBeLessThanOrEqual(size);
}

const here = new LatLng(50.03, 8.57);
/**
 * The remark holds a semicolon and quotes, and the waypoint below an ampersand and angle brackets,
 * so the written samples contain escaped text for the fuzzer to break.
 */
const flights = [withPoints(sampleFlight({ from: "EDFE", to: "EDFM", offBlock: "2023-05-01T09:50:00Z", takeoff: "2023-05-01T10:00:00Z", landing: "2023-05-01T11:29:00Z", remarks: 'Wind; "gusty"' }), samplePoints(6))];
const routes = [new FlightRoute([new Waypoint({ id: "EDDF", name: "Frankfurt", position: here }), new Waypoint({ id: "EDDS", name: "Stuttgart", position: new LatLng(48.69, 9.22) })], "Trip")];
const waypoints = [new UserWaypoint({ id: "-abcdefghijklmnopqrstuv", name: "Lake & Shore", position: here, category: "water", notes: "<deep>" })];

describe("file readers under random input", () => {
  it("the text and XML readers (GPX, KML, flight plan, CSV) refuse what they cannot read and never fail otherwise", async () => {
    const f = fuzzer(11);
    const decoder = new TextDecoder();
    const gpxSamples = readdirSync(fixture("gpx-samples"))
      .filter((name) => name.endsWith(".gpx"))
      .map((name) => readFileSync(fixture("gpx-samples", name), "utf8"));
    const readers: [string, LogbookFormat & Required<Pick<LogbookFormat, "read">>, string[]][] = [
      ["GPX", new GpxFormat(), [...gpxSamples, decoder.decode(await new GpxFormat().write({ flights, routes, waypoints }))]],
      ["KML", new KmlFormat(), [FOREIGN_KML, decoder.decode(await new KmlFormat().write({ flights, routes, waypoints }))]],
      ["FPL", new FplFormat(), [decoder.decode(await new FplFormat().write({ routes }))]],
      ["CSV", new CsvFormat(), [decoder.decode(await new CsvFormat().write({ flights })), "Logbook export\n\nDatum;Kennzeichen;Von;Nach;Start;Landung\n01.05.2023;D-EABC;EDFE;EDFM;10:00;11:29\n"]],
    ];
    // Taken after the samples are built, so that they do not count as growth. The difference also
    // includes garbage not yet collected, which is why the limit is generous.
    const heapBefore = process.memoryUsage().heapUsed;
    for (const [name, reader, samples] of readers) {
      const failures = await unexpectedFailures(
        () => new TextEncoder().encode(f.text(samples)),
        1500,
        async (input) => expectBounded(await reader.read(input), input.length),
        (error) => error instanceof ImportFileError,
      );
      expect(failures, name).toEqual([]);
    }
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(heapGrowthLimit);
  });

  it("the OpenAir reader leaves out what it cannot read and never fails", async () => {
    const f = fuzzer(12);
    const lines = readFileSync(demoRegionInput("openair", "germany.txt"), "latin1").split("\n");
    // Pieces of the real file: one to a few airspaces each.
    const samples = Array.from({ length: 200 }, (_, i) => lines.slice(i * 40, i * 40 + 60).join("\n"));
    const failures = await unexpectedFailures(
      () => f.text(samples),
      3000,
      async (input) => {
        // A new parser for each input, because the skipped entries are read from the parser itself
        // after the parse.
        const parser = new OpenAirParser();
        const airspaces = parser.parse(input);
        expect(airspaces.length + parser.skipped.length).toBeLessThanOrEqual(input.length);
        // A coordinate that is NaN fails both comparisons, so this catches it along with values
        // out of range.
        for (const airspace of airspaces) for (const point of airspace.points ?? []) expect(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180).toBe(true);
      },
      () => false,
    );
    expect(failures).toEqual([]);
  });

  it("the spreadsheet reader refuses what it cannot read and never fails otherwise", async () => {
    const f = fuzzer(13);
    const sample = (await new XlsxFormat().write({ flights }))!;
    const failures = await unexpectedFailures(() => f.bytes(sample), 300, async (input) => expectBounded(await new XlsxFormat().read(input), input.length), (error) => error instanceof XlsxFormatError);
    expect(failures).toEqual([]);
  });

  it("the chart container reader takes a chart, or refuses the file, and never fails otherwise", async () => {
    const f = fuzzer(14);
    const platform = await createNodePlatform();
    const meta = new ChartMeta({ id: "c1", name: "Chart", airport: "EDDF", point1: { x: 0, y: 800 }, point2: { x: 1000, y: 0 }, position1: new LatLng(50.0, 8.0), position2: new LatLng(49.0, 9.0), width: 1000, height: 800 });
    const sample = encodeChartContainer(meta, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    const path = joinPath(platform.files.directories.temporary, "fuzzed.chart");
    const failures = await unexpectedFailures(
      () => f.bytes(sample),
      1000,
      async (input) => {
        await platform.files.writeBytes(path, input);
        const result = await inspectChartFile(platform.files, path);
        // The reader reports this kind of error as a result instead of throwing it. Throwing it
        // here makes it count as a failure, while every other kind of result is accepted.
        if (result.kind === "fileError") throw result.error;
      },
      () => false,
    );
    expect(failures).toEqual([]);
  });

  it("the zip reader refuses damaged archives, and what it writes never passes an entry's declared size", async () => {
    const f = fuzzer(15);
    const platform = await createNodePlatform();
    const text = new TextEncoder().encode("Tarnix ".repeat(5000));
    // Two compressed entries and one stored without compression, so that both ways of extracting
    // are damaged. The largest holds 35,000 bytes.
    const sample = zipSync({ base: [text, { level: 6 }], dem: [new Uint8Array(20_000), { level: 9 }], "read me.txt": [text.subarray(0, 300), { level: 0 }] });
    const archive = joinPath(platform.files.directories.temporary, "fuzzed.zip");
    const target = joinPath(platform.files.directories.temporary, "entry");
    const failures = await unexpectedFailures(
      () => f.bytes(sample),
      500,
      async (input) => {
        await platform.files.writeBytes(archive, input);
        const opened = await platform.zip.open(archive);
        for (const entry of opened.entries) {
          if (entry.isDirectory) continue;
          try {
            // The limit of 1,048,576 bytes is far above any undamaged entry, so it matters only
            // where a changed header or stream claims or yields more.
            await opened.extract(entry.name, target, undefined, { maxSize: 1 << 20 });
            expect(await platform.files.size(target)).toBe(entry.size);
          } catch (error) {
            // A refusal of one entry is handled here, so that the remaining entries are still
            // tried; a refusal to open the archive leaves the callback and is accepted by the
            // check passed below.
            if (!(error instanceof ZipException)) throw error;
            expect(await platform.files.exists(target), "no partial file").toBe(false);
          } finally {
            // All entries share one target. Without the delete, a file left by one entry would
            // make the check for partial files fail on the next refused one.
            await platform.files.delete(target);
          }
        }
        await opened.close();
      },
      (error) => error instanceof ZipException,
    );
    expect(failures).toEqual([]);
  });
});
