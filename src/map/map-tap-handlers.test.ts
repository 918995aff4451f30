/*
 * Drives the tap handlers with hand-built tap results and checks what they do to the panel, the
 * selection, the tap count and the map sources. Panel and page calls land as text in one shared
 * list, so a test sees both which calls were made and their order. Source writes go through a real
 * MapViewController into a recording channel.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/change-notifier";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { FakeClock } from "../platform/testing/fake-clock";
import { WeatherStation } from "../planning/weather/weather-station";
import type { MapLayerManager } from "./map-layer-manager";
import { createMapTapHandlers, type MapTapContent } from "./map-tap-handlers";
import { MapTapResult } from "./map-tap-result";
import { MapViewController } from "./map-view-controller";
import { RecordingMapViewChannel, settle } from "./testing/recording-map-view-channel";

/**
 * Each call builds fresh notifiers, channel and event list, so nothing leaks between rows. The
 * layer manager is a bare object with a controller, the one member the handlers read.
 */
function setUp() {
  const channel = new RecordingMapViewChannel();
  const events: string[] = [];
  // The sheets are plain strings, which are valid React nodes, so an event line can show which
  // sheet was opened.
  const content: MapTapContent = {
    waypointSheet: (waypoint) => `sheet of ${waypoint.name}`,
    mapTapSheet: (result) => `tabs at ${result.tapPixel.x}`,
    openWeatherStation: (station) => events.push(`station ${station.id}`),
  };
  const deps = {
    selection: new ValueNotifier<unknown>("old"),
    mapTapCount: new ValueNotifier(0),
    layerManager: new ValueNotifier<MapLayerManager | undefined>({ controller: new MapViewController(channel, new FakeClock()) } as MapLayerManager),
    openBottomPanel: (node: unknown, key: string) => events.push(`open ${String(node)} as ${key}`),
    closeBottomPanel: () => events.push("close"),
    content: () => content,
    openChartOpacity: (id: string) => events.push(`slider ${id}`),
  };
  return { handlers: createMapTapHandlers(deps), deps, events, channel };
}

const at = (fields: Partial<ConstructorParameters<typeof MapTapResult>[0]> = {}) => new MapTapResult({ tapPixel: { x: 100, y: 200 }, tapLatLng: new LatLng(50, 8), ...fields });
const field = new Waypoint({ name: "EDFE", position: new LatLng(50, 8.6) });
const station = WeatherStation.fromJson({ id: "EDDF", latitude: 50, longitude: 8.5, metar: { raw: "EDDF", datetime: "2026-05-01T10:20:00Z" } });

describe("a single tap on the map", () => {
  // The rows follow the order of the branches in onTap: chart button, weather station, point,
  // nothing. Rows with two hits show which one wins.
  it.each([
    ["a chart button over a point shows only the chart's slider", at({ chartButtonId: "c1", waypoint: field }), ["slider c1"]],
    ["a point opens its sheet, keyed by the tapped pixel", at({ waypoint: field }), ["open sheet of EDFE as 100,200"]],
    ["a weather marker closes the panel and opens the station", at({ weatherStation: station }), ["close", "station EDDF"]],
    ["a weather marker over its airport opens the station, not the airport's sheet", at({ waypoint: field, weatherStation: station }), ["close", "station EDDF"]],
    ["empty map closes the panel", at(), ["close"]],
  ])("%s", async (_, result, events) => {
    const { handlers, deps, events: seen, channel } = setUp();
    handlers.onTap(result);
    // The handler starts its source writes without awaiting them, so the channel is read only
    // after they have settled.
    await settle();
    expect(seen).toEqual(events);
    // The selection must be the very result object, not an equal copy.
    expect(deps.selection.value).toBe(result);
    expect(deps.mapTapCount.value).toBe(1);
    // Every tap hides the marker and takes a marked outline off the map.
    expect(channel.sourceData("marker")).toEqual([{ type: "Feature", geometry: { type: "Point", coordinates: [0, 0] }, properties: {} }]);
    expect(channel.sourceData("marked_airspaces")).toEqual([{ type: "FeatureCollection", features: [] }]);
  });
});

describe("the point inspection", () => {
  it("clears the selection, opens the sheet of the point and marks it", async () => {
    const { handlers, deps, events, channel } = setUp();
    handlers.onSecondTap(at({ waypoint: field }));
    await settle();
    // The selection starts as "old", so undefined proves that it was cleared.
    expect(deps.selection.value).toBeUndefined();
    expect(events).toEqual(["open tabs at 100 as 100,200"]);
    // GeoJSON puts longitude first: the tap at latitude 50, longitude 8 becomes [8, 50].
    expect(channel.sourceData("marker")).toEqual([{ type: "Feature", geometry: { type: "Point", coordinates: [8, 50] }, properties: {} }]);
    // Only a single tap raises the count; the inspection leaves it at 0.
    expect(deps.mapTapCount.value).toBe(0);
  });
});
