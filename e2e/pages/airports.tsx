/**
 * The controls of the airports subsystem on one page, in the look the user agent picks, for the
 * browser tests and their screenshots.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { CoordinateEntryField } from "../../src/airports/coordinate-entry-field";
import { chooseExportFormat } from "../../src/airports/export-format-dialog";
import { AppShell, startAppShell } from "../../src/core/ui/app-shell";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { browserDeviceInfo } from "../../src/platform/device/device-info-browser";
import { lookOf } from "../../src/platform/device/device-info";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";

// Runs at module load, ahead of the render at the end, so the look is settled before the first
// Ionic component mounts.
startAppShell(lookOf(browserDeviceInfo({ appName: "Tarnix", packageName: "test", appVersion: "0", buildNumber: "0" })));

/** Two axes as a page holds them: values reported by the fields, and a "tap on the map" that writes both. */
function CoordinateScene() {
  // Only the map tap button writes this. What the user types goes to the reported values instead,
  // so typing never comes back to a field through its value.
  const [position, setPosition] = useState<{ lat?: number; lng?: number }>({ lat: 53.5, lng: -8.25 });
  // Raised in the same handler as the position, so React hands both fields the new value and the
  // new revision in one render.
  const [revision, setRevision] = useState(0);
  // Starts as {} and gains a key when an axis first reports. An undefined report is stored as null
  // because JSON.stringify drops undefined keys: a field without a value shows as {"lat":null},
  // distinct from one that has not reported. Merging into the previous object keeps the other
  // axis.
  const [reported, setReported] = useState<{ lat?: number | null; lng?: number | null }>({});
  // Stays "none" until the export dialog's promise resolves; a result without a choice reads
  // "dismissed", so the two states can be told apart.
  const [format, setFormat] = useState("none");
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>Latitude</p>
        <CoordinateEntryField axis="latitude" label="latitude" revision={revision} value={position.lat !== undefined && position.lng !== undefined ? position.lat : undefined} onChanged={(lat) => setReported((r) => ({ ...r, lat: lat ?? null }))} />
        <p>Longitude</p>
        <CoordinateEntryField axis="longitude" label="longitude" revision={revision} value={position.lng} onChanged={(lng) => setReported((r) => ({ ...r, lng: lng ?? null }))} />
        <output data-testid="reported">{JSON.stringify(reported)}</output>
        <IonButton onClick={() => void chooseExportFormat().then((chosen) => setFormat(chosen ?? "dismissed"))}>Export</IonButton>
        <output data-testid="format">{format}</output>
        <IonButton onClick={() => (setPosition({ lat: 50.1, lng: 8.6825 }), setRevision((n) => n + 1))}>Map tap</IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <AppShell home={<CoordinateScene />} />
    </AppLocalizations>
  </StrictMode>,
);
