/**
 * The position-source, traffic and position screens over the app's real start-up in the browser:
 * the document store and settings in OPFS, the location service with its receiver worker behind the
 * socket bridge. The platform's Wi-Fi, Bluetooth, satellites and settings pages are scripted, and
 * the requests for a Stratux receiver go to the local server's stand-in. "?wifi=NAME,IP" sets the
 * Wi-Fi network, "?stratux=down" makes the receiver's web interface fail, "?places=1" writes a small
 * base map with two places. The tests drive it through `window.positionTest`.
 */
import { IonButton } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { readBuildConfig } from "../../src/platform/build-config";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider, usePlatform } from "../../src/core/app-services";
import { main, type StartedApp } from "../../src/app/startup/startup";
import { startAppShell } from "../../src/core/ui/app-shell";
import { PageScaffold } from "../../src/core/ui/page-scaffold";
import { TCP_PINCODE_KEY } from "../../src/location/location-request-settings";
import { browserPositionTrafficSetup } from "../../src/location/location-workers.browser";
import { PositionTrafficProvider, usePositionTraffic } from "../../src/location/position-traffic-provider";
import { RedirectingHttpClient } from "../../src/location/testing/redirecting-http";
import { showPositionPanel } from "../../src/location/ui/position-panel";
import { openPositionSourcePage } from "../../src/location/ui/position-source-page";
import { showSignalStrengthDialog } from "../../src/location/ui/receiver-status";
import { openTrafficSettingsPage } from "../../src/location/ui/traffic-settings-page";
import { writeRegionFixture } from "../../src/mapdata/testing/region-fixture";
import { FakeBluetoothSerial } from "../../src/platform/bluetooth/bluetooth-serial";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { ScriptedNetworkInfo } from "../../src/platform/network/network-info";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { ScriptedSatelliteInfo } from "../../src/platform/satellites/satellite-info";
import { ScriptedSystemSettings } from "../../src/platform/system/system-settings";

/**
 * The property is optional because it is assigned after start-up has finished. A test has to wait
 * until it is there before using it.
 */
declare global {
  interface Window {
    positionTest?: {
      app: StartedApp;
      storedRequest(): unknown;
      storedPincode(): Promise<string | null>;
      sendSatellites(maps: unknown[]): void;
      systemCalls: string[];
      askedUrls: string[];
    };
  }
}

const params = new URLSearchParams(location.search);
const config = readBuildConfig();
const base = createBrowserPlatform(config);
const [wifiName, wifiIp] = (params.get("wifi") ?? ",").split(",");
/**
 * The target is a path on the page's own origin. Exactly "down" picks the failing path; any other
 * value, or none, picks the normal one.
 */
const stratux = `${location.origin}/${params.get("stratux") === "down" ? "stratux-down" : "stratux"}`;
/**
 * Three base addresses lead to the same target, so it makes no difference which of them the app
 * tries, or whether two configured addresses are equal. The client is kept in a constant because
 * the platform, the position setup and the test's askedUrls must all share this one object.
 */
const http = new RedirectingHttpClient(base.http, { [`http://${config.stratuxAddress}`]: stratux, "http://192.168.10.1": stratux, [`http://${config.receiverFallbackAddress}`]: stratux });
/**
 * Kept by name because sendSatellites below must emit on the very object that the app receives
 * through the platform.
 */
const satellites = new ScriptedSatelliteInfo();
const systemSettings = new ScriptedSystemSettings("denied", "granted");
/**
 * The base is spread first so that the entries after it win. Whatever is not listed here, such as
 * files, sql, secureStore and device, is still the browser platform's own.
 */
const platform = {
  ...base,
  http,
  network: new ScriptedNetworkInfo(wifiName || null, wifiIp || null),
  bluetooth: new FakeBluetoothSerial(
    new Map([
      ["00:11:22:33:44:55", "FLARM Mouse"],
      ["66:77:88:99:AA:BB", "FLARM Mouse"],
      ["CC:DD:EE:FF:00:11", null],
      // "?bluetoothName=NAME": one more paired device, of that name.
      ...(params.has("bluetoothName") ? [["DD:EE:FF:00:11:22", params.get("bluetoothName")] as [string, string | null]] : []),
    ]),
  ),
  satellites,
  systemSettings,
};

/**
 * The home page must be rendered inside both providers, since its two hooks read the position
 * service and the platform from them. Each button opens one screen; the panel and the signal
 * dialog are given what they need as an argument, while the two settings pages are opened without
 * one.
 */
function Home() {
  const positionTraffic = usePositionTraffic();
  const app = usePlatform();
  return (
    <PageScaffold
      title="Position screens"
      body={
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}>
          <IonButton onClick={() => void openPositionSourcePage()}>Source</IonButton>
          <IonButton onClick={() => void openTrafficSettingsPage()}>Traffic</IonButton>
          <IonButton onClick={() => void showSignalStrengthDialog(app)}>Signal</IonButton>
          <IonButton onClick={() => void showPositionPanel(positionTraffic)}>Panel</IonButton>
        </div>
      }
    />
  );
}

// The steps are awaited in order: first the optional map files, then the start-up, then the test
// handle. If one of them rejects, the later ones do not run and window.positionTest stays
// undefined.
void (async () => {
  // The base map is written before main runs, so it is already in place when the app starts. The
  // directory is made first because the fixture is written into it. The check is for the
  // parameter's presence, so "?places=0" writes the map too.
  if (params.has("places")) {
    await base.files.makeDirectory(base.files.directories.support);
    await writeRegionFixture(base.sql, base.files.directories.support);
  }
  // The start-up receives the platform with the scripted parts, so the services it builds work on
  // the same objects the test handle reads.
  const app = await main(platform, config, {
    initialiseUi: () => startAppShell(lookOf(platform.device)),
    // No hooks are installed here, so errors on this page are not taken over by a handler from
    // this callback.
    installErrorHooks: () => undefined,
    startUi: (services) => {
      // The non-null assertion means the page's HTML has to contain an element with the id "root";
      // without it createRoot throws and the start-up fails.
      const root = createRoot(document.getElementById("root")!);
      root.render(
        <StrictMode>
          <AppServicesProvider services={services}>
            <PositionTrafficProvider setup={browserPositionTrafficSetup(http, config.socketBridgePath, document.baseURI)}>
              <AppRoot deviceLocales={browserDeviceLocales()} home={<Home />} />
            </PositionTrafficProvider>
          </AppServicesProvider>
        </StrictMode>,
      );
      // The root goes back to the start-up code, which called this function.
      return root;
    },
  });
  // Assigned after main has resolved, so its presence tells a test that the start-up is complete.
  window.positionTest = {
    app,
    // Read from the settings at each call, so a test sees the current value and not the one from
    // start-up.
    storedRequest: () => app.services.settings.get("locationRequest"),
    // The pincode is looked up in the platform's secure store under the app's own key, not in the
    // settings, and the answer comes as a promise.
    storedPincode: () => platform.secureStore.get(TCP_PINCODE_KEY),
    sendSatellites: (maps) => satellites.emit(maps),
    systemCalls: systemSettings.calls,
    askedUrls: http.asked,
  };
})();
