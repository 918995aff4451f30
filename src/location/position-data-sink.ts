import type { MutableJsonMap, Position } from "./position";
import type { Satellite } from "./satellite";
import type { Traffic } from "./traffic";

/** A receiver's own validity report and, where its protocol has one, its name. */
export class ReceiverStatus {
  constructor(
    readonly deviceName: string | null,
    readonly isGpsPositionValid: boolean,
  ) {}

  toMap(): MutableJsonMap {
    return { deviceName: this.deviceName, isGpsPositionValid: this.isGpsPositionValid };
  }
}

/** An attitude report, whole degrees. */
export class RollPitch {
  constructor(
    readonly roll: number,
    readonly pitch: number,
    readonly slip: number | null,
  ) {}

  toMap(): MutableJsonMap {
    return { roll: this.roll, pitch: this.pitch, slip: this.slip };
  }

  toString(): string {
    return `RollPitch( ${this.roll}, ${this.pitch}, ${this.slip} )`;
  }
}

/** What a decoder hands to its source. */
export interface PositionDataSink {
  /** The receiver has shown that the link is alive (a GDL90 heartbeat, a complete X-Plane datagram). */
  onLinkAlive(): void;
  onPosition(position: Position): void;
  onTraffic(traffic: Traffic): void;
  /** A complete list of satellites. */
  onSatellites(satellites: Satellite[]): void;
  onReceiverStatus(status: ReceiverStatus): void;
  onAttitude(attitude: RollPitch): void;
}
