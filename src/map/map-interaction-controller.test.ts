/*
 * Runs tap analysis, point reading and the interaction controller against a recording channel
 * instead of a real map. The channel answers feature queries with GeoJSON text chosen by layer
 * list, so each test decides what lies under the finger and then checks both the calls made and
 * the result built from them. The analysis tests call analyseTap directly; the last group goes
 * through MapInteractionController, which has to be attached before a tap has any effect and stops
 * reporting after dispose.
 */
import { describe, expect, it } from "vitest";
import { Airport } from "../airports/airport";
import { Navaid } from "../airports/navaid";
import { ReportingPoint, UserWaypoint } from "../core/records/waypoint";
import { WeatherStation } from "../planning/weather/weather-station";
import { FakeClock } from "../platform/testing/fake-clock";
import type { ChannelArguments } from "./map-view-channel";
import { MapViewController } from "./map-view-controller";
import { analyseTap, featureToWaypoint, MapInteractionController, TAP_LAYERS } from "./map-interaction-controller";
import type { MapLayerManager } from "./map-layer-manager";
import type { MapTapResult } from "./map-tap-result";
import { RecordingMapViewChannel } from "./testing/recording-map-view-channel";

type Geometry = { type: string; coordinates: unknown };
/**
 * GeoJSON order puts the longitude first, while the latitude and longitude properties of the
 * fixtures are named, so swapped arguments here would go unnoticed by the type checker.
 */
const point = (lng: number, lat: number): Geometry => ({ type: "Point", coordinates: [lng, lat] });
const square: Geometry = { type: "Polygon", coordinates: [[[8, 53], [9, 53], [9, 54], [8, 53]]] };
/**
 * Replies are JSON text, not objects, so the tests also cover the parsing between the channel and
 * the analysis.
 */
const feature = (geometry: Geometry, properties: Record<string, unknown>) => JSON.stringify({ type: "Feature", geometry, properties });

const ctr = { mid: "7", type: "CTR", name: "CTR Bremen", lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "GND", upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL" };
/**
 * The runways are JSON text inside the properties. The first test reads runways[0].name as
 * "09/27", so the airport reader has to unpack that text as well.
 */
const eddw = { id: "EDDW", name: "Bremen", type: "AD", latitude: 53.05, longitude: 8.79, elevation: 14, runways: '[{"name":"09/27","length":2034,"width":45,"composition":"ASPH"}]' };

/** The channel's replies per layer list, as the native map gives them. */
function channelWith(replies: Record<string, string[] | (() => never)>): RecordingMapViewChannel {
  // The key is the layer list joined with commas, so the three point layers share one entry. Both
  // the layers and their order must match, or the query gets the empty default.
  return new RecordingMapViewChannel()
    .reply("getLatLngForPixel", { lat: 53.04, lng: 8.8 })
    .reply("queryRenderedFeatures", (args: ChannelArguments) => {
      const reply = replies[(args.layers as string[]).join(",")] ?? [];
      // A reply given as a function runs only when its layers are asked, which lets a test throw
      // in the middle of the analysis.
      return typeof reply === "function" ? reply() : reply;
    });
}

/**
 * The pressure here is a bare number. The weather reply uses station.toJson(), and stationOf has
 * to bring the marker's pressure back to that bare number for the station read back to equal this
 * one.
 */
const station = WeatherStation.fromJson({ id: "EDDW", name: "Bremen", latitude: 53.05, longitude: 8.79, metar: { raw: "EDDW 011020Z 27010KT 9999 FEW030 12/05 Q1015", datetime: "2026-05-01T10:20:00Z", pressure: 1015 } });

const controllerOf = (channel: RecordingMapViewChannel) => new MapViewController(channel, new FakeClock());

describe("the analysis of a map tap", () => {
  it("asks the layers in the fixed order at the tapped pixel and fills the result from each", async () => {
    // Several replies hold more than the result may keep. Of the four airspace features the label
    // point is dropped for its geometry and the multipolygon merges with its equal, leaving two.
    // Of the two points only the first counts, so the navaid is ignored, and the repeated NOTAM
    // collapses to one.
    const channel = channelWith({
      chart_fill: [feature(square, { id: 12 }), feature(square, { id: "b" })],
      chart_button: [feature(point(8.8, 53), { id: 12 })],
      "AS airspace fill dummy": [
        feature(square, ctr),
        // The same airspace from the next tile, cut by the tile edge into a multipolygon.
        feature({ type: "MultiPolygon", coordinates: [square.coordinates] }, ctr),
        feature(point(8.8, 53), { ...ctr, name: "a label point" }),
        feature(square, { ...ctr, type: "RMZ", name: "RMZ EDWB" }),
      ],
      "route circle touch": [feature(point(8.8, 53), { id: 2 })],
      "waypoints,userwaypoints,navaids": [feature(point(8.79, 53.05), eddw), feature(point(8.8, 53), { id: "BRE", type: "VOR", latitude: 53, longitude: 8.8 })],
      "notams fill dummy": [feature(square, { id: "A1", lat: 53, lng: 8.8 }), feature(square, { id: "A1", lat: 53, lng: 8.8 })],
      // A marker as the map's weather source writes it.
      metarTafs: [feature(point(8.79, 53.05), station.toJson())],
    });
    const result = await analyseTap(controllerOf(channel), { x: 300, y: 420 });

    // The exact order can be checked because each query is awaited before the next starts. The
    // position call carries no layers and shows as null.
    expect(channel.calls.map((c) => [c.method, c.args.layers ?? null])).toEqual([
      ["getLatLngForPixel", null],
      ["queryRenderedFeatures", [TAP_LAYERS.chartFill]],
      ["queryRenderedFeatures", [TAP_LAYERS.chartButton]],
      ["queryRenderedFeatures", [TAP_LAYERS.airspaces]],
      ["queryRenderedFeatures", [TAP_LAYERS.routeCircles]],
      ["queryRenderedFeatures", ["waypoints", "userwaypoints", "navaids"]],
      ["queryRenderedFeatures", [TAP_LAYERS.notams]],
      ["queryRenderedFeatures", [TAP_LAYERS.weather]],
    ]);
    expect(channel.calls.every((c) => c.args.x === 300 && c.args.y === 420)).toBe(true);
    expect(result.tapLatLng?.toJson()).toEqual({ lat: 53.04, lng: 8.8 });
    // A chart id may be a number or text; both come out as text, so 12 becomes "12".
    expect(result.chartIds).toEqual(["12", "b"]);
    expect(result.chartButtonId).toBe("12");
    expect(result.airspaces.map((a) => a.name)).toEqual(["CTR Bremen", "RMZ EDWB"]);
    expect(result.routePointIndex).toBe(2);
    expect(result.waypoint).toBeInstanceOf(Airport);
    expect((result.waypoint as Airport).runways?.[0].name).toBe("09/27");
    expect(result.notams?.map((n) => n.id)).toEqual(["A1"]);
    expect(result.weatherStation?.equals(station)).toBe(true);
  });

  it("leaves what nothing was hit for empty, and the NOTAMs absent", async () => {
    // Both replies are hits that must not count: the chart button is a polygon where a point is
    // required, and the route circle has no whole-number id.
    const result = await analyseTap(controllerOf(channelWith({ chart_button: [feature(square, { id: 3 })], "route circle touch": [feature(point(8, 53), {})] })), { x: 1, y: 2 });
    expect(result.chartIds).toEqual([]);
    expect(result.chartButtonId).toBeUndefined();
    expect(result.airspaces).toEqual([]);
    expect(result.routePointIndex).toBeUndefined();
    expect(result.waypoint).toBeUndefined();
    expect(result.notams).toBeUndefined();
  });

  it("logs a failing query and still reports what the other queries found", async () => {
    const lines: string[] = [];
    const channel = channelWith({
      "AS airspace fill dummy": () => {
        throw new Error("layer gone");
      },
      "waypoints,userwaypoints,navaids": [feature(point(8.79, 53.05), eddw)],
    });
    const result = await analyseTap(controllerOf(channel), { x: 5, y: 5 }, (line) => lines.push(line));
    // The failed step yields undefined, which the result turns into an empty list, the same as
    // when no airspace was hit.
    expect(result.airspaces).toEqual([]);
    expect(result.waypoint?.id).toBe("EDDW");
    // One exact line shows that the other queries, including those with no hits, logged nothing.
    expect(lines).toEqual(["[map] tap: the airspaces failed: layer gone"]);

    // An unreadable point, too, is logged and leaves only the point out.
    const broken = await analyseTap(controllerOf(channelWith({ "waypoints,userwaypoints,navaids": [feature(point(8, 53), { id: 5, type: "AD", latitude: 53, longitude: 8 })], chart_fill: [feature(square, { id: "c" })] })), { x: 5, y: 5 }, (line) => lines.push(line));
    // The numeric id 5 makes the airport reader throw after the query itself has succeeded, so the
    // step has to guard the reading too. The chart found earlier stays in the result.
    expect(broken.waypoint).toBeUndefined();
    expect(broken.chartIds).toEqual(["c"]);
    // Both runs log into the same array, so this failure is the second entry. Only the prefix is
    // compared, as the rest is the reader's own message.
    expect(lines[1]).toMatch(/^\[map\] tap: the points failed: /);
  });
});

describe("the point of a map feature", () => {
  const base = { id: "X", name: "Point", latitude: 50, longitude: 8 };
  it.each([
    ["RP", ReportingPoint],
    ["AD", Airport],
    ["UL", Airport],
    ["GLD", Airport],
    ["VOR", Navaid],
    ["NDB", Navaid],
    ["ADX", UserWaypoint],
    ["UserWaypoint", UserWaypoint],
    [undefined, UserWaypoint],
  ])("type %s", (type, kind) => {
    // Types match exactly: "ADX" is not taken for "AD", and a feature without a type still becomes
    // a user waypoint.
    expect(featureToWaypoint({ ...base, type })).toBeInstanceOf(kind);
  });
});

describe("the interaction controller", () => {
  it("ignores taps until the map view exists, then hands each result to the handler of its gesture", async () => {
    const taps: MapTapResult[] = [];
    const inspections: MapTapResult[] = [];
    const interaction = new MapInteractionController({ onTap: (r) => taps.push(r), onSecondTap: (r) => inspections.push(r) });
    const channel = channelWith({});
    // Before attach the tap resolves quietly instead of rejecting, although analyseTap on the
    // controller would reject at this stage.
    await interaction.onTap({ x: 1, y: 1 });
    expect(taps).toEqual([]);
    expect(channel.calls).toEqual([]);

    // The cast is enough because attach only stores the manager and reads its controller.
    interaction.attach({ controller: controllerOf(channel) } as MapLayerManager);
    await interaction.onTap({ x: 10, y: 20 });
    await interaction.onSecondTap({ x: 30, y: 40 });
    expect(taps.map((r) => r.tapPixel)).toEqual([{ x: 10, y: 20 }]);
    expect(inspections.map((r) => r.tapPixel)).toEqual([{ x: 30, y: 40 }]);

    // The map view stays attached after this; the disposed flag alone makes isReady false, so the
    // next tap never reaches the handler.
    interaction.dispose();
    await interaction.onTap({ x: 1, y: 1 });
    expect(taps).toHaveLength(1);
  });
});
