import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { IonApp } from "@ionic/react";
import { registerSW } from "virtual:pwa-register";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { readBuildConfig } from "./core/build-config";
import { browserDeviceInfo } from "./platform/device/device-info-browser";
import { lookOf } from "./platform/device/device-info";
import { browserDeviceLocales } from "./platform/locale/device-locales-browser";
import { AppLocalizations } from "./l10n/app-localizations";
import { AppShell, startAppShell } from "./core/ui/app-shell";
import { HomePlaceholder } from "./core/home-placeholder";

const config = readBuildConfig();
const device = browserDeviceInfo(config);
startAppShell(lookOf(device));

const deviceLocales = browserDeviceLocales();
const setPageLanguage = (language: string) => {
  document.documentElement.lang = language;
};

// The service worker keeps the app and its data files on the device, so it starts without a network.
if ("serviceWorker" in navigator) registerSW({ immediate: true });

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizations deviceLocales={deviceLocales} onLanguage={setPageLanguage}>
      <IonApp>
        <AppShell home={<HomePlaceholder />} />
      </IonApp>
    </AppLocalizations>
  </StrictMode>,
);
