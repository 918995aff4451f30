/**
 * The one place through which the position-source pages change the stored position-source request
 * (setting "locationRequest"). It reads the setting once when it is made and writes every change
 * back; the location service picks the stored request up and restarts the receiver with it. The
 * pincode of a TCP receiver goes to the secure store only, never into the stored setting.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { NetworkInfo } from "../platform/network/network-info";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { LocationRequestSettings, storePincode, TCP_PINCODE_KEY, withStoredPincode, type LocationRequestSource } from "./location-request-settings";
import { NetworkAddress } from "./network-address";

export const TCP_DEFAULT_PORT = 2000;
export const UDP_DEFAULT_PORT = 4000;
export const LOCATION_REQUEST_KEY = "locationRequest";

/** The device's Wi-Fi state as the network source needs it. */
export interface WifiInfo {
  /** The device's IPv4 address on the Wi-Fi network; none when the platform reports none. */
  readonly ip: string | null;
}

/**
 * Asks the platform for the Wi-Fi network's name (the answer is not used) and then for the
 * device's address in it. A failing platform query fails the call.
 */
export async function readWifiInfo(network: NetworkInfo): Promise<WifiInfo> {
  await network.wifiName();
  return { ip: await network.wifiIp() };
}

/**
 * Where a TCP receiver is looked for first: the gateway of the device's Wi-Fi network, that is the
 * device's address with its last part replaced by "1" (a.b.c.d gives a.b.c.1); the fallback
 * address when there is no address or it is not a dotted address of four parts.
 */
export function defaultReceiverHost(wifi: WifiInfo | null, fallback: string): string {
  const ip = wifi?.ip ?? null;
  if (ip === null || ip === "" || ip.split(".").length !== 4) return fallback;
  return `${ip.slice(0, ip.lastIndexOf(".") + 1)}1`;
}

/** The port numbers an address can hold: a larger one would not survive being stored and read back. */
export const MAX_PORT = 65535;

/** A whole number as the user typed it (blanks around it allowed), or none. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The port entry: empty keeps the port; otherwise a whole number from 1 to 65535. Returns whether it is accepted. */
export function isAcceptedPort(text: string): boolean {
  if (text === "") return true;
  const port = wholeNumber(text);
  return port !== null && port >= 1 && port <= MAX_PORT;
}

/** The pincode entry: empty removes the pincode; otherwise a whole number of at least 1. */
export function isAcceptedPincode(text: string): boolean {
  if (text === "") return true;
  const pincode = wholeNumber(text);
  return pincode !== null && pincode >= 1;
}

/**
 * The host as it goes into the address. Characters that end the host part of an address are
 * escaped, so that whatever the user typed is read back as the same host after a restart (a wrong
 * host then fails to connect, as any other wrong host does).
 */
export function hostPart(text: string): string {
  if (/^\[[0-9a-fA-F:.]*\]$/.test(text)) return text;
  return text.replace(/[%:/?#@[\]\s]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
}

/** The host as the user typed it. */
export function hostText(address: NetworkAddress): string {
  try {
    return decodeURIComponent(address.host);
  } catch {
    return address.host;
  }
}

export interface LocationRequestControllerOptions {
  /** The settings store. */
  settings: { getMap(key: string): Record<string, unknown> | null; set(key: string, value: unknown): void };
  /** Holds the pincode of a TCP receiver. */
  secureStore: KeyValueStore;
  network: NetworkInfo;
  /** The receiver address of the build configuration for a device without a Wi-Fi address. */
  fallbackReceiverHost: string;
  /**
   * Takes each saved request over before the controller notifies (the location service), so that
   * the pages rebuilt by the notification already show it.
   */
  follower?: { updateRequest(settings: LocationRequestSettings): void };
  log?: (line: string) => void;
}

export class LocationRequestController extends ChangeNotifier {
  private current: LocationRequestSettings;
  private changed = false;
  private saving: Promise<void> = Promise.resolve();
  private readonly log: (line: string) => void;
  /** Completes once the pincode is back from the secure store; every change waits for it. */
  readonly ready: Promise<void>;

  constructor(private readonly options: LocationRequestControllerOptions) {
    super();
    this.log = options.log ?? debugLog;
    this.current = LocationRequestSettings.fromMap(options.settings.getMap(LOCATION_REQUEST_KEY)) ?? new LocationRequestSettings();
    this.ready = this.restorePincode(this.current).then(
      (request) => {
        if (this.changed || this.isDisposed || request === this.current) return;
        this.current = request;
        this.notifyListeners();
      },
      (error: Error) => this.log(`[location] the receiver's pincode could not be read: ${error.message}`),
    );
  }

  /**
   * Puts the stored pincode back into the address, also into that of a UDP source: the UDP source
   * ignores it, and it is still there when the pilot switches back to TCP.
   */
  private async restorePincode(request: LocationRequestSettings): Promise<LocationRequestSettings> {
    if (request.wifiUri.userInfo !== "") return request;
    const pincode = await this.options.secureStore.get(TCP_PINCODE_KEY);
    return pincode === null || pincode === "" ? request : request.copyWith({ wifiUri: request.wifiUri.withPincode(pincode) });
  }

  /** The request as last stored by this controller. */
  get request(): LocationRequestSettings {
    return this.current;
  }

  /**
   * Keeps the request, writes its pincode to the secure store and the rest under "locationRequest",
   * then notifies. Saves run one after another in the order they were asked for.
   */
  save(settings: LocationRequestSettings): Promise<void> {
    this.changed = true;
    this.current = settings;
    const run = this.saving.then(() => this.store(settings));
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async store(settings: LocationRequestSettings): Promise<void> {
    const map = await storePincode(settings, this.options.secureStore);
    if (this.isDisposed) return;
    this.options.settings.set(LOCATION_REQUEST_KEY, map);
    if (this.options.follower !== undefined) {
      // Handed over as the location service reads it back from the store, pincode and all.
      const stored = LocationRequestSettings.fromMap(map) ?? settings;
      this.options.follower.updateRequest(await withStoredPincode(stored, this.options.secureStore));
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  /** A change of the current request, made once the pincode is back. */
  private async change(build: (request: LocationRequestSettings) => LocationRequestSettings): Promise<void> {
    await this.ready;
    await this.save(build(this.current));
  }

  setSource(source: LocationRequestSource): Promise<void> {
    return this.change((r) => r.copyWith({ source }));
  }

  setBluetoothDevice(address: string, name: string | null): Promise<void> {
    return this.change((r) => r.copyWith({ bluetoothDeviceId: address, bluetoothDeviceName: name }));
  }

  /**
   * The protocol's defaults: port 2000 and the Wi-Fi gateway as host for "tcp", port 4000 for any
   * other protocol (whose host stays). The pincode stays in both cases. Every call sets the defaults
   * anew, also for the protocol already set. When the Wi-Fi query fails nothing is saved and the
   * call fails.
   */
  async setNetworkProtocol(protocol: string): Promise<void> {
    const wifi = await readWifiInfo(this.options.network);
    await this.change((r) => {
      const address = r.wifiUri;
      const tcp = protocol === "tcp";
      const host = tcp ? defaultReceiverHost(wifi, this.options.fallbackReceiverHost) : address.host;
      return r.copyWith({ wifiUri: new NetworkAddress(protocol, host, tcp ? TCP_DEFAULT_PORT : UDP_DEFAULT_PORT, address.userInfo) });
    });
  }

  /** Any text, also an empty one, as the receiver's host. */
  setHost(text: string): Promise<void> {
    return this.change((r) => r.copyWith({ wifiUri: new NetworkAddress(r.wifiUri.scheme, hostPart(text), r.wifiUri.port, r.wifiUri.userInfo) }));
  }

  /** The port the text reads as; a text that is no whole number leaves the port as it is. */
  setPort(text: string): Promise<void> {
    const port = wholeNumber(text);
    if (port === null || port < 0 || port > MAX_PORT) return this.ready;
    return this.change((r) => r.copyWith({ wifiUri: new NetworkAddress(r.wifiUri.scheme, r.wifiUri.host, port, r.wifiUri.userInfo) }));
  }

  /** The pincode as typed; an empty text removes it. */
  setPincode(text: string): Promise<void> {
    return this.change((r) => r.copyWith({ wifiUri: text === "" ? r.wifiUri.withoutUserInfo() : r.wifiUri.withPincode(text) }));
  }
}
