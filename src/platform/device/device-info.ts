/** Device and package information. */

export type OperatingSystem = "android" | "ios" | "macos" | "windows" | "linux" | "other";

export interface DeviceInfo {
  /** The operating system the app runs on. */
  readonly os: OperatingSystem;
  /** True inside a native shell, false in a browser. */
  readonly isNativeShell: boolean;
  readonly brand: string;
  readonly model: string;
  /** The device's code name. */
  readonly device: string;
  /** The system's SDK level or major version; 0 where the platform has none. */
  readonly sdkLevel: number;
  readonly isPhysicalDevice: boolean;
  readonly appName: string;
  readonly packageName: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The platform's full device record, for error reports. */
  readonly details: Readonly<Record<string, string | number | boolean>>;
}

/** The look of the controls: the iOS look on Apple systems, Material everywhere else. */
export function lookOf(device: Pick<DeviceInfo, "os">): "ios" | "md" {
  return device.os === "ios" || device.os === "macos" ? "ios" : "md";
}

/** The values the build configuration gives for the package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  appVersion: string;
  buildNumber: string;
}
