import { lazy, Suspense, useEffect, useMemo, useRef } from "react";
import type { DrawerController } from "../core/drawer/app-drawer-controller";
import { DeferredDrawerHost } from "../core/drawer/deferred-drawer-host";
import { useStartupPrompts } from "./prompts/use-startup-prompts";
import { ValueNotifier } from "../core/change-notifier";
import { readBuildConfig } from "../platform/build-config";
import { UserWaypoint } from "../core/records/waypoint";
import { useDocumentStore, usePlatform, useSession, useSettingsStore, useSyncService } from "../core/app-services";
import { useUserWaypointRepository } from "../airports/airport-services";
import { useAircraftRepository, useFlightRepository } from "../flightlog/flightlog-services";
import type { DocumentStore } from "../core/documents/document-store";
import type { PositionTrafficNotifier } from "../location/position-traffic-notifier";
import { useFlightRecorder, useTrackOnMap } from "../flightlog/recorder/flight-recorder-provider";
import { useTrackWriteFailureBar } from "../flightlog/recorder/track-write-failure-bar";
import type { MainMapInputs } from "../map/main-map-builder";
import { ChartLayerWriter } from "../airports/chart-layer-writer";
import { useMainMapCharts } from "../airports/chart-services";
import { useMapDataServices, useMapImportService } from "../mapdata/map-data-services";
import type { LocationService } from "../location/location-service";
import type { FlightRecorder } from "../flightlog/recorder/flight-recorder";
import { followCustomAirspaces } from "../mapdata/custom-airspace-files";
import { TappedAirspacesSlot } from "../map/airspace-lists-view";
import { AirspaceWarningView } from "../map/airspace-warning-view";
import { VerticalProfileSlot } from "../mapdata/vertical-profile-slot";
import { mapDataRoot } from "../mapdata/tile-file";
import { useActiveRoute, useFlightRouteRepository, usePlanningMapInputs } from "../planning/planning-services";
import type { MainMapState } from "../map/main-map";
import { DEFAULT_MAP_CENTRE, type PositionTrafficState } from "../map/map-records";
import { MapScreen, MapScreenServicesContext, type MapScreenServices } from "../map/map-screen";
import { loadAssetText } from "../map/app-assets";
import { createMapTapContent } from "../map/map-tap-content";
import { MapTrafficRadar } from "../map/map-traffic-radar";
import { MAKER_ATTRIBUTION, mapAttribution } from "../mapdata/map-attribution";
import { configureTiles } from "../map/map-view-setup";
import { ReloadGate } from "../core/reload-gate";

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

/** The app's home: the map screen over the services of start-up. */
/** The flight recorder as the clock field reads it: recording, in the air, and since when. */
function airtimeOf(recorder: FlightRecorder): NonNullable<MapScreenServices["airtime"]> {
  return {
    get isRecording() {
      return recorder.isEnabled;
    },
    get isInFlight() {
      return recorder.isInFlight;
    },
    get takeoffTime() {
      return recorder.currentFlight?.takeoff;
    },
    addListener: (listener) => recorder.addListener(listener),
    removeListener: (listener) => recorder.removeListener(listener),
  };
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
  const sync = useSyncService();
  const flights = useFlightRepository();
  const routes = useFlightRouteRepository();
  const aircraft = useAircraftRepository();
  const userWaypoints = useUserWaypointRepository();
  const mapInputs = useMemo(() => new ValueNotifier<MainMapInputs>({}), []);
  const drawerController = useRef<DrawerController | null>(null);
  const position = useMemo(() => positionState ?? new ValueNotifier<PositionTrafficState | undefined>(undefined), [positionState]);
  const startPrompts = useStartupPrompts();
  const recorder = useFlightRecorder();
  const trackOnMap = useTrackOnMap();
  useTrackWriteFailureBar(recorder.trackRecorder);

  // The flight recorder follows the own position, and the map draws the track it is asked to.
  useEffect(() => recorder.followPositions(position), [recorder, position]);
  useEffect(() => {
    const apply = () => (mapInputs.value = { ...mapInputs.value, trackPoints: trackOnMap.track?.points });
    apply();
    trackOnMap.addListener(apply);
    return () => trackOnMap.removeListener(apply);
  }, [trackOnMap, mapInputs]);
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
  const airtime = useMemo(() => airtimeOf(recorder), [recorder]);

  const gpsFix = useMemo(() => (location === undefined ? undefined : gpsFixOf(location)), [location]);

  // The custom airspace files: all their airspaces, read again after each import or delete.
  useEffect(() => followCustomAirspaces(mapData.customAirspaceFiles, (list) => (mapInputs.value = { ...mapInputs.value, customAirspaces: list })), [mapData, mapInputs]);

  useEffect(() => {
    for (const repository of [flights, routes, aircraft]) sync.register(repository);
  }, [sync, flights, routes, aircraft]);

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
      chartLayerWriter: (controller, map) => new ChartLayerWriter(controller, map, platform.files),
      chartOpacities: chartOverlays,
      terrain,
      gpsFix,
      activeRoute,
      airtime,
      saveAircraft: (chosen) => aircraft.save(chosen),
      tapContent,
      mapSources,
      panels: {
        tappedAirspaces: <TappedAirspacesSlot />,
        trafficRadar: <MapTrafficRadar positionState={position} />,
        airspaceWarning: <AirspaceWarningView positionState={position} />,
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
    </MapScreenServicesContext.Provider>
  );
}
