/*
 * Checks the look-ahead lookup by itself and then the monitor that repeats it, against a fake map
 * and a hand-driven clock. The fake map turns a longitude into a pixel and back, so a test decides
 * what is found by placing the aircraft east or west of a span. The monitor reads its position
 * from a notifier at each check, so changing the notifier's value between ticks moves the
 * aircraft. Emitted sets are collected in an array and compared in order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ValueNotifier } from "../core/change-notifier";
import { setDebugLogSink } from "../core/debug-log";
import { PolygonFeature } from "../core/geo/geojson-feature";
import { FakeClock } from "../platform/testing/fake-clock";
import type { TrackedPosition } from "./airspace-ahead";
import { AirspaceWarningMonitor, airspacesAheadInMinutes, warningLimitsText, type AirspaceWarningMap } from "./airspace-warning";
import { Airspace } from "./airspace";

/** A map whose pixels are longitudes in hundredths of a degree; it renders the given airspaces by the longitudes they span. */
function fakeMap(rendered: { west: number; east: number; properties: Record<string, unknown> }[]): AirspaceWarningMap & { queries: number } {
  // The methods close over this object and the same object is returned, so a test sees the running
  // query count.
  const map = {
    queries: 0,
    getPixelForLatLng: async (p: { lat: number; lng: number }) => ({ dx: p.lng * 100, dy: 0 }),
    queryRenderedFeaturesAt: async (x: number, _y: number, layers: readonly string[]) => {
      map.queries++;
      // A wrong layer makes the query reject. In a direct lookup that fails the test at once; the
      // monitor catches it and emits no set, which the expectations on the sets then show.
      expect(layers).toEqual(["AS airspace fill dummy"]);
      return rendered.filter((r) => x / 100 >= r.west && x / 100 <= r.east).map((r) => new PolygonFeature([], r.properties));
    },
  };
  return map;
}

const ctr = { type: "CTR", name: "CTR BREMEN", upperLimit: 2500, upperLimitUnit: "ft", lowerLimit: 0, lowerLimitBase: "GND" };
/**
 * A track of 90 is due east, so movement shows in the longitude, the one coordinate the fake map
 * looks at. The default track replaces undefined but not null, so a test can pass null for a
 * missing track.
 */
const position = (lng: number, speed: number | null, track: number | null = 90): TrackedPosition => ({ lat: 53, lng, speed, track, altitude: 500 });

/**
 * Kept outside the test so that afterEach runs it even when an expectation throws.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe("the airspace warning", () => {
  it("looks 2 minutes ahead along the track at the ground speed, and only for the watched types", async () => {
    // 50 m/s for 120 s: 6 km east, 0.0899° at 53° N.
    const map = fakeMap([
      { west: 8.08, east: 8.2, properties: ctr },
      { west: 8.08, east: 8.2, properties: { type: "TMZ", name: "TMZ", upperLimit: 1, lowerLimit: 0 } },
      { west: 8.08, east: 8.2, properties: { type: "RMZ", name: "RMZ", upperLimit: 1, lowerLimit: 0 } },
    ]);
    expect((await airspacesAheadInMinutes(map, position(8.0, 50), 2)).map((a) => a.name)).toEqual(["CTR BREMEN"]);
    // Zero minutes looks up the position itself, 8.0, which lies west of the span starting at
    // 8.08.
    expect(await airspacesAheadInMinutes(map, position(8.0, 50), 0)).toEqual([]);
    expect(await airspacesAheadInMinutes(map, position(8.0, null), 2)).toEqual([]);
    expect(await airspacesAheadInMinutes(map, position(8.0, 50, null), 2)).toEqual([]);
    expect(await airspacesAheadInMinutes({ ...map, getPixelForLatLng: async () => undefined }, position(8.0, 50), 2)).toEqual([]);
  });

  it("checks every 7 s from 7 s after the start and reports an airspace until the aircraft is inside it", async () => {
    const clock = new FakeClock();
    const state = new ValueNotifier<{ position: TrackedPosition } | undefined>({ position: position(8.0, 50) });
    // Two rendered pieces of one airspace at the predicted point.
    const map = fakeMap([
      { west: 8.08, east: 8.2, properties: { ...ctr, mid: 1 } },
      { west: 8.1, east: 8.3, properties: { ...ctr, mid: 1 } },
    ]);
    const monitor = new AirspaceWarningMonitor(clock);
    const sets: (readonly Airspace[])[] = [];
    monitor.listen((set) => sets.push(set));
    monitor.start(state, map);
    clock.advance(6999);
    await Promise.resolve();
    expect(map.queries).toBe(0);
    clock.advance(1);
    // The interval callback does not wait for the check it starts. A real zero timeout runs after
    // the pending promise steps, so both lookups of the check are finished before the sets are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sets.map((s) => s.map((a) => a.name))).toEqual([["CTR BREMEN"]]);
    // From 8.1 the predicted point is near 8.19. Both it and the position lie in the drawn
    // airspace, so the airspace is filtered out and an empty set is emitted.
    state.value = { position: position(8.1, 50) };
    clock.advance(7000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sets.at(-1), "inside it, nothing is reported").toEqual([]);
    state.value = { position: position(7.0, 0) };
    clock.advance(7000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sets.at(-1), "standing still predicts the own position").toEqual([]);
    monitor.dispose();
    clock.advance(7000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One set for each of the three checks before dispose; the fourth interval passes without
    // adding another.
    expect(sets.length).toBe(3);
  });

  it("writes only a debug line without a map or a position, and a failed query fails that check only", async () => {
    const lines: string[] = [];
    restore = setDebugLogSink((line) => lines.push(line));
    const clock = new FakeClock();
    const sets: (readonly Airspace[])[] = [];
    const withoutMap = new AirspaceWarningMonitor(clock);
    withoutMap.listen((set) => sets.push(set));
    withoutMap.start(new ValueNotifier({ position: position(8, 50) }), undefined);
    await withoutMap.check();
    const withoutPosition = new AirspaceWarningMonitor(clock);
    withoutPosition.start(new ValueNotifier(undefined), fakeMap([]));
    await withoutPosition.check();
    const failing = new AirspaceWarningMonitor(clock);
    failing.listen((set) => sets.push(set));
    // The rejection is caught inside check, so awaiting it below does not throw.
    failing.start(new ValueNotifier({ position: position(8, 50) }), { ...fakeMap([]), queryRenderedFeaturesAt: async () => Promise.reject(new Error("no map")) });
    await failing.check();
    expect(lines.slice(0, 2)).toEqual(["controller null", "position null"]);
    expect(lines[2]).toMatch(/no map/);
    // Not even an empty set may arrive here, since an empty set would clear a banner although
    // nothing had been looked up.
    expect(sets).toEqual([]);
  });

  it("writes the limits of a warning row", () => {
    expect(warningLimitsText(Airspace.fromMap(ctr))).toBe("GND - 2500 ft");
    // Zero over MSL keeps its number and unit. A warning row writes the unit after the value, "100
    // FL", where the tap lists write "FL 100".
    expect(warningLimitsText(new Airspace({ lowerLimit: 0, lowerLimitUnit: "ft", lowerLimitBase: "MSL", upperLimit: 100, upperLimitUnit: "FL" }))).toBe("0 ft - 100 FL");
  });
});
