import { defineEnumeration, type EnumerationValue } from "../core/records/enumeration";
import { asJsonMap, type JsonMap } from "../core/records/json-fields";
import { Position, type MutableJsonMap } from "./position";
import { Satellite } from "./satellite";
import { enumByIndex, Traffic } from "./traffic";

/** Link state of the running position source; travels by its index. */
export const ProxyConnectionStatus = defineEnumeration("ProxyConnectionStatus", ["disconnected", "connecting", "connected"] as const);
export type ProxyConnectionStatus = EnumerationValue<typeof ProxyConnectionStatus>;

function optionalBoolean(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** Fix flags of the external receiver. No source sets the two optional ones. */
export class GpsStatus {
  constructor(
    readonly hasGpsFix: boolean,
    readonly hasPositionReceived: boolean | null = null,
    readonly hasTrafficReceived: boolean | null = null,
  ) {}

  toMap(): MutableJsonMap {
    return { hasGpsFix: this.hasGpsFix, hasPositionReceived: this.hasPositionReceived, hasTrafficReceived: this.hasTrafficReceived };
  }

  static fromMap(map: JsonMap): GpsStatus {
    return new GpsStatus(map.hasGpsFix === true, optionalBoolean(map.hasPositionReceived), optionalBoolean(map.hasTrafficReceived));
  }
}

/** The external receiver, named where its protocol reports a name. */
export class ReceiverInfo {
  constructor(readonly name: string | null = null) {}

  toMap(): MutableJsonMap {
    return { name: this.name };
  }

  static fromMap(map: JsonMap): ReceiverInfo {
    return new ReceiverInfo(typeof map.name === "string" ? map.name : null);
  }
}

function readList<T>(value: unknown, what: string, read: (json: unknown) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${what}" is not a list`);
  return value.map(read);
}

export interface LocationServiceMessageFields {
  connectionStatus: ProxyConnectionStatus;
  gpsStatus: GpsStatus;
  device: ReceiverInfo;
  position: Position | null;
  traffic: readonly Traffic[] | null;
  satellites: readonly Satellite[] | null;
  altitudeMustBeCorrected: boolean;
  /** The UDP port the source has open and listens on; none while nothing listens (or for other sources). */
  listeningPort?: number | null;
}

/** The snapshot the receiver worker posts once a second. */
export class LocationServiceMessage implements LocationServiceMessageFields {
  readonly connectionStatus: ProxyConnectionStatus;
  readonly gpsStatus: GpsStatus;
  readonly device: ReceiverInfo;
  /** Absent when the source has none or its 4-second watchdog has cleared it. */
  readonly position: Position | null;
  /** The targets younger than 31 s; absent before the first target. */
  readonly traffic: readonly Traffic[] | null;
  readonly satellites: readonly Satellite[] | null;
  /** The altitudes are heights above the WGS-84 ellipsoid: the geoid undulation is still to be subtracted. */
  readonly altitudeMustBeCorrected: boolean;
  readonly listeningPort: number | null;

  constructor(fields: LocationServiceMessageFields) {
    this.connectionStatus = fields.connectionStatus;
    this.gpsStatus = fields.gpsStatus;
    this.device = fields.device;
    this.position = fields.position;
    this.traffic = fields.traffic;
    this.satellites = fields.satellites;
    this.altitudeMustBeCorrected = fields.altitudeMustBeCorrected;
    this.listeningPort = fields.listeningPort ?? null;
  }

  /** A copy with another position and traffic list; what is not given is taken over. */
  copyWith(changes: { position?: Position | null; traffic?: readonly Traffic[] | null }): LocationServiceMessage {
    return new LocationServiceMessage({
      ...this,
      position: changes.position !== undefined ? changes.position : this.position,
      traffic: changes.traffic !== undefined ? changes.traffic : this.traffic,
    });
  }

  toMap(): MutableJsonMap {
    return {
      connectionStatus: ProxyConnectionStatus.indexOf(this.connectionStatus),
      gpsStatus: this.gpsStatus.toMap(),
      device: this.device.toMap(),
      position: this.position?.toMap() ?? null,
      traffic: this.traffic?.map((t) => t.toMap()) ?? null,
      satellites: this.satellites?.map((s) => s.toMap()) ?? null,
      altitudeMustBeCorrected: this.altitudeMustBeCorrected,
      listeningPort: this.listeningPort,
    };
  }

  /** Reads a snapshot map; fails on a map this system does not write (unknown names or indexes). */
  static fromMap(json: unknown): LocationServiceMessage {
    const map = asJsonMap(json, "snapshot");
    return new LocationServiceMessage({
      connectionStatus: enumByIndex(ProxyConnectionStatus, map.connectionStatus),
      gpsStatus: GpsStatus.fromMap(asJsonMap(map.gpsStatus ?? {}, "gpsStatus")),
      device: ReceiverInfo.fromMap(asJsonMap(map.device ?? {}, "device")),
      position: map.position === null || map.position === undefined ? null : Position.fromMap(map.position),
      traffic: readList(map.traffic, "traffic", Traffic.fromMap),
      satellites: readList(map.satellites, "satellites", Satellite.fromMap),
      altitudeMustBeCorrected: map.altitudeMustBeCorrected === true,
      listeningPort: typeof map.listeningPort === "number" ? map.listeningPort : null,
    });
  }
}
