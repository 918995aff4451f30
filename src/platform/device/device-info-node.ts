import type { DeviceInfo, PackageInfo } from "./device-info";

/** Fixed device values for Node tests and tools; a test may override any of them. */
export function nodeDeviceInfo(overrides: Partial<DeviceInfo> = {}, pkg?: Partial<PackageInfo>): DeviceInfo {
  return {
    os: "android",
    isNativeShell: false,
    brand: "test",
    model: "Node",
    device: "node",
    sdkLevel: 34,
    isPhysicalDevice: false,
    appName: "Tarnix",
    packageName: "com.tarnix.app",
    appVersion: "0.0.0",
    buildNumber: "0",
    ...pkg,
    details: { runtime: `node ${process.version}` },
    ...overrides,
  };
}
