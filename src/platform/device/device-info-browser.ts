/*
 * Builds a device record from the user agent and the number of touch points. The operating system
 * is settled first, because brand, model and SDK level are chosen by it. The package values are
 * spread in as given, and the details add what navigator reports.
 */
import type { DeviceInfo, OperatingSystem, PackageInfo } from "./device-info";

/** Reads what a browser tells of the device from its user agent. */
export function browserDeviceInfo(pkg: PackageInfo, userAgent: string = navigator.userAgent, maxTouchPoints = navigator.maxTouchPoints): DeviceInfo {
  const os = osFromUserAgent(userAgent, maxTouchPoints);
  // For "Android 14; Pixel 8)" group 1 is "14" and group 2 is "Pixel 8".
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  const model = os === "android" ? (android?.[2]?.trim() ?? "Android") : os === "ios" ? (/iPad/.test(userAgent) || maxTouchPoints > 1 ? "iPad" : "iPhone") : "Browser";
  // Takes the major version only: "OS 17_4" gives 17. An iPad that says "Mac OS X 10_15" does not
  // match the pattern and gets 0.
  const sdk = os === "android" ? Number.parseInt(android?.[1] ?? "0", 10) : os === "ios" ? Number.parseInt(/OS (\d+)_/.exec(userAgent)?.[1] ?? "0", 10) : 0;
  return {
    os,
    isNativeShell: false,
    brand: os === "ios" || os === "macos" ? "Apple" : "web",
    model,
    device: "browser",
    sdkLevel: Number.isFinite(sdk) ? sdk : 0,
    isPhysicalDevice: true,
    ...pkg,
    details: { userAgent, language: navigator.language, hardwareConcurrency: navigator.hardwareConcurrency ?? 0 },
  };
}

export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): OperatingSystem {
  // Must come before the Linux test, since Android user agents usually contain "Linux" too.
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/.test(userAgent)) return maxTouchPoints > 1 ? "ios" : "macos";
  if (/Windows/.test(userAgent)) return "windows";
  if (/Linux|X11/.test(userAgent)) return "linux";
  return "other";
}
