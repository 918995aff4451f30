/*
 * Checks the start-up sequence of a map view against a recording channel. The recorded calls show
 * which steps ran and in what order, and a list filled by the creation callback shows whether the
 * controller was handed out.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../platform/testing/fake-clock";
import { startMapView } from "./map-view-startup";
import { RecordingMapViewChannel } from "./testing/recording-map-view-channel";

describe("map view start-up", () => {
  // The centre is given without zoom or bearing; start-up adds zoom 8 and bearing 0.
  it("sends the style, the centre and the zoom limits in this order, then hands out the controller", async () => {
    const channel = new RecordingMapViewChannel();
    const created: unknown[] = [];
    const controller = await startMapView(channel, new FakeClock(), { initialStyle: "{}", initialCentre: { lat: 50, lng: 10 }, onMapCreated: (c) => created.push(c) });
    expect(channel.calls).toEqual([
      { method: "setStyleJson", args: { styleJson: "{}" } },
      { method: "jumpTo", args: { lat: 50, lng: 10, zoom: 8.0, bearing: 0 } },
      { method: "setMinMaxZoom", args: { minZoom: 7.0, maxZoom: 13.9 } },
    ]);
    expect(created).toEqual([controller]);
  });

  it("sends only the zoom limits without a style and a centre", async () => {
    const channel = new RecordingMapViewChannel();
    await startMapView(channel, new FakeClock(), {});
    expect(channel.methods).toEqual(["setMinMaxZoom"]);
  });

  // Each step is awaited, so a rejected style keeps the jump and the zoom limits from being sent.
  it("stops at a failing step and never reports the view created", async () => {
    const channel = new RecordingMapViewChannel().fail("setStyleJson");
    const created: unknown[] = [];
    await expect(startMapView(channel, new FakeClock(), { initialStyle: "{}", initialCentre: { lat: 1, lng: 2 }, onMapCreated: (c) => created.push(c) })).rejects.toThrow();
    expect(channel.methods).toEqual(["setStyleJson"]);
    expect(created).toEqual([]);
  });
});
