import { Component, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { IonAlert } from "../core/ui/deferred-overlays";
import { ChangeNotifier, ValueNotifier, type Listenable } from "../core/change-notifier";
import { ScreenScale } from "../core/screen/screen-scale";
import { useListenable } from "../core/use-listenable";
import type { DrawerController } from "../core/drawer/drawer-host";
import { appBackEntries } from "../core/ui/back-entries";
import { useAppTexts } from "../l10n/localizations";
import type { Platform } from "../platform/platform";
import { buildMainMap, endFollowOnPan, type MainMapInputs, type MapScreenSession, type MapScreenSettings, type PositionStateSource } from "./main-map-builder";
import { MainMapState, type MainMapDependencies, type PhysicalPoint, type StyleRefreshSignal } from "./main-map";
import { initMainMapConfiguration, MapConfiguration } from "./map-configuration";
import type { MapLayerManager } from "./map-layer-manager";
import type { Located, OwnShipOffset } from "./map-records";
import {
  backKeyAction,
  chooseMapLayout,
  DEFAULT_PRIMARY_WIDGETS,
  DEFAULT_SECONDARY_WIDGETS,
  DEFAULT_TABLET_WIDGETS,
  fieldList,
  isTablet,
  ownShipScreenOffset,
  preferredOrientations,
  VolumeKeyZoom,
  MapSystemBars,
  type ScreenSize,
} from "./map-screen-layout";
import { fallbackStyleJson } from "./map-style";
import { MapInteractionController } from "./map-interaction-controller";
import { createRouteEditing } from "./route-edit-controller";
import { createMapTapHandlers, type MapTapContent } from "./map-tap-handlers";
import { mapScreenHandle } from "./map-screen-handle";
import { MapViewWidget } from "./map-view-widget";
import type { ChartOpacitySource } from "./chart-opacity-slider";
import { showAdaptiveSheet, topOverlay } from "../core/ui/adaptive-dialog";
import { MainLayout } from "./main-layout";
import type { MapPanels } from "./main-layout-props";
import { createMapButtonActions } from "./map-button-actions";
import { createInstrumentBar, InstrumentBarContext, type GpsFixSource } from "./instruments/instrument-bar-context";
import type { ActiveRouteSource, AirtimeSource } from "./instruments/instrument-inputs";
import type { TerrainLookup } from "./instruments/altitude-field-notifier";
import type { Aircraft } from "../flightlog/aircraft";
import { effectiveDistanceUnit } from "../core/settings/effective-units";
import "./map-screen.css";
import "./instruments/instrument-bar.css";
import { reportUncaughtError } from "../core/uncaught-errors";

/** What the map screen needs from the app's start-up. */
export interface MapScreenServices {
  platform: Platform;
  settings: MapScreenSettings;
  session: MapScreenSession;
  positionState: PositionStateSource;
  /** The key of the enciphered style, from the build configuration. */
  styleKey: string;
  /** Loads an asset of the app by its asset path. */
  loadAsset(path: string): Promise<string>;
  /** The directory of the tile files, as "useExternalStorage" chooses it. */
  dataRoot(): Promise<string>;
  /** Where the map opens before the first position is known. */
  defaultCentre: Located;
  /** Events after which the style is sent again (map data imported, overlays changed). */
  styleRefreshSignals?: readonly StyleRefreshSignal[];
  /** Draws the chart overlays of the main map's inputs. */
  chartLayerWriter?: MainMapDependencies["chartLayerWriter"];
  /** Inputs of the main map from other parts of the app. */
  mapInputs?: Listenable & { readonly value: MainMapInputs };
  /** Started once after the map screen's first frame, not awaited (the start-up prompts). */
  afterFirstFrame?: () => void;
  /** Events that ask the app to close (the location service sends one when the pilot asks for it). */
  exitRequests?: StyleRefreshSignal;
  /** Told the main map's state once it exists (the browser tests and the benchmark watch the map through it). */
  observeMainMap?: (state: MainMapState) => void;
  /** The navigation drawer over the map, and the handle that opens and closes it (the menu control). */
  drawer?: ReactNode;
  drawerController?: RefObject<DrawerController | null>;
  /** The active route: the route instruments follow it and the delete button edits it. */
  activeRoute?: ActiveRouteSource;
  /** The flight recorder, for the clock field's airtime. */
  airtime?: AirtimeSource;
  /** The terrain elevation of the map data, for altitudes above ground. */
  terrain?: Listenable & { readonly reader: TerrainLookup | undefined };
  /** Whether the position source has a fix and a position. */
  gpsFix?: GpsFixSource & { readonly hasPosition?: boolean };
  /** Stores an aircraft whose unit was chosen in a field's menu (inserted without an id, else updated). */
  saveAircraft?: (aircraft: Aircraft) => Promise<void>;
  /** Panels of other parts of the app on the map screen. */
  panels?: MapPanels;
  /** Opens the layer options sheet (the map-settings button). */
  openMapSettings?: () => void;
  /** The sources of the map data shown, as the installed regions name them. */
  mapSources?: Listenable & { readonly value: string };
  /** The sheets and pages a map tap opens; without them a tap only selects what it hit. */
  tapContent?: MapTapContent;
  /** The chart overlays, whose transparency a tap on a chart's button changes. */
  chartOpacities?: ChartOpacitySource;
}

export const MapScreenServicesContext = createContext<MapScreenServices | null>(null);

function useMapScreenServices(): MapScreenServices {
  const services = useContext(MapScreenServicesContext);
  if (services === null) throw new Error("the map screen needs its services");
  return services;
}

/** The position state of the map screen, for the sheets in its bottom panel. */
export function useMapPositionState(): PositionStateSource {
  return useMapScreenServices().positionState;
}

/**
 * Keeps a sheet that fails to build from taking the map with it: the panel stays empty and the
 * failure is logged.
 */
class SheetBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`[map] a sheet of the bottom panel failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The screen-wide state of the map screen that its panels and buttons share. */
export class MapScreenModel {
  readonly selection = new ValueNotifier<unknown>(undefined);
  readonly bottomPanelVisible = new ValueNotifier(false);
  readonly bottomPanelContent = new ValueNotifier<ReactNode>(null);
  readonly mapTapCount = new ValueNotifier(0);
  readonly layerManager = new ValueNotifier<MapLayerManager | undefined>(undefined);
  readonly bottomPanelEvents = new ChangeNotifier();

  constructor(readonly configuration: MapConfiguration) {}

  /** Shows the content in the bottom panel; content under a new key is built afresh. */
  openBottomPanel(content: ReactNode, clock: Platform["clock"], key = ""): void {
    this.bottomPanelContent.value = <SheetBoundary key={key}>{content}</SheetBoundary>;
    this.bottomPanelVisible.value = false;
    this.bottomPanelVisible.value = true;
    clock.setTimeout(() => this.bottomPanelEvents.notifyListeners(), 100);
  }

  closeBottomPanel(clock: Platform["clock"]): void {
    this.bottomPanelVisible.value = false;
    clock.setTimeout(() => this.bottomPanelEvents.notifyListeners(), 100);
  }
}

export const MapScreenModelContext = createContext<MapScreenModel | null>(null);

export function useMapScreenModel(): MapScreenModel {
  const model = useContext(MapScreenModelContext);
  if (model === null) throw new Error("outside the map screen");
  return model;
}

interface WindowState {
  size: ScreenSize;
  ratio: number;
  topInset: number;
  insets: { top: number; left: number; right: number; bottom: number };
}

function readWindow(): WindowState {
  const style = getComputedStyle(document.documentElement);
  const inset = (side: string) => Number.parseFloat(style.getPropertyValue(`--ion-safe-area-${side}`)) || 0;
  const insets = { top: inset("top"), left: inset("left"), right: inset("right"), bottom: inset("bottom") };
  return { size: { width: window.innerWidth, height: window.innerHeight }, ratio: window.devicePixelRatio || 1, topInset: insets.top, insets };
}

function useWindowState(): WindowState {
  const [state, setState] = useState(readWindow);
  useEffect(() => {
    const update = () => setState(readWindow());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return state;
}

const EMPTY_INPUTS: MainMapInputs = {};
const noRoute: ActiveRouteSource = { routePoints: [], nextWaypointIndex: undefined, clearRoute: () => undefined, removePointAt: () => undefined, addListener: () => undefined, removeListener: () => undefined };
const noFix: GpsFixSource & { hasPosition?: boolean } = { hasGpsFix: false, hasPosition: undefined, addListener: () => undefined, removeListener: () => undefined };
const noSources: Listenable & { value: string | undefined } = { value: undefined, addListener: () => undefined, removeListener: () => undefined };
const noInputs: Listenable & { value: MainMapInputs } = { value: EMPTY_INPUTS, addListener: () => undefined, removeListener: () => undefined };

interface MainMapViewProps {
  services: MapScreenServices;
  model: MapScreenModel;
  ownShipOffset: OwnShipOffset;
}

/** The main map view: it owns the map's state and hands it each new configuration of the screen. */
function MainMapView({ services, model, ownShipOffset }: MainMapViewProps) {
  const { platform, settings, session, positionState } = services;
  useListenable(settings);
  useListenable(session);
  const inputs = useListenable(services.mapInputs ?? noInputs, (n) => n.value);

  const onPanStart = useCallback(() => endFollowOnPan(session), [session]);
  // One controller for the map's life; the sheets it opens are read from the services at each tap.
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const interaction = useMemo(
    () =>
      new MapInteractionController(
        createMapTapHandlers({
          selection: model.selection,
          mapTapCount: model.mapTapCount,
          layerManager: model.layerManager,
          openBottomPanel: (content, key) => model.openBottomPanel(content, platform.clock, key),
          closeBottomPanel: () => model.closeBottomPanel(platform.clock),
          content: () => servicesRef.current.tapContent,
          openChartOpacity: (chartId) => {
            const charts = servicesRef.current.chartOpacities;
            if (charts === undefined) return;
            void import("./chart-opacity-slider")
              .then(({ ChartOpacitySlider }) => showAdaptiveSheet(<ChartOpacitySlider manager={charts} chartId={chartId} />, { testId: "chart-opacity-sheet", className: "tx-chart-opacity-sheet" }))
              .catch(reportUncaughtError);
          },
        }),
      ),
    [model, platform],
  );
  const logTap = (error: unknown) => console.warn(`[map] the tap could not be analysed: ${error instanceof Error ? error.message : String(error)}`);
  const onTap = useCallback((point: PhysicalPoint) => void interaction.onTap(point).catch(logTap), [interaction]);
  const onPointInspection = useCallback((point: PhysicalPoint) => void interaction.onSecondTap(point).catch(logTap), [interaction]);
  const routeEditing = useMemo(() => createRouteEditing(services), [services]);
  const onLayerManagerCreated = useCallback(
    (manager: MapLayerManager) => {
      interaction.attach(manager);
      routeEditing.attach(manager.controller, manager);
      model.layerManager.value = manager;
    },
    [model, interaction, routeEditing],
  );

  const mainMap = buildMainMap(settings, session, inputs, ownShipOffset, { onPanStart, onTap, onPointInspection, onLayerManagerCreated });
  const stateRef = useRef<MainMapState | undefined>(undefined);
  if (stateRef.current === undefined) {
    stateRef.current = new MainMapState(mainMap, {
      configuration: model.configuration,
      clock: platform.clock,
      pixelRatio: () => window.devicePixelRatio || 1,
      styleRefreshSignals: services.styleRefreshSignals,
      chartLayerWriter: services.chartLayerWriter,
    });
  }
  const state = stateRef.current;
  useEffect(() => services.observeMainMap?.(state), [services, state]);

  useEffect(() => {
    state.update(mainMap);
  });

  // In the commit, with the map view's own set-up: the style follows the fallback style as soon as
  // the map view exists, not after the rest of the screen has been drawn.
  useLayoutEffect(() => {
    void initMainMapConfiguration(model.configuration, {
      loadAsset: services.loadAsset,
      styleKey: services.styleKey,
      supportDirectory: platform.files.directories.support,
      dataRoot: services.dataRoot,
      hideAirspaceLowerLimit: state.map.hideAirspaceLowerLimit,
    });
    const onPosition = () => void state.onPositionState(positionState.value);
    positionState.addListener(onPosition);
    if (positionState.value !== undefined && positionState.value !== null) onPosition();
    return () => {
      positionState.removeListener(onPosition);
      state.dispose();
    };
  }, [model, platform, positionState, services, state]);

  const onInspect = useCallback((point: PhysicalPoint) => state.map.onPointInspection?.(point), [state]);
  return (
    <MapViewWidget
      initialStyle={fallbackStyleJson()}
      initialCentre={services.defaultCentre}
      pixelRatioFactor={1.0}
      gesturesEnabled={mainMap.gesturesEnabled}
      panThreshold={mainMap.isFollowingPosition ? 60 : 0}
      ownShipOffset={mainMap.ownShipOffset}
      onMapCreated={(controller) => state.mapCreated(controller)}
      onTap={(point) => state.map.onTap?.(point)}
      onPointInspection={onInspect}
      onPanStart={() => state.map.onPanStart?.()}
      onLongPress={(point) => {
        // A locked screen edits nothing.
        if (!session.isScreenLocked) void routeEditing.onLongPressStart(point);
      }}
      onLongPressMove={(point) => void routeEditing.onLongPressMove(point)}
      onLongPressEnd={() => void routeEditing.onLongPressEnd()}
    />
  );
}

function BottomPanel({ model, wide }: { model: MapScreenModel; wide: boolean }) {
  const visible = useListenable(model.bottomPanelVisible, (n) => n.value);
  const content = useListenable(model.bottomPanelContent, (n) => n.value);
  return (
    <div
      className="map-bottom-panel"
      data-open={visible ? "true" : "false"}
      style={{
        position: "absolute",
        bottom: 0,
        left: "50%",
        transform: `translateX(-50%) scaleY(${visible ? 1 : 0})`,
        transformOrigin: "bottom",
        transition: "transform 100ms",
        width: wide ? 400 : "100%",
        // Just short of opaque: Chromium hides the map's canvas under an opaque layer laid over it,
        // but measures that area from the canvas's other edge, so a strip as high as the panel went
        // blank at the top of the map.
        background: "rgba(255, 255, 255, 0.99)",
        zIndex: 5,
      }}
    >
      {visible ? content : null}
    </div>
  );
}

/**
 * The app's home: the moving map with the instrument bars, the map buttons, the bottom panel and the
 * navigation drawer. It keeps the screen on, follows the orientation setting, zooms with the volume
 * keys and answers the back key.
 */
export function MapScreen() {
  const services = useMapScreenServices();
  const { platform, settings, session, positionState } = services;
  useListenable(settings);
  useListenable(session);
  const texts = useAppTexts();
  const window_ = useWindowState();
  const model = useMemo(() => new MapScreenModel(new MapConfiguration(platform.files, platform.clock)), [platform]);
  const [askExit, setAskExit] = useState(false);
  // The exit question is made when it is first asked (most starts never ask it), and then kept.
  const [exitAsked, setExitAsked] = useState(false);
  useEffect(() => {
    const handle = {
      openBottomPanel: (content: ReactNode, key: string) => model.openBottomPanel(content, platform.clock, key),
      closeBottomPanel: () => model.closeBottomPanel(platform.clock),
      get controller() {
        return model.layerManager.value?.controller;
      },
      positionState,
    };
    mapScreenHandle.value = handle;
    return () => {
      if (mapScreenHandle.value === handle) mapScreenHandle.value = undefined;
    };
  }, [model, platform, positionState]);
  const inputs = useListenable(services.mapInputs ?? noInputs, (n) => n.value);
  const routePoints = useListenable(services.activeRoute ?? noRoute, (r) => r.routePoints.length);
  const routeHasPoints = services.activeRoute !== undefined ? routePoints > 0 : (inputs.activeRoute?.routePoints.length ?? 0) > 0;

  const scale = useMemo(
    () => new ScreenScale(() => ({ physicalWidth: window.innerWidth * (window.devicePixelRatio || 1), physicalHeight: window.innerHeight * (window.devicePixelRatio || 1), devicePixelRatio: window.devicePixelRatio || 1 })),
    [],
  );
  const offset = ownShipScreenOffset({
    size: window_.size,
    topInset: window_.topInset,
    scale,
    barWidgetSize: settings.getDouble("barWidgetSize") ?? 1.0,
    barWidgetSizeTablet: settings.getDouble("barWidgetSizeTablet") ?? 1.0,
    showVerticalAirspace: settings.getBool("showVerticalAirspace") ?? true,
    northUp: (settings.getString("mapOrientation") ?? "northUp") === "northUp",
    routeHasPoints,
  });
  const bar = useMemo(
    () =>
      createInstrumentBar({
        settings: settings as MapScreenSettings & Parameters<typeof createInstrumentBar>[0]["settings"],
        session,
        positionState,
        route: services.activeRoute,
        airtime: services.airtime,
        terrain: services.terrain,
        barometer: platform.barometer,
        gpsFix: services.gpsFix,
        saveAircraft: services.saveAircraft,
        scale,
        now: () => platform.clock.now(),
      }),
    [settings, session, positionState, services, platform, scale],
  );
  useEffect(() => () => bar.dispose(), [bar]);
  const actions = useMemo(() => createMapButtonActions({ services, model }), [services, model]);
  const layerManager = useListenable(model.layerManager, (n) => n.value);
  const mapSources = useListenable(services.mapSources ?? noSources, (n) => n.value);
  const tapCount = useListenable(model.mapTapCount, (n) => n.value);
  const selection = useListenable(model.selection, (n) => n.value);
  const position = useListenable(positionState, (n) => n.value?.position);
  const hasPosition = useListenable(services.gpsFix ?? noFix, (g) => g.hasPosition ?? null) ?? (position !== undefined && position !== null);

  const stableOffset = useRef(offset);
  if (stableOffset.current.dx !== offset.dx || stableOffset.current.dy !== offset.dy) stableOffset.current = offset;


  useEffect(() => {
    const subscription = services.exitRequests?.listen(() => platform.screen.exitApp());
    return () => subscription?.cancel();
  }, [services, platform]);

  // The screen stays on while the map is shown.
  useEffect(() => {
    void platform.screen.keepScreenOn(true);
    return () => void platform.screen.keepScreenOn(false);
  }, [platform]);

  const systemBars = useMemo(() => new MapSystemBars(platform.screen), [platform]);
  // The controls follow the map's first frame. The browser's bar takes its colour from the top of the
  // screen, which they draw, and the start-up's dialogs come after them, over the whole screen.
  const [controlsDrawn, setControlsDrawn] = useState(false);
  const onControlsDrawn = useCallback(() => setControlsDrawn(true), []);
  useEffect(() => {
    if (controlsDrawn) systemBars.setWidth(window_.size.width);
  }, [systemBars, window_.size.width, controlsDrawn]);
  useEffect(() => {
    if (!controlsDrawn) return;
    const frame = requestAnimationFrame(() => services.afterFirstFrame?.());
    return () => cancelAnimationFrame(frame);
  }, [services, controlsDrawn]);

  const orientation = settings.get("preferredScreenOrientation");
  useEffect(() => {
    void platform.screen.setPreferredOrientations(preferredOrientations(orientation));
  }, [platform, orientation]);

  const volumeZoom = settings.getBool("isVolumeKeyZoomEnabled") === true;
  const volumeKeys = useMemo(() => new VolumeKeyZoom(platform.screen.volumeKeys, () => model.layerManager.value), [platform, model]);
  useEffect(() => volumeKeys.setEnabled(volumeZoom), [volumeKeys, volumeZoom]);
  useEffect(() => () => volumeKeys.dispose(), [volumeKeys]);

  useEffect(
    () =>
      platform.screen.onBackKey(() => {
        const top = topOverlay();
        // Without a dialog on top, an open drawer or a page over the map closes first.
        if (top === undefined && appBackEntries.handleBack()) return;
        const action = backKeyAction({
          canCloseTop: top !== undefined,
          bottomPanelOpen: model.bottomPanelVisible.value,
          isFollowingPosition: session.isFollowingPosition,
          hasPositionState: positionState.value !== undefined && positionState.value !== null,
          canExitApp: platform.screen.canExitApp,
        });
        if (action === "closeTop") void top?.dismiss?.();
        else if (action === "closePanel") model.closeBottomPanel(platform.clock);
        else if (action === "follow") {
          session.isFollowingPosition = true;
          session.saveAndNotify();
        } else if (action === "askExit") {
          setExitAsked(true);
          setAskExit(true);
        }
      }),
    [platform, model, session, positionState],
  );

  const kind = chooseMapLayout(window_.size);
  const tablet = isTablet(window_.size);
  const primary = tablet ? fieldList(settings.get("primaryWidgetsTablet"), DEFAULT_TABLET_WIDGETS) : fieldList(settings.get("primaryWidgets"), DEFAULT_PRIMARY_WIDGETS);
  const secondary = tablet ? [] : fieldList(settings.get("secondaryWidgets"), DEFAULT_SECONDARY_WIDGETS);
  const routePointIndex = (selection as { routePointIndex?: unknown } | null | undefined)?.routePointIndex;
  const panels = services.panels ?? {};

  return (
    <MapScreenModelContext.Provider value={model}>
      <div className="map-screen ion-page" data-layout={kind} style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#cfe6f3" }}>
        <InstrumentBarContext.Provider value={bar}>
          <MainLayout
            kind={kind}
            map={<MainMapView services={services} model={model} ownShipOffset={stableOffset.current} />}
            size={window_.size}
            insets={window_.insets}
            scale={scale}
            barSize={(tablet ? settings.getDouble("barWidgetSizeTablet") : settings.getDouble("barWidgetSize")) ?? 1.0}
            primary={primary}
            secondary={secondary}
            routeHasPoints={routeHasPoints}
            panels={{ ...panels, verticalProfile: (settings.getBool("showVerticalAirspace") ?? true) ? panels.verticalProfile : undefined }}
            airspaceWarningActive={settings.getBool("isAirspaceWarningActive") === true}
            controller={layerManager?.controller}
            pixelRatio={window_.ratio}
            distanceUnit={effectiveDistanceUnit(settings, session)}
            buttons={{
              isFollowingPosition: session.isFollowingPosition,
              isScreenLocked: session.isScreenLocked,
              northUp: (settings.getString("mapOrientation") ?? "northUp") === "northUp",
              track: position?.track,
              showZoomButtons: settings.getBool("showZoomButtons") ?? true,
              hideMapButtons: settings.getBool("hideMapButtons") === true,
              mapTapCount: tapCount,
              hasSelectedRoutePoint: typeof routePointIndex === "number" && routePointIndex >= 0,
              hasPosition,
            }}
            actions={actions}
            mapSources={mapSources}
            onControlsDrawn={onControlsDrawn}
          />
        </InstrumentBarContext.Provider>
        <div className="map-status-strip" style={{ position: "absolute", top: 0, left: 0, right: 0, height: "var(--ion-safe-area-top, 0px)", background: "rgba(0, 0, 0, 0.2)", pointerEvents: "none" }} />
        <BottomPanel model={model} wide={window_.size.width > 600} />
        {services.drawer}
        {exitAsked && (
          <IonAlert
            isOpen={askExit}
            message={texts.drawerExitConfirm}
            buttons={[
              { text: texts.dialogCancel, role: "cancel" },
              { text: texts.drawerExit.toUpperCase(), role: "confirm", handler: () => platform.screen.exitApp() },
            ]}
            onDidDismiss={() => setAskExit(false)}
          />
        )}
      </div>
    </MapScreenModelContext.Provider>
  );
}
