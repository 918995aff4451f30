/*
 * Checks the radar's arithmetic with targets placed at known distances from one fixed own
 * position. `target` turns metres into coordinates through `offsetFor`, which measures with the
 * project's own geodesic distance, and `select` fills in a 3 nm range, a 2000 ft filter and zoom 1
 * unless a test overrides them. Expected offsets are therefore plain shares of the range. Zoom and
 * heading are checked directly, without targets.
 */
import { describe, expect, it } from "vitest";
import { geodesicDistance } from "../core/geo/geodesy";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import { FEET_TO_METRES } from "../core/units/unit-factors";
import { Position } from "./position";
import { displayedRange, radarHeading, radarZoomForScale, selectRadarTargets } from "./traffic-radar";
import { Traffic } from "./traffic";

/**
 * At 3000 ft, the 2000 ft filter lets through targets from 1000 to 5000 ft.
 */
const own = new Position({ latitude: 53.0, longitude: 8.8, altitude: 3000 * FEET_TO_METRES, track: 90, speed: 40 });
const threeNm = new DistanceMeasure(3, "nm");
const filter = new AltitudeMeasure(2000, "ft");

/** The coordinate offset (found by bisection) at which a point north or east lies `metres` away on the ellipsoid. */
function offsetFor(metres: number, east: boolean): number {
  // One degree is far more than the few nautical miles used here, so the answer lies between the
  // bounds. `low` stays on the near side of the wanted distance, and 0 metres yields exactly 0.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    const point = east ? new Position({ latitude: own.latitude, longitude: own.longitude + mid }) : new Position({ latitude: own.latitude + mid, longitude: own.longitude });
    if (geodesicDistance(own, point) < metres) low = mid;
    else high = mid;
  }
  return low;
}

/** A target due north (bearing 0) or east of the own position, `metres` away. */
function target(id: string, metres: number, options: { east?: boolean; altitudeFt?: number | null; isModeS?: boolean; track?: number | null } = {}): Traffic {
  const latitude = options.east ? own.latitude : own.latitude + offsetFor(metres, false);
  const longitude = options.east ? own.longitude + offsetFor(metres, true) : own.longitude;
  // Left out means the own altitude, null means a target without one; `track` below makes the same
  // distinction.
  const altitude = options.altitudeFt === undefined ? own.altitude : options.altitudeFt === null ? null : options.altitudeFt * FEET_TO_METRES;
  return new Traffic({ id, latitude, longitude, altitude, track: options.track === undefined ? 180 : options.track, isModeS: options.isModeS, lastSeen: 0 });
}

/**
 * An explicit null position is passed on, whereas an omitted one becomes `own`.
 */
const select = (traffic: Traffic[] | null, options: { zoom?: number; position?: Position | null; range?: DistanceMeasure } = {}) =>
  selectRadarTargets({ range: options.range ?? threeNm, altitudeFilter: filter, own: options.position === undefined ? own : options.position, traffic, zoom: options.zoom ?? 1.0 });

describe("the traffic radar", () => {
  it("places targets by distance and bearing, half the picture at the displayed range, and leaves out those beyond it", () => {
    const north = target("N", 2778);
    const east = target("E", 2778, { east: true });
    // The far target lies at 4 nm, beyond the 3 nm range; the other two come back in list order.
    const [n, e] = select([north, east, target("far", 4 * 1852)]);
    // 2778 m is 1.5 nm, so the share is 1.5 / 6 = 0.25.
    const half = (t: Traffic) => geodesicDistance(own, t) / (2 * 3 * 1852);
    expect(n.dy).toBeCloseTo(half(north), 6);
    expect(Math.abs(n.dx)).toBeLessThan(1e-6);
    expect(e.dx).toBeCloseTo(half(east), 3);
    // One millimetre inside the range is still shown, at practically half the picture.
    expect(select([target("edge", 3 * 1852 - 0.001)])[0].dy).toBeCloseTo(0.5, 6);
    expect(select([target("far", 4 * 1852)])).toEqual([]);
  });

  it("filters by altitude around the own altitude; a missing altitude on either side passes", () => {
    const targets = [target("4900", 500, { altitudeFt: 4900 }), target("5100", 500, { altitudeFt: 5100 }), target("1100", 500, { altitudeFt: 1100 }), target("none", 500, { altitudeFt: null })];
    // The differences are 1900, 2100 and 1900 ft, so only "5100" drops out; the target without
    // altitude passes.
    expect(select(targets)).toHaveLength(3);
    expect(select(targets).map((t) => t.dy > 0)).toEqual([true, true, true]);
    const withoutAltitude = new Position({ latitude: own.latitude, longitude: own.longitude });
    expect(select(targets, { position: withoutAltitude })).toHaveLength(4);
  });

  it("offers nothing without an own position or a traffic list, and nothing at a range of nothing", () => {
    expect(select([target("a", 500)], { position: null })).toEqual([]);
    expect(select(null)).toEqual([]);
    // At distance 0 and range 0 the target would pass the distance check and its offset would be 0
    // / 0, NaN; the early return prevents that.
    expect(select([target("a", 0)], { range: new DistanceMeasure(0, "nm") })).toEqual([]);
  });

  it("carries the type, the track (0 when absent) and the unknown bearing", () => {
    const [ring] = select([target("m", 1000, { isModeS: true, track: null })]);
    expect([ring.isModeS, ring.track, ring.type]).toEqual([true, 0, "unknown"]);
  });

  it("zooms by pinching between the range and one unit of it, and reaches as far as it shows", () => {
    const zooms = [2, 3, 10, 0.5].map((scale) => radarZoomForScale(1.0, scale, threeNm));
    // The divisions give 1/2, 1/3, 1/10 and 2; the last two are held to the limits 1/3 and 1.
    expect(zooms).toEqual([0.5, 1 / 3, 1 / 3, 1.0]);
    // 3 nm at zoom 0.5 is 1.5, which rounds up to 2.
    expect(zooms.map((z) => displayedRange(threeNm, z))).toEqual([2, 1, 1, 3]);
    // A pinch continues from the zoom at its start.
    expect(radarZoomForScale(0.5, 0.75, threeNm)).toBeCloseTo(2 / 3);
    // At a third of 3 nm a target 1.5 nm away is beyond the picture.
    expect(select([target("b", 1.5 * 1852)], { zoom: 1 / 3 })).toEqual([]);
    // The displayed range is 1 nm here, so 0.9 nm lies at 0.9 / 2 = 0.45.
    expect(select([target("b", 0.9 * 1852)], { zoom: 1 / 3 })[0].dy).toBeCloseTo(0.45, 2);
    // For ranges of one unit or less the lower limit 1 / value would be 1, 2 or infinite, so the
    // zoom stays at 1 whatever the scale.
    expect([1, 0.5, 0].map((value) => radarZoomForScale(1.0, 4, new DistanceMeasure(value, "nm")))).toEqual([1, 1, 1]);
  });

  // The track counts from exactly 2.0 m/s on; a missing position, speed or track leaves the
  // picture north-up, as in the last row, which has a track but no speed.
  it.each([
    [null, 0],
    [new Position({ latitude: 0, longitude: 0, track: 90, speed: 1.9 }), 0],
    [new Position({ latitude: 0, longitude: 0, track: 90, speed: 2.0 }), 90],
    [new Position({ latitude: 0, longitude: 0, track: null, speed: 30 }), 0],
    [new Position({ latitude: 0, longitude: 0, track: 270 }), 0],
  ])("turns %s by %i degrees", (position, heading) => {
    expect(radarHeading(position)).toBe(heading);
  });
});
