import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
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

const config = readBuildConfig();
const device = browserDeviceInfo(config);
setupIonicReact({ mode: lookOf(device) });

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
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>Tarnix</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding" />
        </IonPage>
      </IonApp>
    </AppLocalizations>
  </StrictMode>,
);
