/**
 * The device's own settings pages and the permissions the app asks for outside the location
 * service: the Bluetooth-connect permission of the receiver link, and the Bluetooth and Wi-Fi
 * pages where the pilot pairs a receiver or joins its network.
 */
export type SystemSettingsPage = "bluetooth" | "wifi";

export type PermissionName = "bluetoothConnect";

export type PermissionStatus = "granted" | "denied";

export interface SystemSettings {
  /** Opens the page, in the app's own task; false where the platform has no such page to open. */
  open(page: SystemSettingsPage): Promise<boolean>;
  permissionStatus(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks the user; completes with the answer. */
  requestPermission(permission: PermissionName): Promise<PermissionStatus>;
}

/** Settings pages and permissions a test scripts (Node tests and tools): it records what was asked. */
export class ScriptedSystemSettings implements SystemSettings {
  readonly calls: string[] = [];

  constructor(
    public status: PermissionStatus = "granted",
    /** What the user answers when asked. */
    public answer: PermissionStatus = "granted",
  ) {}

  async open(page: SystemSettingsPage): Promise<boolean> {
    this.calls.push(`open ${page}`);
    return true;
  }

  async permissionStatus(permission: PermissionName): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.status;
  }

  async requestPermission(permission: PermissionName): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    this.status = this.answer;
    return this.status;
  }
}
