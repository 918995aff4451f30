/**
 * Feeds the main map with what flight planning shows on it: the active route on every change, and the
 * route's weather stations and NOTAM areas only while their map settings are on (reading the lists
 * is what starts their requests, so nothing is fetched for a map that does not show them).
 */
import type { Listenable } from "../core/change-notifier";
import { ResourceScope } from "../core/lifecycle/resource-scope";
import type { MainMapInputs } from "../map/main-map-builder";
import type { ActiveRouteNotifier } from "./active-route-notifier";
import { NotamMapItem, StationMapItem } from "./weather/weather-map-sources";
import type { MetarTafNotifier, NotamNotifier, RouteWeather } from "./weather/weather-notifiers";

export interface MapInputsTarget {
  value: MainMapInputs;
}

export interface MapLayerSettings extends Listenable {
  getBool(key: string): boolean | null;
}

export class PlanningMapInputs {
  private readonly scope = new ResourceScope();
  private watched: { metarTaf?: MetarTafNotifier; notam?: NotamNotifier } = {};
  private readonly onListChanged = () => this.write();

  constructor(
    private readonly target: MapInputsTarget,
    private readonly activeRoute: ActiveRouteNotifier,
    private readonly weather: RouteWeather,
    private readonly settings: MapLayerSettings,
  ) {
    this.scope.listen(activeRoute, () => this.write());
    this.scope.listen(weather, () => this.follow());
    this.scope.listen(settings, () => this.follow());
    this.scope.addSubscription(() => this.unwatch());
    this.follow();
  }

  /** Watches the lists the map shows, and only those. */
  private follow(): void {
    const metarTaf = this.settings.getBool("showMetarTafs") === true ? this.weather.metarTaf : undefined;
    const notam = this.settings.getBool("showNotams") === true ? this.weather.notam : undefined;
    // A settings change that leaves the shown lists as they are sends the map nothing new.
    if (metarTaf === this.watched.metarTaf && notam === this.watched.notam && this.target.value.activeRoute === this.activeRoute) return;
    this.unwatch();
    this.watched = { metarTaf, notam };
    metarTaf?.addListener(this.onListChanged);
    notam?.addListener(this.onListChanged);
    this.write();
  }

  private unwatch(): void {
    this.watched.metarTaf?.removeListener(this.onListChanged);
    this.watched.notam?.removeListener(this.onListChanged);
    this.watched = {};
  }

  private write(): void {
    this.target.value = {
      ...this.target.value,
      activeRoute: this.activeRoute,
      metarTafs: this.watched.metarTaf?.stations?.map((s) => new StationMapItem(s)),
      notams: this.watched.notam?.notams?.map((n) => new NotamMapItem(n)),
    };
  }

  dispose(): void {
    this.scope.release();
  }
}
