/**
 * The METAR/TAF and NOTAM lists of the active route. Each notifier belongs to one state of the route:
 * it fetches once when made, again on a pull to refresh, and is replaced by a new one whenever the
 * route notifies. Failures never reach the pilot: the list stays empty and the tab shows "No Data".
 */
import type { ApiClient } from "../../core/backend/api-client";
import { ChangeNotifier, type Listenable } from "../../core/change-notifier";
import { debugLog } from "../../core/debug-log";
import type { Waypoint } from "../../core/records/waypoint";
import type { Notam } from "./notam";
import { MetarTafApi, NotamApi } from "./weather-api";
import type { WeatherStation } from "./weather-station";

abstract class RouteListNotifier<T> extends ChangeNotifier {
  private isLoading = false;
  protected current: T[] | undefined;

  constructor(
    protected readonly routePoints: readonly Waypoint[],
    /** The service tag of the log lines. */
    private readonly tag: string,
  ) {
    super();
  }

  get loading(): boolean {
    return this.isLoading;
  }

  protected abstract request(): Promise<T[] | undefined>;

  /** Completes when done; never fails. */
  async refresh(): Promise<void> {
    if (this.routePoints.length === 0) {
      if (this.current !== undefined) this.current = [];
      this.notifyListeners();
      return;
    }
    this.isLoading = true;
    if (this.current !== undefined) this.current = [];
    this.notifyListeners();
    try {
      this.current = this.filter(await this.request());
    } catch (error) {
      // The pilot sees the emptied list ("No Data") and can pull to try again; the log keeps the cause.
      debugLog(`[${this.tag}] refresh failed: ${error instanceof Error ? error.message : String(error)}`);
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
  ) {
    super(routePoints, "metartaf");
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
  ) {
    super(routePoints, "notam");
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

/**
 * Holds the current METAR/TAF and NOTAM notifiers of the active route. Each notification of the route
 * disposes them; new ones, for the new points, are made when next read, and they request at once.
 * It notifies its own watchers after dropping the old ones, so a watching view reads the new ones.
 */
export class RouteWeather extends ChangeNotifier {
  private metarTafNotifier: MetarTafNotifier | undefined;
  private notamNotifier: NotamNotifier | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly route: RouteSource,
    private readonly deviceLocale: () => string,
  ) {
    super();
    this.resources.listen(route, () => this.discard());
  }

  get metarTaf(): MetarTafNotifier {
    this.metarTafNotifier ??= new MetarTafNotifier(this.api, this.route.routePoints);
    return this.metarTafNotifier;
  }

  get notam(): NotamNotifier {
    this.notamNotifier ??= new NotamNotifier(this.api, this.route.routePoints, this.deviceLocale);
    return this.notamNotifier;
  }

  private discard(): void {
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
