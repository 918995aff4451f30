import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { NetworkAddress } from "./network-address";
import type { MutableJsonMap as JsonMap } from "./position";

export const LOCATION_REQUEST_SOURCES = ["bluetooth", "network"] as const;
export type LocationRequestSource = (typeof LOCATION_REQUEST_SOURCES)[number];

/** The secure-store key of a TCP receiver's pincode, which never goes into the stored request. */
export const TCP_PINCODE_KEY = "locationRequestPincode";

export const DEFAULT_WIFI_URI = new NetworkAddress("udp", "", 4000);

export interface LocationRequestSettingsFields {
  source?: LocationRequestSource;
  bluetoothDeviceId?: string | null;
  bluetoothDeviceName?: string | null;
  useInternPositionData?: boolean | null;
  trafficEnabled?: boolean | null;
  /** Absent: the default address, and the settings count it as not given. */
  wifiUri?: NetworkAddress | null;
}

/** Which position source the receiver worker runs. */
export class LocationRequestSettings {
  readonly source: LocationRequestSource;
  readonly bluetoothDeviceId: string | null;
  readonly bluetoothDeviceName: string | null;
  readonly useInternPositionData: boolean | null;
  readonly trafficEnabled: boolean | null;
  readonly wifiUri: NetworkAddress;
  private readonly wifiUriGiven: NetworkAddress | null;
  /** What equality compares: the six values, the address as it was given. */
  private readonly key: string;

  constructor(fields: LocationRequestSettingsFields = {}) {
    this.source = fields.source ?? "network";
    this.bluetoothDeviceId = fields.bluetoothDeviceId ?? null;
    this.bluetoothDeviceName = fields.bluetoothDeviceName ?? null;
    this.useInternPositionData = "useInternPositionData" in fields ? (fields.useInternPositionData ?? null) : false;
    this.trafficEnabled = "trafficEnabled" in fields ? (fields.trafficEnabled ?? null) : true;
    this.wifiUriGiven = fields.wifiUri ?? null;
    this.wifiUri = this.wifiUriGiven ?? DEFAULT_WIFI_URI;
    this.key = LocationRequestSettings.keyOf(this, this.wifiUriGiven?.toString() ?? null);
  }

  private static keyOf(s: LocationRequestSettings, wifiUri: string | null): string {
    return JSON.stringify([s.source, s.useInternPositionData, s.trafficEnabled, s.bluetoothDeviceId, s.bluetoothDeviceName, wifiUri]);
  }

  /** The device's own position wins even while a receiver delivers one (absent counts as false). */
  get usesInternPosition(): boolean {
    return this.useInternPositionData === true;
  }

  copyWith(changes: LocationRequestSettingsFields): LocationRequestSettings {
    return new LocationRequestSettings({
      source: this.source,
      bluetoothDeviceId: this.bluetoothDeviceId,
      bluetoothDeviceName: this.bluetoothDeviceName,
      useInternPositionData: this.useInternPositionData,
      trafficEnabled: this.trafficEnabled,
      wifiUri: this.wifiUriGiven,
      ...changes,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof LocationRequestSettings && other.key === this.key;
  }

  /** A hash for diagnostics; it leaves the pincode out, so that a log line cannot give it away. */
  hashCode(): number {
    const key = LocationRequestSettings.keyOf(this, this.wifiUriGiven?.withoutUserInfo().toString() ?? null);
    let hash = 0;
    for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
    return hash;
  }

  /** The map the worker receives: the whole address, pincode included. */
  toMap(): JsonMap {
    return {
      source: this.source,
      useInternPositionData: this.useInternPositionData,
      trafficEnabled: this.trafficEnabled,
      bluetoothDeviceId: this.bluetoothDeviceId,
      bluetoothDeviceName: this.bluetoothDeviceName,
      wifiUri: this.wifiUri.toString(),
    };
  }

  /** The map stored under the setting "locationRequest": the address without its pincode. */
  toStoredMap(): JsonMap {
    return { ...this.toMap(), wifiUri: this.wifiUri.withoutUserInfo().toString() };
  }

  /** Reads a request map; no map gives none (the caller takes the defaults). */
  static fromMap(value: unknown): LocationRequestSettings | null {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const map = value as JsonMap;
    const source: LocationRequestSource = map.source === "bluetooth" ? "bluetooth" : "network";
    const wifiUri = typeof map.wifiUri === "string" ? NetworkAddress.parse(map.wifiUri) : null;
    return new LocationRequestSettings({
      source,
      useInternPositionData: typeof map.useInternPositionData === "boolean" ? map.useInternPositionData : null,
      trafficEnabled: typeof map.trafficEnabled === "boolean" ? map.trafficEnabled : null,
      bluetoothDeviceId: typeof map.bluetoothDeviceId === "string" ? map.bluetoothDeviceId : null,
      bluetoothDeviceName: typeof map.bluetoothDeviceName === "string" ? map.bluetoothDeviceName : null,
      wifiUri,
    });
  }

  toString(): string {
    return `LocationRequestSettings(${this.hashCode()}, LocationRequestSource.${this.source})`;
  }
}

/**
 * Puts the pincode kept in the secure store back into the address. An address that still holds a
 * pincode of its own (written before the pincode moved to the store) is taken as it is.
 */
export async function withStoredPincode(settings: LocationRequestSettings, secureStore: KeyValueStore): Promise<LocationRequestSettings> {
  // Only a TCP receiver asks for a pincode; a UDP address stays as it is.
  if (settings.wifiUri.scheme !== "tcp" || settings.wifiUri.userInfo !== "") return settings;
  const pincode = await secureStore.get(TCP_PINCODE_KEY);
  if (pincode === null || pincode === "") return settings;
  return settings.copyWith({ wifiUri: settings.wifiUri.withPincode(pincode) });
}

/** Keeps the request's pincode in the secure store and gives the map to store under "locationRequest". */
export async function storePincode(settings: LocationRequestSettings, secureStore: KeyValueStore): Promise<JsonMap> {
  const pincode = settings.wifiUri.pincode;
  if (pincode === "") await secureStore.remove(TCP_PINCODE_KEY);
  else await secureStore.set(TCP_PINCODE_KEY, pincode);
  return settings.toStoredMap();
}
