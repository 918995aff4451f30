import type { AltitudeMeasure } from "../core/units/measure";

/**
 * The shapes the map reads of the records of other subsystems: the own position and the traffic of
 * the position state, the active route, user waypoints, custom airspaces and track points. Any record
 * with these members can be drawn.
 */

export interface Located {
  readonly lat: number;
  readonly lng: number;
}

/** Where a map opens before any position is known: the middle of Germany, the demo region. */
export const DEFAULT_MAP_CENTRE: Located = { lat: 51.16, lng: 10.45 };

/** The own position: metres above mean sea level, whole degrees of track, metres per second. */
export interface OwnPosition extends Located {
  readonly altitude?: number | null;
  readonly track?: number | null;
  readonly speed?: number | null;
}

export interface TrafficTarget extends OwnPosition {
  readonly id: string;
  readonly reg?: string | null;
  /** The source knows the target's distance but not its bearing. */
  readonly isModeS: boolean;
}

export interface PositionTrafficState {
  readonly position?: OwnPosition | null;
  readonly traffic?: readonly TrafficTarget[] | null;
}

export interface RouteView {
  readonly routePoints: readonly { readonly position: Located }[];
  /** The route point at the next-waypoint index, if any. */
  readonly nextWaypoint: { readonly position: Located } | undefined;
  /** Changes whenever the route's points change; 0 without a route. */
  readonly routeHash: number;
}

export interface MappableWaypoint {
  readonly position: Located;
  toJson(): Record<string, unknown>;
}

export interface MappableAirspace {
  readonly points?: readonly Located[] | null;
  toJson(): Record<string, unknown>;
}

export interface MappableTrackPoint {
  readonly latLng: Located;
}

export type AircraftIconName = "aircraft" | "balloon" | "gyro" | "heli" | "glider" | "para" | string;

export interface OwnShipOffset {
  readonly dx: number;
  readonly dy: number;
}

export type AltitudeFilter = Pick<AltitudeMeasure, "inUnit">;

/** Positions are equal when all five of their values are. */
export function samePosition(a: OwnPosition, b: OwnPosition): boolean {
  return a.lat === b.lat && a.lng === b.lng && (a.altitude ?? null) === (b.altitude ?? null) && (a.track ?? null) === (b.track ?? null) && (a.speed ?? null) === (b.speed ?? null);
}
