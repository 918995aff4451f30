/*
 * Records what a decoder reports, so that a test can compare it afterwards. A callback with a
 * value stores it twice: in the list of its own kind and in `events`, which alone shows the order
 * across kinds. The link-alive signal has no value, so it is counted and its event carries just
 * the kind. Values are kept by reference, so a later change to a reported object shows in the
 * record too.
 */
import type { Position } from "../position";
import type { PositionDataSink, ReceiverStatus, RollPitch } from "../position-data-sink";
import type { Satellite } from "../satellite";
import type { Traffic } from "../traffic";

/** A sink that keeps every callback in order, for decoder tests. */
export class RecordingSink implements PositionDataSink {
  readonly events: { kind: string; value?: unknown }[] = [];
  linkAlive = 0;
  readonly positions: Position[] = [];
  readonly traffic: Traffic[] = [];
  readonly satellites: Satellite[][] = [];
  readonly statuses: ReceiverStatus[] = [];
  readonly attitudes: RollPitch[] = [];

  onLinkAlive(): void {
    this.linkAlive++;
    this.events.push({ kind: "linkAlive" });
  }
  onPosition(position: Position): void {
    this.positions.push(position);
    this.events.push({ kind: "position", value: position });
  }
  onTraffic(traffic: Traffic): void {
    this.traffic.push(traffic);
    this.events.push({ kind: "traffic", value: traffic });
  }
  onSatellites(satellites: Satellite[]): void {
    // One entry per call: a report of twelve satellites adds one list, not twelve entries.
    this.satellites.push(satellites);
    this.events.push({ kind: "satellites", value: satellites });
  }
  onReceiverStatus(status: ReceiverStatus): void {
    this.statuses.push(status);
    this.events.push({ kind: "status", value: status });
  }
  onAttitude(attitude: RollPitch): void {
    this.attitudes.push(attitude);
    this.events.push({ kind: "attitude", value: attitude });
  }
}
