/** The four events of a logbook entry and the record in which they reach the flight recorder. */
import { formatUtcDateTime } from "../../core/format/date-time";
import { defineEnumeration, type EnumerationValue } from "../../core/records/enumeration";
import { textOf } from "../../core/records/text-form";

export const FlightEventType = defineEnumeration("FlightEventType", ["offBlock", "onBlock", "takeoff", "landing"] as const);
export type FlightEventType = EnumerationValue<typeof FlightEventType>;

/** What the recorder needs of an own position: where, how high (metres) and how fast (m/s). */
export interface RecorderPosition {
  readonly lat: number;
  readonly lng: number;
  readonly altitude?: number | null;
  readonly speed?: number | null;
}

export class FlightEventRecord {
  constructor(
    readonly event: FlightEventType,
    /** UTC, epoch milliseconds. */
    readonly time: number,
    readonly position?: RecorderPosition,
  ) {}

  toString(): string {
    return `FlightEventRecord(${FlightEventType.textOf(this.event)}, ${formatUtcDateTime(this.time)}, ${textOf(this.position)})`;
  }
}
