import type { Clock } from "../platform/clock/clock";
import { FeatureCollection, type Feature } from "../core/geo/geojson-feature";
import { Completer, type MapConfiguration } from "./map-configuration";
import { MapLayerManager, type MapLayerSettings } from "./map-layer-manager";
import type { MappableAirspace, PositionTrafficState } from "./map-records";
import type { MapViewController } from "./map-view-controller";

/** A point on the map view in physical pixels. */
export interface PhysicalPoint {
  readonly x: number;
  readonly y: number;
}

/** Items of the NOTAM and weather sources: each knows its own features. */
export interface MapSourceItem {
  toMapFeatures(): Feature[];
  equals?(other: unknown): boolean;
}

/**
 * The immutable configuration of the main map view, built anew by the map screen on every change:
 * what the layer manager draws from, and the rest.
 */
export interface MainMap extends MapLayerSettings {
  readonly charts: readonly unknown[];
  readonly showCharts: boolean;
  readonly notams: readonly MapSourceItem[] | undefined;
  readonly metarTafs: readonly MapSourceItem[] | undefined;
  readonly gesturesEnabled: boolean;
  readonly hideAirspaceLowerLimit: number | undefined;
  readonly mapStyle: string;
  readonly onLayerManagerCreated?: (manager: MapLayerManager) => void;
  readonly onPanStart?: () => void;
  readonly onPointInspection?: (point: PhysicalPoint) => void;
  readonly onTap?: (point: PhysicalPoint) => void;
}

/** A stream of value-less events, such as the import-done events of the map data. */
export interface StyleRefreshSignal {
  listen(onEvent: () => void): { cancel(): void };
}

/** The chart overlays of the main map; another part of the app fills them in. */
export interface ChartLayerWriter {
  applyCharts(force: boolean): Promise<void>;
  applyChartVisibility(): Promise<void>;
}

export interface MainMapDependencies {
  configuration: MapConfiguration;
  clock: Pick<Clock, "setTimeout">;
  pixelRatio: () => number;
  /** Events after which the style is sent again (map data imported, overlays changed). */
  styleRefreshSignals?: readonly StyleRefreshSignal[];
  /** May come once its code has loaded: the charts are drawn after the map's first frame. */
  chartLayerWriter?: (controller: MapViewController, settings: () => MainMap) => ChartLayerWriter | Promise<ChartLayerWriter>;
}

function sameList<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    const withEquals = item as { equals?: (o: unknown) => boolean };
    return item === other || (typeof withEquals.equals === "function" && withEquals.equals(other));
  });
}

/**
 * Whether two lists of custom airspaces draw the same: the lists are read anew from their files
 * after every import or delete, and a corrected file often holds as many airspaces as before, so
 * only their outlines and properties tell.
 */
function sameAirspaces(a: readonly MappableAirspace[], b: readonly MappableAirspace[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    if (item === other) return true;
    const [p, q] = [item.points ?? [], other.points ?? []];
    return p.length === q.length && p.every((point, j) => point.lat === q[j].lat && point.lng === q[j].lng) && JSON.stringify(item.toJson()) === JSON.stringify(other.toJson());
  });
}

function log(what: string): (error: unknown) => void {
  return (error) => console.warn(`[map] ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

function sourceItems(items: readonly MapSourceItem[] | undefined): FeatureCollection {
  return new FeatureCollection((items ?? []).flatMap((item) => item.toMapFeatures()));
}

const noCharts: ChartLayerWriter = { applyCharts: async () => undefined, applyChartVisibility: async () => undefined };

/**
 * The state of the main map view: it turns each new `MainMap` into the map updates the change needs,
 * redraws own ship and traffic on every position state, and sends the style again whenever the map
 * configuration notifies. Updates that arrive before the map exists are sent once it exists.
 */
export class MainMapState {
  private current: MainMap;
  readonly layerManager = new Completer<MapLayerManager>();
  private readonly chartWriter = new Completer<ChartLayerWriter>();
  private routeHash = 0;
  private positionWork: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly onConfigurationChange = () => void this.sendStyleAndReapply();
  private readonly refreshSubscriptions: { cancel(): void }[];

  constructor(
    initial: MainMap,
    private readonly deps: MainMapDependencies,
  ) {
    this.current = initial;
    deps.configuration.addListener(this.onConfigurationChange);
    const refresh = () => void deps.configuration.refreshStyle().catch(log("style refresh"));
    this.refreshSubscriptions = (deps.styleRefreshSignals ?? []).map((signal) => signal.listen(refresh));
  }

  get map(): MainMap {
    return this.current;
  }

  /** Called by the map view once the native view is set up. */
  mapCreated(controller: MapViewController): void {
    if (this.disposed) return;
    const manager = new MapLayerManager(controller, () => this.current, this.deps.pixelRatio);
    this.deps.configuration.controller.complete(controller);
    this.layerManager.complete(manager);
    void Promise.resolve()
      .then(() => this.deps.chartLayerWriter?.(controller, () => this.current) ?? noCharts)
      .then(
        (writer) => this.chartWriter.complete(writer),
        (error: unknown) => {
          log("charts")(error);
          this.chartWriter.complete(noCharts);
        },
      );
    this.current.onLayerManagerCreated?.(manager);
    void manager.applyOwnShipOffset().catch(log("own ship"));
  }

  private withManager(what: string, work: (manager: MapLayerManager) => Promise<void>): void {
    void this.layerManager.promise.then((manager) => (this.disposed ? undefined : work(manager))).catch(log(what));
  }

  private withCharts(what: string, work: (writer: ChartLayerWriter) => Promise<void>): void {
    void this.chartWriter.promise.then((writer) => (this.disposed ? undefined : work(writer))).catch(log(what));
  }

  /** Sends what the change from the current configuration to the next one needs, and nothing else. */
  update(next: MainMap): void {
    const prev = this.current;
    this.current = next;
    if (prev.ownShipOffset.dx !== next.ownShipOffset.dx || prev.ownShipOffset.dy !== next.ownShipOffset.dy) this.withManager("own-ship offset", (m) => m.applyOwnShipOffset());
    if (prev.isFollowingPosition !== next.isFollowingPosition || prev.northUp !== next.northUp) this.withManager("own ship", (m) => m.updateOwnShip(m.lastPosition, true));
    const hash = next.activeRoute?.routeHash ?? 0;
    if (hash !== this.routeHash) {
      this.routeHash = hash;
      this.withManager("route", (m) => m.applyRoute());
    }
    if (!sameList(prev.notams, next.notams)) this.withManager("notams", (m) => m.controller.setSourceData("notams", sourceItems(next.notams).toJson()));
    if (!sameList(prev.metarTafs, next.metarTafs)) this.withManager("metarTafs", (m) => m.controller.setSourceData("metarTafs", sourceItems(next.metarTafs).toJson()));
    if (!sameList(prev.charts, next.charts)) this.withCharts("charts", (w) => w.applyCharts(false));
    if (prev.showCharts !== next.showCharts) this.withCharts("chart visibility", (w) => w.applyChartVisibility());
    if (!sameList(prev.userWaypoints, next.userWaypoints)) this.withManager("user waypoints", (m) => m.applyUserWaypoints());
    if ((prev.trackPoints?.length ?? -1) !== (next.trackPoints?.length ?? -1)) this.withManager("track", (m) => m.applyTrack());
    if (!sameAirspaces(prev.customAirspaces, next.customAirspaces)) this.withManager("custom airspaces", (m) => m.applyCustomAirspaces());
    if (prev.showCircuitsOnMap !== next.showCircuitsOnMap) this.withManager("circuits", (m) => m.applyCircuits());
    if (prev.showHillshade !== next.showHillshade) this.withManager("hillshade", (m) => m.applyHillshade());
    if (prev.aircraftIcon !== next.aircraftIcon) this.withManager("own-ship icon", (m) => m.setOwnShipIcon());
    if (prev.mapStyle !== next.mapStyle || prev.hideAirspaceLowerLimit !== next.hideAirspaceLowerLimit) {
      this.deps.clock.setTimeout(() => {
        const storage = this.deps.configuration.storageConfig;
        if (storage !== undefined && !this.disposed) this.deps.configuration.setStorageConfig(storage.withLowerLimit(next.hideAirspaceLowerLimit));
      }, 0);
    }
  }

  /** Each new position state moves the own ship and then redraws the traffic; a state without a list has none. */
  onPositionState(state: PositionTrafficState | null | undefined): Promise<void> {
    this.positionWork = this.positionWork.then(async () => {
      const manager = await this.layerManager.promise;
      if (this.disposed) return;
      try {
        await manager.updateOwnShip(state?.position ?? undefined);
      } catch (error) {
        log("own ship")(error);
      }
      await manager.updateTraffic(state?.traffic ?? []).catch(log("traffic"));
    });
    return this.positionWork;
  }

  /** Sends the style and re-applies every layer of the app, each on its own. */
  async sendStyleAndReapply(): Promise<void> {
    const manager = await this.layerManager.promise;
    if (this.disposed) return;
    try {
      await manager.controller.setStyleJson(await this.deps.configuration.buildStyleJson());
    } catch (error) {
      log("style")(error);
      return;
    }
    const steps: [string, () => Promise<void>][] = [
      ["own ship", () => manager.updateOwnShip(manager.lastPosition, true)],
      ["route", () => manager.applyRoute()],
      ["track", () => manager.applyTrack(true)],
      ["user waypoints", () => manager.applyUserWaypoints()],
      ["custom airspaces", () => manager.applyCustomAirspaces()],
      ["circuits", () => manager.applyCircuits()],
      ["hillshade", () => manager.applyHillshade()],
      ["own-ship icon", () => manager.setOwnShipIcon()],
    ];
    // The charts' writer may come later (after the map's first frame): the other layers do not wait for it.
    const charts = this.chartWriter.promise.then((writer) =>
      this.disposed ? undefined : Promise.all([writer.applyCharts(true).catch(log("charts")), writer.applyChartVisibility().catch(log("chart visibility"))]),
    );
    await Promise.all([...steps.map(([what, step]) => step().catch(log(what))), charts]);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.configuration.removeListener(this.onConfigurationChange);
    for (const subscription of this.refreshSubscriptions) subscription.cancel();
  }
}
