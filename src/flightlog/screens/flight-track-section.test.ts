/*
 * Runs showTrack against a stub controller that logs its calls, then reads the camera fit from
 * that log. Both runs write to the same log, so the second one, with an empty track, must leave
 * the number of fits at one.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { Track, TrackPoint } from "../track";
import { showTrack, TRACK_FIT_PADDING } from "./flight-track-section";

describe("the flight record page's map", () => {
  it("fits the track with room to spare for the chart panel over the map's lower edge, in device pixels", async () => {
    const calls: { method: string; args: unknown[] }[] = [];
    const controller = {
      setSourceData: async (...args: unknown[]) => void calls.push({ method: "setSourceData", args }),
      fitBounds: async (...args: unknown[]) => void calls.push({ method: "fitBounds", args }),
    };
    const track = new Track("f", [new TrackPoint(1, new LatLng(50.1, 8.6)), new TrackPoint(2, new LatLng(50.4, 8.2)), new TrackPoint(3, new LatLng(50.0, 8.9))]);
    await showTrack(controller, track, 2);
    const fit = calls.find((c) => c.method === "fitBounds")!;
    // South 50.0 and east 8.9 come from the third point, north 50.4 and west 8.2 from the second;
    // the padding is 32 * 2 = 64.
    expect(fit.args).toEqual([{ lat: 50.0, lng: 8.2 }, { lat: 50.4, lng: 8.9 }, 0, TRACK_FIT_PADDING * 2]);
    // The panel's rounded top lies 20 logical pixels over the map.
    expect(TRACK_FIT_PADDING).toBeGreaterThan(20);
    await showTrack(controller, new Track("g"), 2);
    expect(calls.filter((c) => c.method === "fitBounds"), "nothing to fit without points").toHaveLength(1);
  });
});
