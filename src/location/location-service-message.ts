import { Position, type JsonMap } from "./position";
import { Satellite } from "./satellite";
import { enumByIndex, Traffic } from "./traffic";

export const PROXY_CONNECTION_STATUSES = ["disconnected", "connecting", "connected"] as const;
/** Link state of the running position source; travels by its index. */
export type ProxyConnectionStatus = (typeof PROXY_CONNECTION_STATUSES)[number];

/** Fix flags of the external receiver. */
export class GpsStatus {
  constructor(
    readonly hasGpsFix: boolean,
    readonly hasPositionReceived: boolean | null = null,
    readonly hasTrafficReceived: boolean | null = null,
  ) {}

  toJson(): JsonMap {
    return { hasGpsFix: this.hasGpsFix, hasPositionReceived: this.hasPositionReceived, hasTrafficReceived: this.hasTrafficReceived };
  }

  static fromJson(map: JsonMap): GpsStatus {
    return new GpsStatus(map.hasGpsFix === true, optionalBoolean(map.hasPositionReceived), optionalBoolean(map.hasTrafficReceived));
  }
}

/** The external receiver, named where its protocol reports a name. */
export class ReceiverInfo {
  constructor(readonly name: string | null = null) {}

  toJson(): JsonMap {
    return { name: this.name };
  }

  static fromJson(map: JsonMap): ReceiverInfo {
    return new ReceiverInfo(typeof map.name === "string" ? map.name : null);
  }
}

function optionalBoolean(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypeError(`${what} must be a map`);
  return value as JsonMap;
}

function readList<T>(value: unknown, what: string, read: (map: JsonMap) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((item) => read(asMap(item, what)));
}

export interface LocationServiceMessageFields {
  connectionStatus: ProxyConnectionStatus;
  gpsStatus: GpsStatus;
  device: ReceiverInfo;
  position: Position | null;
  traffic: Traffic[] | null;
  satellites: Satellite[] | null;
  altitudeMustBeCorrected: boolean;
}

/** The snapshot the receiver worker posts once a second. */
export class LocationServiceMessage implements LocationServiceMessageFields {
  readonly connectionStatus: ProxyConnectionStatus;
  readonly gpsStatus: GpsStatus;
  readonly device: ReceiverInfo;
  readonly position: Position | null;
  readonly traffic: Traffic[] | null;
  readonly satellites: Satellite[] | null;
  /** The altitudes are heights above the WGS-84 ellipsoid: the geoid undulation is still to be subtracted. */
  readonly altitudeMustBeCorrected: boolean;

  constructor(fields: LocationServiceMessageFields) {
    this.connectionStatus = fields.connectionStatus;
    this.gpsStatus = fields.gpsStatus;
    this.device = fields.device;
    this.position = fields.position;
    this.traffic = fields.traffic;
    this.satellites = fields.satellites;
    this.altitudeMustBeCorrected = fields.altitudeMustBeCorrected;
  }

  /** A copy with another position and traffic list; what is not given is taken over. */
  copyWith(changes: { position?: Position | null; traffic?: Traffic[] | null }): LocationServiceMessage {
    return new LocationServiceMessage({
      ...this,
      position: changes.position !== undefined ? changes.position : this.position,
      traffic: changes.traffic !== undefined ? changes.traffic : this.traffic,
    });
  }

  toJson(): JsonMap {
    return {
      connectionStatus: PROXY_CONNECTION_STATUSES.indexOf(this.connectionStatus),
      gpsStatus: this.gpsStatus.toJson(),
      device: this.device.toJson(),
      position: this.position?.toJson() ?? null,
      traffic: this.traffic?.map((t) => t.toJson()) ?? null,
      satellites: this.satellites?.map((s) => s.toJson()) ?? null,
      altitudeMustBeCorrected: this.altitudeMustBeCorrected,
    };
  }

  /** Reads a snapshot map; fails on a map this system does not write (unknown names or indexes). */
  static fromJson(value: unknown): LocationServiceMessage {
    const map = asMap(value, "a snapshot");
    return new LocationServiceMessage({
      connectionStatus: enumByIndex(PROXY_CONNECTION_STATUSES, map.connectionStatus, "ProxyConnectionStatus"),
      gpsStatus: GpsStatus.fromJson(asMap(map.gpsStatus ?? {}, "gpsStatus")),
      device: ReceiverInfo.fromJson(asMap(map.device ?? {}, "device")),
      position: map.position === null || map.position === undefined ? null : Position.fromJson(asMap(map.position, "position")),
      traffic: readList(map.traffic, "traffic", Traffic.fromJson),
      satellites: readList(map.satellites, "satellites", Satellite.fromJson),
      altitudeMustBeCorrected: map.altitudeMustBeCorrected === true,
    });
  }
}
