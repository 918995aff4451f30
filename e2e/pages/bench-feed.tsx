/**
 * The app for the benchmark's memory figure: the real start-up and the same tree of providers as the
 * program entry, with the map screen as home, whose own position and traffic come from
 * `window.benchFeed.step` instead of a receiver. The demo region is the one installed in OPFS.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerAllAppPages } from "../../src/app/app-pages";
import { ValueNotifier } from "../../src/core/change-notifier";
import { readBuildConfig } from "../../src/platform/build-config";
import { AppRoot } from "../../src/app/startup/app-root";
import { AppServicesProvider } from "../../src/core/app-services";
import { main } from "../../src/app/startup/startup";
import { TextScaleClamp } from "../../src/app/startup/text-scale";
import { startAppShell } from "../../src/core/ui/app-shell";
import { browserPositionTrafficSetup } from "../../src/location/location-workers.browser";
import { PositionTrafficProvider } from "../../src/location/position-traffic-provider";
import type { PositionTrafficNotifier } from "../../src/location/position-traffic-notifier";
import { MapHome } from "../../src/app/map-home";
import type { PositionTrafficState } from "../../src/map/map-records";
import { PlanningProvider } from "../../src/planning/planning-services";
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
      <StrictMode>
        <AppServicesProvider services={services}>
          <PositionTrafficProvider setup={browserPositionTrafficSetup(platform.http, config.socketBridgePath, document.baseURI)}>
            <TextScaleClamp>
              <PlanningProvider setup={{ deviceLocale: () => deviceLocales.preferred()[0] }}>
                <AppRoot
                  deviceLocales={deviceLocales}
                  home={
                    <MapHome
                      positionState={position as unknown as PositionTrafficNotifier}
                      observeMainMap={(state) => void state.layerManager.promise.then(() => (window.benchFeed = (i) => (position.value = feedState(i))))}
                    />
                  }
                />
              </PlanningProvider>
            </TextScaleClamp>
          </PositionTrafficProvider>
        </AppServicesProvider>
      </StrictMode>,
    );
    return root;
  },
});
