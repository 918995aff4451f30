/**
 * The instrument bar: one position update through every field of a full bar (speed, track, altitude,
 * waypoint, bearing, distance, ETE and ETA, each published to a listening tile) against a plain loop
 * that computes the same texts from the same positions. The rendered bar is measured in Chromium
 * (e2e/pages/bench-instrument-bar.tsx).
 */
import { ChangeNotifier, ValueNotifier } from "../../src/core/change-notifier";
import { geodesicDistanceAndBearing } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { AltitudeMeasure } from "../../src/core/units/measure";
import { AltitudeFieldProvider } from "../../src/map/instruments/altitude-field-notifier";
import { COMPUTED_FIELDS, InstrumentValues } from "../../src/map/instruments/instrument-values";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

/**
 * Also the divisor that turns the time of a whole run into a time per update, so the length of
 * `positions` and the figures stay in step.
 */
const UPDATES = 20_000;
/**
 * A fixed clock given to both sides: the ETA texts would otherwise depend on when the run starts.
 */
export const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Settings held in memory, with typed getters that answer null for an absent key or a value of
 * another type, so "speedUnit" asked through getInt gives null.
 */
export class BenchSettings extends ChangeNotifier {
  /**
   * These choices must match what plainTexts writes out by hand: knots, feet and nautical miles,
   * waypoint, distance and ETE for the next waypoint, ETA for the end of the route, times in UTC.
   * Changing one here without the other makes the two sides do different work.
   */
  readonly values = new Map<string, unknown>([
    ["distanceUnit", "nm"],
    ["speedUnit", "kt"],
    ["altitudeUnit", "ft"],
    ["widgetModeDistance", "next"],
    ["widgetModeEta", "end"],
    ["widgetModeEte", "next"],
    ["widgetModeWaypoint", "next"],
    ["timeFormat", "utc"],
    ["altitudeCorrectionValue", { value: 100, unit: "ft" }],
  ]);
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }
  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    const value = this.values.get(key);
    return value === undefined ? null : AltitudeMeasure.fromJson(value);
  }
}

export const route = Array.from({ length: 12 }, (_, i) => new Waypoint({ id: `WP${i}`, name: `Point ${i}`, position: new LatLng(52 + i * 0.1, 8 + i * 0.05) }));
/**
 * Each remainder changes at every step, so no two neighbouring positions share a value. The speed
 * runs from 40 to 59 and never reaches zero, which keeps the divisions by it in plainTexts finite.
 */
export const positions = Array.from({ length: UPDATES }, (_, i) => ({ lat: 52.25 + (i % 1000) * 1e-4, lng: 8.1 + (i % 700) * 1e-4, altitude: 600 + (i % 300), track: i % 360, speed: 40 + (i % 20) }));

/**
 * Builds the notifiers anew for each run, so their setup and disposal are timed too, spread over
 * all the updates. The count of notifications is returned to give the listeners a visible result.
 */
function viaBar(): number {
  const settings = new BenchSettings();
  const session = Object.assign(new ChangeNotifier(), { aircraft: null });
  const positionState = new ValueNotifier<{ position: (typeof positions)[number] } | undefined>(undefined);
  // The index 3 has to agree with `route.slice(3)` in plainTexts.
  const activeRoute = Object.assign(new ChangeNotifier(), { routePoints: route, nextWaypointIndex: 3 });
  const values = new InstrumentValues({ settings, session, positionState, route: activeRoute, now: () => NOW });
  const altitude = new AltitudeFieldProvider({ settings, session, positionState });
  let told = 0;
  for (const name of COMPUTED_FIELDS) values.fields[name].addListener(() => told++);
  altitude.current.addListener(() => told++);
  for (const position of positions) positionState.value = { position };
  values.dispose();
  altitude.dispose();
  return told;
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The texts of the eight fields for one position, written straight from it without notifiers or
 * shared helpers: speed, track, altitude, waypoint, bearing, distance, ETE, ETA.
 */
export function plainTexts(p: (typeof positions)[number]): string[] {
  const remaining = route.slice(3);
  const speed = String(Math.trunc(p.speed * 1.9438444924406));
  const track = `${p.track}°`;
  const altitude = String(Math.trunc((p.altitude + 30) * 3.28084));
  // The cast hands over the plain position without building a LatLng; at run time it has the
  // coordinates but none of that class's methods.
  const toNext = geodesicDistanceAndBearing(p as unknown as LatLng, remaining[0]!.position);
  // Starts with the stretch to the next waypoint and adds the 8 legs between the 9 remaining
  // waypoints, summed afresh for every position.
  let toEnd = toNext.distance;
  for (let i = 1; i < remaining.length; i++) toEnd += geodesicDistanceAndBearing(remaining[i - 1]!.position, remaining[i]!.position).distance;
  // A negative bearing is turned into the 0 to 360 range before truncation: -90 becomes 270°, -0.5
  // becomes 359°.
  const bearing = `${Math.trunc(toNext.bearing < 0 ? toNext.bearing + 360 : toNext.bearing)}°`;
  const distance = String(Math.trunc(toNext.distance * 5.39957e-4));
  const seconds = toNext.distance / p.speed;
  const minutes = Math.trunc(seconds / 60);
  // Up to 90 seconds the text is in seconds, above that in hours and minutes: 90 gives "90", 3700
  // gives 61 minutes and so "01:01".
  const ete = seconds <= 90 ? pad2(Math.trunc(seconds)) : `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
  const eta = new Date(NOW + Math.trunc(toEnd / p.speed) * 1000);
  const etaText = `${pad2(eta.getUTCHours())}:${pad2(eta.getUTCMinutes())}`;
  const waypoint = remaining[0]!.id ?? "WP";
  return [speed, track, altitude, waypoint, bearing, distance, ete, etaText];
}

/**
 * Adds up the text lengths so that every text computed is also used.
 */
function plainLoop(): number {
  let checksum = 0;
  for (const p of positions) for (const text of plainTexts(p)) checksum += text.length;
  return checksum;
}

async function instrumentFigures(): Promise<Figure[]> {
  const ours = await medianTime(5, viaBar);
  const baseline = await medianTime(5, plainLoop);
  // Milliseconds per run become microseconds per update: a run of 100 ms over 20,000 updates is 5
  // µs. Both sides are scaled alike, so the ratio is unaffected.
  return [
    {
      name: `${UPDATES} position updates through a full bar (8 fields), no render`,
      ours: (ours / UPDATES) * 1000,
      baseline: (baseline / UPDATES) * 1000,
      unit: "µs",
      goal: { maxRatio: 1.5 },
      note: "per update, the notifiers without the render (measured with it in Chromium); plain loop computing the same texts",
    },
  ];
}

export const instrumentFigureSets: FigureSet[] = [{ title: "Instrument bar (Node)", run: instrumentFigures }];
