/**
 * The settings pages over the app's real start-up in the browser (document store on OPFS, the
 * settings store, the session), for the browser tests of the settings pages. The home page opens
 * the settings (with the position service, as in the app); `window.settingsTest` lets a test seed documents and look into the services.
 */
import { IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { readBuildConfig } from "../../src/platform/build-config";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider, type AppServices } from "../../src/core/app-services";
import { main } from "../../src/app/startup/startup";
import { startAppShell } from "../../src/core/ui/app-shell";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import { pushPlatformPage } from "../../src/core/ui/page-navigator";
import { useMapDataServices, type MapDataServices } from "../../src/mapdata/map-data-services";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { RecordingUrlLauncher } from "../../src/platform/launcher/url-launcher";
import { SettingsMainPage } from "../../src/settings/settings-main-page";
import { Aircraft } from "../../src/flightlog/aircraft";
import { WebPageScreen } from "../../src/settings/web-page-screen";
import { browserPositionTrafficSetup } from "../../src/location/location-workers.browser";
import { PositionTrafficProvider } from "../../src/location/position-traffic-provider";
import { runWithProgress } from "../../src/core/ui/progress-dialog";
import { registerAllAppPages } from "../../src/app/app-pages";

// Runs while the module loads, before main below renders any page, so the pages are registered by
// the time a button can open one.
registerAllAppPages();

/**
 * The handle is optional because it first appears when Home renders. mapData is optional within
 * it, since the hook that supplies it may have nothing to give at that render.
 */
declare global {
  interface Window {
    settingsTest?: {
      services: AppServices;
      mapData?: MapDataServices;
      launched: string[];
      Aircraft: typeof Aircraft;
      runWithProgress: typeof runWithProgress;
    };
  }
}

const config = readBuildConfig();
/**
 * Held in a constant because two sides share it: the app launches addresses through it, and a test
 * reads them from its `launched` list.
 */
const launcher = new RecordingUrlLauncher();
/**
 * The recorder comes after the spread and so replaces the browser's own launcher.
 */
const platform = { ...createBrowserPlatform(config), urlLauncher: launcher };

/**
 * Home receives the services as a prop from startUi, and takes the map data from a hook, so it has
 * to be rendered below whatever provides that data.
 */
function Home({ services }: { services: AppServices }) {
  const mapData = useMapDataServices();
  // Assigned during render, so each new render refreshes mapData in the handle. StrictMode may
  // render twice in development, which does no harm because the assignment just repeats. Aircraft
  // and runWithProgress are handed over so that a test uses the same module instances as the page,
  // with the same classes and module state.
  window.settingsTest = { services, mapData, launched: launcher.launched, Aircraft, runWithProgress };
  const params = new URLSearchParams(location.search);
  // Null means that the parameter is absent, and then the second button is not shown. An empty
  // "?web=" is not null, so the button appears with an empty address. When the pushed web page has
  // closed, document.title becomes "web page closed", which a test can wait for from outside the
  // page.
  const web = params.get("web");
  return (
    <PageScaffold
      title="Home"
      body={
        <>
          <IonButton onClick={() => void pushPlatformPage(() => <SettingsMainPage />)}>Open settings</IonButton>
          {web !== null && (
            <IonButton onClick={() => void pushPlatformPage(() => <WebPageScreen url={web} title={params.get("title") ?? undefined} />).then(() => (document.title = "web page closed"))}>
              Open web page
            </IonButton>
          )}
        </>
      }
    />
  );
}

// The promise is not awaited, as nothing follows it here. The handle for the tests is set by Home
// and not after this call.
void main(platform, config, {
  initialiseUi: () => startAppShell(lookOf(platform.device)),
  installErrorHooks: () => undefined,
  startUi: (services) => {
    // The page's HTML must hold an element with the id "root", or createRoot throws and nothing is
    // rendered.
    const root = createRoot(document.getElementById("root")!);
    root.render(
      <StrictMode>
        <AppServicesProvider services={services}>
          <PositionTrafficProvider setup={browserPositionTrafficSetup(platform.http, config.socketBridgePath, document.baseURI)}>
            <AppRoot deviceLocales={browserDeviceLocales()} home={<Home services={services} />} />
          </PositionTrafficProvider>
        </AppServicesProvider>
      </StrictMode>,
    );
    // Handed back to the start-up code that called startUi.
    return root;
  },
});
