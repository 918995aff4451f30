/**
 * The instruments that follow the active route from the own position: bearing, distance, ETE, ETA and
 * the target waypoint. Each aims at the next waypoint ("next") or along the rest of the route to its
 * last point (any other mode, in practice "end"). All are plain functions of their inputs; nothing is
 * kept between two positions.
 */
import { formatHoursMinutes } from "../../core/format/date-time";
import { courseInWholeDegrees, geodesicDistanceAndBearing, type DistanceAndBearing } from "../../core/geo/geodesy";
import type { LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint, type Waypoint } from "../../core/records/waypoint";
import { truncateToInteger } from "../../core/units/rounding";
import type { InfoBarValue } from "./info-bar-value";
import type { ActiveRouteReader, InstrumentPosition } from "./instrument-inputs";

/** Metres to nautical miles, as the route instruments write them. */
const METRES_TO_NAUTICAL_MILES = 5.39957e-4;
/** Below or at this ground speed (m/s) the aircraft stands or taxies: no time is given. */
const MIN_GROUND_SPEED = 1.0;

/** The points from the next waypoint to the last one, or none while the route has no next waypoint. */
export function remainingRoutePoints(route: ActiveRouteReader | null | undefined): readonly Waypoint[] | undefined {
  if (route === null || route === undefined) return undefined;
  const index = route.nextWaypointIndex;
  if (index === null || index === undefined || index < 0) return undefined;
  return route.routePoints.slice(index);
}

function distanceBetween(a: InstrumentPosition | LatLng, b: LatLng): number {
  return geodesicDistanceAndBearing(a as LatLng, b).distance;
}

/**
 * Metres from the position to the next waypoint ("next"), or along the remaining points to the last
 * one (any other mode). `remaining` holds at least one point.
 */
export function routeDistance(position: InstrumentPosition, remaining: readonly Waypoint[], mode: string): number {
  let distance = distanceBetween(position, remaining[0]!.position);
  if (mode === "next") return distance;
  for (let i = 1; i < remaining.length; i++) distance += distanceBetween(remaining[i - 1]!.position, remaining[i]!.position);
  return distance;
}

/** The route distance written in whole kilometres ("km") or nautical miles (any other unit), truncated. */
export function distanceText(position: InstrumentPosition, remaining: readonly Waypoint[] | undefined, unit: string, mode: string): string | undefined {
  if (remaining === undefined || remaining.length === 0) return undefined;
  const metres = routeDistance(position, remaining, mode);
  return String(truncateToInteger(unit === "km" ? metres * 0.001 : metres * METRES_TO_NAUTICAL_MILES));
}

/** Seconds to cover the route distance at the present ground speed, or none when standing or slow. */
export function routeSeconds(position: InstrumentPosition | null | undefined, remaining: readonly Waypoint[] | undefined, mode: string, distance?: number): number | undefined {
  if (position === null || position === undefined || remaining === undefined || remaining.length === 0) return undefined;
  const speed = position.speed;
  if (speed === null || speed === undefined || !(speed > MIN_GROUND_SPEED)) return undefined;
  return (distance ?? routeDistance(position, remaining, mode)) / speed;
}

/** "HH:mm" of now plus the whole seconds to go, in UTC or local time. */
export function etaText(position: InstrumentPosition | null | undefined, remaining: readonly Waypoint[] | undefined, utc: boolean, mode: string, now: number, distance?: number): string | undefined {
  const seconds = routeSeconds(position, remaining, mode, distance);
  if (seconds === undefined) return undefined;
  return formatHoursMinutes(now + truncateToInteger(seconds) * 1000, utc);
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Up to 90 s the seconds with the unit "sec"; beyond, "HH:MM" of the whole minutes without a unit. */
export function eteParts(seconds: number): { value: string; unit?: string } {
  if (seconds <= 90.0) return { value: pad2(truncateToInteger(seconds)), unit: "sec" };
  const minutes = truncateToInteger(seconds / 60);
  return { value: `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}` };
}

/** A bearing as 0 to 359 degrees, truncated. */
function bearingValueText(bearing: number): string {
  return `${courseInWholeDegrees(bearing)}°`;
}

/** The initial bearing to the waypoint, 0 to 359 degrees, truncated. */
export function bearingText(position: InstrumentPosition, waypoint: Waypoint): string {
  return bearingValueText(geodesicDistanceAndBearing(position as unknown as LatLng, waypoint.position).bearing);
}

/** What names a route point on the bar: a user waypoint's name, any other point's id, else its name. */
export function waypointText(waypoint: Waypoint): string {
  const text = waypoint instanceof UserWaypoint ? waypoint.name : (waypoint.id ?? waypoint.name);
  return text ?? "WP";
}

/** The inputs of the route instruments at one moment. */
export interface RouteInstrumentInputs {
  position: InstrumentPosition | null | undefined;
  route: ActiveRouteReader | null | undefined;
  /** The effective distance unit. */
  distanceUnit: string;
  widgetModeDistance: string;
  widgetModeEta: string;
  widgetModeEte: string;
  widgetModeWaypoint: string;
  /** "timeFormat" is "utc". */
  utc: boolean;
  now: number;
}

/** Metres along the remaining points from the first to the last: the same for every position on the route. */
export function remainingLegsLength(remaining: readonly Waypoint[]): number {
  let length = 0;
  for (let i = 1; i < remaining.length; i++) length += distanceBetween(remaining[i - 1]!.position, remaining[i]!.position);
  return length;
}

/**
 * The route distance of one moment for each mode, computed once however many instruments ask: the
 * bearing, distance, ETE and ETA fields of one bar share the geodesic to the next waypoint, and the
 * legs beyond it can be given, measured once per route.
 */
export class RouteDistances {
  private first: DistanceAndBearing | undefined;

  constructor(
    readonly position: InstrumentPosition | null | undefined,
    readonly remaining: readonly Waypoint[] | undefined,
    private legs?: number,
  ) {}

  /** Distance and bearing to the next waypoint, or none without a position or remaining points. */
  toNext(): DistanceAndBearing | undefined {
    if (this.position === null || this.position === undefined || this.remaining === undefined || this.remaining.length === 0) return undefined;
    this.first ??= geodesicDistanceAndBearing(this.position as unknown as LatLng, this.remaining[0]!.position);
    return this.first;
  }

  /** Metres in the mode, or none without a position or remaining points. */
  of(mode: string): number | undefined {
    const first = this.toNext();
    if (first === undefined) return undefined;
    if (mode === "next") return first.distance;
    this.legs ??= remainingLegsLength(this.remaining!);
    return first.distance + this.legs;
  }
}

export function distanceFieldValue(inputs: RouteInstrumentInputs, distances = new RouteDistances(inputs.position, remainingRoutePoints(inputs.route))): InfoBarValue {
  const label = inputs.widgetModeDistance === "end" ? "DIST END" : "DISTANCE";
  const metres = distances.of(inputs.widgetModeDistance);
  if (metres === undefined) return { label };
  const value = String(truncateToInteger(inputs.distanceUnit === "km" ? metres * 0.001 : metres * METRES_TO_NAUTICAL_MILES));
  return { value, unit: inputs.distanceUnit, label };
}

export function etaFieldValue(inputs: RouteInstrumentInputs, distances = new RouteDistances(inputs.position, remainingRoutePoints(inputs.route))): InfoBarValue {
  const label = inputs.widgetModeEta === "end" ? "ETA END" : "ETA";
  const metres = distances.of(inputs.widgetModeEta);
  if (metres === undefined) return { label };
  const value = etaText(inputs.position, distances.remaining, inputs.utc, inputs.widgetModeEta, inputs.now, metres);
  return value === undefined ? { label } : { value, label };
}

export function eteFieldValue(inputs: RouteInstrumentInputs, distances = new RouteDistances(inputs.position, remainingRoutePoints(inputs.route))): InfoBarValue {
  const label = inputs.widgetModeEte === "end" ? "ETE END" : "ETE";
  const metres = distances.of(inputs.widgetModeEte);
  if (metres === undefined) return { label };
  const seconds = routeSeconds(inputs.position, distances.remaining, inputs.widgetModeEte, metres);
  return seconds === undefined ? { label } : { ...eteParts(seconds), label };
}

export function waypointFieldValue(inputs: RouteInstrumentInputs, remaining = remainingRoutePoints(inputs.route)): InfoBarValue {
  const label = inputs.widgetModeWaypoint === "end" ? "WP END" : "WAYPOINT";
  if (inputs.position === null || inputs.position === undefined || remaining === undefined || remaining.length === 0) return { label };
  const target = inputs.widgetModeWaypoint === "next" ? remaining[0]! : remaining[remaining.length - 1]!;
  return { value: waypointText(target), label };
}

export function bearingFieldValue(inputs: Pick<RouteInstrumentInputs, "position" | "route">, distances = new RouteDistances(inputs.position, remainingRoutePoints(inputs.route))): InfoBarValue {
  const label = "BEARING";
  const first = distances.toNext();
  return first === undefined ? { label } : { value: bearingValueText(first.bearing), label };
}
