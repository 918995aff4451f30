/**
 * The weather and NOTAM views over the app's real start-up in the browser and the demo services, for
 * the browser tests until the flight-planning screen and the map sheet hold them: the home page sets
 * the route through the planning services and opens the route's weather and NOTAM pages, the NOTAM
 * list of the map sheet for the route's notices, a station page without refresh, and the extended
 * settings.
 */
import { IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerAllAppPages } from "../../src/app/app-pages";
import { readBuildConfig } from "../../src/platform/build-config";
import { LatLng } from "../../src/core/geo/lat-lng";
import { Waypoint } from "../../src/core/records/waypoint";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider } from "../../src/core/app-services";
import { main } from "../../src/app/startup/startup";
import { openAppPage } from "../../src/core/ui/app-pages";
import { startAppShell } from "../../src/core/ui/app-shell";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import type { ElementNode } from "../../src/core/ui/plain-text";
import { pushPlatformPage } from "../../src/core/ui/page-navigator";
import { browserPositionTrafficSetup } from "../../src/location/location-workers.browser";
import { PositionTrafficProvider, usePositionTraffic } from "../../src/location/position-traffic-provider";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import type { OwnPositionSource } from "../../src/planning/active-route-notifier";
import { PlanningProvider, useNotamNotifier, usePlanningServices } from "../../src/planning/planning-services";
import { NotamSheetList } from "../../src/planning/weather/notam-sheet-list";
import { RouteNotamTab } from "../../src/planning/weather/route-notam-tab";
import { RouteWeatherTab } from "../../src/planning/weather/route-weather-tab";
import type { MetarTafNotifier } from "../../src/planning/weather/weather-notifiers";
import { WeatherStation } from "../../src/planning/weather/weather-station";
import { ExtendedSettingsPage } from "../../src/settings/extended-settings-page";

// Runs before `main` renders anything, because the marker button opens its page by the name
// "weatherStation", which has to be registered by then.
registerAllAppPages();
const config = readBuildConfig();
const platform = createBrowserPlatform(config);
/**
 * One object serves both the planning set-up and AppRoot below, so both take the device's
 * languages from the same source.
 */
const deviceLocales = browserDeviceLocales();

/**
 * The id "EDDF" is also the one markerStation looks up, so the marker button depends on this
 * airport being among the loaded stations.
 */
const ROUTE = [new Waypoint({ id: "EDDF", name: "Frankfurt", position: new LatLng(50.0333, 8.5706) }), new Waypoint({ id: "EDDS", name: "Stuttgart", position: new LatLng(48.6899, 9.222) })];

/**
 * Takes the notices from the notifier for the given position source; while none are loaded the
 * list is empty, not absent.
 */
function SheetNotams({ positionState }: { positionState: OwnPositionSource }) {
  const notifier = useNotamNotifier(positionState);
  // The en-route notices first, as a tap on their area would find them.
  const notams = notifier.notams ?? [];
  // Two filters instead of a sort keep the notifier's order within each group and leave its array
  // unchanged. A notice whose `enroute` is undefined counts as not en-route: with A false, B true
  // and C undefined the list reads B, A, C.
  return <NotamSheetList notams={[...notams.filter((n) => n.enroute === true), ...notams.filter((n) => n.enroute !== true)]} />;
}

/** Frankfurt's station as its weather marker on the map carries it: its map form, without the TAF. */
async function markerStation(notifier: MetarTafNotifier): Promise<void> {
  // Loads the stations on the first tap and reuses them afterwards. They can still be undefined
  // after the refresh, hence the `?.` in the next step.
  if (notifier.stations === undefined) await notifier.refresh();
  const station = notifier.stations?.find((s) => s.id === "EDDF");
  // Without a Frankfurt station the tap does nothing and no page opens.
  if (station === undefined) return;
  const { metar, ...rest } = station.toJson();
  // Rebuilds the station from a flatter form: a pressure of { value: 1013 } becomes plain 1013, a
  // missing one becomes null, and the position is given as separate latitude and longitude. The
  // spread comes first so that these fields replace those of the same name from `toJson`.
  void openAppPage("weatherStation", WeatherStation.fromJson({ ...rest, metar: { ...metar, pressure: metar.pressure?.value ?? null }, latitude: station.position.lat, longitude: station.position.lng }));
}

/**
 * Reads the position and planning services once and hands the same position source to each pushed
 * view that needs one. The hooks need both providers above this component.
 */
function Home() {
  const position = usePositionTraffic();
  const planning = usePlanningServices(position);
  // Takes the body as a function, so its elements are created when the pushed page renders and not
  // when Home does.
  const page = (title: string, body: () => ElementNode) => void pushPlatformPage(() => <PageScaffold title={title} body={body()} />);
  return (
    <PageScaffold
      title="Weather views"
      body={
        <>
          <IonButton onClick={() => planning.activeRoute.replacePoints(ROUTE)}>Route EDDF–EDDS</IonButton>
          <IonButton onClick={() => planning.activeRoute.clearRoute()}>Clear route</IonButton>
          <IonButton onClick={() => page("Weather", () => <RouteWeatherTab positionState={position} />)}>Weather page</IonButton>
          <IonButton onClick={() => page("Notam", () => <RouteNotamTab positionState={position} />)}>NOTAM page</IonButton>
          <IonButton onClick={() => page("NOTAMS", () => <SheetNotams positionState={position} />)}>Sheet NOTAMs</IonButton>
          <IonButton onClick={() => page("NOTAMS", () => <NotamSheetList notams={[]} />)}>Empty sheet</IonButton>
          <IonButton onClick={() => void markerStation(planning.routeWeather.metarTaf)}>Marker station</IonButton>
          <IonButton onClick={() => void pushPlatformPage(() => <ExtendedSettingsPage />)}>Extended settings</IonButton>
        </>
      }
    />
  );
}

// Starts the app through its own `main`, replacing just the three hooks below.
// PositionTrafficProvider encloses PlanningProvider, and both enclose AppRoot, because Home uses
// the services of both.
void main(platform, config, {
  initialiseUi: () => startAppShell(lookOf(platform.device)),
  // This page installs no error hooks of its own.
  installErrorHooks: () => undefined,
  startUi: (services) => {
    const root = createRoot(document.getElementById("root")!);
    root.render(
      <StrictMode>
        <AppServicesProvider services={services}>
          <PositionTrafficProvider setup={browserPositionTrafficSetup(platform.http, config.socketBridgePath, document.baseURI)}>
            <PlanningProvider setup={{ deviceLocale: () => deviceLocales.preferred()[0] }}>
              <AppRoot deviceLocales={deviceLocales} home={<Home />} />
            </PlanningProvider>
          </PositionTrafficProvider>
        </AppServicesProvider>
      </StrictMode>,
    );
    // Hands the React root back to `main`, which called this hook.
    return root;
  },
});
