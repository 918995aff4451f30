/*
 * Builds the one object through which the app reaches the browser's services, from the package
 * information its caller passes in. The storage worker client comes first, then the file system on
 * top of it, and the remaining services are created inside the returned literal, several of them
 * around that file system. Nothing is awaited, so the caller gets the platform synchronously.
 * Every call starts another storage client and builds a new set of services.
 */
import { browserBarometer } from "./barometer/barometer-browser";
import { SystemClock } from "./clock/clock";
import { browserDeviceInfo } from "./device/device-info-browser";
import type { PackageInfo } from "./device/device-info";
import { BrowserFilePicker } from "./files/file-picker-browser";
import { BrowserImagePicker } from "./image/image-picker-browser";
import { BrowserFileSystem } from "./files/file-system-browser";
import { FetchHttpClient } from "./http/http-client";
import { BrowserImageDecoder } from "./image/image-decoder-browser";
import { BrowserUrlLauncher } from "./launcher/url-launcher-browser";
import { BrowserLicenceRegistry } from "./licences/licence-registry-browser";
import { BrowserMicrophoneLevel } from "./microphone/microphone-level-browser";
import { BrowserInAppReview } from "./review/in-app-review-browser";
import type { Platform } from "./platform";
import { BrowserScreenControl } from "./screen/screen-control-browser";
import { BrowserShareSheet } from "./share/share-sheet-browser";
import { BrowserDeviceLocation } from "./location/device-location-browser";
import { LocalStorageKeyValueStore } from "./preferences/key-value-store-local-storage";
import { BrowserSqlEngine } from "./sql/sql-engine-browser";
import { StorageWorkerClient } from "./sql/storage-worker-client";
import { FixedStorageVolumes } from "./storage/storage-volumes";
import { BrowserWebViews } from "./webview/web-view-browser";
import { createBrowserZipReader } from "./zip/zip-reader-browser";
import { WebSerialBluetoothSerial } from "./bluetooth/bluetooth-serial-web";
import { BrowserNetworkInfo } from "./network/network-info-browser";
import { NoSatelliteInfo } from "./satellites/satellite-info";
import { BrowserSystemSettings } from "./system/system-settings-browser";
import { BrowserQrScanner } from "./camera/qr-scanner-browser";

/** The browser's implementations of the platform interfaces. */
export function createBrowserPlatform(pkg: PackageInfo): Platform {
  // One client serves both the file system and the SQL engine. Starting a second one for either
  // would split them over two clients, so pass this one on to anything else that needs the storage
  // worker.
  const storage = StorageWorkerClient.start();
  // Needed before the literal: the HTTP client, zip reader, file picker and share sheet take this
  // same instance, and its support directory is read to name the storage volume.
  const files = new BrowserFileSystem(storage);
  return {
    sql: new BrowserSqlEngine(storage),
    files,
    preferences: new LocalStorageKeyValueStore("tarnix."),
    secureStore: new LocalStorageKeyValueStore("tarnix.secure."),
    http: new FetchHttpClient(files),
    device: browserDeviceInfo(pkg),
    clock: new SystemClock(),
    deviceLocation: new BrowserDeviceLocation(),
    // A browser has no removable card: the app's own storage is its one volume.
    storageVolumes: new FixedStorageVolumes([files.directories.support]),
    zip: createBrowserZipReader(files),
    images: new BrowserImageDecoder(),
    screen: new BrowserScreenControl(),
    review: new BrowserInAppReview(),
    urlLauncher: new BrowserUrlLauncher(),
    licences: new BrowserLicenceRegistry(),
    filePicker: new BrowserFilePicker(files),
    imagePicker: new BrowserImagePicker(),
    microphone: new BrowserMicrophoneLevel(),
    shareSheet: new BrowserShareSheet(files),
    webViews: new BrowserWebViews(),
    barometer: browserBarometer(),
    bluetooth: new WebSerialBluetoothSerial(),
    network: new BrowserNetworkInfo(),
    // A web page is told positions, never the satellites behind them.
    satellites: new NoSatelliteInfo(),
    systemSettings: new BrowserSystemSettings(),
    qrScanner: new BrowserQrScanner(),
  };
}
