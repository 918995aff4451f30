import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { TrackPoint } from "../track";
import { flightProfileStats, profileChartWidth, profileSpots, profileSummaryText, profileTimeSplits, profileValueSplits } from "./flight-profile-stats";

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

  it.each([
    // Every 500 where that gives labels that fit; never one at the axis's largest value.
    ["a climb to 3000 ft", 400, 3000, 150, [500, 1000, 1500, 2000, 2500]],
    ["a flight held near 1200 ft", 984, 1378, 150, [1000, 1100, 1200, 1300]],
    ["a cruise at 95 to 110 kt", 95, 110, 150, [96, 98, 100, 102, 104, 106, 108]],
    ["a climb to 12000 ft on a low chart", 0, 12000, 120, [0, 2000, 4000, 6000, 8000, 10000]],
    ["a range that ends on a line", 500, 1500, 150, [500, 1000]],
  ])("labels the value axis of %s", (_case, min, max, height, splits) => {
    expect(profileValueSplits(min, max, height)).toEqual(splits);
  });

  it.each([
    // Every five minutes, 167 px apart at 2000 px an hour; never one at the last point.
    ["a flight of half an hour", "10:02", "10:32", 1000, ["10:05", "10:10", "10:15", "10:20", "10:25", "10:30"]],
    ["a flight of two and a half minutes", "10:00:20", "10:02:50", 734, ["10:01", "10:02"]],
    ["four hours on a phone's width", "10:00", "14:00", 320, ["10:00", "11:00", "12:00", "13:00"]],
    // A label whose middle lies closer to the end than half its width would be cut there.
    ["a flight that ends just after a full five minutes", "10:02", "10:20:30", 1000, ["10:05", "10:10", "10:15"]],
  ])("labels the time axis of %s", (_case, from, to, width, labels) => {
    const at = (time: string) => Date.parse(`2023-05-01T${time.length === 5 ? `${time}:00` : time}Z`);
    const times = profileTimeSplits(at(from), at(to), width).map((ms) => new Date(ms).toISOString().slice(11, 16));
    expect(times).toEqual(labels);
  });
});

