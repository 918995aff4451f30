import type { Barometer } from "./barometer/barometer";
import type { Clock } from "./clock/clock";
import type { DeviceInfo } from "./device/device-info";
import type { FilePicker } from "./files/file-picker";
import type { FileSystem } from "./files/file-system";
import type { HttpClient } from "./http/http-client";
import type { ImageDecoder } from "./image/image-decoder";
import type { ImagePicker } from "./image/image-picker";
import type { UrlLauncher } from "./launcher/url-launcher";
import type { LicenceRegistry } from "./licences/licence-registry";
import type { MicrophoneLevel } from "./microphone/microphone-level";
import type { DeviceLocation } from "./location/device-location";
import type { KeyValueStore, SecureKeyStore } from "./preferences/key-value-store";
import type { InAppReview } from "./review/in-app-review";
import type { SqlEngine } from "./sql/sql-database";
import type { ScreenControl } from "./screen/screen-control";
import type { ShareSheet } from "./share/share-sheet";
import type { StorageVolumes } from "./storage/storage-volumes";
import type { WebViews } from "./webview/web-view";
import type { ZipReader } from "./zip/zip-reader";
import type { BluetoothSerial } from "./bluetooth/bluetooth-serial";
import type { NetworkInfo } from "./network/network-info";
import type { SatelliteInfo } from "./satellites/satellite-info";
import type { SystemSettings } from "./system/system-settings";
import type { QrScanner } from "./camera/qr-scanner";

/**
 * Everything the app needs of the platform it runs on. Subsystem code receives one of these at
 * start-up and never reaches around it to browser or Node APIs.
 */
export interface Platform {
  readonly sql: SqlEngine;
  readonly files: FileSystem;
  readonly preferences: KeyValueStore;
  readonly secureStore: SecureKeyStore;
  readonly http: HttpClient;
  readonly device: DeviceInfo;
  readonly clock: Clock;
  readonly review: InAppReview;
  readonly urlLauncher: UrlLauncher;
  readonly licences: LicenceRegistry;
  /** The device's own location fixes and their permission. */
  readonly deviceLocation: DeviceLocation;
  readonly storageVolumes: StorageVolumes;
  /** Zip archives (region archives), inflated away from the UI thread. */
  readonly zip: ZipReader;
  /** Image bytes to raw pixels (terrain tiles). */
  readonly images: ImageDecoder;
  /** Wake lock, orientation lock, volume keys, back key and app exit. */
  readonly screen: ScreenControl;
  /** The user's choice of files of the device, copied into the temporary directory. */
  readonly filePicker: FilePicker;
  /** Photos from the camera (the pictures of airport reports). */
  readonly imagePicker: ImagePicker;
  /** The loudness the microphone hears, in dB (the engine-noise detector). */
  readonly microphone: MicrophoneLevel;
  /** Hands exported files to the user's choice of app. */
  readonly shareSheet: ShareSheet;
  /** Web pages shown inside the app's own page, with messages from the page to named listeners. */
  readonly webViews: WebViews;
  /** The air pressure sensor of the altitude field; a device may have none. */
  readonly barometer: Barometer;
  /** The paired serial receivers, for choosing one (the receiver worker has its own link). */
  readonly bluetooth: BluetoothSerial;
  /** The Wi-Fi network's name and the device's address in it. */
  readonly network: NetworkInfo;
  /** The satellites of the device's own receiver. */
  readonly satellites: SatelliteInfo;
  /** The device's Bluetooth and Wi-Fi settings pages and the Bluetooth-connect permission. */
  readonly systemSettings: SystemSettings;
  /** QR codes from the back camera or from a picture. */
  readonly qrScanner: QrScanner;
}
