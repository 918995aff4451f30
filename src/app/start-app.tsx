import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { registerAllAppPages } from "./app-pages";
import type { BuildConfig } from "../platform/build-config";
import { AppRoot } from "./startup/app-root";
import { StorageWriteFailures } from "../core/ui/storage-write-failures";
import { AppServicesProvider, type AppServices } from "../core/app-services";
import { main } from "./startup/startup";
import { TextScaleClamp } from "./startup/text-scale";
import { startAppShell } from "../core/ui/app-shell";
import { afterFirstMapFrame, MAP_WAIT_MS } from "../core/ui/first-map-frame";
import { MapHome } from "./map-home";
import { browserPositionTrafficSetup } from "../location/location-workers.browser";
import { PositionTrafficProvider, useLocationService, usePositionTraffic, type PositionTrafficSetup } from "../location/position-traffic-provider";
import { lookOf } from "../platform/device/device-info";
import { PlanningProvider, type PlanningSetup } from "../planning/planning-services";
import { browserDeviceLocales } from "../platform/locale/device-locales-browser";
import type { DeviceLocales } from "../platform/locale/device-locales";
import type { Platform } from "../platform/platform";
import { StorageInUseError } from "../platform/sql/sql-database";
import { appTextsForLocale } from "../l10n/app-texts";
import { localeFromTag, resolveLocale } from "../l10n/locale";

/** When what comes after the map may start: once the map has drawn its first frame, or waited long enough. */
export const afterMapShown = (): Promise<void> => afterFirstMapFrame(MAP_WAIT_MS);

/** The map screen, following the published position and traffic. */
function PositionedMapHome() {
  const location = useLocationService();
  return <MapHome positionState={usePositionTraffic()} exitRequests={location.exitRequests} location={location} />;
}

export interface AppTreeProps {
  services: AppServices;
  positionSetup: PositionTrafficSetup;
  planningSetup: PlanningSetup;
  deviceLocales: DeviceLocales;
  home: ReactNode;
  /** When the toolkit's page stack and overlays may load. */
  loadToolkitAfter?: () => Promise<void>;
}

/** The app's UI: the home inside the state container, under the position, the text scale and the flight planning. */
export function AppTree({ services, positionSetup, planningSetup, deviceLocales, home, loadToolkitAfter }: AppTreeProps) {
  return (
    <StrictMode>
      <AppServicesProvider services={services}>
        <PositionTrafficProvider setup={positionSetup}>
          <TextScaleClamp>
            <PlanningProvider setup={planningSetup}>
              <AppRoot deviceLocales={deviceLocales} home={home} loadToolkitAfter={loadToolkitAfter} />
              <StorageWriteFailures />
            </PlanningProvider>
          </TextScaleClamp>
        </PositionTrafficProvider>
      </AppServicesProvider>
    </StrictMode>
  );
}

/**
 * Starts the app in the browser with the platform and the build configuration the program entry made:
 * the start-up runs, and its UI is the map home inside the state container, under the position, the
 * text scale and the flight planning.
 */
export function startApp(platform: Platform, config: BuildConfig): void {
  registerAllAppPages();
  const deviceLocales = browserDeviceLocales();
  const container = document.getElementById("root")!;
  const planningSetup = { deviceLocale: () => deviceLocales.preferred()[0] };
  // The receiver worker and the toolkit's page stack and overlays come once the map has drawn.
  const positionSetup = browserPositionTrafficSetup(platform.http, config.socketBridgePath, document.baseURI, afterMapShown);

  // The service worker keeps the app and its data files on the device, so it starts without a network.
  // It is registered once the map is drawn: its download of the whole app must not hold up the map.
  if ("serviceWorker" in navigator) {
    void afterFirstMapFrame()
      .then(() => import("virtual:pwa-register"))
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch((error: unknown) => console.warn(`[app] the offline cache could not be set up: ${error instanceof Error ? error.message : String(error)}`));
  }

  main(platform, config, {
    initialiseUi: () => startAppShell(lookOf(platform.device)),
    installErrorHooks: (errors) => {
      window.addEventListener("error", (event) => {
        if (errors.onPlatformError(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined)) event.preventDefault();
      });
      window.addEventListener("unhandledrejection", (event) => {
        if (errors.onPlatformError(event.reason, event.reason instanceof Error ? event.reason.stack : undefined)) event.preventDefault();
      });
    },
    startUi: (services) => {
      const report = (error: unknown, componentStack: string | undefined) =>
        services.errorHandler.onFrameworkError({ error, stack: error instanceof Error ? error.stack : componentStack, library: "react" });
      const root = createRoot(container, {
        onUncaughtError: (error, info) => report(error, info.componentStack),
        onCaughtError: (error, info) => report(error, info.componentStack),
      });
      root.render(<AppTree services={services} positionSetup={positionSetup} planningSetup={planningSetup} deviceLocales={deviceLocales} home={<PositionedMapHome />} loadToolkitAfter={afterMapShown} />);
      return root;
    },
  }).catch((error: unknown) => {
    if (error instanceof StorageInUseError) return void showStorageInUse(container, deviceLocales);
    // Start-up ended before the UI could show; the error has been reported. Leave the pilot a reason
    // rather than an empty screen.
    container.textContent = `Tarnix could not start: ${error instanceof Error ? error.message : String(error)}`;
  });
}

/**
 * Another tab or window of the app holds its storage, which one alone can use: say so in the app's
 * words and offer to start again, once the other one is closed.
 */
async function showStorageInUse(container: HTMLElement, deviceLocales: DeviceLocales): Promise<void> {
  const texts = await appTextsForLocale(resolveLocale(deviceLocales.preferred().map(localeFromTag)));
  const box = document.createElement("div");
  box.className = "tx-storage-in-use";
  box.setAttribute("role", "alert");
  box.setAttribute("data-testid", "storage-in-use");
  box.style.cssText = "padding: 24px; font-family: sans-serif; line-height: 1.4";
  const title = document.createElement("h2");
  title.textContent = texts.storageInUseTitle;
  const text = document.createElement("p");
  text.textContent = texts.storageInUseText;
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = texts.tryAgain;
  retry.style.cssText = "padding: 8px 16px; font-size: 16px";
  retry.addEventListener("click", () => location.reload());
  box.append(title, text, retry);
  container.replaceChildren(box);
}
