/**
 * The airspace views over the app's real start-up in the browser: the demo region installed from the
 * local download service into OPFS, a scripted position state, and a home page that shows the
 * vertical profile, the warning banner, the tapped-airspaces panel, the sheet's airspace list and
 * the buttons that open the external map content page and the lower-limit dialog. With "?map" the
 * home is the app's own map screen instead. `window.airspaceTest` drives it.
 */
import { IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ValueNotifier } from "../../src/core/change-notifier";
import { readBuildConfig } from "../../src/platform/build-config";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider, useSettingsStore, type AppServices } from "../../src/core/app-services";
import { main } from "../../src/app/startup/startup";
import { startAppShell } from "../../src/core/ui/app-shell";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import { useAppTexts } from "../../src/l10n/localizations";
import type { MainMapState } from "../../src/map/main-map";
import { Completer } from "../../src/map/map-configuration";
import { MapHome } from "../../src/app/map-home";
import type { PositionTrafficState } from "../../src/map/map-records";
import { Airspace } from "../../src/mapdata/airspace";
import { analyseTap } from "../../src/map/map-interaction-controller";
import { AirspaceSheetList, TappedAirspacesPanel } from "../../src/map/airspace-lists-view";
import { importOpenAirFile } from "../../src/mapdata/custom-airspace-files";
import { MarkedAirspace } from "../../src/mapdata/marked-airspace";
import { showAirspaceLowerLimitDialog } from "../../src/mapdata/airspace-lower-limit-setting";
import { AirspaceWarningBanner } from "../../src/map/airspace-warning-view";
import { DownloadManager } from "../../src/mapdata/download-manager";
import { useMapDataServices, type MapDataServices } from "../../src/mapdata/map-data-services";
import { MapImportService } from "../../src/mapdata/map-import-service";
import { RemoteMapRegion } from "../../src/mapdata/map-region";
import { openOverlaysScreen } from "../../src/mapdata/overlays-screen";
import { VerticalProfileSlot } from "../../src/mapdata/vertical-profile-slot";
import { lookOf } from "../../src/platform/device/device-info";
import { joinPath } from "../../src/platform/files/file-system";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { registerAllAppPages } from "../../src/app/app-pages";
import { markFirstMapFrame } from "../../src/core/ui/first-map-frame";

// Done at module load, so the pages are registered before the start-up below renders anything that
// could open one.
registerAllAppPages();

/**
 * The handle is optional because it does not exist until the demo region's installation has ended.
 * It first holds only the installation result and an empty pick list; the services and the
 * functions join it when the home page renders.
 */
declare global {
  interface Window {
    airspaceTest?: {
      services: AppServices;
      mapData: MapDataServices;
      position: ValueNotifier<PositionTrafficState | undefined>;
      /**
       * Either "ok" or "failed: " followed by the error's message.
       */
      installed: string;
      /**
       * Names in the order they were tapped, repeats included; an airspace without a name adds an
       * empty string.
       */
      picked: string[];
      /** Imports an OpenAir text as a custom airspace file, as the page's import does. */
      importOpenAir?: (name: string, text: string) => Promise<void>;
      /** Marks (or unmarks) the airspace of a type that the map renders at a position. */
      markAirspaceAt?: (lat: number, lng: number, type: string) => Promise<string | undefined>;
    };
  }
}

const config = readBuildConfig();
/**
 * One platform serves both the installation of the region and the app's start-up, so the app opens
 * the same file system the region was written to.
 */
const platform = createBrowserPlatform(config);
/**
 * The same notifier goes to the test handle, the profile slot and the map home. Setting its value
 * from a test is therefore how a position reaches these views; until then it is undefined.
 */
const position = new ValueNotifier<PositionTrafficState | undefined>(undefined);
/**
 * Only the presence of the parameter counts: "?map" and "?map=0" both choose the map screen.
 */
const mapHome = new URLSearchParams(location.search).has("map");
// Without the map screen no first map frame comes: what waits for it need not.
if (!mapHome) markFirstMapFrame();

/** The demo region, installed once per browser profile. */
async function installDemoRegion(): Promise<string> {
  // Every failure becomes text instead of a rejection, so the app still starts without the region
  // and a test can read the reason from the handle.
  try {
    // The same path is the download's target and the import's source. The directory is created
    // before the download writes into it, and "ok" is returned only after the promise from enqueue
    // has resolved.
    const archive = joinPath(platform.files.directories.temporary, "ED.zip");
    await platform.files.makeDirectory(platform.files.directories.temporary);
    await platform.http.download({ url: `${location.origin}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data`, path: archive });
    await new MapImportService({ platform }, new DownloadManager(platform.http), false).enqueue(new RemoteMapRegion("ED", undefined, 1, 1, 2), archive);
    return "ok";
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * The entries vary what the views have to format: limits over ground, over sea level and as flight
 * levels, a squawk, and limits with no unit or base given. The order matters, since the first
 * banner below takes the first three and the second banner takes the CTR alone.
 */
const tapped = [
  new Airspace({ type: "CTR", name: "CTR Bremen", lowerLimit: 0, lowerLimitBase: "GND", upperLimit: 2500, upperLimitUnit: "ft", upperLimitBase: "MSL" }),
  new Airspace({ type: "SECTOR", name: "Bremen Information", lowerLimit: 0, lowerLimitBase: "GND", upperLimit: 65, upperLimitUnit: "FL", service: undefined }),
  new Airspace({ type: "TMZ", name: "TMZ-EDNY", lowerLimit: 3500, lowerLimitBase: "MSL", upperLimit: 100, upperLimitUnit: "FL", squawk: "2677" }),
  new Airspace({ type: "RMZ", name: "RMZ EDGS", lowerLimit: 1000, lowerLimitBase: "GND", upperLimit: 2500, upperLimitBase: "MSL" }),
  new Airspace({ type: "NRA", name: "NRA", lowerLimit: 0, upperLimit: 1 }),
];

function ComponentsHome() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // Drives the first banner only; the second one is fixed as collapsed and its tap does nothing.
  const [expanded, setExpanded] = useState(false);
  const [picked, setPicked] = useState<string[]>([]);
  // Written on every render, so a tap in the sheet list reaches the handle as soon as the new
  // state renders. The assertion holds because the home component fills the handle before this
  // component renders as its child.
  window.airspaceTest!.picked = picked;
  return (
    <PageScaffold
      title="Airspace"
      body={
        <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 8 }}>
          <div style={{ display: "flex", gap: 8 }}>
            <IonButton data-testid="open-overlays" onClick={() => void openOverlaysScreen()}>
              {texts.settingsMapsExternDataTitle}
            </IonButton>
            <IonButton data-testid="open-lower-limit" onClick={() => void showAirspaceLowerLimitDialog(settings, texts)}>
              {texts.settingsHideAirspacesTitle}
            </IonButton>
          </div>
          <div style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
            <TappedAirspacesPanel airspaces={tapped} />
            <AirspaceWarningBanner airspaces={tapped.slice(0, 3)} expanded={expanded} onTap={() => setExpanded((e) => !e)} />
            <AirspaceWarningBanner airspaces={tapped.slice(0, 1)} expanded={false} onTap={() => undefined} />
          </div>
          <div style={{ width: 360, border: "1px solid #ccc" }}>
            <AirspaceSheetList airspaces={[...tapped]} onTap={(airspace) => setPicked((list) => [...list, airspace.name ?? ""])} />
          </div>
          <div style={{ width: "100%", height: 120 }} data-testid="profile-box">
            <VerticalProfileSlot positionState={position} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Kept across calls, since marking is a toggle: a second call for the same airspace has to meet
 * the object that marked it in order to unmark it.
 */
let marked: MarkedAirspace | undefined;
/** The map screen's main map, once it exists. */
const mainMap = new Completer<MainMapState>();
/**
 * Defined outside the component so that its identity stays the same over renders. Only the map
 * home receives it; on the components page the completer stays open, and a call that marks an
 * airspace would wait without end.
 */
const observeMainMap = (state: MainMapState) => mainMap.complete(state);

/**
 * Publishes the handle while rendering, because the map data services come from a hook and cannot
 * be reached from module code. The functions below close over the services of the latest render.
 */
function Home({ services }: { services: AppServices }) {
  const mapData = useMapDataServices();
  // The spread carries over the installation result and the picks of earlier renders; the
  // remaining members are set anew each time.
  window.airspaceTest = {
    ...(window.airspaceTest ?? { installed: "", picked: [] }),
    services,
    mapData,
    position,
    // The import takes a path rather than a text, so the text is first written to the temporary
    // directory under the given name.
    importOpenAir: async (name, text) => {
      const path = joinPath(platform.files.directories.temporary, name);
      await platform.files.writeText(path, text);
      await importOpenAirFile(mapData.customAirspaceFiles, path);
    },
    // Works through the rendered map, not the tile data: the position is turned into a screen
    // point and analysed like a tap there. The place must therefore be in view, with its airspace
    // drawn, before the call.
    markAirspaceAt: async (lat, lng, type) => {
      // Waits first for the map screen to report its main map and then for that map's layer
      // manager, so a test may call this before the map is ready.
      const controller = (await (await mainMap.promise).layerManager.promise).controller;
      marked ??= new MarkedAirspace(Promise.resolve(services.tileDataService), controller);
      const pixel = (await controller.getPixelForLatLng({ lat, lng }))!;
      // The first airspace of the wanted type wins; others of that type at the same point are
      // ignored.
      const airspace = (await analyseTap(controller, { x: pixel.dx, y: pixel.dy })).airspaces.find((a) => a.type === type);
      // With no match nothing is toggled and the result is undefined. With a match the identifier
      // comes back after marking and after unmarking alike, so it does not tell which of the two
      // happened.
      if (airspace !== undefined) await marked.toggleMarkedAirspace(airspace);
      return airspace?.mid;
    },
  };
  return mapHome ? <MapHome positionState={position as never} observeMainMap={observeMainMap} /> : <ComponentsHome />;
}

// The installation is awaited before the start-up, so the app finds the region's tiles already in
// place when it first opens its map data.
void (async () => {
  const installed = await installDemoRegion();
  // Set ahead of the start-up so that the components page finds a handle to write to, and so that
  // a failed installation can be read even if the app does not get as far as rendering.
  window.airspaceTest = { installed, picked: [] } as never;
  await main(platform, config, {
    initialiseUi: () => startAppShell(lookOf(platform.device)),
    // The app's own error hooks are left out, so uncaught errors stay with the browser, where a
    // test can observe them.
    installErrorHooks: () => undefined,
    startUi: (services) => {
      const root = createRoot(document.getElementById("root")!);
      root.render(
        <AppServicesProvider services={services}>
          <AppRoot deviceLocales={browserDeviceLocales()} home={<Home services={services} />} />
        </AppServicesProvider>,
      );
      // The start-up receives the React root that it asked this callback to create.
      return root;
    },
  });
})();
