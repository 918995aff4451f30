/**
 * The device-information map sent with every backend request. "target" and "platform" are
 * constants of this build and go out unchanged whatever the device is.
 */
import type { DeviceInfo } from "../platform/device/device-info";
import { debugLog } from "./debug-log";

export interface DeviceInformation {
  readonly target: "google";
  readonly platform: "android";
  readonly brand: string;
  readonly model: string;
  /** The device's code name. */
  readonly id: string;
  /** The app's build number. */
  readonly build: string;
  /** The system's SDK level. */
  readonly version: number;
}

export async function collectDeviceInfo(device: DeviceInfo): Promise<DeviceInformation> {
  const info: DeviceInformation = {
    target: "google",
    platform: "android",
    brand: device.brand,
    model: device.model,
    id: device.device,
    build: device.buildNumber,
    version: device.sdkLevel,
  };
  debugLog(`{${Object.entries(info).map(([key, value]) => `${key}: ${value}`).join(", ")}}`);
  return info;
}
