/*
 * Builds the platform object for Node, mixing working services (files, SQL, HTTP, zip, image
 * decoding) with scripted, recording or in-memory ones where a device or a user would be needed.
 * Options replace single services, and whatever is left out gets a default created for this call.
 * The base directory is settled first, the file system is created in it, and the services that
 * depend on files follow.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ScriptedBarometer, type Barometer } from "./barometer/barometer";
import { SystemClock, type Clock } from "./clock/clock";
import { nodeDeviceInfo } from "./device/device-info-node";
import type { DeviceInfo } from "./device/device-info";
import type { AppDirectories } from "./files/file-system";
import { ScriptedFilePicker } from "./files/file-picker";
import { ScriptedImagePicker } from "./image/image-picker";
import { ScriptedQrScanner } from "./camera/qr-scanner";
import { NodeFileSystem } from "./files/file-system-node";
import { FetchHttpClient } from "./http/http-client";
import { NodeImageDecoder } from "./image/image-decoder-node";
import { RecordingUrlLauncher, type UrlLauncher } from "./launcher/url-launcher";
import { NodeLicenceRegistry } from "./licences/licence-registry-node";
import { ScriptedMicrophoneLevel } from "./microphone/microphone-level";
import type { Platform } from "./platform";
import { ScriptedScreenControl } from "./screen/screen-control";
import { RecordingShareSheet } from "./share/share-sheet";
import { ScriptedDeviceLocation } from "./location/device-location";
import { MemoryKeyValueStore } from "./preferences/key-value-store";
import { ScriptedInAppReview, type InAppReview } from "./review/in-app-review";
import { NodeSqlEngine } from "./sql/sql-engine-node";
import { FixedStorageVolumes } from "./storage/storage-volumes";
import { ScriptedWebViews } from "./webview/web-view";
import { createNodeZipReader } from "./zip/zip-reader-node";
import { FakeBluetoothSerial } from "./bluetooth/bluetooth-serial";
import { ScriptedNetworkInfo } from "./network/network-info";
import { ScriptedSatelliteInfo } from "./satellites/satellite-info";
import { ScriptedSystemSettings } from "./system/system-settings";

/**
 * Each option may be left out. All but the device details fall back through `??`, so an explicit
 * undefined counts as absent, while an empty string as base directory does not.
 */
export interface NodePlatformOptions {
  /** Base directory of the app's directories; a new temporary one when absent. */
  baseDir?: string;
  /**
   * The system clock when absent; a test that has to control time passes its own.
   */
  clock?: Clock;
  /**
   * Handed to the Node device information as it is, undefined included.
   */
  device?: Partial<DeviceInfo>;
  /** The storage volumes the device reports; the support directory alone when absent. */
  storageVolumes?: (directories: AppDirectories) => string[];
  /**
   * When absent, a scripted review constructed with false.
   */
  review?: InAppReview;
  /**
   * A recording launcher when absent.
   */
  urlLauncher?: UrlLauncher;
  /** The web views; by default pages that post nothing. */
  webViews?: ScriptedWebViews;
  /** A scripted barometer that has a sensor, when absent. */
  barometer?: Barometer;
}

/** The checkout this code runs from: its node_modules hold the licences the app ships. */
const checkoutRoot = fileURLToPath(new URL("../../", import.meta.url));

/** Node's implementations of the platform interfaces, for tests and tools. */
export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<Platform & { baseDir: string; filePicker: ScriptedFilePicker; imagePicker: ScriptedImagePicker; microphone: ScriptedMicrophoneLevel; shareSheet: RecordingShareSheet; webViews: ScriptedWebViews; qrScanner: ScriptedQrScanner }> {
  // Without a base directory, each call makes a new one with a random suffix under the system's
  // temporary directory, so two platforms do not share files. Nothing here deletes it; its path is
  // returned as `baseDir` for the caller to use.
  const baseDir = options.baseDir ?? mkdtempSync(join(tmpdir(), "tarnix-"));
  // Awaited before the rest because its directories must be known: the storage volumes option is
  // called with them, and the support directory is the default volume.
  const files = await NodeFileSystem.create(baseDir);
  // Held in a variable because it serves twice, as the platform's image decoder and as the decoder
  // behind the scripted QR scanner.
  const images = new NodeImageDecoder();
  // The return type names the scripted class for some services, so tests can drive those directly.
  // Others, such as location and network, are scripted too but show only the type `Platform` gives
  // them.
  return {
    baseDir,
    sql: new NodeSqlEngine(),
    files,
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    http: new FetchHttpClient(files),
    device: nodeDeviceInfo(options.device),
    clock: options.clock ?? new SystemClock(),
    deviceLocation: new ScriptedDeviceLocation(),
    storageVolumes: new FixedStorageVolumes(options.storageVolumes?.(files.directories) ?? [files.directories.support]),
    zip: createNodeZipReader(files),
    images,
    screen: new ScriptedScreenControl(),
    review: options.review ?? new ScriptedInAppReview(false),
    urlLauncher: options.urlLauncher ?? new RecordingUrlLauncher(),
    licences: new NodeLicenceRegistry(checkoutRoot),
    filePicker: new ScriptedFilePicker(files),
    imagePicker: new ScriptedImagePicker(),
    microphone: new ScriptedMicrophoneLevel(),
    shareSheet: new RecordingShareSheet(files),
    webViews: options.webViews ?? new ScriptedWebViews((url) => ({ origin: url.origin, posts: [] })),
    barometer: options.barometer ?? new ScriptedBarometer(true),
    bluetooth: new FakeBluetoothSerial(),
    network: new ScriptedNetworkInfo(),
    satellites: new ScriptedSatelliteInfo(),
    systemSettings: new ScriptedSystemSettings(),
    qrScanner: new ScriptedQrScanner((bytes) => images.decode(bytes)),
  };
}
