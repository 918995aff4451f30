/*
 * Exercises the chart features end to end: installing a chart by code, importing files, sharing,
 * calibrating, and the state behind the charts page. One local server, started before the first
 * test and closed after the last, answers the downloads, while `setUp` gives a test its own Node
 * platform, library and page model. Files enter through the platform's temporary directory, pass
 * through the model or the import functions, and are then checked in the library, in the model's
 * list or in the refusals reported. The calibration tests need none of this and work on plain
 * values.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoChartPicture } from "../../tools/charts/demo-chart";
import { qrCodePng } from "../../tools/charts/qr-code";
import { encodePngRgb } from "../../tools/region-builder/png-encoder";
import { LatLng } from "../core/geo/lat-lng";
import { DownloadManager } from "../mapdata/download-manager";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { CalibrationError, calibratedChartMeta, calibrationProblem } from "./chart-calibration";
import { ChartFile, ChartMeta, chartCorners, encodeChartContainer, readChartImage } from "./chart-container";
import { ChartsPageModel, chartExportName, importGeoreferencedPicture, parseGeoreferencedPictureName, shareChartFile, type ChartRefusal } from "./chart-import";
import { ChartLibrary } from "./chart-library";

/**
 * Assigned in `beforeAll`, so `setUp`, which reads `server.url`, can run only inside a test and
 * not while a `describe` body is being collected.
 */
let server: { url: string; close(): Promise<void> };
beforeAll(async () => {
  const { startLocalServer } = await import("../../tools/server/local-server");
  server = await startLocalServer();
});
afterAll(() => server.close());

async function setUp() {
  const platform = await createNodePlatform();
  const library = new ChartLibrary(platform.files);
  const model = new ChartsPageModel({ library, files: platform.files, downloads: new DownloadManager(platform.http), downloadHost: server.url, accessToken: "token" });
  // Waits for the model's first notification, so that a test starts with the charts loaded. The
  // function is named so that it can remove itself. The listener has to be added right after
  // construction: a notification sent earlier would be missed and the promise would never resolve.
  await new Promise<void>((resolve) => model.addListener(function loaded() {
    model.removeListener(loaded);
    resolve();
  }));
  const temp = (name: string) => joinPath(platform.files.directories.temporary, name);
  return { platform, library, model, temp };
}

/**
 * A JPEG with headers but no picture data, enough for code that reads only the size. Height comes
 * before width, each as two bytes with the high one first: 1000 becomes 3 and 232 (3 * 256 + 232).
 */
const tinyJpeg = (width: number, height: number) =>
  // SOI, an APP0 segment, then a baseline frame header with the size.
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0, 0xff, 0xd9]);

describe("chart download by code", () => {
  it("installs the chart of a typed or scanned code, and says why a code brings none", async () => {
    const { platform, model, temp } = await setUp();
    expect(await model.downloadByCode("DEMO")).toBe(true);
    expect(model.charts?.map((c) => c.meta.id)).toEqual(["demo-eddf-vfr"]);
    // A finished download leaves nothing behind in the temporary directory. This has to be checked
    // before the QR picture is written there.
    expect(await platform.files.list(platform.files.directories.temporary)).toEqual([]);

    await platform.files.writeBytes(temp("qr.png"), qrCodePng("TARNIX-DEMO-QR"));
    const scanned = await platform.qrScanner.readPicture(await platform.files.readBytes(temp("qr.png")));
    expect(scanned).toBe("TARNIX-DEMO-QR");
    expect(await model.downloadByCode(scanned!)).toBe(true);
    // The QR chart was installed second but is listed first: the names first differ at "Q" and
    // "V", so the list follows the names and not the order of arrival.
    expect(model.charts?.map((c) => c.meta.name)).toEqual(["EDDF Demo QR", "EDDF Demo VFR"]);
    // A picture without a QR code gives undefined and does not throw.
    expect(await platform.qrScanner.readPicture(demoChartPicture())).toBeUndefined();

    const refusals: ChartRefusal[] = [];
    expect(await model.downloadByCode("NOPE", (r) => refusals.push(r))).toBe(false);
    expect(refusals.map((r) => r.kind)).toEqual(["unknownCode"]);
    expect(model.charts).toHaveLength(2);
  });

  it("tells a service that cannot be reached from a code it does not know", async () => {
    const { platform, library } = await setUp();
    // A port that nothing listens on: the one of a server that has just closed.
    const { startLocalServer } = await import("../../tools/server/local-server");
    const closed = await startLocalServer();
    await closed.close();
    const unreachable = new ChartsPageModel({ library, files: platform.files, downloads: new DownloadManager(platform.http), downloadHost: closed.url, accessToken: null });
    const refusals: ChartRefusal[] = [];
    expect(await unreachable.downloadByCode("DEMO", (r) => refusals.push(r))).toBe(false);
    expect(refusals.map((r) => r.kind)).toEqual(["noConnection"]);
    expect(await platform.files.list(platform.files.directories.temporary)).toEqual([]);
  });
});

describe("chart file import", () => {
  it("reads the edges from a picture's name, and skips names that carry none", async () => {
    // The last four fields are west, north, east and south. Whatever stands before them is the
    // name, which may itself contain underscores.
    expect(parseGeoreferencedPictureName("Hangar_Nord_8.5_50.1_8.6_50.0.jpg")).toEqual({ name: "Hangar_Nord", west: 8.5, north: 50.1, east: 8.6, south: 50.0 });
    // Four numbers alone leave no field for the name.
    expect(parseGeoreferencedPictureName("8.5_50.1_8.6_50.0.jpg")).toBeUndefined();
    expect(parseGeoreferencedPictureName("A_8.5_50.1_x_50.0.jpg")).toBeUndefined();
    // The empty field needs its own refusal, because `Number("")` is 0 and would pass as a
    // coordinate.
    expect(parseGeoreferencedPictureName("A_8.5__8.6_50.0.jpg")).toBeUndefined();
    const { platform, temp } = await setUp();
    await platform.files.writeBytes(temp("Hangar_Nord_8.5_50.1_8.6_50.0.jpg"), tinyJpeg(1000, 500));
    const chart = (await importGeoreferencedPicture(platform.files, temp("Hangar_Nord_8.5_50.1_8.6_50.0.jpg")))!;
    // The pattern is that of a version 1 UUID: the third group starts with 1, the fourth with 8,
    // 9, a or b.
    expect(chart.meta.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(String(chartCorners(chart.meta))).toBe("ChartsBounds[LatLng{lat: 50.1, lng: 8.5},LatLng{lat: 50.1, lng: 8.6},LatLng{lat: 50.0, lng: 8.6},LatLng{lat: 50.0, lng: 8.5}]");
    expect(await readChartImage(platform.files, chart)).toEqual(tinyJpeg(1000, 500));
    // West 8.6 lies beyond east 8.5, so the name parses as four numbers but describes no box, and
    // no chart results.
    await platform.files.writeBytes(temp("Flat_8.6_50.1_8.5_50.0.jpg"), tinyJpeg(10, 10));
    expect(await importGeoreferencedPicture(platform.files, temp("Flat_8.6_50.1_8.5_50.0.jpg"))).toBeUndefined();
  });

  it("imports named pictures and chart files, hands back pictures to calibrate and refuses the rest", async () => {
    const { platform, library, model, temp } = await setUp();
    const files = {
      "Apron_8.5_50.1_8.6_50.0.jpg": tinyJpeg(800, 600),
      "Apron_8.5_50.1_8.6_50.0.JPG": tinyJpeg(800, 600),
      "scan.png": encodePngRgb(2, 2, new Uint8Array(12)),
      "received.chart": encodeChartContainer(new ChartMeta({ id: "shared", name: "Shared", point1: { x: 0, y: 10 }, point2: { x: 10, y: 0 }, position1: new LatLng(50.1, 8.1), position2: new LatLng(50.0, 8.2), width: 10, height: 10 }), new Uint8Array([1])),
      "notes.txt": new TextEncoder().encode("hello"),
    };
    for (const [name, bytes] of Object.entries(files)) await platform.files.writeBytes(temp(name), bytes);
    const result = await model.importFiles(Object.keys(files).map((name) => ({ name, path: temp(name) })));
    expect(result.added.map((c) => c.meta.name)).toEqual(["Apron", "Shared"]);
    // The two Apron files hold the same bytes, so only the spelling of the extension sends the
    // upper-case one to calibration.
    expect(result.toCalibrate.map((f) => f.name)).toEqual(["Apron_8.5_50.1_8.6_50.0.JPG", "scan.png"]);
    expect(result.refused.map((r) => [r.name, r.refusal.kind])).toEqual([["notes.txt", "notChart"]]);
    expect((await library.loadChartFiles()).map((c) => c.meta.name)).toEqual(["Apron", "Shared"]);
    expect(model.charts).toHaveLength(2);
  });

  it("shares a copy named by the chart's name", async () => {
    const { platform, library, model } = await setUp();
    await model.downloadByCode("DEMO");
    const [chart] = await library.loadChartFiles();
    await shareChartFile(platform.files, platform.shareSheet, library, chart, { x: 1, y: 2, width: 3, height: 4 });
    const [shared] = platform.shareSheet.received;
    expect([shared.name, shared.mimeType, shared.text]).toEqual(["EDDF Demo VFR.chart", "application/octet-stream", "See Attachment"]);
    // Both kinds of slash become underscores, since the name is used as a file name.
    expect(chartExportName(new ChartFile(chart.meta.copyWith({ name: "a/b\\c" }), "/x"))).toBe("a_b_c.chart");
  });
});

describe("chart calibration", () => {
  const at = (lat: number, lng: number) => new LatLng(lat, lng);
  it("turns two points into the chart's corners, whatever their order", () => {
    // Worked through: 0.5° over 500 pixels is 0.001° per pixel across, and 0.5° over 400 is
    // 0.00125° upward. West is 8.25 - 250 * 0.001 = 8.0, and north is 50.75 + (800 - 600) *
    // 0.00125 = 51.0.
    const meta = calibratedChartMeta({ id: "c", width: 1000, height: 800, point1: { x: 250, y: 600 }, point2: { x: 750, y: 200 }, position1: at(50.75, 8.25), position2: at(50.25, 8.75) });
    expect(chartCorners(meta).corners.map((c) => [c.lat, c.lng])).toEqual([
      [51.0, 8.0],
      [51.0, 9.0],
      [50.0, 9.0],
      [50.0, 8.0],
    ]);
  });

  // A shared column or row would make `chartCorners` divide by zero, and a shared parallel would
  // give a chart of no height. Swapped east and west must be caught here, because `chartCorners`
  // uses only magnitudes and would not notice. The first row also has its higher point further
  // south, yet "sameColumn" is the answer expected, so that check takes precedence.
  it.each([
    ["points on one column", { x: 100, y: 50 }, { x: 100, y: 700 }, at(50.7, 8.2), at(50.2, 8.7), "sameColumn"],
    ["points on one row", { x: 100, y: 50 }, { x: 900, y: 50 }, at(50.7, 8.2), at(50.2, 8.7), "sameRow"],
    ["positions on one parallel", { x: 100, y: 700 }, { x: 900, y: 50 }, at(50.5, 8.2), at(50.5, 8.7), "positionsAligned"],
    ["east and west swapped", { x: 100, y: 700 }, { x: 900, y: 50 }, at(50.7, 8.7), at(50.2, 8.2), "notNorthUp"],
  ] as const)("refuses %s", (_, point1, point2, position1, position2, problem) => {
    expect(calibrationProblem(point1, point2, position1, position2)).toBe(problem);
    expect(() => calibratedChartMeta({ id: "c", width: 1000, height: 800, point1, point2, position1, position2 })).toThrow(CalibrationError);
  });
});

describe("charts page", () => {
  it("filters by airport, or by name for charts without one, and selects what the search shows", async () => {
    const { model } = await setUp();
    // `at` is declared on the next line, which works because `chart` is first called after it.
    const chart = (name: string, airport?: string) => new ChartFile(new ChartMeta({ id: name, name, airport, point1: { x: 0, y: 1 }, point2: { x: 1, y: 0 }, position1: at(1, 1), position2: at(0, 2), width: 1, height: 1 }), `/c/${name}`);
    const at = (lat: number, lng: number) => new LatLng(lat, lng);
    model.charts = [chart("Alpha", "EDXX"), chart("MEDIUM"), chart("Fred", "LFXX"), chart("Other")];
    model.setSearchText("ed");
    // "Fred" contains "ed" but has the airport LFXX, so its name does not count. "MEDIUM" has no
    // airport and matches by name, ignoring case.
    expect(model.filteredCharts?.map((c) => c.meta.name)).toEqual(["Alpha", "MEDIUM"]);
    // The page watches the list: a new list at every read would render it without end.
    expect(model.filteredCharts).toBe(model.filteredCharts);
    model.setSearchText("oth");
    expect(model.filteredCharts?.map((c) => c.meta.name)).toEqual(["Other"]);
    model.setSearchText("ed");
    model.startSelection(model.charts[3]);
    model.startSelection(model.charts[0]);
    // "Other" stays selected although the search hides it, and a second `startSelection` during a
    // selection changes nothing.
    expect(model.selection?.map((c) => c.meta.name)).toEqual(["Other"]);
    model.toggleSelected(model.charts[3]);
    // Deselecting the last chart leaves an empty selection, not undefined: selecting goes on until
    // `back` ends it.
    expect(model.selection).toEqual([]);
    model.selectAll();
    expect(model.selection?.map((c) => c.meta.name)).toEqual(["Alpha", "MEDIUM"]);
    model.setSearchMode(true);
    // Each `back` undoes one layer, first the selection, then the search with its text. It returns
    // false once nothing is left to undo.
    expect([model.back(), model.selection, model.searchMode]).toEqual([true, undefined, true]);
    expect([model.back(), model.searchText, model.searchMode]).toEqual([true, undefined, false]);
    expect(model.back()).toBe(false);
  });
});
