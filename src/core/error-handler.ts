/**
 * Sends errors that nothing caught to the maker's backend, one JSON report each with the device's
 * and the app's parameters. Each stack trace goes out once per run; a failure of the sending is
 * logged and dropped, never thrown.
 */
import type { Clock } from "../platform/clock/clock";
import type { DeviceInfo } from "../platform/device/device-info";
import type { HttpClient } from "../platform/http/http-client";
import { debugLog } from "./debug-log";

export interface ErrorHandlerOptions {
  /** The reporter's own client: not the backend transport, so no token goes with a report. */
  http: HttpClient;
  device: DeviceInfo;
  /** The backend's address: the API host and "/api/v2". */
  baseUrl: string;
  clock: Clock;
  /** Time allowed for sending a report and, after that, for its reply (5 s each). */
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** What the UI toolkit tells of an error it caught. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** The part of the toolkit that caught it. */
  library: string;
}

const DEVICE_KEYS = [
  "id", "board", "bootloader", "brand", "device", "display", "fingerprint", "hardware", "host", "isPhysicalDevice", "manufacturer",
  "model", "product", "tags", "type", "versionBaseOs", "versionCodename", "versionIncremental", "versionPreviewSdk", "versionRelease",
  "versionSdk", "versionSecurityPatch",
] as const;

/** An error's text, as a report and a log line show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === "" ? error.name : `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Local time without a zone: 2026-01-01T13:00:00.000. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export class ErrorHandler {
  /** The stack traces reported in this run; a trace in here is not sent again. */
  readonly reportedStackTraces: string[] = [];
  readonly deviceParameters: Record<string, string | number | boolean> = {};
  readonly applicationParameters: Record<string, string> = { environment: "release" };
  /** Settles when the parameters have been gathered; nothing waits for it but tests. */
  readonly parametersLoaded: Promise<void>;
  private readonly http: HttpClient;
  private readonly url: string;
  private readonly clock: Clock;
  private readonly timeoutMs: number;

  constructor(options: ErrorHandlerOptions) {
    this.http = options.http;
    this.url = `${options.baseUrl}/catcher/`;
    this.clock = options.clock;
    this.timeoutMs = (options.sendTimeoutMs ?? 5_000) + (options.receiveTimeoutMs ?? 5_000);
    this.parametersLoaded = this.loadParameters(options.device);
  }

  private async loadParameters(device: DeviceInfo): Promise<void> {
    await Promise.resolve();
    try {
      const details = device.details;
      const known: Record<string, string | number | boolean> = {
        brand: device.brand,
        device: device.device,
        model: device.model,
        manufacturer: device.brand,
        isPhysicalDevice: device.isPhysicalDevice,
        versionSdk: device.sdkLevel,
        versionPreviewSdk: 0,
      };
      for (const key of DEVICE_KEYS) this.deviceParameters[key] = details[key] ?? known[key] ?? "";
    } catch (error) {
      debugLog(`Load Android parameters failed: ${errorText(error)}`);
    }
    await Promise.resolve();
    Object.assign(this.applicationParameters, {
      version: device.appVersion,
      appName: device.appName,
      buildNumber: device.buildNumber,
      packageName: device.packageName,
    });
  }

  /** Sends one report; never fails. */
  async report(error: string, stackTrace: string | undefined, library: string): Promise<void> {
    if (stackTrace !== undefined) {
      if (this.reportedStackTraces.includes(stackTrace)) return;
      this.reportedStackTraces.push(stackTrace);
    }
    try {
      const body = JSON.stringify({
        error,
        library,
        dateTime: localDateTimeText(this.clock.now()),
        platformType: "android",
        deviceParameters: this.deviceParameters,
        applicationParameters: this.applicationParameters,
        stackTrace: stackTrace ?? "",
      });
      const response = await this.http.send({ method: "POST", url: this.url, body, headers: { "Content-Type": "application/json; charset=utf-8" }, timeoutMs: this.timeoutMs });
      debugLog(`ErrorHandler response status: ${response.status} body: ${new TextDecoder().decode(response.body)}`);
    } catch (failure) {
      debugLog(`error failed: ${errorText(failure)}`);
    }
  }

  /** The UI toolkit's error hook. */
  onFrameworkError(details: FrameworkErrorDetails): void {
    console.error(details.error);
    const text = errorText(details.error);
    debugLog(`[error] caught by ${details.library}: ${text}`);
    void this.report(text, details.stack ?? (details.error instanceof Error ? details.error.stack : undefined), details.library);
  }

  /** The hook for errors nothing caught; the error counts as handled. */
  onPlatformError(error: unknown, stack?: string): boolean {
    const text = errorText(error);
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    debugLog(`StackTrace: ${text}`);
    debugLog(trace ?? "");
    void this.report(text, trace, "platform");
    return true;
  }
}
