/*
 * Checks the chart container format, the georeference entries and the corner computation, mostly
 * by writing a file and reading it back through the Node platform's file system. Well-formed files
 * come from `writeChartFile` or the demo chart, malformed ones from the builders `container` and
 * `header`, which bypass the writer's checks. A recurring question is what happens to the file
 * itself: a marked but broken chart is deleted, while a foreign file or one that merely cannot be
 * read at the moment stays. The last test runs the same readers on what the local server hands
 * out.
 */
import { describe, expect, it } from "vitest";
import { demoChartContainer, demoChartMeta, demoChartPicture } from "../../tools/charts/demo-chart";
import { encodeBase64 } from "../core/base64";
import { setDebugLogSink } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { FileError, joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { Chart, ChartFile, ChartGeoreference, ChartHeaderError, ChartMeta, chartCorners, compareChartsByName, inspectChartFile, readChartImage, readChartMeta, writeChartFile } from "./chart-container";

/**
 * The two points are opposite corners of the picture, top left and bottom right with y counted
 * upward, so the corners computed from them equal the two positions. One degree spans 1000 pixels
 * across and 800 pixels up.
 */
const meta = new ChartMeta({ id: "c1", name: "Chart", airport: "EDDF", point1: { x: 0, y: 800 }, point2: { x: 1000, y: 0 }, position1: new LatLng(50.0, 8.0), position2: new LatLng(49.0, 9.0), width: 1000, height: 800 });

async function files() {
  const platform = await createNodePlatform();
  const dir = platform.files.directories.temporary;
  return { fs: platform.files, path: (name: string) => joinPath(dir, name) };
}

/** A container with a header JSON of our own choosing. */
function container(headerJson: string, image = new Uint8Array([1, 2, 3])): Uint8Array {
  // The length field counts the characters of the Base64 text, not the bytes of the JSON inside
  // it.
  const header = encodeBase64(new TextEncoder().encode(headerJson));
  // Writes the marker, the length with its high byte first, the header text and then the image.
  // The default image is three arbitrary bytes, which is enough because reading the metadata does
  // not need a real picture.
  return new Uint8Array([...new TextEncoder().encode("TARNIX_CHART"), header.length >> 8, header.length & 0xff, ...new TextEncoder().encode(header), ...image]);
}

/**
 * Values are raw JSON text, so a test can tell `50` from `50.0` or write `1e999`, which
 * `JSON.stringify` could not produce from numbers. An empty override drops the member altogether.
 */
const header = (overrides: Record<string, string>) => {
  const members: Record<string, string> = { id: '"c1"', name: '"N"', airport: "null", lat1: "50.0", lon1: "8.0", lat2: "49.0", lon2: "9.0", x1: "0", y1: "800", x2: "1000", y2: "0", width: "1000", height: "800", ...overrides };
  return `{${Object.entries(members).filter(([, v]) => v !== "").map(([k, v]) => `"${k}":${v}`).join(",")}}`;
};

describe("chart container", () => {
  it("writes the marker, the header length and the compact header, and reads chart and image back", async () => {
    const { fs, path } = await files();
    const image = demoChartPicture();
    await writeChartFile(fs, new ChartFile(meta, path("c1")), image);
    const bytes = await fs.readBytes(path("c1"));
    expect(new TextDecoder().decode(bytes.subarray(0, 12))).toBe("TARNIX_CHART");
    // Bytes 12 and 13 follow the twelve marker bytes; the header text starts at byte 14.
    const length = (bytes[12] << 8) | bytes[13];
    const json = new TextDecoder().decode(Uint8Array.from(atob(new TextDecoder().decode(bytes.subarray(14, 14 + length))), (c) => c.charCodeAt(0)));
    // Compared as text, because parsing would hide the difference between `50.0` and `50`. The
    // reader refuses a latitude without a fraction and a width with one, so the writer must keep
    // to these forms, also for whole degrees.
    expect(json).toBe('{"id":"c1","name":"Chart","airport":"EDDF","lat1":50.0,"lon1":8.0,"lat2":49.0,"lon2":9.0,"x1":0,"y1":800,"x2":1000,"y2":0,"width":1000,"height":800}');
    const read = (await readChartMeta(fs, path("c1")))!;
    expect(read.meta.toJson()).toEqual(meta.toJson());
    expect(await readChartImage(fs, read)).toEqual(image);
  });

  it("keeps the image byte for byte when only the metadata changes, and reads an empty image", async () => {
    const { fs, path } = await files();
    await fs.writeBytes(path("demo"), demoChartContainer());
    const chart = (await readChartMeta(fs, path("demo")))!;
    // Without an image argument the writer takes over the picture already stored in the file at
    // `chart.file`.
    await writeChartFile(fs, new ChartFile(chart.meta.copyWith({ airport: "EDFE", name: "Renamed" }), chart.file));
    const changed = (await readChartMeta(fs, path("demo")))!;
    expect([changed.meta.airport, changed.meta.name]).toEqual(["EDFE", "Renamed"]);
    expect(await readChartImage(fs, changed)).toEqual(demoChartPicture());
    await fs.writeBytes(path("bare"), container(header({}), new Uint8Array()));
    const bare = (await readChartMeta(fs, path("bare")))!;
    // An empty image is read as zero bytes, not as a missing one.
    expect((await readChartImage(fs, bare))!.length).toBe(0);
  });

  it("leaves a file without the exact marker alone", async () => {
    const { fs, path } = await files();
    // Differs from a chart only in the marker's letter case. The file below is shorter than the
    // marker itself.
    await fs.writeBytes(path("lower"), new Uint8Array([...new TextEncoder().encode("tarnix_chart"), 0, 0]));
    await fs.writeBytes(path("short"), new TextEncoder().encode("TARN"));
    for (const name of ["lower", "short"]) {
      expect(await readChartMeta(fs, path(name))).toBeUndefined();
      // Without the marker nothing shows that the file is a chart, so it must not be deleted,
      // unlike the broken charts in the next tests.
      expect(await fs.exists(path(name))).toBe(true);
    }
  });

  it.each([
    ["a latitude without fraction", header({ lat1: "50" })],
    ["no x1", header({ x1: "" })],
    ["a width with fraction", header({ width: "1000.0" })],
    ["a text latitude", header({ lat1: '"50.0"' })],
    ["no JSON", "{not json"],
    ["a latitude of 1e999", header({ lat1: "1e999" })],
    ["a latitude off the globe", header({ lat2: "90.5" })],
    ["a longitude off the globe", header({ lon1: "-180.25" })],
    ["a width of 99,999,999,999", header({ width: "99999999999" })],
    ["a negative height", header({ height: "-800" })],
    ["a zero width", header({ width: "0" })],
    ["an id that leaves the charts directory", header({ id: '"../settings"' })],
    ["an id with a control character", header({ id: '"a\\u0000b"' })],
  ])("deletes a chart with %s, logging why", async (_, json) => {
    const { fs, path } = await files();
    await fs.writeBytes(path("bad"), container(json));
    const lines: string[] = [];
    // Collects the log lines for this test. The returned function is called in the `finally`
    // block, so a failing expectation does not leave the sink in place for later tests.
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      expect(await readChartMeta(fs, path("bad"))).toBeUndefined();
    } finally {
      restore();
    }
    expect(await fs.exists(path("bad"))).toBe(false);
    expect(lines[0]).toMatch(/^\[charts\]/);
  });

  it("deletes a file that ends inside its header, or holds bytes that are no UTF-8", async () => {
    const { fs, path } = await files();
    const whole = container(header({}));
    // Thirty bytes hold the marker, the length field and 16 characters of header, fewer than the
    // length field announces.
    await fs.writeBytes(path("cut"), whole.subarray(0, 30));
    // Valid Base64 for an opening brace, the byte 0xff and a closing brace. 0xff does not occur in
    // UTF-8, so decoding the text must fail before any JSON is parsed.
    const notUtf8 = encodeBase64(new Uint8Array([0x7b, 0xff, 0x7d]));
    await fs.writeBytes(path("latin"), new Uint8Array([...new TextEncoder().encode("TARNIX_CHART"), 0, notUtf8.length, ...new TextEncoder().encode(notUtf8)]));
    for (const name of ["cut", "latin"]) {
      expect(await readChartMeta(fs, path(name))).toBeUndefined();
      expect(await fs.exists(path(name))).toBe(false);
    }
  });

  it("says which value of a refused header is impossible, and never writes one", async () => {
    const { fs, path } = await files();
    // `1e999` is valid JSON, but the number overflows to Infinity when parsed, so the range check
    // has to catch it rather than the parser.
    await fs.writeBytes(path("far"), container(header({ lat1: "1e999" })));
    const result = await inspectChartFile(fs, path("far"));
    expect(result.kind).toBe("unreadable");
    const error = (result as { error: unknown }).error;
    expect(error).toBeInstanceOf(ChartHeaderError);
    expect([(error as ChartHeaderError).member, (error as ChartHeaderError).value]).toEqual(["lat1", "Infinity"]);
    await expect(writeChartFile(fs, new ChartFile(meta.copyWith({ height: -1 }), path("neg")), new Uint8Array())).rejects.toThrow(ChartHeaderError);
    await expect(writeChartFile(fs, new ChartFile(meta.copyWith({ id: "a/b" }), path("slash")), new Uint8Array())).rejects.toThrow(/cannot name a file/);
    // The refusal comes before the write, so not even a partial file is left behind.
    expect(await fs.exists(path("neg"))).toBe(false);
    // A file that cannot be read is reported with another kind than one whose content is refused.
    expect(await inspectChartFile(fs, path("missing"))).toMatchObject({ kind: "fileError" });
  });

  it("fails a metadata-only write whose old picture cannot be read, keeping the file whole", async () => {
    const { fs, path } = await files();
    await fs.writeBytes(path("kept"), demoChartContainer());
    const before = await fs.readBytes(path("kept"));
    // Inherits the real file system and replaces one method, so only `size` fails, while `fs`
    // itself still works for the checks afterwards.
    const failing = Object.create(fs) as typeof fs;
    failing.size = async (file) => {
      throw new FileError("io", "size", file);
    };
    const chart = (await readChartMeta(fs, path("kept")))!;
    // No image is passed, so the writer has to fetch the old picture first. That must fail before
    // the file is touched, or the picture would be lost.
    await expect(writeChartFile(failing, new ChartFile(chart.meta.copyWith({ name: "Renamed" }), chart.file))).rejects.toThrow(FileError);
    expect(await fs.readBytes(path("kept"))).toEqual(before);
  });

  it("keeps a chart whose file the file system fails to read", async () => {
    const { fs, path } = await files();
    await fs.writeBytes(path("busy"), demoChartContainer());
    const busy = Object.create(fs) as typeof fs;
    busy.readRange = async (file, offset, length) => {
      // The read at offset 0 succeeds, so the marker is recognised and the failure comes later. A
      // file system error at that stage must not be taken for a broken chart, which would be
      // deleted.
      if (offset > 0) throw new FileError("busy", "read", file);
      return fs.readRange(file, offset, length);
    };
    expect(await readChartMeta(busy, path("busy"))).toBeUndefined();
    expect(await fs.exists(path("busy"))).toBe(true);
    // Once the file system answers again, the same file reads normally.
    expect((await readChartMeta(fs, path("busy")))?.meta.airport).toBe("EDDF");
  });

  it("reads a header without a name as a chart without name, and refuses a header too long for its length field", async () => {
    const { fs, path } = await files();
    await fs.writeBytes(path("noname"), container(header({ name: "" })));
    expect((await readChartMeta(fs, path("noname")))!.meta.name).toBeUndefined();
    // 50,000 characters would fit into the two length bytes, whose limit is 65,535, but Base64
    // makes four characters of three bytes and brings them to more than 66,600.
    await expect(writeChartFile(fs, new ChartFile(meta.copyWith({ name: "x".repeat(50_000) }), path("long")), new Uint8Array())).rejects.toThrow(/too long/);
    expect(await fs.exists(path("long"))).toBe(false);
  });

  it("computes the corners from the calibration, whatever the order of the points", () => {
    const bounds = chartCorners(meta);
    // The corners run clockwise from the north-west: north-west, north-east, south-east,
    // south-west.
    expect(String(bounds)).toBe("ChartsBounds[LatLng{lat: 50.0, lng: 8.0},LatLng{lat: 50.0, lng: 9.0},LatLng{lat: 49.0, lng: 9.0},LatLng{lat: 49.0, lng: 8.0}]");
    // Points and positions are exchanged together, so each pixel keeps its position and the
    // placement is the same.
    const swapped = meta.copyWith({ point1: meta.point2, point2: meta.point1, position1: meta.position2, position2: meta.position1 });
    expect(chartCorners(swapped).equals(bounds)).toBe(true);
    // Both points now lie at x = 0, so there is no horizontal distance to take a scale from. The
    // result is marked as not finite instead of an error being thrown.
    expect(chartCorners(meta.copyWith({ point2: { x: 0, y: 0 } })).isFinite).toBe(false);
    expect(chartCorners(demoChartMeta()).isFinite).toBe(true);
  });

  it("orders by the names' code units and prints charts as their text forms", () => {
    const named = (name?: string) => new ChartFile(meta.copyWith({ name }), "/f");
    // A missing name comes first, and capitals precede small letters in code unit order, so "Zulu"
    // stands before "abc".
    expect([named("abc"), named("Zulu"), named(undefined), named("Alpha")].sort(compareChartsByName).map((c) => c.meta.name)).toEqual([undefined, "Alpha", "Zulu", "abc"]);
    expect(String(new Chart(named("x"), 0.5))).toBe("Chart( c1 0.5");
    // The names differ, but both charts keep the id "c1" and the same second value, and that is
    // enough for equality.
    expect(new Chart(named("x"), 0.5).equals(new Chart(named("y"), 0.5))).toBe(true);
    expect(String(meta)).toBe("ChartMeta(c1,Chart)");
  });

  it("reads georeferences, refusing entries of the wrong types", () => {
    // `lat2` is a whole number here and is accepted, while a container header must write its
    // latitudes with a fraction.
    const entry = { id: "g", airport: "EDDF", name: "Page", x1: 0.1, x2: 0.9, y1: 0.9, y2: 0.1, lat1: 50.1, lat2: 50, lon1: 8.5, lon2: 8.6, rotate: 1 };
    expect(ChartGeoreference.fromJson(entry).rotate).toBe(1);
    expect(() => ChartGeoreference.fromJson({ ...entry, name: null })).toThrow(TypeError);
    // `rotate` has to be a whole number; 1.5 is refused, not rounded.
    expect(() => ChartGeoreference.fromJson({ ...entry, rotate: 1.5 })).toThrow(TypeError);
    expect(() => ChartGeoreference.fromJson({ ...entry, lat1: "50" })).toThrow(TypeError);
  });
});

describe("chart stand-ins", () => {
  it("hand out a demo chart by code and the georeference list as a bare array", async () => {
    const { startLocalServer } = await import("../../tools/server/local-server");
    const server = await startLocalServer();
    // The `finally` block closes the server even when an expectation fails, so it does not keep
    // running after the test.
    try {
      const { fs, path } = await files();
      const download = await fetch(`${server.url}/v3/charts/?code=DEMO`);
      await fs.writeBytes(path("chart1"), new Uint8Array(await download.arrayBuffer()));
      expect((await readChartMeta(fs, path("chart1")))?.meta.airport).toBe("EDDF");
      expect((await fetch(`${server.url}/v3/charts/?code=NOPE`)).status).toBe(404);
      const list = (await (await fetch(`${server.url}/api/v2/hangar/georef/getData.php`, { method: "POST", body: "{}" })).json()) as unknown[];
      // Mapping through `fromJson` also checks the types of the listed entries, because a wrong
      // one would throw.
      expect(list.map((entry) => ChartGeoreference.fromJson(entry).airport)).toEqual(["EDDF", "EDDW"]);
    } finally {
      await server.close();
    }
  });
});
