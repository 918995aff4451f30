import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, type ReactNode } from "react";
import type { DrawerController } from "../core/drawer/app-drawer-controller";
import { DeferredDrawerHost } from "../core/drawer/deferred-drawer-host";
import { useStartupPrompts } from "./prompts/use-startup-prompts";
import { ChangeNotifier, ValueNotifier } from "../core/change-notifier";
import { readBuildConfig } from "../platform/build-config";
import { UserWaypoint } from "../core/records/waypoint";
import { useDocumentStore, usePlatform, useSession, useSettingsStore } from "../core/app-services";
import { useUserWaypointRepository } from "../airports/airport-services";
import type { AircraftRepository } from "../flightlog/aircraft-repository";
import type { DocumentStore } from "../core/documents/document-store";
import type { PositionTrafficNotifier } from "../location/position-traffic-notifier";
import type { MainMapInputs } from "../map/main-map-builder";
import { useMainMapCharts } from "../airports/chart-services";
import { useMapDataServices, useMapImportService } from "../mapdata/map-data-services";
import type { LocationService } from "../location/location-service";
import type { FlightRecorder } from "../flightlog/recorder/flight-recorder";
import type { Track } from "../flightlog/track";
import { afterFirstMapFrame, MAP_WAIT_MS, useAfterFirstMapFrame } from "../core/ui/first-map-frame";
import { followCustomAirspaces } from "../mapdata/custom-airspace-files";
import { VerticalProfileSlot } from "../mapdata/vertical-profile-slot";
import { mapDataRoot } from "../mapdata/tile-file";
import { useActiveRoute, usePlanningMapInputs } from "../planning/planning-services";
import { Completer } from "../map/map-configuration";
import type { MainMapState } from "../map/main-map";
import { DEFAULT_MAP_CENTRE, type PositionTrafficState } from "../map/map-records";
import { MapScreen, MapScreenServicesContext, type MapScreenServices } from "../map/map-screen";
import { loadAssetText } from "../map/app-assets";
import { createMapTapContent } from "../map/map-tap-content";
import { MAKER_ATTRIBUTION, mapAttribution } from "../mapdata/map-attribution";
import { configureTiles } from "../map/map-view-setup";
import { ReloadGate } from "../core/reload-gate";
import { PartBoundary } from "../core/ui/part-boundary";

/**
 * What the map's first frame does not need comes after it: the flight recorder (as the receiver
 * does), the logbook's repositories, and the panels over the map, which show what the pilot tapped
 * or what the position brings.
 */
const LogbookSync = lazy(() => import("./logbook-sync").then((sync) => ({ default: sync.LogbookSync })));
const FlightRecorderLink = lazy(() => import("../flightlog/recorder/flight-recorder-link").then((link) => ({ default: link.FlightRecorderLink })));
const TappedAirspacesSlot = lazy(() => import("../map/airspace-lists-view").then((view) => ({ default: view.TappedAirspacesSlot })));
const MapTrafficRadar = lazy(() => import("../map/map-traffic-radar").then((radar) => ({ default: radar.MapTrafficRadar })));
const AirspaceWarningView = lazy(() => import("../map/airspace-warning-view").then((view) => ({ default: view.AirspaceWarningView })));

/**
 * Draws its content once the map has drawn its first frame (or waited long enough). Content whose
 * code cannot be fetched stays away without taking the map with it.
 */
function AfterFirstMapFrame({ children }: { children: ReactNode }) {
  return useAfterFirstMapFrame() ? (
    <PartBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </PartBoundary>
  ) : null;
}

/** The drawer's entries load with the drawer, after the map's first frame. */
const NavigationDrawer = lazy(() => import("./drawer/navigation-drawer").then((drawer) => ({ default: drawer.NavigationDrawer })));

/** The user's waypoints, ordered by name; a document that cannot be read is left out. */
async function loadUserWaypoints(store: DocumentStore): Promise<UserWaypoint[]> {
  const waypoints: UserWaypoint[] = [];
  for (const map of await store.listMaps("Waypoint")) {
    try {
      waypoints.push(UserWaypoint.fromJson(map));
    } catch (error) {
      console.warn(`[map] a user waypoint cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return waypoints.sort((a, b) => (a.name ?? "").localeCompare(b.name ?? ""));
}

/**
 * The flight recorder as the clock field reads it: recording, in the air, and since when. Until the
 * recorder has come (after the map's first frame) nothing is being recorded.
 */
class RecorderAirtime extends ChangeNotifier implements NonNullable<MapScreenServices["airtime"]> {
  private recorder: FlightRecorder | undefined;
  private readonly forward = () => this.notifyListeners();

  get isRecording(): boolean {
    return this.recorder?.isEnabled ?? false;
  }

  get isInFlight(): boolean {
    return this.recorder?.isInFlight ?? false;
  }

  get takeoffTime(): number | undefined {
    return this.recorder?.currentFlight?.takeoff;
  }

  bind(recorder: FlightRecorder | undefined): void {
    this.recorder?.removeListener(this.forward);
    this.recorder = recorder;
    recorder?.addListener(this.forward);
    this.notifyListeners();
  }
}

/** The location service as the map screen's GPS indicator and the altitude correction read it. */
function gpsFixOf(location: LocationService): NonNullable<MapScreenServices["gpsFix"]> {
  return {
    get hasGpsFix() {
      return location.hasGpsFix;
    },
    get hasPosition() {
      return location.position !== null;
    },
    addListener: (listener) => location.addListener(listener),
    removeListener: (listener) => location.removeListener(listener),
  };
}

/** The app's home: the map screen over the services of start-up. */
export function MapHome({
  positionState,
  exitRequests,
  location,
  observeMainMap,
}: {
  positionState?: PositionTrafficNotifier;
  exitRequests?: MapScreenServices["exitRequests"];
  location?: LocationService;
  /** Told of the main map's state once it exists (a page that embeds the map screen drives it). */
  observeMainMap?: (state: MainMapState) => void;
}) {
  const platform = usePlatform();
  const settings = useSettingsStore();
  const session = useSession();
  const importService = useMapImportService();
  const mapData = useMapDataServices();
  const store = useDocumentStore();
  // The aircraft repository comes with the logbook's repositories, after the map's first frame.
  const aircraft = useMemo(() => new Completer<AircraftRepository>(), []);
  const takeAircraft = useCallback((repository: AircraftRepository) => aircraft.complete(repository), [aircraft]);
  const userWaypoints = useUserWaypointRepository();
  const mapInputs = useMemo(() => new ValueNotifier<MainMapInputs>({}), []);
  const drawerController = useRef<DrawerController | null>(null);
  const position = useMemo(() => positionState ?? new ValueNotifier<PositionTrafficState | undefined>(undefined), [positionState]);
  const startPrompts = useStartupPrompts();
  // The flight recorder follows the own position, and the map draws the track it is asked to.
  const showTrack = useCallback((track: Track | undefined) => (mapInputs.value = { ...mapInputs.value, trackPoints: track?.points }), [mapInputs]);
  const airtime = useMemo(() => new RecorderAirtime(), []);
  const bindRecorder = useCallback((recorder: FlightRecorder | undefined) => airtime.bind(recorder), [airtime]);
  const chartOverlays = useMainMapCharts(mapInputs);
  const tapContent = useMemo(() => createMapTapContent(), []);
  const mapSources = useMemo(() => new ValueNotifier(MAKER_ATTRIBUTION), []);
  // The attribution names the sources of the installed map data, read again after each import or removal.
  useEffect(() => {
    let alive = true;
    const read = () =>
      void mapAttribution(platform, settings.getBool("useExternalStorage") ?? false)
        .then((text) => alive && (mapSources.value = text))
        .catch((error: unknown) => console.warn(`[map] the map data's sources could not be read: ${error instanceof Error ? error.message : String(error)}`));
    read();
    const subscription = importService.importDone.listen(read);
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, [platform, settings, importService, mapSources]);
  usePlanningMapInputs(mapInputs, position, settings);
  const terrain = useMapDataServices().terrainData;
  const activeRoute = useActiveRoute(position);

  const gpsFix = useMemo(() => (location === undefined ? undefined : gpsFixOf(location)), [location]);

  // The custom airspace files: all their airspaces, read again after each import or delete.
  useEffect(() => followCustomAirspaces(mapData.customAirspaceFiles, (list) => (mapInputs.value = { ...mapInputs.value, customAirspaces: list })), [mapData, mapInputs]);

  // The user waypoints are loaded at start and again after every change of them.
  useEffect(() => {
    let alive = true;
    // A batch of saves announces each waypoint: one load at a time follows them all.
    const loads = new ReloadGate(() =>
      loadUserWaypoints(store)
        .then((list) => void (alive && (mapInputs.value = { ...mapInputs.value, userWaypoints: list })))
        .catch((error: unknown) => console.warn(`[map] the user waypoints could not be loaded: ${error instanceof Error ? error.message : String(error)}`)),
    );
    const load = () => void loads.request();
    load();
    const subscription = userWaypoints.events.listen(load);
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, [store, userWaypoints, mapInputs]);
  const services = useMemo<MapScreenServices>(() => {
    configureTiles(platform);
    return {
      platform,
      settings,
      session,
      positionState: position,
      styleKey: readBuildConfig().styleKey,
      loadAsset: loadAssetText,
      dataRoot: () => mapDataRoot(platform, settings.getBool("useExternalStorage") ?? false),
      // A finished import or removal of map data brings the new data onto the map at once.
      styleRefreshSignals: [importService.importDone, mapData.overlayChangeSignal],
      defaultCentre: DEFAULT_MAP_CENTRE,
      exitRequests,
      afterFirstFrame: startPrompts,
      mapInputs,
      // The charts' writer comes after the map's first frame, with the charts.
      chartLayerWriter: (controller, map) =>
        afterFirstMapFrame(MAP_WAIT_MS)
          .then(() => import("../airports/chart-layer-writer"))
          .then(({ ChartLayerWriter }) => new ChartLayerWriter(controller, map, platform.files)),
      chartOpacities: chartOverlays,
      terrain,
      gpsFix,
      activeRoute,
      airtime,
      saveAircraft: async (chosen) => (await aircraft.promise).save(chosen),
      tapContent,
      mapSources,
      panels: {
        tappedAirspaces: (
          <AfterFirstMapFrame>
            <TappedAirspacesSlot />
          </AfterFirstMapFrame>
        ),
        trafficRadar: (
          <AfterFirstMapFrame>
            <MapTrafficRadar positionState={position} />
          </AfterFirstMapFrame>
        ),
        airspaceWarning: (
          <AfterFirstMapFrame>
            <AirspaceWarningView positionState={position} />
          </AfterFirstMapFrame>
        ),
        verticalProfile: <VerticalProfileSlot positionState={position} />,
      },
      observeMainMap,
      drawer: (
        <DeferredDrawerHost ref={drawerController}>
          <Suspense fallback={null}>
            <NavigationDrawer positionState={position} />
          </Suspense>
        </DeferredDrawerHost>
      ),
      drawerController,
    };
  }, [platform, settings, session, importService, mapData, position, exitRequests, startPrompts, mapInputs, terrain, gpsFix, aircraft, activeRoute, airtime, chartOverlays, tapContent, mapSources, observeMainMap]);
  return (
    <MapScreenServicesContext.Provider value={services}>
      <MapScreen />
      <AfterFirstMapFrame>
        <FlightRecorderLink position={position} onTrack={showTrack} onRecorder={bindRecorder} />
        <LogbookSync onAircraft={takeAircraft} />
      </AfterFirstMapFrame>
    </MapScreenServicesContext.Provider>
  );
}
