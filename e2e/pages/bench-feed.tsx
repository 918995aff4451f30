/**
 * The app for the benchmark's memory figure: the real start-up and the tree of providers of the
 * program entry, with the map screen as home, whose own position and traffic come from
 * `window.benchFeed.step` instead of a receiver. The demo region is the one installed in OPFS.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { createRoot } from "react-dom/client";
import { registerAllAppPages } from "../../src/app/app-pages";
import { ValueNotifier } from "../../src/core/change-notifier";
import { readBuildConfig } from "../../src/platform/build-config";
import { main } from "../../src/app/startup/startup";
import { afterMapShown, AppTree } from "../../src/app/start-app";
import { startAppShell } from "../../src/core/ui/app-shell";
import { browserPositionTrafficSetup } from "../../src/location/location-workers.browser";
import type { PositionTrafficNotifier } from "../../src/location/position-traffic-notifier";
import { MapHome } from "../../src/app/map-home";
import type { PositionTrafficState } from "../../src/map/map-records";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";
import { feedState } from "./bench-feed-state";

declare global {
  interface Window {
    /** Set once the map screen's map exists: one update of the feed. */
    benchFeed?: (i: number) => void;
  }
}

registerAllAppPages();
const config = readBuildConfig();
const platform = createBrowserPlatform(config);
const deviceLocales = browserDeviceLocales();
const position = new ValueNotifier<PositionTrafficState | undefined>(undefined);

void main(platform, config, {
  initialiseUi: () => startAppShell(lookOf(platform.device)),
  installErrorHooks: () => undefined,
  startUi: (services) => {
    const root = createRoot(document.getElementById("root")!);
    root.render(
      <AppTree
        services={services}
        positionSetup={browserPositionTrafficSetup(platform.http, config.socketBridgePath, document.baseURI, afterMapShown)}
        planningSetup={{ deviceLocale: () => deviceLocales.preferred()[0] }}
        deviceLocales={deviceLocales}
        home={
          <MapHome
            positionState={position as unknown as PositionTrafficNotifier}
            observeMainMap={(state) => void state.layerManager.promise.then(() => (window.benchFeed = (i) => (position.value = feedState(i))))}
          />
        }
        loadToolkitAfter={afterMapShown}
      />,
    );
    return root;
  },
});
