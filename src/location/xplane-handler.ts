/**
 * Decodes the "DATA" datagrams of the X-Plane flight simulator: after the 5-byte head come records
 * of 36 bytes, each a group index and eight 32-bit floats (little-endian), of which the first four
 * are read. Groups 20 (position), 17 (heading) and 3 (speeds) make one own position.
 */
import { truncateToInteger } from "../core/units/rounding";
import { type PositionDataSink, ReceiverStatus } from "./position-data-sink";
import { Position } from "./position";

const HEAD = 5;
const RECORD = 36;
/** X-Plane writes feet; this converts them as the simulator output is documented. */
const FEET_TO_METRES = 0.3048;
const KNOTS_TO_MS = 0.514444;

export class XPlaneHandler {
  constructor(private readonly sink: PositionDataSink) {}

  handleDatagram(datagram: Uint8Array): void {
    const view = new DataView(datagram.buffer, datagram.byteOffset, datagram.byteLength);
    const groups = new Map<number, number[]>();
    for (let at = HEAD; at + RECORD <= datagram.length; at += RECORD) {
      const key = datagram[at];
      if (groups.has(key)) continue;
      groups.set(key, [4, 8, 12, 16].map((offset) => view.getFloat32(at + offset, true)));
    }
    const place = groups.get(20);
    const heading = groups.get(17);
    const speeds = groups.get(3);
    if (place === undefined || heading === undefined || speeds === undefined) return;
    this.sink.onLinkAlive();
    this.sink.onReceiverStatus(new ReceiverStatus(null, true));
    const groundSpeed = speeds[3] * KNOTS_TO_MS;
    this.sink.onPosition(
      new Position({
        latitude: place[0],
        longitude: place[1],
        altitude: place[2] * FEET_TO_METRES,
        track: truncateToInteger(heading[3] > -999 ? heading[3] : heading[2]),
        speed: groundSpeed >= 1.0 ? groundSpeed : speeds[2] * KNOTS_TO_MS,
      }),
    );
  }
}
