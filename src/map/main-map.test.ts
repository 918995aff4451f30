/*
 * Checks which calls MainMapState sends to the map view for a changed configuration, a position
 * state, a style notification or an import signal. A recording channel takes the place of the
 * native view, and a fake clock holds delayed work until a test advances it. The usual course is
 * to create the map, let its first calls finish, clear the record, make one change, settle again
 * and compare what was recorded. Two tests build the state by hand, because they need a chart
 * writer or a map that arrives late.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { AltitudeMeasure } from "../core/units/measure";
import { FakeClock } from "../platform/testing/fake-clock";
import { PointFeature } from "../core/geo/geojson-feature";
import { MainMapState, type ChartLayerWriter, type MainMap, type MapSourceItem } from "./main-map";
import { MapConfiguration, MapStorageConfig } from "./map-configuration";
import { MapViewController } from "./map-view-controller";
import { mainMapWith } from "./testing/main-map-fixture";
import { RecordingMapViewChannel, settle } from "./testing/recording-map-view-channel";

/**
 * Gives a state whose map already exists and whose start-up calls are cleared from the channel, so
 * whatever a test finds there was caused by the test itself. The pixel ratio is 2, which doubles
 * logical offsets in the expected paddings.
 */
async function setup(changes: Partial<MainMap> = {}) {
  const clock = new FakeClock();
  const channel = new RecordingMapViewChannel();
  const configuration = new MapConfiguration({ exists: async () => false }, clock);
  const importDone = new BroadcastStream<void>();
  const state = new MainMapState(mainMapWith(changes), { configuration, clock, pixelRatio: () => 2, styleRefreshSignals: [importDone] });
  state.mapCreated(new MapViewController(channel, clock));
  await settle();
  channel.clear();
  let map = mainMapWith(changes);
  // Merges the change into the last configuration before passing the whole of it on, so changes
  // from earlier updates stay in force.
  const update = async (next: Partial<MainMap>) => {
    map = { ...map, ...next };
    state.update(map);
    await settle();
  };
  return { clock, channel, configuration, state, update, importDone };
}

/**
 * Two stations are equal when their ids are, whatever object they are; this lets a test pass a new
 * list that still counts as unchanged.
 */
const station = (id: string): MapSourceItem & { id: string } => ({ id, toMapFeatures: () => [new PointFeature({ lat: 1, lng: 2 }, { id })], equals: (o) => (o as { id?: string }).id === id });

describe("main map change handling", () => {
  it("sends nothing for an update that changes nothing, even with new but equal lists", async () => {
    const { channel, update } = await setup({ notams: [station("a")], userWaypoints: [] });
    // Every list and the measure are new objects here, so comparing by reference would send them
    // again and fail the test.
    await update({ notams: [station("a")], userWaypoints: [], customAirspaces: [], trafficAltitudeFilter: new AltitudeMeasure(2000, "ft") });
    expect(channel.calls).toEqual([]);
  });

  // Each row holds a name, the change and the exact calls expected, in order. No position has been
  // reported in these runs, so the follow, north-up, course-line and traffic rows expect no call;
  // the next test shows follow mode and north-up redrawing once a position is known.
  it.each<[string, Partial<MainMap>, string[]]>([
    ["follow mode", { isFollowingPosition: false }, []],
    ["north-up", { northUp: false }, []],
    ["circuits", { showCircuitsOnMap: false }, ["setLayerVisibility:circuits", "setLayerVisibility:circuits label"]],
    ["hillshade", { showHillshade: true }, ["setLayerVisibility:hillshade"]],
    ["aircraft icon", { aircraftIcon: "glider" }, ["setSymbolLayerIcon:location"]],
    ["user waypoints", { userWaypoints: [{ position: { lat: 1, lng: 2 }, toJson: () => ({ name: "x" }) }] }, ["setSourceData:userwaypoints"]],
    ["track points", { trackPoints: [{ latLng: { lat: 1, lng: 2 } }] }, ["setSourceData:track"]],
    ["custom airspaces", { customAirspaces: [{ points: [{ lat: 1, lng: 2 }], toJson: () => ({}) }] }, ["setSourceData:custom_airspaces"]],
    ["NOTAMs", { notams: [station("n")] }, ["setSourceData:notams"]],
    ["METAR/TAF stations", { metarTafs: [station("s")] }, ["setSourceData:metarTafs"]],
    ["the route", { activeRoute: { routePoints: [], nextWaypoint: undefined, routeHash: 5 } }, ["setSourceData:route"]],
    ["only the course-line length", { courseLineLengthMinutes: 10 }, []],
    ["only the traffic settings", { showTrafficCallsigns: false, altitudeUnit: "m", trafficAltitudeFilter: new AltitudeMeasure(100, "m") }, []],
  ])("sends for a change of %s exactly its update", async (_, change, sent) => {
    const { channel, update } = await setup();
    await update(change);
    // The calls name their target under different arguments, so the first of sourceId, id and
    // layerId that is present is used.
    expect(channel.calls.map((c) => `${c.method}:${(c.args.sourceId ?? c.args.id ?? c.args.layerId) as string}`)).toEqual(sent);
  });

  it("redraws the own ship with the camera when follow mode or north-up changes", async () => {
    const { channel, state, update } = await setup({ northUp: false });
    await state.onPositionState({ position: { lat: 53, lng: 8, altitude: 100, track: 30, speed: 40 } });
    channel.clear();
    await update({ northUp: true });
    // The bearing is 0 although the track is 30, since north-up has just been switched on.
    expect(channel.callsOf("jumpTo")).toEqual([{ lat: 53, lng: 8, zoom: null, bearing: 0, paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: 0 }]);
    await update({ isFollowingPosition: false });
    // The record was not cleared in between: still one jumpTo means that leaving follow mode moved
    // no camera, while the location source was written by both updates.
    expect(channel.callsOf("jumpTo")).toHaveLength(1);
    expect(channel.callsOf("setSourceData", "location")).toHaveLength(2);
  });

  it("writes an empty NOTAM source once when they are switched off, and nothing while they stay off", async () => {
    const { channel, update } = await setup({ notams: [station("a")] });
    await update({ notams: undefined });
    await update({ notams: undefined });
    // The record covers both updates, so a single empty collection proves that the second one
    // wrote nothing.
    expect(channel.sourceData("notams")).toEqual([{ type: "FeatureCollection", features: [] }]);
  });

  // The list keeps its length of one throughout, so a comparison by length alone would miss both
  // changes: first the latitude goes from 1 to 1.5, then the name from "a" to "b".
  it("redraws the custom airspaces when a list of the same number differs in a point or a property, and not for an equal list", async () => {
    const airspace = (name: string, lat: number) => ({ points: [{ lat, lng: 2 }, { lat: 1, lng: 3 }, { lat: 2, lng: 2 }], toJson: () => ({ name }) });
    const { channel, update } = await setup({ customAirspaces: [airspace("a", 1)] });
    await update({ customAirspaces: [airspace("a", 1)] });
    expect(channel.calls).toEqual([]);
    await update({ customAirspaces: [airspace("a", 1.5)] });
    await update({ customAirspaces: [airspace("b", 1.5)] });
    const drawn = channel.sourceData("custom_airspaces") as { features: { geometry: { coordinates: number[][] }; properties: { name: string } }[] }[];
    // GeoJSON puts longitude first, so index 1 of a coordinate is the latitude.
    expect(drawn.map((c) => [c.features[0].properties.name, c.features[0].geometry.coordinates[0][1]])).toEqual([
      ["a", 1.5],
      ["b", 1.5],
    ]);
  });

  it("gives a new own-ship offset to the layer manager and redraws with the camera", async () => {
    const { channel, state, update } = await setup();
    await state.onPositionState({ position: { lat: 53, lng: 8, altitude: 100, track: 0, speed: 0 } });
    channel.clear();
    await update({ ownShipOffset: { dx: 0, dy: 120 } });
    // The offset of 120 logical pixels times the pixel ratio of 2 gives 240.
    expect(channel.callsOf("jumpTo")[0]).toMatchObject({ paddingBottom: 240 });
    const manager = await state.layerManager.promise;
    await manager.zoomStep(-1);
    // The zoom is centred on the same shifted point, 240 down. The x is written as -0 because
    // toEqual tells -0 from 0.
    expect(channel.callsOf("zoomBy")[0]).toEqual({ zoomBy: -1, x: -0, y: 240, duration: 200 });
  });

  it("stores a new lower limit in the map configuration after a zero delay, which sends the style again", async () => {
    const { channel, clock, configuration, update } = await setup();
    // The layer starts without a filter, so one found in the sent style must have been added on
    // the way.
    configuration.setStyle(JSON.stringify({ sources: { base: {}, dem: {}, data: {} }, layers: [{ id: "AS D" }] }));
    configuration.setStorageConfig(new MapStorageConfig(undefined, "/support", "/support"));
    await settle();
    channel.clear();
    await update({ hideAirspaceLowerLimit: 100 });
    // The update alone must not change the configuration yet; the zero-delay timer runs only when
    // the clock is advanced, even by 0.
    expect(configuration.storageConfig?.hideAirspaceLowerLimit).toBeUndefined();
    clock.advance(0);
    await settle(50);
    expect(configuration.storageConfig?.hideAirspaceLowerLimit).toBe(100);
    const styles = channel.callsOf("setStyleJson").map((args) => JSON.parse(args.styleJson as string) as { layers: { filter?: unknown }[] });
    expect(styles).toHaveLength(1);
    expect(styles[0].layers[0].filter).toBeDefined();
  });
});

describe("main map position states and style sends", () => {
  // The three states share one position. The first draws the own ship's sources before the traffic
  // ones, the second sends only the two traffic sources, and the third sends nothing, so a null
  // list counts the same as an absent one.
  it("moves the own ship, then redraws the traffic; a state without a traffic list takes it off once", async () => {
    const { channel, state } = await setup();
    await state.onPositionState({ position: { lat: 53, lng: 8, altitude: 500, track: 10, speed: 30 }, traffic: [{ id: "t", lat: 53.01, lng: 8, altitude: 600, isModeS: false }] });
    const order = channel.calls.filter((c) => c.method === "setSourceData").map((c) => c.args.sourceId);
    expect(order).toEqual(["location", "courseline", "bearing", "traffic", "miscTraffic"]);
    channel.clear();
    await state.onPositionState({ position: { lat: 53, lng: 8, altitude: 500, track: 10, speed: 30 } });
    expect(channel.calls.map((c) => c.args.sourceId)).toEqual(["traffic", "miscTraffic"]);
    channel.clear();
    await state.onPositionState({ position: { lat: 53, lng: 8, altitude: 500, track: 10, speed: 30 }, traffic: null });
    expect(channel.calls).toEqual([]);
  });

  it("sends the style and re-applies every layer when the configuration notifies", async () => {
    const { channel, configuration } = await setup();
    configuration.notifyListeners();
    await settle(50);
    expect(channel.methods[0]).toBe("setStyleJson");
    // The style has to come first, which the line above checks; the rest may come in any order and
    // among other calls, as arrayContaining allows both.
    expect(channel.calls.map((c) => `${c.method}:${(c.args.sourceId ?? c.args.id ?? c.args.layerId ?? "") as string}`).slice(1)).toEqual(
      expect.arrayContaining(["setSourceData:track", "setSourceData:userwaypoints", "setSourceData:custom_airspaces", "setLayerVisibility:circuits", "setLayerVisibility:hillshade", "setSymbolLayerIcon:location"]),
    );
  });

  it("re-applies the other layers without waiting for a charts' writer that comes later, and the charts once it has come", async () => {
    const clock = new FakeClock();
    const channel = new RecordingMapViewChannel();
    const configuration = new MapConfiguration({ exists: async () => false }, clock);
    // Replaced by the promise's resolve function once the state asks for the writer, so the test
    // decides when the writer arrives.
    let arrive: (writer: ChartLayerWriter) => void = () => {};
    const state = new MainMapState(mainMapWith(), { configuration, clock, pixelRatio: () => 2, chartLayerWriter: () => new Promise((resolve) => (arrive = resolve)) });
    state.mapCreated(new MapViewController(channel, clock));
    await settle();
    configuration.notifyListeners();
    await settle(50);
    // The writer is still pending at this point, so this fails if the other layers wait for it.
    expect(channel.callsOf("setLayerVisibility").filter((args) => (args.id ?? args.layerId) === "hillshade")).toHaveLength(1);
    const applied: string[] = [];
    arrive({ applyCharts: async (force) => void applied.push(`charts ${force}`), applyChartVisibility: async () => void applied.push("visibility") });
    await settle(50);
    // The charts are applied with force set to true, and their visibility follows.
    expect(applied).toEqual(["charts true", "visibility"]);
  });

  it("sends the style twice after map data were imported: by the refresh and by the re-application", async () => {
    const { channel, clock, importDone } = await setup();
    importDone.add();
    await settle(50);
    // The counts add up, as the record is not cleared: one style is sent without any time passing,
    // the second only after the clock has moved on by 1000.
    expect(channel.callsOf("setStyleJson")).toHaveLength(1);
    clock.advance(1000);
    await settle(50);
    expect(channel.callsOf("setStyleJson")).toHaveLength(2);
  });

  it("sends updates that arrived before the map existed once it exists", async () => {
    const clock = new FakeClock();
    const channel = new RecordingMapViewChannel();
    const state = new MainMapState(mainMapWith(), { configuration: new MapConfiguration({ exists: async () => false }, clock), clock, pixelRatio: () => 1 });
    // No controller exists yet, so the change has to be kept until mapCreated.
    state.update(mainMapWith({ showHillshade: true }));
    await settle();
    expect(channel.calls).toEqual([]);
    state.mapCreated(new MapViewController(channel, clock));
    await settle();
    // Only the changed layer's visibility is sent, not that of the circuits.
    expect(channel.callsOf("setLayerVisibility")).toEqual([{ id: "hillshade", isVisible: true }]);
  });
});
