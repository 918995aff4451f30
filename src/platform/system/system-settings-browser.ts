import type { PermissionName, PermissionStatus, SystemSettings, SystemSettingsPage } from "./system-settings";

interface SerialChooser {
  requestPort(): Promise<unknown>;
}

function serialChooser(): SerialChooser | undefined {
  return (globalThis.navigator as unknown as { serial?: SerialChooser } | undefined)?.serial;
}

/**
 * A web page cannot open the device's settings. Serial receivers reach the app through Web Serial,
 * where the browser's own port chooser takes the place of the Bluetooth page: a port chosen there is
 * among the paired devices from then on. The browser asks for each port itself, so the app's
 * permission counts as granted.
 */
export class BrowserSystemSettings implements SystemSettings {
  async open(page: SystemSettingsPage): Promise<boolean> {
    const chooser = serialChooser();
    if (page !== "bluetooth" || chooser === undefined) return false;
    try {
      await chooser.requestPort();
      return true;
    } catch {
      // No port chosen, or no user gesture behind the call.
      return false;
    }
  }

  async permissionStatus(_permission: PermissionName): Promise<PermissionStatus> {
    return "granted";
  }

  async requestPermission(_permission: PermissionName): Promise<PermissionStatus> {
    return "granted";
  }
}
