/**
 * The map screen with its instrument bars and buttons over a small region, with scripted settings,
 * session, position, active route, flight recorder and GPS fix, inside the app shell (pages, dialogs
 * and menus). The browser tests drive it through `window.barTest`.
 */
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { ChangeNotifier, ValueNotifier } from "../../src/core/change-notifier";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { AltitudeMeasure } from "../../src/core/units/measure";
import { AppShell, startAppShell } from "../../src/core/ui/app-shell";
import { Aircraft } from "../../src/flightlog/aircraft";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { lookOf } from "../../src/platform/device/device-info";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import type { PositionTrafficState } from "../../src/map/map-records";
import type { MapScreenSession, MapScreenSettings } from "../../src/map/main-map-builder";
import { MapScreen, MapScreenServicesContext, type MapScreenServices } from "../../src/map/map-screen";
import { assetUrl } from "../../src/map/app-assets";
import { configureMapTiles } from "../../src/map/maplibre-map-view";
import { FIXTURE_CENTRE, writeRegionFixture } from "../../src/mapdata/testing/region-fixture";
import { readBuildConfig } from "../../src/platform/build-config";
import { ScriptedBarometer } from "../../src/platform/barometer/barometer";
import { InfoFieldsPage, InfoFieldsTabletPage } from "../../src/map/instruments/info-fields-page";
import { pushPlatformPage } from "../../src/core/ui/page-navigator";
import { AppServicesProvider, type AppServices } from "../../src/core/app-services";
import { showAdaptiveSheet } from "../../src/core/ui/adaptive-dialog";
import { ChartOpacitySlider } from "../../src/map/chart-opacity-slider";

/**
 * An in-memory settings store. The typed getters convert on reading, so a test may put in values
 * of the wrong type and see how the screen copes with the null or false that results.
 */
class PageSettings extends ChangeNotifier implements MapScreenSettings {
  readonly values = new Map<string, unknown>([
    ["mapOrientation", "northUp"],
    ["showVerticalAirspace", false],
    ["altitudeUnit", "ft"],
    ["distanceUnit", "nm"],
    ["speedUnit", "kt"],
    ["timeFormat", "utc"],
    ["widgetModeDistance", "next"],
    ["widgetModeEta", "end"],
    ["widgetModeEte", "next"],
    ["widgetModeWaypoint", "next"],
  ]);
  /**
   * A missing key and a stored undefined both read as null, while false, 0 and an empty string
   * pass through, because ?? replaces only null and undefined.
   */
  get(key: string): unknown {
    return this.values.get(key) ?? null;
  }
  /**
   * Null means "not set" and leaves the default to the caller. A value that is set but is neither
   * true nor the text "true" counts as false, for example the number 1.
   */
  getBool(key: string): boolean | null {
    const v = this.get(key);
    return v === null ? null : v === true || v === "true";
  }
  /**
   * A fraction is refused, not rounded: 5 gives 5, but 5.5 gives null.
   */
  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.get(key);
    return typeof v === "number" ? v : null;
  }
  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === "string" ? v : null;
  }
  /**
   * The cast is not checked at run time, so a test must store an object with value and unit under
   * such a key.
   */
  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    const v = this.get(key) as { value: number; unit: string } | null;
    return v === null ? null : AltitudeMeasure.fromJson(v);
  }
  /**
   * The value is stored before the listeners run, so they already read the new one. They are
   * notified even if the value is unchanged.
   */
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

class PageSession extends ChangeNotifier implements MapScreenSession {
  isFollowingPosition = true;
  isScreenLocked = false;
  aircraft: Aircraft | null = null;
  saveAndNotify(): void {
    this.notifyListeners();
  }
}

/**
 * The active route as the map screen sees it. Tests change it through the methods, which notify;
 * assigning the fields directly tells no listener.
 */
class PageRoute extends ChangeNotifier {
  routePoints: Waypoint[] = [];
  nextWaypointIndex: number | null = null;
  /**
   * Points and next index change together before the single notification, so a listener never sees
   * the new points with the old index.
   */
  replace(points: { id?: string; name?: string; lat: number; lng: number }[], next: number | null): void {
    this.routePoints = points.map((p) => new Waypoint({ id: p.id, name: p.name, position: new LatLng(p.lat, p.lng) }));
    this.nextWaypointIndex = next;
    this.notifyListeners();
  }
  clearRoute(): void {
    this.replace([], null);
  }
  removePointAt(index: number): void {
    // An index outside the list is ignored without a notification.
    if (index < 0 || index >= this.routePoints.length) return;
    this.routePoints.splice(index, 1);
    this.notifyListeners();
  }
}

/**
 * These are plain fields, so a test that changes one calls notifyListeners itself afterwards;
 * setting several first gives one update.
 */
class PageRecorder extends ChangeNotifier {
  isRecording = true;
  isInFlight = false;
  takeoffTime: number | null = null;
}

class PageFix extends ChangeNotifier {
  hasGpsFix = true;
  hasPosition = false;
}

declare global {
  interface Window {
    barTest?: {
      ready: Promise<void>;
      settings: PageSettings;
      session: PageSession;
      position: ValueNotifier<PositionTrafficState | undefined>;
      route: PageRoute;
      recorder: PageRecorder;
      fix: PageFix;
      centre: { lat: number; lng: number };
      selectAircraft(reg: string): void;
      barometer?: ScriptedBarometer;
      openFieldsPage(tablet: boolean): void;
      /** Opens the transparency slider of chart "c1" over a recording manager. */
      showChartOpacity(): void;
      opacityCalls: [string, number][];
    };
  }
}

const config = readBuildConfig();
// "?barometer" gives the page a device with a barometer whose readings the test sends.
const barometer = new URLSearchParams(location.search).has("barometer") ? new ScriptedBarometer() : undefined;
const browserPlatform = createBrowserPlatform(config);
/**
 * The scripted barometer goes into a copy, and browserPlatform stays as it was. Without the
 * parameter both names refer to the same object.
 */
const platform = barometer === undefined ? browserPlatform : { ...browserPlatform, barometer };
// Runs before the first render, so the shell is set up with the device's look when its components
// mount.
startAppShell(lookOf(platform.device));
const settings = new PageSettings();
const session = new PageSession();
const position = new ValueNotifier<PositionTrafficState | undefined>(undefined);
const route = new PageRoute();
const recorder = new PageRecorder();
const fix = new PageFix();
const support = platform.files.directories.support;

/**
 * Starts at once but finishes later, and the tests await it through barTest. It resolves once the
 * render has been requested, which does not yet mean that the map has been drawn.
 */
const ready = (async () => {
  await platform.files.makeDirectory(support);
  await writeRegionFixture(platform.sql, support);
  // Must follow the fixture, because with mustExist the tile files have to be there when the map
  // opens them. It also comes before the render, which mounts the map.
  configureMapTiles({ open: (path) => platform.sql.open(path, { mustExist: true }), directories: () => [support] });
  const services: MapScreenServices = {
    platform,
    settings,
    session,
    positionState: position,
    styleKey: config.styleKey,
    // Assets are fetched from the page's own server and handed over as text.
    loadAsset: async (path) => (await fetch(assetUrl(path))).text(),
    dataRoot: async () => support,
    defaultCentre: FIXTURE_CENTRE,
    activeRoute: route,
    airtime: recorder,
    gpsFix: fix,
    // Nothing is stored: a change of aircraft lasts only as long as the page's session object.
    saveAircraft: async () => undefined,
  };
  createRoot(document.getElementById("root")!).render(
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <MapScreenServicesContext.Provider value={services}>
        <AppShell home={<MapScreen />} />
      </MapScreenServicesContext.Provider>
    </AppLocalizations>,
  );
})();

class PageCharts extends ChangeNotifier {
  readonly opacities = new Map<string, number>();
  /**
   * Each call is logged before the value changes, so opacityCalls keeps every step of a drag in
   * order, while opacities holds only the last value per chart.
   */
  async setChartOpacity(id: string, opacity: number): Promise<void> {
    window.barTest!.opacityCalls.push([id, opacity]);
    this.opacities.set(id, opacity);
    this.notifyListeners();
  }
}
const charts = new PageCharts();

// Assigned while ready is still pending: the async function above gives way at its first await. A
// test can therefore find barTest as soon as the module has run, and then await ready.
window.barTest = {
  ready,
  opacityCalls: [],
  // The sheet's promise is dropped on purpose, so the call returns at once and the test can work
  // the slider while the sheet is open.
  showChartOpacity() {
    void showAdaptiveSheet(<ChartOpacitySlider manager={charts} chartId="c1" />, { testId: "chart-opacity-sheet" });
  },
  settings,
  session,
  position,
  route,
  recorder,
  fix,
  centre: FIXTURE_CENTRE,
  barometer,
  // The aircraft is replaced first and the listeners told afterwards, so the bars redraw with the
  // new registration.
  selectAircraft(reg) {
    session.aircraft = new Aircraft(reg);
    session.notifyListeners();
  },
  openFieldsPage(tablet) {
    // The settings pages read the settings store of the app's container.
    const services = { settings } as unknown as AppServices;
    void pushPlatformPage(() => <AppServicesProvider services={services}>{tablet ? <InfoFieldsTabletPage /> : <InfoFieldsPage />}</AppServicesProvider>);
  },
};
