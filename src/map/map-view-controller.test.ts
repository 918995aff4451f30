/*
 * Checks the controller from both sides of its channel: what it sends for each command and what it
 * makes of the replies. A recording channel stands in for the native view; it keeps the calls in
 * order and gives prepared replies or failures. A fake clock drives the delayed camera signal, so
 * the timing is tested without waiting. Each test builds its own set, because the remembered
 * padding and the recorded calls would otherwise carry over.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { FakeClock } from "../platform/testing/fake-clock";
import { LineStringFeature, PointFeature, PolygonFeature } from "../core/geo/geojson-feature";
import { MapChannelError } from "./map-view-channel";
import { MapViewController, metresPerPixelAtViewOrigin } from "./map-view-controller";
import { RecordingMapViewChannel } from "./testing/recording-map-view-channel";

/**
 * The channel and the clock are returned with the controller so that a test can prepare replies
 * and advance the very instances the controller uses.
 */
function setup() {
  const channel = new RecordingMapViewChannel();
  const clock = new FakeClock();
  return { channel, clock, controller: new MapViewController(channel, clock) };
}

/**
 * Latitude and longitude differ clearly, so a swapped pair would show in the expected arguments.
 */
const here = new LatLng(53.1, 8.7);

describe("MapViewController commands", () => {
  it("sends each command with its argument map", async () => {
    const { channel, controller } = setup();
    // An undefined zoom is sent as an explicit null instead of being left out. Without padding, no
    // padding keys are sent at all.
    await controller.jumpTo(here, undefined, 90.0);
    await controller.easeTo(here, 8.0, 0);
    await controller.moveBy(3, -4);
    // The duration is left out here, so the default of 200 is expected; the next call gives 0,
    // which must not be replaced by that default, and has no focal point, so x and y are missing
    // from its map.
    await controller.zoomBy(1, { x: -0.0, y: 300.0 });
    await controller.zoomBy(-0.5, undefined, 0);
    await controller.fitBounds(new LatLng(1, 2), new LatLng(3, 4), 0, 0.0);
    // Without arguments the limits fall back to 7.0 and 13.9.
    await controller.setMinMaxZoom();
    await controller.setStyleJson("{}");
    await controller.setLayerVisibility("hillshade", false);
    // Only the icon is named; the layer falls back to "location".
    await controller.setSymbolLayerIcon("aircraft-heli");
    await controller.setRasterLayerOpacity("chart_7", 0.5);
    // The same array is used in the expected call below: image bytes travel as they are, not as
    // text.
    const bytes = new Uint8Array([1, 2]);
    await controller.addImageSource("chart_7", { left: 8, top: 54, right: 9, bottom: 53 }, bytes, 10.0, "circuits");
    await controller.removeImageSource("chart_7");
    await controller.removeRasterSource("weather");
    // Source data crosses the channel as JSON text, so the expectation is an exact string. GeoJSON
    // puts longitude first: latitude 53.1 and longitude 8.7 become [8.7,53.1].
    await controller.setSourceData("location", new PointFeature(here, { bearing: 5 }).toJson());
    // One comparison of the whole list covers the order and the number of calls as well as their
    // arguments.
    expect(channel.calls).toEqual([
      { method: "jumpTo", args: { lat: 53.1, lng: 8.7, zoom: null, bearing: 90 } },
      { method: "easeTo", args: { lat: 53.1, lng: 8.7, zoom: 8.0, duration: 0 } },
      { method: "moveBy", args: { dx: 3, dy: -4, duration: 0 } },
      { method: "zoomBy", args: { zoomBy: 1, x: -0.0, y: 300.0, duration: 200 } },
      { method: "zoomBy", args: { zoomBy: -0.5, duration: 0 } },
      { method: "fitBounds", args: { lat1: 1, lng1: 2, lat2: 3, lng2: 4, duration: 0, padding: 0 } },
      { method: "setMinMaxZoom", args: { minZoom: 7.0, maxZoom: 13.9 } },
      { method: "setStyleJson", args: { styleJson: "{}" } },
      { method: "setLayerVisibility", args: { id: "hillshade", isVisible: false } },
      { method: "setSymbolLayerIcon", args: { layerId: "location", iconId: "aircraft-heli" } },
      { method: "setRasterLayerOpacity", args: { id: "chart_7", opacity: 0.5 } },
      { method: "addImageSource", args: { id: "chart_7", left: 8, top: 54, right: 9, bottom: 53, data: bytes, minZoom: 10.0, above: "circuits" } },
      { method: "removeImageSource", args: { id: "chart_7" } },
      { method: "removeRasterSource", args: { id: "weather" } },
      { method: "setSourceData", args: { sourceId: "location", json: '{"type":"Feature","geometry":{"type":"Point","coordinates":[8.7,53.1]},"properties":{"bearing":5}}' } },
    ]);
  });

  // The padding is state inside the controller: each jumpTo overwrites it, also with undefined,
  // and moveBy repeats whatever the last one left. The same moveBy is therefore sent twice with
  // different arguments.
  it("remembers the padding of the last jumpTo for moveBy, and a jumpTo without padding clears it", async () => {
    const { channel, controller } = setup();
    await controller.jumpTo(here, 9, 0, { left: 200, top: 0, right: 0, bottom: 300 });
    await controller.moveBy(1, 2);
    await controller.jumpTo(here, 9, 0);
    await controller.moveBy(1, 2);
    expect(channel.callsOf("jumpTo")[0]).toMatchObject({ paddingLeft: 200, paddingTop: 0, paddingRight: 0, paddingBottom: 300 });
    // The first entry carries the four padding values of the jump before it; the second has no
    // padding keys, because the jump in between gave none.
    expect(channel.callsOf("moveBy")).toEqual([
      { dx: 1, dy: 2, duration: 0, paddingLeft: 200, paddingTop: 0, paddingRight: 0, paddingBottom: 300 },
      { dx: 1, dy: 2, duration: 0 },
    ]);
  });

  // The timer is started only once the channel has answered, so the 200 ms count from the reply
  // and not from the request.
  it("signals a camera change the zoom duration after a zoomBy succeeded, and none after a failure", async () => {
    const { channel, clock, controller } = setup();
    let changes = 0;
    controller.cameraChanged.addListener(() => changes++);
    await controller.zoomBy(1);
    // 199 ms is one short of the default duration, so nothing has been signalled yet; the next
    // millisecond completes it.
    clock.advance(199);
    expect(changes).toBe(0);
    clock.advance(1);
    expect(changes).toBe(1);
    // From here on the zoomBy call is rejected, and the controller leaves the method before it
    // reaches the timer. Even 1000 ms later the count is still the 1 from the first zoom.
    channel.fail("zoomBy");
    await expect(controller.zoomBy(1)).rejects.toBeInstanceOf(MapChannelError);
    clock.advance(1000);
    expect(changes).toBe(1);
  });
});

describe("MapViewController replies", () => {
  it("reads pixels, positions, sizes and scales, and a null pixel reply as no pixel", async () => {
    const { channel, controller } = setup();
    // The position reply is computed from the arguments: latitude is 50 plus x. Pixel x = 1 gives
    // 51 and x = 0 gives 50, so the tests below can tell which pixel was asked for.
    channel
      .reply("getPixelForLatLng", null)
      .reply("getLatLngForPixel", (args: { x: number }) => ({ lat: 50 + (args.x as number), lng: 8 }))
      .reply("getMetersPerPixelAtLatitude", 12.5)
      .reply("getSize", { width: 1080, height: 1920 });
    expect(await controller.getPixelForLatLng(here)).toBeUndefined();
    // Replaces the null reply prepared above, so the same request now yields a pixel.
    channel.reply("getPixelForLatLng", { dx: 10.5, dy: 20 });
    expect(await controller.getPixelForLatLng(here)).toEqual({ dx: 10.5, dy: 20 });
    expect(await controller.getLatLngForPixel(1, 2)).toEqual(new LatLng(51, 8));
    expect(await controller.getSize()).toEqual({ width: 1080, height: 1920 });
    expect(await metresPerPixelAtViewOrigin(controller)).toBe(12.5);
    // The scale helper first asks for the position of pixel (0, 0), which the prepared reply puts
    // at latitude 50, and then asks for the scale at that latitude.
    expect(channel.callsOf("getMetersPerPixelAtLatitude").at(-1)).toEqual({ lat: 50 });
  });

  it("decodes rendered features, their JSON text properties, and skips unreadable items of a point query", async () => {
    const { channel, controller } = setup();
    // The three properties cover the three paths of the decoding: "runways" starts with a bracket
    // and parses into a list, "bad" starts with one but does not parse and stays text, and "plain"
    // is never tried.
    const point = { type: "Feature", geometry: { type: "Point", coordinates: [12.25, 45.5] }, properties: { runways: '[{"name":"09"}]', bad: "[not json", plain: "x" } };
    // Valid JSON, but with a geometry the feature reader rejects. It fails at a later step than
    // the "not json" item, and both must be skipped.
    const unknown = { type: "Feature", geometry: { type: "GeometryCollection", coordinates: [] }, properties: {} };
    const polygon = { type: "Feature", geometry: { type: "Polygon", coordinates: [[[8, 53], [9, 53], [9, 54], [8, 53]]] }, properties: { service: '{"frequency":"123.450"}' } };
    channel.reply("queryRenderedFeatures", [JSON.stringify(point), JSON.stringify(unknown), "not json", JSON.stringify(polygon)]);
    const features = await controller.queryRenderedFeaturesAt(5, 6, ["waypoints", "AS airspace fill dummy"]);
    expect(channel.callsOf("queryRenderedFeatures")).toEqual([{ x: 5, y: 6, layers: ["waypoints", "AS airspace fill dummy"] }]);
    // Four items came back; the unsupported geometry and the broken text are dropped, and the
    // point and the polygon keep their order.
    expect(features).toHaveLength(2);
    expect(features[0]).toBeInstanceOf(PointFeature);
    // The coordinates [12.25, 45.5] are longitude first, while LatLng takes the latitude first.
    expect((features[0] as PointFeature).position).toEqual(new LatLng(45.5, 12.25));
    expect(features[0].properties).toEqual({ runways: [{ name: "09" }], bad: "[not json", plain: "x" });
    expect(features[1]).toBeInstanceOf(PolygonFeature);
    expect(features[1].properties.service).toEqual({ frequency: "123.450" });
  });

  // Unlike the point query, this one has no catch around each item: a single unreadable text
  // rejects the whole result.
  it("sends the rectangle query from the origin and fails it on an unreadable item", async () => {
    const { channel, controller } = setup();
    const line = { type: "Feature", geometry: { type: "LineString", coordinates: [[8, 53], [9, 54]] }, properties: {} };
    channel.reply("queryRenderedFeatures", [JSON.stringify(line)]);
    const features = await controller.queryRenderedFeaturesInRect(100, 200, ["waypoints"]);
    expect(features[0]).toBeInstanceOf(LineStringFeature);
    // The caller gives only the far corner; the controller adds the origin as x and y.
    expect(channel.callsOf("queryRenderedFeatures")[0]).toEqual({ x: 0, y: 0, x2: 100, y2: 200, layers: ["waypoints"] });
    channel.reply("queryRenderedFeatures", ["{broken"]);
    await expect(controller.queryRenderedFeaturesInRect(100, 200, ["waypoints"])).rejects.toThrow();
  });

  // The controller neither wraps nor retries, so the caller sees the very error type the channel
  // raised.
  it("passes a failed call on as the channel's error", async () => {
    const { channel, controller } = setup();
    channel.fail("setSourceData");
    await expect(controller.setSourceData("traffic", { type: "FeatureCollection", features: [] })).rejects.toBeInstanceOf(MapChannelError);
  });
});
