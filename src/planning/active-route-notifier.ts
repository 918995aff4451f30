/**
 * The one active route of the app and the waypoint the aircraft is flying to. Every view that shows or
 * edits the route and every instrument that needs the next waypoint reads it. It follows the own
 * position and steps the next waypoint along the route by itself, notifying only when that changes.
 */
import { ChangeNotifier, type Listenable } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { LatLng } from "../core/geo/lat-lng";
import { hashValues } from "../core/records/value-equality";
import type { Waypoint } from "../core/records/waypoint";
import { FlightRoute } from "./flight-route";

/** What the notifier reads of the own position: where, and the track in whole degrees. */
export interface TrackedPosition extends Pick<LatLng, "lat" | "lng"> {
  readonly track?: number | null;
}

/** The published position state; absent, or without a position, until the first fix. */
export interface OwnPositionSource extends Listenable {
  readonly value: { readonly position?: TrackedPosition | null } | null | undefined;
}

/** The one setting the notifier follows. */
export interface AutoNextWaypointSetting extends Listenable {
  getBool(key: string): boolean | null;
}

export interface ActiveRouteDependencies {
  positionState: OwnPositionSource;
  settings?: AutoNextWaypointSetting;
  /** The airports, reporting points and navaids of the offline data with the given ids. */
  findMapDataWaypoints(ids: readonly string[]): Promise<ReadonlyMap<string, Waypoint>>;
  /** All the user's own waypoints. */
  listUserWaypoints(): Promise<readonly Waypoint[]>;
  log?: (line: string) => void;
}

const EARTH_RADIUS_KM = 6371;
const DEG = 3.141592653589793 / 180;
/** Two legs nearer than this both stay candidates, and the one most nearly ahead wins. */
const NEAR_LEG_KM = 5.0;

function initialBearingRadians(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLng = lng2 - lng1;
  return Math.atan2(Math.sin(dLng) * Math.cos(lat2), Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng));
}

/** Keeps the argument of asin and acos within ±1, where rounding may push it a hair outside. */
function unit(value: number): number {
  return Math.max(-1, Math.min(1, value));
}

/** An angle difference in radians brought into -π to π: courses of 179° and -179° lie 2° apart. */
function wrappedDifference(a: number, b: number): number {
  const difference = (a - b) % (2 * Math.PI);
  return difference > Math.PI ? difference - 2 * Math.PI : difference < -Math.PI ? difference + 2 * Math.PI : difference;
}

function angularDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.acos(unit(Math.sin(lat1) * Math.sin(lat2) + Math.cos(lat1) * Math.cos(lat2) * Math.cos(lng2 - lng1)));
}

/** Where a position lies against a leg, seen along the leg, and how far from it in kilometres. */
interface LegPlace {
  readonly side: "behind" | "alongside" | "beyond";
  readonly km: number;
}

function placeOnLeg(start: Pick<LatLng, "lat" | "lng">, end: Pick<LatLng, "lat" | "lng">, position: Pick<LatLng, "lat" | "lng">): LegPlace {
  const [lat1, lng1] = [start.lat * DEG, start.lng * DEG];
  const [lat2, lng2] = [end.lat * DEG, end.lng * DEG];
  const [lat3, lng3] = [position.lat * DEG, position.lng * DEG];
  const course12 = initialBearingRadians(lat1, lng1, lat2, lng2);
  const course13 = initialBearingRadians(lat1, lng1, lat3, lng3);
  const d13 = angularDistance(lat1, lng1, lat3, lng3);
  // Beside a south-bound leg the two courses lie on either side of ±180°: only their wrapped
  // difference tells whether the position is behind the start.
  const offCourse = wrappedDifference(course13, course12);
  if (Math.abs(offCourse) > Math.PI / 2) return { side: "behind", km: d13 * EARTH_RADIUS_KM };
  const crossTrack = Math.asin(unit(Math.sin(d13) * Math.sin(offCourse))) * EARTH_RADIUS_KM;
  const d12 = angularDistance(lat1, lng1, lat2, lng2);
  const alongTrack = Math.acos(unit(Math.cos(d13) / Math.cos(crossTrack / EARTH_RADIUS_KM))) * EARTH_RADIUS_KM;
  if (d12 * EARTH_RADIUS_KM < alongTrack) return { side: "beyond", km: angularDistance(lat2, lng2, lat3, lng3) * EARTH_RADIUS_KM };
  return { side: "alongside", km: Math.abs(crossTrack) };
}

/**
 * Kilometres from a position to the leg taken as a segment on a sphere: the cross-track distance
 * when the position lies alongside the leg, else the distance to the nearer end.
 */
export function legDistanceKm(start: Pick<LatLng, "lat" | "lng">, end: Pick<LatLng, "lat" | "lng">, position: Pick<LatLng, "lat" | "lng">): number {
  return placeOnLeg(start, end, position).km;
}

interface LegCandidate {
  readonly legEndIndex: number;
  readonly distance: number;
  readonly relativeBearing: number;
}

/**
 * Of the legs ending at `firstEnd` to `lastEnd`, the one the aircraft is on: the nearest, or of two
 * within 5 km the one whose end lies most nearly ahead on the present track.
 */
function nearestLegAhead(points: readonly { readonly position: Pick<LatLng, "lat" | "lng"> }[], position: TrackedPosition, firstEnd: number, lastEnd: number): number {
  const track = position.track ?? 0;
  const [lat, lng] = [position.lat * DEG, position.lng * DEG];
  const candidates: LegCandidate[] = [];
  for (let end = firstEnd; end <= lastEnd; end++) {
    const to = points[end].position;
    const relative = wrappedDifference(initialBearingRadians(lat, lng, to.lat * DEG, to.lng * DEG), track * DEG) / DEG;
    candidates.push({ legEndIndex: end, distance: legDistanceKm(points[end - 1].position, to, position), relativeBearing: relative });
  }
  // Array.prototype.sort is stable: equal distances keep the earlier leg first.
  const byDistance = candidates.sort((a, b) => a.distance - b.distance);
  const kept = byDistance.length > 1 && byDistance[1].distance < NEAR_LEG_KM ? [byDistance[0], byDistance[1]] : [byDistance[0]];
  kept.sort((a, b) => Math.abs(a.relativeBearing) - Math.abs(b.relativeBearing));
  return kept[0].legEndIndex;
}

/**
 * The index of the point that ends the leg being flown, judged from the position alone over every
 * leg: the nearest leg, or of two legs within 5 km the one whose end lies most nearly ahead on the
 * present track. None with fewer than two points or (beyond two points) without a position.
 */
export function findNextWaypointIndex(points: readonly { readonly position: Pick<LatLng, "lat" | "lng"> }[], position: TrackedPosition | null | undefined): number | undefined {
  if (points.length < 2) return undefined;
  if (points.length === 2) return 1;
  if (position === null || position === undefined) return undefined;
  return nearestLegAhead(points, position, 1, points.length - 1);
}

/** Where guidance stands on a route: the next waypoint's index, and the first leg it may still choose. */
export interface RouteProgress {
  readonly nextIndex: number | undefined;
  /** The end index of the earliest leg not yet left behind; none before the aircraft was placed on the route. */
  readonly firstOpenLeg: number | undefined;
}

/**
 * The next waypoint of an aircraft flying the route in its order. It is placed once, on the first leg
 * when it is near the route's first point (a round trip starts and ends there, and the last leg must
 * not win at take-off), else by the nearest leg. From then on it only moves forward, one waypoint at a
 * time: when of the open leg and the one after it the nearest (near the turn the one most nearly
 * ahead) is the one after, and the aircraft has passed the turn point, lying beyond the end of the
 * open leg or alongside the next. A later leg that merely lies near is never taken while the
 * waypoints before it lie ahead. It steps back one leg only where the same rules put the aircraft
 * before a turn point it had seemed to pass.
 */
export function followRouteProgress(points: readonly { readonly position: Pick<LatLng, "lat" | "lng"> }[], position: TrackedPosition | null | undefined, firstOpenLeg: number | undefined): RouteProgress {
  if (points.length < 2) return { nextIndex: undefined, firstOpenLeg: undefined };
  if (points.length === 2) return { nextIndex: 1, firstOpenLeg: 1 };
  if (position === null || position === undefined) return { nextIndex: undefined, firstOpenLeg };
  const last = points.length - 1;
  let open: number;
  if (firstOpenLeg !== undefined) open = Math.min(Math.max(firstOpenLeg, 1), last);
  else open = greatCircleKm(points[0].position, position) < NEAR_LEG_KM ? 1 : nearestLegAhead(points, position, 1, last);
  // Forward and back are exclusive for one fix (the same choice and the same passing decide both), so this ends.
  for (;;) {
    if (open < last && nearestLegAhead(points, position, open, open + 1) > open && hasPassed(points, open, position)) open++;
    // A fix that jumped ahead (a receiver's glitch) is taken back once the aircraft shows itself on the earlier leg.
    else if (open > 1 && nearestLegAhead(points, position, open - 1, open) < open && !hasPassed(points, open - 1, position)) open--;
    else return { nextIndex: open, firstOpenLeg: open };
  }
}

/** Whether the aircraft has left the waypoint at `index` behind: beyond the end of the leg to it, or alongside the leg from it. */
function hasPassed(points: readonly { readonly position: Pick<LatLng, "lat" | "lng"> }[], index: number, position: Pick<LatLng, "lat" | "lng">): boolean {
  if (placeOnLeg(points[index - 1].position, points[index].position, position).side === "beyond") return true;
  return placeOnLeg(points[index].position, points[index + 1].position, position).side === "alongside";
}

function greatCircleKm(a: Pick<LatLng, "lat" | "lng">, b: Pick<LatLng, "lat" | "lng">): number {
  return angularDistance(a.lat * DEG, a.lng * DEG, b.lat * DEG, b.lng * DEG) * EARTH_RADIUS_KM;
}

const READ_ONLY: ProxyHandler<Waypoint[]> = {
  set: () => {
    throw new TypeError("the route's points are read-only here");
  },
  deleteProperty: () => {
    throw new TypeError("the route's points are read-only here");
  },
  defineProperty: () => {
    throw new TypeError("the route's points are read-only here");
  },
};

export class ActiveRouteNotifier extends ChangeNotifier {
  private lastPosition: TrackedPosition | undefined;
  private currentRoute = new FlightRoute([]);
  private nextIndex: number | undefined;
  /** The earliest leg guidance may still choose; none until the aircraft was placed on this route. */
  private firstOpenLeg: number | undefined;
  private hash = 0;
  private view: { list: Waypoint[]; proxy: readonly Waypoint[] } | undefined;
  private autoNext: boolean | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: ActiveRouteDependencies) {
    super();
    this.log = deps.log ?? debugLog;
    this.hash = this.computeHash();
    this.resources.listen(deps.positionState, () => this.followPosition());
    const settings = deps.settings;
    if (settings !== undefined) {
      const onSettings = () => this.followAutoNextSetting(settings.getBool("isAutoNextWaypointEnabled") ?? false);
      this.resources.listen(settings, onSettings);
      onSettings();
    }
  }

  /** The active route: never absent; `clearRoute` puts a new empty one in its place. */
  get route(): FlightRoute {
    return this.currentRoute;
  }

  /** A live, read-only view of the route's points in route order. */
  get routePoints(): readonly Waypoint[] {
    const list = this.currentRoute.waypoints;
    if (this.view?.list !== list) this.view = { list, proxy: new Proxy(list, READ_ONLY) };
    return this.view.proxy;
  }

  get nextWaypointIndex(): number | undefined {
    return this.nextIndex;
  }

  get nextWaypoint(): Waypoint | undefined {
    return this.nextIndex === undefined ? undefined : this.currentRoute.waypoints[this.nextIndex];
  }

  /** The points from the next waypoint to the end, or none without a next waypoint. */
  get remainingPoints(): Waypoint[] | undefined {
    return this.nextIndex === undefined ? undefined : this.currentRoute.waypoints.slice(this.nextIndex);
  }

  get lastWaypoint(): Waypoint | undefined {
    const points = this.currentRoute.waypoints;
    return this.nextIndex === undefined ? undefined : points[points.length - 1];
  }

  get isRouteEmpty(): boolean {
    return this.currentRoute.waypoints.length === 0;
  }

  /** A hash over the points and the name, brought up to date before every notification. */
  get routeHash(): number {
    return this.hash;
  }

  /**
   * Makes the route (the object itself) the active one, brings its points up to date and places the
   * last position on it: an aircraft standing on the apron sends no new fix that would do so.
   */
  async loadRoute(route: FlightRoute): Promise<void> {
    this.currentRoute = route;
    this.nextIndex = undefined;
    this.firstOpenLeg = undefined;
    await this.takePointsFromStore();
    this.follow(this.lastPosition);
    this.routeChanged();
  }

  /** The saved-routes screen's name for `loadRoute`. */
  setRoute(route: FlightRoute): Promise<void> {
    return this.loadRoute(route);
  }

  replacePoints(points: readonly Waypoint[]): void {
    const list = this.currentRoute.waypoints;
    const before = [...list];
    list.splice(0, list.length, ...points);
    this.recomputeAndNotify(before);
  }

  appendPoint(point: Waypoint): void {
    const before = [...this.currentRoute.waypoints];
    this.currentRoute.waypoints.push(point);
    this.recomputeAndNotify(before);
  }

  /** Inserts before the index (0 to the number of points). */
  insertPointAt(index: number, point: Waypoint): void {
    const before = [...this.currentRoute.waypoints];
    this.currentRoute.waypoints.splice(index, 0, point);
    this.recomputeAndNotify(before);
  }

  /** A negative index, an empty route or an index past the end changes nothing. */
  removePointAt(index: number): void {
    const list = this.currentRoute.waypoints;
    if (index < 0 || list.length === 0 || index >= list.length) return;
    const before = [...list];
    list.splice(index, 1);
    this.recomputeAndNotify(before);
  }

  clearRoute(): void {
    this.currentRoute = new FlightRoute([]);
    this.nextIndex = undefined;
    this.firstOpenLeg = undefined;
    this.routeChanged();
  }

  /**
   * Takes each point that has an id from the offline data, else from the user's waypoints, else keeps
   * it. A source that cannot be read (no map data installed) counts as knowing none of the ids. The
   * new list is built from the points present once the lookups are done.
   */
  async refreshPointsFromStore(): Promise<void> {
    await this.takePointsFromStore();
    this.routeChanged();
  }

  private async takePointsFromStore(): Promise<void> {
    const ids = this.currentRoute.waypoints.flatMap((p) => (p.id === undefined ? [] : [p.id]));
    const [fromMapData, userWaypoints] = await Promise.all([
      this.deps.findMapDataWaypoints(ids).catch((error: unknown) => {
        this.log(`[route] the map data cannot be searched: ${error instanceof Error ? error.message : String(error)}`);
        return new Map<string, Waypoint>();
      }),
      this.deps.listUserWaypoints().catch((error: unknown) => {
        this.log(`[route] the user waypoints cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        return [] as Waypoint[];
      }),
    ]);
    this.currentRoute.waypoints = this.currentRoute.waypoints.map((point) => {
      if (point.id === undefined) return point;
      return fromMapData.get(point.id) ?? userWaypoints.find((w) => w.id === point.id) ?? point;
    });
  }

  /** The saved-routes screen's name for `refreshPointsFromStore`. */
  refreshPoints(): Promise<void> {
    return this.refreshPointsFromStore();
  }

  /** Recomputes the route hash and notifies. */
  routeChanged(): void {
    this.hash = this.computeHash();
    this.notifyListeners();
  }

  /** The next waypoint for the position, from where guidance stands on the route now; nothing is stored. */
  findNextWaypointIndex(position: TrackedPosition | null | undefined): number | undefined {
    return followRouteProgress(this.currentRoute.waypoints, position, this.firstOpenLeg).nextIndex;
  }

  private computeHash(): number {
    return hashValues([hashValues(this.currentRoute.waypoints), this.currentRoute.name]);
  }

  /**
   * After an edit: the waypoints left behind stay behind as long as the points up to them are the
   * same; an edit among them places the aircraft again from the first changed point on.
   */
  private recomputeAndNotify(before: readonly Waypoint[]): void {
    const after = this.currentRoute.waypoints;
    let kept = 0;
    while (kept < before.length && kept < after.length && before[kept] === after[kept]) kept++;
    if (this.firstOpenLeg !== undefined && kept < this.firstOpenLeg) this.firstOpenLeg = kept >= 1 ? kept : undefined;
    this.follow(this.lastPosition);
    this.routeChanged();
  }

  /** Stores the next waypoint for the position and where guidance now stands; true when the index changed. */
  private follow(position: TrackedPosition | undefined): boolean {
    const progress = followRouteProgress(this.currentRoute.waypoints, position, this.firstOpenLeg);
    this.firstOpenLeg = progress.firstOpenLeg;
    if (progress.nextIndex === this.nextIndex) return false;
    this.nextIndex = progress.nextIndex;
    return true;
  }

  private followPosition(): void {
    const position = this.deps.positionState.value?.position;
    if (position === null || position === undefined) return;
    this.lastPosition = position;
    if (this.follow(position)) this.routeChanged();
  }

  /** Off holds the first leg's end until the next fix; on clears the index. Neither notifies. */
  private followAutoNextSetting(enabled: boolean): void {
    if (enabled === this.autoNext) return;
    this.autoNext = enabled;
    if (!enabled) {
      if (this.currentRoute.waypoints.length >= 2) this.nextIndex = 1;
    } else this.nextIndex = undefined;
  }

  override toString(): string {
    return `FlightRoute( ~waypoints~: ${this.currentRoute.waypoints.length})`;
  }
}

/**
 * Moves the point at `from` to `to` (the route list's drag and drop, where `to` counts the moved
 * point's old place), and hands the new list to the route. Equal indexes change nothing.
 */
export function reorderRoutePoints(route: Pick<ActiveRouteNotifier, "routePoints" | "replacePoints">, from: number, to: number): void {
  if (from === to) return;
  const points = [...route.routePoints];
  const [moved] = points.splice(from, 1);
  if (moved === undefined) return;
  points.splice(to > from ? to - 1 : to, 0, moved);
  route.replacePoints(points);
}
