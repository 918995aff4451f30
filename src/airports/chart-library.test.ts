/*
 * Checks the chart library, the overlay manager and the map layer writer together, on the files of
 * a Node platform and with a recorded map channel in place of a map. Demo charts are written to
 * the temporary directory, put into the library, and read back either through the manager or as
 * charts handed to the writer. The map tests compare the recorded calls in their exact order, and
 * empty the record between steps so that each check sees only the latest update.
 */
import { describe, expect, it } from "vitest";
import { demoChartContainer, demoChartPicture } from "../../tools/charts/demo-chart";
import { LatLng } from "../core/geo/lat-lng";
import { RecordingMapViewChannel } from "../map/testing/recording-map-view-channel";
import { MapViewController } from "../map/map-view-controller";
import { joinPath } from "../platform/files/file-system";
import { createNodePlatform } from "../platform/platform-node";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { FakeClock } from "../platform/testing/fake-clock";
import { Chart, ChartFile, encodeChartContainer, readChartMeta } from "./chart-container";
import { ChartLayerWriter } from "./chart-layer-writer";
import { CHART_OPACITIES_KEY, ChartLibrary, ChartOverlayManager, type ChartLibraryEvent } from "./chart-library";

/**
 * The listener is attached before any chart is added, so the events hold every change a test
 * causes. The tests count on an empty charts directory at the start.
 */
async function setUp() {
  const platform = await createNodePlatform();
  const library = new ChartLibrary(platform.files);
  const events: ChartLibraryEvent[] = [];
  library.changes.listen((event) => events.push(event));
  /** A downloaded chart in the temporary directory. */
  const download = async (id: string, name: string) => {
    // The path depends on the id alone, so a second download of the same id overwrites the first
    // one's temporary file.
    const path = joinPath(platform.files.directories.temporary, `chart${id}`);
    await platform.files.writeBytes(path, demoChartContainer(id, name));
    return (await readChartMeta(platform.files, path))!;
  };
  return { platform, library, events, download };
}

/** Resolves on the manager's next notification (a reload after a library change). */
const reloaded = (manager: ChartOverlayManager) =>
  new Promise<void>((resolve) => {
    // The listener takes itself off, so each promise stands for one notification. It must be made
    // before the change that triggers the reload, or the notification could pass unheard and the
    // test would hang.
    const listener = () => {
      manager.removeListener(listener);
      resolve();
    };
    manager.addListener(listener);
  });

describe("chart library", () => {
  it("lists the installed charts by name, skipping files that are no chart, and creates its directory", async () => {
    const { platform, library, events, download } = await setUp();
    expect(await library.loadChartFiles()).toEqual([]);
    const directory = await library.chartsDirectory();
    expect(await platform.files.isDirectory(directory)).toBe(true);
    await library.addChart(await download("b", "alpha"));
    await library.importCharts([await download("a", "Zulu"), await download("c", "Bravo")]);
    // A file that is no chart and a subdirectory must neither appear in the list nor make the
    // listing fail.
    await platform.files.writeBytes(joinPath(directory, "notes.txt"), new TextEncoder().encode("no chart"));
    await platform.files.makeDirectory(joinPath(directory, "sub"));
    // Names sort with capitals first: "Zulu" comes before "alpha" because "Z" has a lower
    // character code than "a".
    expect((await library.loadChartFiles()).map((c) => c.meta.name)).toEqual(["Bravo", "Zulu", "alpha"]);
    // Skipping a foreign file must not delete it.
    expect(await platform.files.exists(joinPath(directory, "notes.txt"))).toBe(true);
    expect((await library.findChartById("a"))?.meta.name).toBe("Zulu");
    expect(await library.findChartById("nope")).toBeUndefined();
    // One event per call, not per chart: the single add reports 1 item, the import of two reports
    // 2. Listing and finding report nothing.
    expect(events.map((e) => (e.kind === "updated" ? e.items.length : e.kind))).toEqual([1, 2]);
  });

  it("replaces a chart of the same id, rewrites and deletes charts, and refuses an id that would leave its directory", async () => {
    const { platform, library, events, download } = await setUp();
    const first = await download("x", "First");
    await library.addChart(first);
    await library.addChart(await download("x", "Second"));
    // Adding copies the chart, so the source file is still there afterwards.
    expect(await platform.files.exists(first.file)).toBe(true);
    const installed = (await library.loadChartFiles())[0];
    expect((await library.loadChartFiles()).map((c) => c.meta.name)).toEqual(["Second"]);
    await library.saveChart(new ChartFile(installed.meta.copyWith({ name: "Renamed" }), installed.file));
    expect((await library.findChartById("x"))?.meta.name).toBe("Renamed");
    await library.deleteCharts([installed]);
    expect(await library.loadChartFiles()).toEqual([]);
    // Two adds and the rewrite each count as an update, then comes the deletion.
    expect(events.map((e) => e.kind)).toEqual(["updated", "updated", "updated", "deleted"]);
    // Joined to the charts directory, this id would climb two levels up and out of it.
    const outside = new ChartFile(installed.meta.copyWith({ id: "../../escape" }), installed.file);
    await expect(library.addChart(outside)).rejects.toThrow(/cannot name a file/);
    // Still four events: a refused chart is not announced.
    expect(events).toHaveLength(4);
  });
});

describe("chart overlays", () => {
  it("show the charts with their stored opacities, follow the library, and keep opacities of deleted charts", async () => {
    const { library, download } = await setUp();
    const preferences = new MemoryKeyValueStore();
    await library.importCharts([await download("a", "A"), await download("b", "B")]);
    const manager = new ChartOverlayManager(library, preferences);
    await manager.init();
    expect(manager.charts.map((c) => [c.id, c.opacity])).toEqual([["a", 1], ["b", 1]]);
    await manager.setChartOpacity("a", 0.5);
    // The chart whose opacity was set moves to the end of the list.
    expect(manager.charts.map((c) => c.id)).toEqual(["b", "a"]);
    // Only the opacity that was set is stored; "b" stays at the default of 1 without an entry.
    expect(await preferences.get(CHART_OPACITIES_KEY)).toBe('{"a":0.5}');
    manager.dispose();

    const restarted = new ChartOverlayManager(library, preferences);
    await restarted.init();
    // After a restart the opacity is back but the order is the library's again, since the move to
    // the end is not stored.
    expect(restarted.charts.map((c) => [c.id, c.opacity])).toEqual([["a", 0.5], ["b", 1]]);
    let reload = reloaded(restarted);
    await library.deleteChart(restarted.charts[0].chartFile);
    await reload;
    expect(restarted.charts.map((c) => c.id)).toEqual(["b"]);
    const again = await download("a", "A again");
    reload = reloaded(restarted);
    await library.addChart(again);
    await reload;
    // The opacity is kept by id, so the chart added again under "a" gets its 0.5 back although its
    // name has changed.
    expect(restarted.charts.map((c) => [c.id, c.opacity])).toEqual([["a", 0.5], ["b", 1]]);
    // Valid JSON that is an array rather than an object counts as no stored opacities.
    await preferences.set(CHART_OPACITIES_KEY, "[1]");
    expect(await restarted.readOpacities()).toEqual(new Map());
    restarted.dispose();
  });

  it("draw each chart's image, outline and button, change only what changed, and hide them with the setting", async () => {
    const { platform, library, download } = await setUp();
    await library.importCharts([await download("a", "A"), await download("b", "B")]);
    const [a, b] = (await library.loadChartFiles()).map((file) => new Chart(file));
    const channel = new RecordingMapViewChannel();
    // The writer reads this variable through a closure, so assigning a new object changes its
    // settings for the next update.
    let map = { charts: [a] as readonly unknown[], showCharts: true };
    const writer = new ChartLayerWriter(new MapViewController(channel, new FakeClock()), () => map, platform.files);
    await writer.applyCharts(false);
    expect(channel.methods).toEqual(["addImageSource", "setRasterLayerOpacity", "setSourceData", "setSourceData", "setLayerVisibility", "setLayerVisibility", "setLayerVisibility"]);
    const added = channel.calls[0].args as Record<string, unknown>;
    expect([added.id, added.left, added.top, added.right, added.bottom, added.minZoom, added.above]).toEqual(["chart_a", 8.5, 50.07, 8.62, 50.01, 10, "circuits"]);
    // The outline is the second source written, after the buttons. Its five points are the four
    // corners and the first one again, which closes the line.
    const border = JSON.parse(channel.calls[3].args.json as string);
    expect(border.features[0].geometry.coordinates).toHaveLength(5);
    // The button sits at the right and top edges, 8.62 and 50.07, with the longitude first as
    // GeoJSON wants it.
    expect(JSON.parse(channel.calls[2].args.json as string).features[0]).toMatchObject({ geometry: { coordinates: [8.62, 50.07] }, properties: { id: "a", visible: true } });

    channel.calls.length = 0;
    map = { charts: [a, b], showCharts: true };
    await writer.applyCharts(false);
    expect(channel.methods.filter((m) => m === "addImageSource")).toHaveLength(1);
    channel.calls.length = 0;
    // The new chart object wraps the same file object, so the picture counts as unchanged and only
    // the opacity is sent.
    map = { charts: [b, new Chart(a.chartFile, 0.4)], showCharts: false };
    await writer.applyCharts(false);
    expect(channel.calls.filter((c) => c.method === "setRasterLayerOpacity").map((c) => c.args)).toEqual([{ id: "chart_a", opacity: 0.4 }]);
    expect(channel.calls.filter((c) => c.method === "setLayerVisibility").every((c) => c.args.isVisible === false)).toBe(true);
    channel.calls.length = 0;
    map = { charts: [b], showCharts: true };
    await writer.applyCharts(false);
    expect(channel.calls.filter((c) => c.method === "removeImageSource").map((c) => c.args.id)).toEqual(["chart_a"]);
    expect(writer.shown.map((c) => c.id)).toEqual(["b"]);
    channel.calls.length = 0;
    await writer.applyCharts(true);
    // With force even an unchanged chart is removed and added again.
    expect(channel.methods.slice(0, 2)).toEqual(["removeImageSource", "addImageSource"]);
  });

  it("draw a chart replaced under its id anew, and leave a reloaded but unchanged chart as it is", async () => {
    const { platform, library, download } = await setUp();
    await library.addChart(await download("a", "A"));
    const channel = new RecordingMapViewChannel();
    let map = { charts: [new Chart((await library.loadChartFiles())[0])] as readonly unknown[], showCharts: true };
    const writer = new ChartLayerWriter(new MapViewController(channel, new FakeClock()), () => map, platform.files);
    await writer.applyCharts(false);
    channel.calls.length = 0;
    // Loading again yields new file objects, so the writer has to compare calibration and picture
    // bytes to find that nothing changed.
    map = { charts: [new Chart((await library.loadChartFiles())[0])], showCharts: true };
    await writer.applyCharts(false);
    expect(channel.methods).not.toContain("addImageSource");

    const [installed] = await library.loadChartFiles();
    const moved = joinPath(platform.files.directories.temporary, "moved");
    const shifted = installed.meta.copyWith({ position1: new LatLng(51.07, 9.5), position2: new LatLng(51.01, 9.62) });
    // Both the edges and the picture differ, the latter by one appended byte, while the id stays
    // "a".
    await platform.files.writeBytes(moved, encodeChartContainer(shifted, new Uint8Array([...demoChartPicture(), 0])));
    await library.addChart((await readChartMeta(platform.files, moved))!);
    map = { charts: [new Chart((await library.loadChartFiles())[0])], showCharts: true };
    channel.calls.length = 0;
    await writer.applyCharts(false);
    // The old image goes first because both use the same source id.
    expect(channel.methods.slice(0, 2)).toEqual(["removeImageSource", "addImageSource"]);
    expect((channel.calls[1].args as Record<string, unknown>).left).toBe(9.5);
    const button = JSON.parse(channel.calls.filter((c) => c.method === "setSourceData")[0].args.json as string);
    // A single button at the new corner shows that the old one is gone.
    expect(button.features.map((f: { geometry: { coordinates: number[] } }) => f.geometry.coordinates)).toEqual([[9.62, 51.07]]);
  });

  it("leave out a chart without image or whose image the map refuses", async () => {
    const { platform, library, download } = await setUp();
    await library.importCharts([await download("a", "A")]);
    const [file] = await library.loadChartFiles();
    const bare = joinPath(platform.files.directories.temporary, "bare");
    // A container with a valid header but no picture: the writer gives up before it calls the map.
    await platform.files.writeBytes(bare, encodeChartContainer(file.meta, undefined));
    const channel = new RecordingMapViewChannel();
    const writer = new ChartLayerWriter(new MapViewController(channel, new FakeClock()), () => ({ charts: [new Chart(new ChartFile(file.meta, bare))], showCharts: true }), platform.files);
    await writer.applyCharts(false);
    expect(channel.methods).not.toContain("addImageSource");
    channel.fail("addImageSource");
    const refused = new ChartLayerWriter(new MapViewController(channel, new FakeClock()), () => ({ charts: [new Chart(file)], showCharts: true }), platform.files);
    await refused.applyCharts(false);
    // The failure is caught and logged, so the update still resolves, and the chart is not listed
    // because it is recorded only after the map has taken it.
    expect(refused.shown).toEqual([]);
  });
});
