/**
 * The inputs the instruments read of other parts of the app, as small shapes: the own position, the
 * active route and the flight recorder. Records with these members can be passed as they are.
 */
import type { Listenable } from "../../core/change-notifier";
import type { Waypoint } from "../../core/records/waypoint";

/** The own position: degrees, metres above mean sea level, whole degrees of track, metres per second. */
export interface InstrumentPosition {
  readonly lat: number;
  readonly lng: number;
  readonly altitude?: number | null;
  readonly track?: number | null;
  readonly speed?: number | null;
}

/** The published position state as the instruments read it. */
export interface InstrumentPositionState {
  readonly position?: InstrumentPosition | null;
  /** The position is not a current one: the point remembered from an earlier run, or the last one kept after the receiver went silent. */
  readonly isStale?: boolean;
}

/**
 * The position the instruments compute from. A stale one gives none: a speed, track, altitude or
 * time to the waypoint from a point remembered at start or kept after a dropout would read as live,
 * so the fields show their empty form as without a position, while the map may keep the point.
 */
export function livePosition(state: InstrumentPositionState | null | undefined): InstrumentPosition | undefined {
  if (state === null || state === undefined || state.isStale === true) return undefined;
  return state.position ?? undefined;
}

/** The active route as the instruments read it: its points and the index of the next waypoint. */
export interface ActiveRouteReader {
  readonly routePoints: readonly Waypoint[];
  /** The index of the point that ends the leg being flown; absent when there is no next waypoint. */
  readonly nextWaypointIndex: number | null | undefined;
}

/** The active route with the edits the map buttons and the long-press editing on the map make. */
export interface ActiveRouteSource extends ActiveRouteReader, Listenable {
  clearRoute(): void;
  removePointAt(index: number): void;
  /** Without it the route cannot be edited on the map. */
  replacePoints?(points: readonly Waypoint[]): void;
}

/** What the clock field reads of the automatic flight recorder. */
export interface AirtimeSource extends Listenable {
  /** Automatic flight logging runs (it follows the session's flight-log switch). */
  readonly isRecording: boolean;
  /** The current flight has a takeoff time and no landing time. */
  readonly isInFlight: boolean;
  /** The current flight's takeoff time, epoch milliseconds. */
  readonly takeoffTime: number | null | undefined;
}
