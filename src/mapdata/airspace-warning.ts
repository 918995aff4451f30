/**
 * The airspace warning: every 7 seconds the position 2 minutes ahead (ground speed × 120 s along the
 * track) is looked up in the map's rendered airspace layer, and the airspaces of the watched classes
 * found there but not at the present position are reported. It finds what the map draws at that
 * moment, not what the tile files hold.
 */
import { BroadcastStream, type Subscription } from "../core/broadcast-stream";
import { debugLog } from "../core/debug-log";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { AIRSPACE_QUERY_LAYER, type AirspaceMapView } from "./airspace-map-view";
import type { Clock, TimerHandle } from "../platform/clock/clock";
import { Airspace } from "./airspace";
import type { TrackedPosition, TrackedPositionSource } from "./airspace-ahead";

export const AIRSPACE_WARNING_INTERVAL_MS = 7000;
export const AIRSPACE_WARNING_MINUTES = 2;
export const WATCHED_AIRSPACE_TYPES: readonly string[] = ["A", "B", "C", "D", "R", "CTR", "ATZ"];

export type AirspaceWarningMap = Pick<AirspaceMapView, "getPixelForLatLng" | "queryRenderedFeaturesAt">;

/** The airspaces of the watched classes that the map draws where the aircraft will be in so many minutes. */
export async function airspacesAheadInMinutes(map: AirspaceWarningMap, position: TrackedPosition, minutes: number): Promise<Airspace[]> {
  const { speed, track } = position;
  if (speed === undefined || speed === null || track === undefined || track === null) return [];
  const predicted = destinationPoint(new LatLng(position.lat, position.lng), track, speed * 60 * minutes);
  const pixel = await map.getPixelForLatLng(predicted);
  if (pixel === undefined) return [];
  const features = await map.queryRenderedFeaturesAt(pixel.dx, pixel.dy, [AIRSPACE_QUERY_LAYER]);
  const found: Airspace[] = [];
  for (const feature of features) {
    const airspace = Airspace.fromMap({ ...feature.properties });
    if (airspace.type !== undefined && WATCHED_AIRSPACE_TYPES.includes(airspace.type)) found.push(airspace);
  }
  return found;
}

/** The list with equal airspaces (pieces of one airspace) once, in first-seen order. */
export function distinctAirspaces(list: readonly Airspace[]): Airspace[] {
  const out: Airspace[] = [];
  for (const airspace of list) if (!out.some((other) => other.equals(airspace))) out.push(airspace);
  return out;
}

/**
 * Checks every 7 s; the first check runs 7 s after the start. A check does not wait for the one
 * before. Each check that gets so far emits a warning set: the airspaces entered within 2 minutes,
 * empty when there are none (which clears the banner).
 */
export class AirspaceWarningMonitor {
  private readonly sets = new BroadcastStream<readonly Airspace[]>();
  private timer: TimerHandle | undefined;
  private positionSource: TrackedPositionSource | undefined;
  private controller: AirspaceWarningMap | undefined;

  constructor(private readonly clock: Pick<Clock, "setInterval" | "clearInterval">) {}

  start(positionSource: TrackedPositionSource, controller: AirspaceWarningMap | undefined): void {
    this.positionSource = positionSource;
    this.controller = controller;
    this.timer = this.clock.setInterval(() => void this.check(), AIRSPACE_WARNING_INTERVAL_MS);
  }

  listen(onSet: (set: readonly Airspace[]) => void): Subscription {
    return this.sets.listen(onSet);
  }

  async check(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) {
      debugLog("controller null");
      return;
    }
    const position = this.positionSource?.value?.position;
    if (position === undefined || position === null) {
      debugLog("position null");
      return;
    }
    let ahead: Airspace[];
    let here: Airspace[];
    try {
      ahead = await airspacesAheadInMinutes(controller, position, AIRSPACE_WARNING_MINUTES);
      here = await airspacesAheadInMinutes(controller, position, 0);
    } catch (error) {
      // This check only; the next tick checks again.
      debugLog(`[airspace] the warning check failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const entering = distinctAirspaces(ahead.filter((airspace) => !here.some((current) => current.equals(airspace))));
    if (!this.sets.isClosed) this.sets.add(entering);
  }

  dispose(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.sets.close();
  }
}

/** The lower part of a limits line: "GND" for the ground, else the value and its unit. */
function limitText(value: number | undefined, unit: string | undefined): string {
  return [value, unit].filter((part) => part !== undefined).join(" ");
}

/** The vertical limits of a warning row: lower " - " upper, the lower "GND" when it is the ground. */
export function warningLimitsText(airspace: Airspace): string {
  const lower = airspace.lowerLimitBase === "GND" && airspace.lowerLimit === 0 ? "GND" : limitText(airspace.lowerLimit, airspace.lowerLimitUnit);
  return `${lower} - ${limitText(airspace.upperLimit, airspace.upperLimitUnit)}`;
}
