/**
 * The UI thread's end of position and traffic: the device's own fixes, the receiver worker and its
 * snapshots, both corrected by the geoid where their heights are ellipsoid heights. One service for
 * the whole run; it notifies after every accepted device fix and every snapshot.
 */
import { BroadcastStream } from "../core/broadcast-stream";
import { ChangeNotifier, type Listenable } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import { truncateToInteger } from "../core/units/rounding";
import type { DeviceInfo } from "../platform/device/device-info";
import type { DeviceFix, DeviceLocation } from "../platform/location/device-location";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import type { BackgroundWorker, BackgroundWorkerHost } from "../platform/worker/background-worker";
import { GeoidCorrector } from "./geoid-corrector";
import type { GeoidGrid } from "./geoid-grid";
import { LocationRequestSettings, withStoredPincode } from "./location-request-settings";
import { LocationServiceMessage, type ProxyConnectionStatus, ReceiverInfo } from "./location-service-message";
import { LOCATION_WORKER_ENTRY, LOCATION_WORKER_READY } from "./location-worker";
import { Position } from "./position";
import type { Satellite } from "./satellite";
import type { Traffic } from "./traffic";

export type LocationSourceMode = "auto" | "manual";

/** What the service reads of the settings; the `SettingsStore` is one. */
export interface LocationSettings extends Listenable {
  getMap(key: string): Record<string, unknown> | null;
  getBool(key: string): boolean | null;
}

export const DEVICE_DISTANCE_FILTER_METRES = 5.0;

export interface LocationServiceOptions {
  settings: LocationSettings;
  /** Holds the pincode of a TCP receiver. */
  secureStore: KeyValueStore;
  deviceLocation: DeviceLocation;
  device: Pick<DeviceInfo, "sdkLevel">;
  workers: BackgroundWorkerHost;
  /** What the worker needs to start (in the browser, the socket bridge's address). */
  workerStartArgument?: unknown;
  geoid: GeoidGrid;
  log?: (line: string) => void;
}

/** Reads the stored request, the pincode put back from the secure store; none when no map is stored. */
export async function readStoredRequest(settings: LocationSettings, secureStore: KeyValueStore): Promise<LocationRequestSettings | null> {
  const stored = LocationRequestSettings.fromMap(settings.getMap("locationRequest"));
  return stored === null ? null : withStoredPincode(stored, secureStore);
}

function modeOf(settings: LocationSettings): LocationSourceMode {
  return (settings.getBool("locationModeAuto") ?? true) ? "auto" : "manual";
}

export class LocationService extends ChangeNotifier {
  /** The map screen ends the app on an event here; nothing in the system emits one. */
  readonly exitRequests = new BroadcastStream<void>();
  private readonly corrector: GeoidCorrector;
  private readonly log: (line: string) => void;
  private devicePosition: Position | null = null;
  private deviceFix = false;
  private lastMessage: LocationServiceMessage | null = null;
  private currentRequest: LocationRequestSettings;
  private workerPort: BackgroundWorker | null = null;
  private worker: BackgroundWorker | null = null;
  private mode: LocationSourceMode;
  /** The kept device position dates from before a receiver's position took over. */
  private devicePositionSuperseded = false;
  private readSequence = 0;
  /** The read of the stored request under way; the worker gets its first request once it is done. */
  private pendingRead: Promise<void> = Promise.resolve();
  private stopDevice: (() => void) | null = null;
  private readonly onSettingsChanged = () => this.followSettings();

  /**
   * Starts from the stored request (the defaults when none is stored); its pincode comes back from
   * the secure store before the worker receives it.
   */
  constructor(private readonly options: LocationServiceOptions) {
    super();
    this.log = options.log ?? debugLog;
    this.corrector = new GeoidCorrector(options.geoid);
    options.geoid.prepare().catch((error: Error) => this.log(`[location] the geoid grid is not available: ${error.message}`));
    this.currentRequest = LocationRequestSettings.fromMap(options.settings.getMap("locationRequest")) ?? new LocationRequestSettings();
    this.readRequest();
    this.mode = modeOf(options.settings);
    options.settings.addListener(this.onSettingsChanged);
    void this.startDeviceLocation();
    this.spawnWorker();
  }

  get request(): LocationRequestSettings {
    return this.currentRequest;
  }

  get locationSourceMode(): LocationSourceMode {
    return this.mode;
  }

  /** The receiver's position while it has one and the user did not choose the device's; else the device's. */
  get position(): Position | null {
    const external = this.lastMessage?.position ?? null;
    if (external !== null && !this.currentRequest.usesInternPosition) return external;
    return this.devicePosition;
  }

  /**
   * True while `position` is a device fix kept from before a receiver's position took over: the
   * receiver was lost and no newer device fix has come since. The fix may be minutes old.
   */
  get isPositionStale(): boolean {
    const external = this.lastMessage?.position ?? null;
    const fromDevice = external === null || this.currentRequest.usesInternPosition;
    return fromDevice && this.devicePosition !== null && this.devicePositionSuperseded;
  }

  get traffic(): readonly Traffic[] | null {
    return this.lastMessage?.traffic ?? null;
  }

  get connectionStatus(): ProxyConnectionStatus {
    return this.lastMessage?.connectionStatus ?? "disconnected";
  }

  /** The UDP port the receiver's source listens on; none before it is open, or for other sources. */
  get listeningPort(): number | null {
    return this.lastMessage?.listeningPort ?? null;
  }

  get device(): ReceiverInfo {
    return this.lastMessage?.device ?? new ReceiverInfo();
  }

  get satellites(): readonly Satellite[] | null {
    return this.lastMessage?.satellites ?? null;
  }

  get hasGpsFix(): boolean {
    const m = this.lastMessage;
    if (m !== null && m.connectionStatus !== "disconnected" && m.gpsStatus.hasPositionReceived === true) return m.gpsStatus.hasGpsFix;
    return this.deviceFix;
  }

  /** Takes a new request: the last snapshot is forgotten and the worker switches sources. No notification. */
  updateRequest(settings: LocationRequestSettings): void {
    if (settings.equals(this.currentRequest)) return;
    this.lastMessage = null;
    this.workerPort?.post(settings.toMap());
    this.currentRequest = settings;
  }

  private followSettings(): void {
    const mode = modeOf(this.options.settings);
    if (mode !== this.mode) {
      this.mode = mode;
      this.notifyListeners();
    }
    this.readRequest();
  }

  /** Reads the stored request with its pincode; of reads that overlap, the last one started wins. */
  private readRequest(): void {
    const sequence = ++this.readSequence;
    this.pendingRead = readStoredRequest(this.options.settings, this.options.secureStore)
      .then((request) => {
        if (request !== null && sequence === this.readSequence && !this.isDisposed) this.updateRequest(request);
      })
      .catch((error: Error) => this.log(`[location] the position-source request could not be read: ${error.message}`));
  }

  private spawnWorker(): void {
    const worker = this.options.workers.start(LOCATION_WORKER_ENTRY, this.options.workerStartArgument ?? null);
    this.worker = worker;
    worker.onMessage((message) => this.onWorkerMessage(worker, message));
    worker.onError((error) => {
      // The worker does not end on what receivers send; should it fail anyway, its last snapshot
      // must not stand as the current state, and a new worker takes over.
      this.log(`[location] the receiver worker failed: ${error.message}`);
      if (this.worker !== worker || this.isDisposed) return;
      this.workerPort = null;
      void worker.terminate();
      if (this.lastMessage !== null) {
        this.lastMessage = null;
        this.notifyListeners();
      }
      this.spawnWorker();
    });
  }

  private onWorkerMessage(worker: BackgroundWorker, message: unknown): void {
    if (this.isDisposed || worker !== this.worker) return;
    if (message === LOCATION_WORKER_READY) {
      void this.pendingRead.then(() => {
        if (worker !== this.worker || this.isDisposed) return;
        this.workerPort = worker;
        worker.post(this.currentRequest.toMap());
      });
      return;
    }
    let snapshot: LocationServiceMessage;
    try {
      snapshot = LocationServiceMessage.fromMap(message);
    } catch (error) {
      this.log(`[location] dropped a snapshot that does not read: ${(error as Error).message}`);
      return;
    }
    if (snapshot.position !== null && snapshot.altitudeMustBeCorrected) snapshot = this.corrector.correctMessage(snapshot);
    if (snapshot.position !== null) this.devicePositionSuperseded = true;
    this.lastMessage = snapshot;
    this.notifyListeners();
  }

  private async startDeviceLocation(): Promise<void> {
    const location = this.options.deviceLocation;
    try {
      if ((await location.permissionStatus()) !== "granted") await location.requestPermission();
      if (this.options.device.sdkLevel > 32 && (await location.notificationPermissionStatus()) !== "granted") await location.requestNotificationPermission();
      const enabled = await location.isServiceEnabled().catch(() => false);
      if (!enabled && !(await location.requestService().catch(() => false))) {
        this.log("[location] the device's location service is off");
        return;
      }
      if (this.isDisposed) return;
      void location.enableBackgroundMode(true).catch(() => undefined);
      void location.changeSettings({ accuracy: "navigation", intervalMs: 0, distanceFilterMeters: DEVICE_DISTANCE_FILTER_METRES }).catch(() => undefined);
      let first = true;
      this.stopDevice = location.onFix((fix) => {
        if (first) {
          first = false;
          this.deviceFix = true;
          this.notifyListeners();
        }
        this.onDevicePosition(fix);
      });
    } catch (error) {
      this.log(`[location] the device location did not start: ${(error as Error).message}`);
    }
  }

  private onDevicePosition(fix: DeviceFix): void {
    if (this.isDisposed || fix.latitude === null || fix.longitude === null) return;
    const position = new Position({
      latitude: fix.latitude,
      longitude: fix.longitude,
      altitude: fix.altitude,
      track: fix.heading === null ? null : truncateToInteger(fix.heading),
      speed: fix.speed === null ? null : Math.max(0.0, fix.speed),
    });
    const accepted = this.lastMessage === null || this.lastMessage.position === null || this.currentRequest.usesInternPosition;
    if (!accepted) return;
    this.devicePosition = this.corrector.correctPosition(position);
    this.devicePositionSuperseded = false;
    this.notifyListeners();
  }

  /** Stops following the settings and the device (the worker lives as long as the app, so only tests end it). */
  override dispose(): void {
    this.options.settings.removeListener(this.onSettingsChanged);
    this.stopDevice?.();
    const worker = this.worker;
    this.worker = null;
    void worker?.terminate();
    this.exitRequests.close();
    super.dispose();
  }
}
