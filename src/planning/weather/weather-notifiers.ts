/**
 * The METAR/TAF and NOTAM lists of the active route. Each notifier belongs to one list of route
 * points: it fetches once when made, again on a pull to refresh, and is replaced by a new one when
 * the route's points change; a new one for points whose reports are still held starts with them. A failed
 * fetch (the network gone in flight) keeps the last reports with the time they were fetched, and
 * the notifier tries again every minute, so the lists fill anew once the network is back.
 */
import type { ApiClient } from "../../core/backend/api-client";
import { ChangeNotifier, type Listenable } from "../../core/change-notifier";
import { debugLog } from "../../core/debug-log";
import type { Waypoint } from "../../core/records/waypoint";
import { SystemClock, type Clock, type TimerHandle } from "../../platform/clock/clock";
import type { Notam } from "./notam";
import { MetarTafApi, NotamApi } from "./weather-api";
import type { WeatherStation } from "./weather-station";

/** How long after a failed fetch the next try starts. */
export const WEATHER_RETRY_MS = 60_000;

/** The reports a notifier holds and when they were fetched, handed to the next notifier of the same points. */
export interface HeldReports<T> {
  readonly list: T[] | undefined;
  /** Milliseconds since the epoch. */
  readonly fetchedAt: number | undefined;
}

export interface RouteListOptions<T> {
  clock?: Clock;
  /** What the notifier of the same points before this one held. */
  held?: HeldReports<T>;
}

abstract class RouteListNotifier<T> extends ChangeNotifier {
  private isLoading = false;
  private lastFailed = false;
  private retry: TimerHandle | undefined;
  protected current: T[] | undefined;
  private fetched: number | undefined;
  /** The clock of its fetch times and of its next try. */
  readonly clock: Clock;
  /** The points as they were when it was made: the active route hands out a live view that its edits change in place. */
  protected readonly routePoints: readonly Waypoint[];

  constructor(
    routePoints: readonly Waypoint[],
    /** The service tag of the log lines. */
    private readonly tag: string,
    options: RouteListOptions<T>,
  ) {
    super();
    this.routePoints = [...routePoints];
    this.clock = options.clock ?? new SystemClock();
    this.current = options.held?.list;
    this.fetched = options.held?.fetchedAt;
    this.resources.addSubscription(() => this.clock.clearTimeout(this.retry));
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** When the reports held were fetched; none before the first fetch that succeeded. */
  get fetchedAt(): number | undefined {
    return this.fetched;
  }

  /** The last fetch failed: the reports held (if any) are those of `fetchedAt`. */
  get failed(): boolean {
    return this.lastFailed;
  }

  /** The reports and their time, for the next notifier of the same points. */
  get held(): HeldReports<T> {
    return { list: this.current, fetchedAt: this.fetched };
  }

  protected abstract request(): Promise<T[] | undefined>;

  /** The route points this notifier fetches for. */
  get points(): readonly Waypoint[] {
    return this.routePoints;
  }

  /** Completes when done; never fails. */
  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    this.clock.clearTimeout(this.retry);
    this.retry = undefined;
    if (this.routePoints.length === 0) {
      if (this.current !== undefined) this.current = [];
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.current = this.filter(await this.request());
      this.fetched = this.clock.now();
      this.lastFailed = false;
    } catch (error) {
      // The reports of the last fetch stay; the next try follows by itself, the pilot can pull at any time.
      debugLog(`[${this.tag}] refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      this.lastFailed = true;
      if (!this.isDisposed) this.retry = this.clock.setTimeout(() => void this.refresh(), WEATHER_RETRY_MS);
    }
    this.isLoading = false;
    // A replaced notifier finishes its request but tells nobody.
    if (!this.isDisposed) this.notifyListeners();
  }

  protected filter(list: T[] | undefined): T[] | undefined {
    return list;
  }
}

export class MetarTafNotifier extends RouteListNotifier<WeatherStation> {
  constructor(
    private readonly api: ApiClient,
    routePoints: readonly Waypoint[],
    options: RouteListOptions<WeatherStation> = {},
  ) {
    super(routePoints, "metartaf", options);
    void this.refresh();
  }

  /** None until a request has succeeded. */
  get stations(): readonly WeatherStation[] | undefined {
    return this.current;
  }

  protected request(): Promise<WeatherStation[] | undefined> {
    return this.api.endpoint(MetarTafApi).fetch(this.routePoints.map((p) => p.position));
  }
}

/** The language the NOTAM service answers in: the device locale's first two letters ("de" of "de-AT"). */
export function notamLanguage(deviceLocale: string): string {
  return deviceLocale.slice(0, 2);
}

export class NotamNotifier extends RouteListNotifier<Notam> {
  constructor(
    private readonly api: ApiClient,
    routePoints: readonly Waypoint[],
    /** The device's locale name ("de-AT"), not the app's language. */
    private readonly deviceLocale: () => string,
    options: RouteListOptions<Notam> = {},
  ) {
    super(routePoints, "notam", options);
    void this.refresh();
  }

  /** None until a request has succeeded. */
  get notams(): readonly Notam[] | undefined {
    return this.current;
  }

  protected request(): Promise<Notam[] | undefined> {
    return this.api.endpoint(NotamApi).fetch(this.routePoints, notamLanguage(this.deviceLocale()));
  }

  /** Aerodrome-only NOTAMs of aerodromes that are not on the route are dropped; an unknown enroute flag keeps one. */
  protected override filter(list: Notam[] | undefined): Notam[] | undefined {
    if (list === undefined) return undefined;
    const routeIds = new Set(this.routePoints.flatMap((p) => (p.id === undefined ? [] : [p.id])));
    return list.filter((n) => !(n.enroute === false && n.aerodrome === true && !(n.airportId !== undefined && routeIds.has(n.airportId))));
  }
}

/** What the weather lists follow: the active route's points, and its notifications. */
export interface RouteSource extends Listenable {
  readonly routePoints: readonly Waypoint[];
}

/** Whether two lists of route points name the same points, in the same order. */
function samePoints(a: readonly Waypoint[], b: readonly Waypoint[]): boolean {
  return a.length === b.length && a.every((point, i) => point.id === b[i].id && point.position.lat === b[i].position.lat && point.position.lng === b[i].position.lng);
}

/**
 * Holds the current METAR/TAF and NOTAM notifiers of the active route. A notification of the route
 * with other points disposes them; new ones, for the new points, are made when next read, and they
 * request at once. A notification with the same points (the next waypoint passed in flight) keeps
 * them as they are: the reports stay, nothing is fetched anew, and a try after a failed fetch keeps
 * its time. When the points come back to those of the reports last held (the route changed and
 * changed back while no list was read), the new ones start with those reports.
 * It notifies its own watchers after dropping the old ones, so a watching view reads the new ones.
 */
export class RouteWeather extends ChangeNotifier {
  private metarTafNotifier: MetarTafNotifier | undefined;
  private notamNotifier: NotamNotifier | undefined;
  private heldPoints: readonly Waypoint[] = [];
  private heldStations: HeldReports<WeatherStation> | undefined;
  private heldNotams: HeldReports<Notam> | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly route: RouteSource,
    private readonly deviceLocale: () => string,
    private readonly clock: Clock = new SystemClock(),
  ) {
    super();
    this.resources.listen(route, () => this.followRoute());
  }

  /** The lists follow the route's points, not its other changes (the next waypoint). */
  private followRoute(): void {
    const points = this.metarTafNotifier?.points ?? this.notamNotifier?.points;
    if (points !== undefined && samePoints(points, this.route.routePoints)) return;
    this.discard();
  }

  /** What the replaced notifiers held, when the route still has the points they were for. */
  private heldFor<T>(held: HeldReports<T> | undefined): HeldReports<T> | undefined {
    return held !== undefined && samePoints(this.heldPoints, this.route.routePoints) ? held : undefined;
  }

  get metarTaf(): MetarTafNotifier {
    this.metarTafNotifier ??= new MetarTafNotifier(this.api, this.route.routePoints, { clock: this.clock, held: this.heldFor(this.heldStations) });
    return this.metarTafNotifier;
  }

  get notam(): NotamNotifier {
    this.notamNotifier ??= new NotamNotifier(this.api, this.route.routePoints, this.deviceLocale, { clock: this.clock, held: this.heldFor(this.heldNotams) });
    return this.notamNotifier;
  }

  private discard(): void {
    const points = this.metarTafNotifier?.points ?? this.notamNotifier?.points;
    if (points !== undefined) {
      // A list whose notifier was not made for these points is kept only if it is of the same points.
      const earlier = samePoints(this.heldPoints, points);
      this.heldStations = this.metarTafNotifier?.held ?? (earlier ? this.heldStations : undefined);
      this.heldNotams = this.notamNotifier?.held ?? (earlier ? this.heldNotams : undefined);
      this.heldPoints = points;
    }
    this.metarTafNotifier?.dispose();
    this.notamNotifier?.dispose();
    this.metarTafNotifier = undefined;
    this.notamNotifier = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    this.metarTafNotifier?.dispose();
    this.notamNotifier?.dispose();
    super.dispose();
  }
}
