/**
 * The device's own location service and the permissions it needs. Fixes carry heights above the
 * WGS-84 ellipsoid; every value may be missing.
 */
import { greatCircleDistance } from "./great-circle-distance";

export type PermissionState = "granted" | "denied" | "prompt";

export interface DeviceFix {
  latitude: number | null;
  longitude: number | null;
  /** Metres above the ellipsoid. */
  altitude: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Degrees clockwise from true north. */
  heading: number | null;
}

export interface DeviceLocationSettings {
  accuracy: "navigation";
  /** Shortest time between fixes; 0 for none. */
  intervalMs: number;
  /** A fix closer than this to the last one delivered is not delivered. */
  distanceFilterMeters: number;
}

export interface DeviceLocation {
  permissionStatus(): Promise<PermissionState>;
  /** Asks the user; answers the state after the answer. */
  requestPermission(): Promise<PermissionState>;
  notificationPermissionStatus(): Promise<PermissionState>;
  requestNotificationPermission(): Promise<PermissionState>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch it on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  /** Keeps the fixes coming while the app is in the background, where the platform can. */
  enableBackgroundMode(enable: boolean): Promise<void>;
  changeSettings(settings: DeviceLocationSettings): Promise<void>;
  /** The fixes as they come. Returns the unsubscribe function. */
  onFix(listener: (fix: DeviceFix) => void): () => void;
}

/** Drops fixes within the filter distance of the last fix passed on, where the platform does not. */
export class DistanceFilter {
  private last: { lat: number; lng: number } | null = null;
  metres = 0;

  passes(fix: DeviceFix): boolean {
    if (fix.latitude === null || fix.longitude === null) return true;
    const here = { lat: fix.latitude, lng: fix.longitude };
    if (this.last !== null && this.metres > 0 && greatCircleDistance(this.last, here) < this.metres) return false;
    this.last = here;
    return true;
  }
}

/** Scripted fixes for Node: the test sets the answers and moves the device. */
export class ScriptedDeviceLocation implements DeviceLocation {
  readonly calls: string[] = [];
  permission: PermissionState = "granted";
  notificationPermission: PermissionState = "granted";
  /** What the user answers to a permission request. */
  grantsOnRequest = true;
  serviceEnabled = true;
  /** Whether the user switches the service on when asked; "fail" makes the platform call fail. */
  serviceOnRequest: boolean | "fail" = true;
  private readonly filter = new DistanceFilter();
  private readonly listeners = new Set<(fix: DeviceFix) => void>();

  async permissionStatus(): Promise<PermissionState> {
    this.calls.push("permissionStatus");
    return this.permission;
  }
  async requestPermission(): Promise<PermissionState> {
    this.calls.push("requestPermission");
    if (this.grantsOnRequest) this.permission = "granted";
    return this.permission;
  }
  async notificationPermissionStatus(): Promise<PermissionState> {
    this.calls.push("notificationPermissionStatus");
    return this.notificationPermission;
  }
  async requestNotificationPermission(): Promise<PermissionState> {
    this.calls.push("requestNotificationPermission");
    return this.notificationPermission;
  }
  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("isServiceEnabled");
    return this.serviceEnabled;
  }
  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    if (this.serviceOnRequest === "fail") throw new Error("the location service could not be asked");
    this.serviceEnabled = this.serviceOnRequest;
    return this.serviceEnabled;
  }
  async enableBackgroundMode(enable: boolean): Promise<void> {
    this.calls.push(`enableBackgroundMode ${enable}`);
  }
  async changeSettings(settings: DeviceLocationSettings): Promise<void> {
    this.calls.push(`changeSettings ${settings.accuracy} ${settings.intervalMs} ${settings.distanceFilterMeters}`);
    this.filter.metres = settings.distanceFilterMeters;
  }
  onFix(listener: (fix: DeviceFix) => void): () => void {
    this.calls.push("onFix");
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** The device reports a fix (when its service is on and the app may see it). */
  emit(fix: Partial<DeviceFix> & { latitude: number | null; longitude: number | null }): void {
    if (!this.serviceEnabled || this.permission !== "granted") return;
    const full: DeviceFix = { altitude: null, speed: null, heading: null, ...fix };
    if (!this.filter.passes(full)) return;
    for (const listener of [...this.listeners]) listener(full);
  }
}
