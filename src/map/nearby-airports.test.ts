/*
 * Drives the search for nearby airports against a recorded map channel and a fake clock, then
 * checks the row texts for single airports. The search waits on the clock, so the first test lets
 * the pending promises run, looks at the calls made so far, and only then advances time and awaits
 * the list.
 */
import { describe, expect, it } from "vitest";
import { Airport, AirportFrequency } from "../airports/airport";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { FakeClock } from "../platform/testing/fake-clock";
import { MapViewController } from "./map-view-controller";
import { findNearbyAirports, NearbyAirport, nearbyAirportRowTexts } from "./nearby-airports";
import { RecordingMapViewChannel, settle } from "./testing/recording-map-view-channel";

const own = new LatLng(50, 8.5);
/**
 * A rendered feature as the JSON text the channel answers with. The extra properties are spread
 * last and so replace the defaults, as the RP type and the numeric id do below.
 */
const field = (id: string, bearing: number, metres: number, extra: Record<string, unknown> = {}) => {
  const at = destinationPoint(own, bearing, metres);
  return JSON.stringify({ type: "Feature", geometry: { type: "Point", coordinates: [at.lng, at.lat] }, properties: { id, name: id, type: "AD", latitude: at.lat, longitude: at.lng, ...extra } });
};

describe("the airports near the aircraft", () => {
  it("jumps to the own position at zoom 8, waits 300 ms, and lists the airports of the whole view nearest first", async () => {
    const clock = new FakeClock();
    const channel = new RecordingMapViewChannel()
      .reply("getSize", { width: 1080, height: 1920 })
      .reply("queryRenderedFeatures", [field("FAR", 0, 30_000), field("NEAR", 90, 5_000), field("RP1", 0, 1_000, { type: "RP" }), field("NEAR", 90, 5_000), field("MID", 180, 12_000), field("BAD", 0, 2_000, { id: 7 })]);
    const lines: string[] = [];
    const pending = findNearbyAirports(new MapViewController(channel, clock), own, clock, (line) => lines.push(line));
    // Lets the search get past the jump and set its timer; advancing the clock before that would
    // move time with no timer waiting.
    await settle();
    expect(channel.methods).toEqual(["jumpTo"]);
    expect(channel.calls[0].args).toMatchObject({ lat: 50, lng: 8.5, zoom: 8 });
    clock.advance(300);
    const list = await pending;
    expect(channel.calls.at(-1)!.args).toEqual({ x: 0, y: 0, x2: 1080, y2: 1920, layers: ["waypoints"] });
    expect(list.map((n) => n.airport.id)).toEqual(["NEAR", "MID", "FAR"]);
    // The one line comes from BAD, whose numeric id cannot be read; RP1 and the second NEAR are
    // skipped without a line.
    expect(lines).toHaveLength(1);
  });

  // Values are cut, not rounded: 1851 m is just short of one nautical mile (1852 m) and shows 0,
  // and 90.7° shows 90.
  it.each([
    [-10, 1852, "nm", "EDXX • 350° • 1 nm"],
    [90.7, 1851, "nm", "EDXX • 90° • 0 nm"],
    [179, 12_700, "km", "EDXX • 179° • 12 km"],
  ])("writes a row at bearing %d and %i m in %s as %s", (bearing, metres, unit, subtitle) => {
    const airport = new Airport({ id: "EDXX", name: "Field", position: own, frequencies: [new AirportFrequency("TWR", "Tower", "118.805")] });
    const row = nearbyAirportRowTexts(new NearbyAirport(airport, metres, bearing), unit);
    // Without runways the airport has the symbol of a plain point.
    expect([row.title, row.subtitle, row.trailing, row.glyph]).toEqual(["Field", subtitle, "118.805", 0xe813]);
  });
});
