/**
 * The map download page over the app's real services in the browser (storage worker, zip worker,
 * the local server's inventory and download service), for the browser test of downloads, imports
 * and removals. `window.mapData` lets the test look into the tile files. With "?scene=storage" it
 * shows the storage location dialog instead, on a device with one volume or ("&volumes=two") with a
 * scripted card.
 */
import { IonApp, IonButton } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { AppShell, startAppShell } from "../../src/core/ui/app-shell";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ApiTransport } from "../../src/core/backend/api-transport";
import { BroadcastStream } from "../../src/core/broadcast-stream";
import { readBuildConfig } from "../../src/platform/build-config";
import { collectDeviceInfo } from "../../src/core/device-information";
import { AppLocalizations } from "../../src/l10n/app-localizations";
import { DownloadManager } from "../../src/mapdata/download-manager";
import { loadInstalledRegions } from "../../src/mapdata/installed-regions";
import { InventoryClient } from "../../src/mapdata/inventory-client";
import { MapDownloadModel } from "../../src/mapdata/map-download-model";
import { MapDownloadPageView } from "../../src/mapdata/map-download-page";
import { MapImportService } from "../../src/mapdata/map-import-service";
import { showMapStorageDialog } from "../../src/mapdata/map-storage-dialog";
import { FixedStorageVolumes } from "../../src/platform/storage/storage-volumes";
import { TerrainReader } from "../../src/mapdata/terrain-reader";
import { MAP_PARTS, openMapDataDatabase } from "../../src/mapdata/tile-file";
import { LatLng } from "../../src/core/geo/lat-lng";
import { browserDeviceLocales } from "../../src/platform/locale/device-locales-browser";
import { createBrowserPlatform } from "../../src/platform/platform-browser";

declare global {
  interface Window {
    mapData?: {
      installed(): Promise<string[]>;
      tileCounts(): Promise<Record<string, number>>;
      elevation(lat: number, lng: number): Promise<number | undefined>;
      temporaryFiles(): Promise<string[]>;
    };
  }
}

// The look is fixed here and not taken from the device, so the page is the same on each machine
// that runs the test.
startAppShell("md");
const config = readBuildConfig();
const platform = createBrowserPlatform(config);
/**
 * A top-level await: nothing below has run until the device information is there, so a test must
 * wait for window.mapData to appear.
 */
const device = await collectDeviceInfo(platform.device);
/**
 * One manager serves both the import service and the model, so the page works with the same
 * downloads that the imports use.
 */
const downloads = new DownloadManager(platform.http);
const importService = new MapImportService({ platform }, downloads, false);
const inventory = new InventoryClient(new ApiTransport(platform.http, `${config.apiHost}/api/v2`, device, new BroadcastStream()));
const model = new MapDownloadModel({ importService, downloads, inventory, platform, useExternalStorage: false, downloadHost: config.downloadHost });

window.mapData = {
  installed: async () => (await loadInstalledRegions(platform, false)).map(String),
  // Opens its own connection for each part and closes it before the next, so the test's look at
  // the files leaves none of them open.
  async tileCounts() {
    const counts: Record<string, number> = {};
    for (const part of MAP_PARTS) {
      const db = await openMapDataDatabase(platform, part, false);
      counts[part] = Number((await db.query<{ n: number }>("SELECT count(*) AS n FROM tiles"))[0].n);
      await db.close();
    }
    return counts;
  },
  async elevation(lat, lng) {
    const db = await openMapDataDatabase(platform, "dem", false);
    try {
      // The await matters: without it the finally block would start closing the database while the
      // reader was still using it.
      return await new TerrainReader(db, platform.images).elevationAt(new LatLng(lat, lng));
    } finally {
      await db.close();
    }
  },
  temporaryFiles: async () => (await platform.files.list(platform.files.directories.temporary)).map((e) => e.name),
};

const params = new URLSearchParams(location.search);
/**
 * Lives only in this page load. A reload starts again with storage on the device.
 */
const storedSettings = new Map<string, unknown>([["useExternalStorage", false]]);
/**
 * A key that was never set reads as null, which is distinct from a stored false.
 */
const settings = { getBool: (key: string) => (storedSettings.get(key) as boolean | undefined) ?? null, set: (key: string, value: unknown) => void storedSettings.set(key, value) };
/**
 * The first volume is the app's own support directory. The scripted card is simply a folder under
 * the documents directory, so no real second volume is needed.
 */
const volumes = params.get("volumes") === "two" ? [platform.files.directories.support, `${platform.files.directories.documents}/card`] : [platform.files.directories.support];
/**
 * Only the storage dialog gets the scripted volumes; the download model and window.mapData keep
 * using the platform as it is.
 */
const storagePlatform = { ...platform, storageVolumes: new FixedStorageVolumes(volumes) };
async function openStorageDialog(): Promise<void> {
  // Each part is opened and closed in turn, so no connection from this loop is still open when the
  // dialog comes up.
  for (const part of MAP_PARTS) await (await openMapDataDatabase(platform, part, false)).close();
  // The page cannot really exit, so the request is shown in the document title, where the test can
  // read it.
  await showMapStorageDialog({ platform: storagePlatform, settings, exitApp: () => (document.title = "exited") });
  // Written when the dialog's promise resolves, with the setting as it then stands: "closed true"
  // after a move to the card, "closed false" if it stayed. It replaces a title set earlier.
  document.title = `closed ${String(storedSettings.get("useExternalStorage"))}`;
}

const home = params.get("scene") === "storage" ? <IonButton onClick={() => void openStorageDialog()}>Storage</IonButton> : <MapDownloadPageView model={model} />;

// In development builds StrictMode runs effects twice on mounting, so the components must cope
// with being set up, cleaned up and set up again. The model is created outside React and is
// therefore made only once.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizations deviceLocales={browserDeviceLocales()}>
      <IonApp>
        <AppShell home={home} />
      </IonApp>
    </AppLocalizations>
  </StrictMode>,
);
