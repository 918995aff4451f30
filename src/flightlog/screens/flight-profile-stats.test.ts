import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { TrackPoint } from "../track";
import { flightProfileStats, profileChartWidth, profileSpots, profileSummaryText } from "./flight-profile-stats";

/** Degrees of latitude per metre on the haversine sphere. */
const DEG_PER_METRE = 1 / 111194.92664455873;
const T0 = Date.parse("2023-05-01T10:00:00Z");

/** Points `metres` apart, `seconds` after each other (per step), at 300 m. */
function track(steps: [seconds: number, metres: number][]): TrackPoint[] {
  let [t, d] = [T0, 0];
  const points = [new TrackPoint(t, new LatLng(50, 8), 300)];
  for (const [seconds, metres] of steps) {
    [t, d] = [t + seconds * 1000, d + metres];
    points.push(new TrackPoint(t, new LatLng(50 + d * DEG_PER_METRE, 8), 300));
  }
  return points;
}

describe("flight profile statistics", () => {
  it("gives no entry for two points or fewer, and skips the first segment and segments of no whole second", () => {
    expect(flightProfileStats({ points: track([[10, 100]]) })).toEqual([]);
    const five = flightProfileStats({ points: track([[10, 100], [10, 200], [0, 50], [10, 300]]) });
    expect(five.map((p) => Math.round(p.value))).toEqual([20, 30]);
  });

  it("smooths from the sixth point with the two values before, or with as many as there are", () => {
    const values = flightProfileStats({ points: track([[10, 0], [10, 100], [10, 200], [10, 300], [10, 600], [10, 900]]) }).map((p) => Math.round(p.value * 10) / 10);
    // Raw 10, 20, 30 m/s; then (60 + 20 + 30) / 3 and (90 + 30 + 36.7) / 3.
    expect(values).toEqual([10, 20, 30, 36.7, 52.2]);
    const gap = flightProfileStats({ points: track([[10, 0], [0, 100], [0, 100], [0, 100], [10, 500], [10, 300]]) }).map((p) => Math.round(p.value));
    // Only one value is there when the sixth point comes: the mean of two.
    expect(gap).toEqual([50, 40]);
  });

  it("draws 2000 px per hour, never narrower than the screen, in the units of the pilot", () => {
    const hour = track([[1800, 0], [1800, 0]]);
    expect([profileChartWidth({ points: hour }, 800), profileChartWidth({ points: track([[600, 0]]) }, 800)]).toEqual([2000, 800]);
    const point = { datetime: T0, latLng: new LatLng(50, 8), altitude: 1000, value: 51.4444 };
    expect([profileSummaryText(point, "altitude", "ft", "kt"), profileSummaryText(point, "speed", "m", "kt"), profileSummaryText(point, "speed", "m", "kmh"), profileSummaryText(point, "speed", "m", "ms"), profileSummaryText(undefined, "speed", "m", "kt")]).toEqual(["3280 ft", "99 kt", "185 km/h", "51 m/s", ""]);
    expect(profileSpots([point, { ...point, altitude: undefined }], "m", "ms")).toEqual({ x: [T0, T0], altitude: [1000, null], speed: [51.4444, 51.4444] });
  });
});
