/**
 * Direct-to: the active route becomes one leg from where the aircraft is now to a point the pilot
 * picks. The route object stays the same (its id and name), only its points change.
 */
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";

export interface DirectToDependencies {
  /** The own position of the current position state, or none. */
  ownPosition(): Pick<LatLng, "lat" | "lng"> | null | undefined;
  /** Closes the navigation drawer when the map screen holds one. */
  closeDrawer?(): void;
  /** Opens the waypoint search and select page; its result, or none when the pilot chose nothing. */
  selectWaypoint(): Promise<Waypoint | null | undefined>;
  /** Shows "Wait for GPS..." in the map screen's flash bar. */
  showWaitForGps(): void;
  route: { replacePoints(points: readonly Waypoint[]): void };
}

/** The start point of a direct-to leg: no id, named "WP". */
export const DIRECT_TO_START_NAME = "WP";

/** Resolves once the pilot has chosen (or not); the route changes only when a point was chosen. */
export async function startDirectTo(deps: DirectToDependencies): Promise<void> {
  // The leg starts where the aircraft was when direct-to was asked for, not where it is once the page closes.
  const position = deps.ownPosition();
  deps.closeDrawer?.();
  if (position === null || position === undefined) {
    deps.showWaitForGps();
    return;
  }
  const start = new Waypoint({ name: DIRECT_TO_START_NAME, position: new LatLng(position.lat, position.lng) });
  const target = await deps.selectWaypoint();
  if (target === null || target === undefined) return;
  deps.route.replacePoints([start, target]);
}
