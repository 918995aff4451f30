/**
 * The device location in the browser: the Geolocation API. The browser has no background mode and
 * no distance filter of its own; the filter is applied to the fixes here.
 */
import { type DeviceFix, type DeviceLocation, type DeviceLocationSettings, DistanceFilter, type PermissionState } from "./device-location";

function geolocation(): Geolocation | undefined {
  return typeof navigator !== "undefined" && "geolocation" in navigator ? navigator.geolocation : undefined;
}

/**
 * Browsers report an unknown altitude as null and the heading of a standing device as NaN. Both
 * become null here, while a true 0 is kept.
 */
function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Shares one browser watch among all listeners: the first `onFix` starts it and removing the last
 * listener clears it. Fixes pass one common distance filter before they are handed out, so the
 * filter setting applies to every listener alike.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  private readonly filter = new DistanceFilter();
  private readonly listeners = new Set<(fix: DeviceFix) => void>();
  /**
   * The id of the running watch, or null when there is none. Compare it with null, not by
   * truthiness.
   */
  private watch: number | null = null;

  async permissionStatus(): Promise<PermissionState> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state;
    } catch {
      // Browsers without the Permissions API, or without this permission name, end up here;
      // "prompt" leaves the question open.
      return "prompt";
    }
  }

  /** The browser asks the user at the first request for a position. */
  async requestPermission(): Promise<PermissionState> {
    const geo = geolocation();
    if (geo !== undefined) {
      // Success and failure both resolve, because the request serves only to bring up the
      // browser's question; the answer is read afterwards. The unlimited `maximumAge` lets a
      // cached position end the wait early.
      await new Promise<void>((resolve) => geo.getCurrentPosition(() => resolve(), () => resolve(), { timeout: 30_000, maximumAge: Infinity }));
    }
    return this.permissionStatus();
  }

  async notificationPermissionStatus(): Promise<PermissionState> {
    if (typeof Notification === "undefined") return "denied";
    // The Notification API says "default" for an undecided user, where `PermissionState` says
    // "prompt".
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  }

  async requestNotificationPermission(): Promise<PermissionState> {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : answer;
  }

  async isServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async requestService(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  async enableBackgroundMode(): Promise<void> {}

  async changeSettings(settings: DeviceLocationSettings): Promise<void> {
    // Takes effect from the next fix on; the running watch is not restarted.
    this.filter.metres = settings.distanceFilterMeters;
  }

  onFix(listener: (fix: DeviceFix) => void): () => void {
    this.listeners.add(listener);
    this.startWatching();
    return () => {
      this.listeners.delete(listener);
      // Calling the removal again is harmless, since `watch` is already null once the watch has
      // been cleared.
      if (this.listeners.size === 0 && this.watch !== null) {
        geolocation()?.clearWatch(this.watch);
        this.watch = null;
      }
    };
  }

  private startWatching(): void {
    const geo = geolocation();
    // A running watch is kept, so further listeners join it instead of starting a second one.
    if (geo === undefined || this.watch !== null) return;
    this.watch = geo.watchPosition(
      (position) => {
        const c = position.coords;
        const fix: DeviceFix = {
          latitude: finiteOrNull(c.latitude),
          longitude: finiteOrNull(c.longitude),
          altitude: finiteOrNull(c.altitude),
          speed: finiteOrNull(c.speed),
          heading: finiteOrNull(c.heading),
        };
        if (!this.filter.passes(fix)) return;
        // Iterates over a copy, so a listener added during delivery waits for the next fix.
        for (const listener of [...this.listeners]) listener(fix);
      },
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }
}
