/**
 * GDL90 frames as traffic receivers send them over UDP: cutting a datagram into frames, byte
 * unstuffing, the frame check sequence and the message records of the ids this app reads.
 *
 * Frame: 0x7E, message id, data, check sequence (2 bytes, low first), 0x7E; inside, 0x7D and 0x7E
 * travel as 0x7D followed by the byte XOR 0x20. Payload offset k is the k-th byte after the id.
 */
import { formatDouble } from "../core/format/number-format";
import { truncateToInteger } from "../core/units/rounding";
import { METRES_TO_FEET } from "../core/units/unit-factors";

const FLAG = 0x7e;
const ESCAPE = 0x7d;
/** Degrees per step of the 24-bit latitude and longitude fields: 180 / 2^23. */
export const GDL90_DEGREES_PER_STEP = 180 / 0x800000;
/**
 * Knots to metres per second as the GDL90 speeds are converted. The fraction stays: the receiver
 * sends whole knots, and whole metres per second would show 110 kt as 108.
 */
const KNOTS_TO_MS = 0.514444;

export const ACCEPTED_GDL90_IDS = [0, 10, 11, 20, 76, 83, 101, 204] as const;
const ACCEPTED = new Set<number>(ACCEPTED_GDL90_IDS);

export class HeartbeatMessage {
  readonly id = 0;
  constructor(readonly isGpsPositionValid: boolean) {}
  toString(): string {
    return `HeartbeatMessage: isGpsPositionValid: ${this.isGpsPositionValid}`;
  }
}

export class OwnshipMessage {
  readonly id = 10;
  constructor(
    readonly mLat: number,
    readonly mLon: number,
    /** Pressure altitude in whole metres; absent when the receiver has none. */
    readonly altitude: number | null,
    /** Whole degrees. */
    readonly track: number,
    /** Whole metres per second. */
    readonly speed: number,
  ) {}
  toString(): string {
    return `OwnshipMessage: mLat ${formatDouble(this.mLat)} mLon ${formatDouble(this.mLon)}`;
  }
}

export class OwnshipGeometricAltitudeMessage {
  readonly id = 11;
  /** Whole metres above the WGS-84 ellipsoid. */
  constructor(readonly mAltitudeWGS84: number) {}
  toString(): string {
    return `OwnshipGeometricAltitudeMessage: mAltitudeWGS84 ${this.mAltitudeWGS84}`;
  }
}

export class TrafficReportMessage {
  readonly id = 20;
  constructor(
    /** The 24-bit address in lower-case hexadecimal. */
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    /**
     * Pressure altitude in whole metres, or none when the report says "no altitude" (0xFFF):
     * such a target must not be taken for one 1000 ft below sea level.
     */
    readonly altitude: number | null,
    readonly speed: number,
    readonly track: number,
    readonly emitterCategory: number,
    readonly callSign: string,
  ) {}
  toString(): string {
    return `TrafficReportMessage: id: ${this.address}, callSign ${this.callSign} - latitude: ${formatDouble(this.latitude)} - longitude: ${formatDouble(this.longitude)}`;
  }
}

export class AhrsReportMessage {
  readonly id = 76;
  constructor(
    readonly pitch: number | null,
    readonly roll: number | null,
    readonly slip: number | null,
    readonly valid: boolean,
  ) {}
  toString(): string {
    return "AhrsReportMessage:";
  }
}

export class StratuxStatusMessage {
  readonly id = 83;
  toString(): string {
    return "StratuxStatusMessage";
  }
}

export class ForeflightIdMessage {
  readonly id = 101;
  constructor(readonly name: string) {}
  toString(): string {
    return `ForeflightIdMessage( ${this.name} )`;
  }
}

export class StratuxHeartbeatMessage {
  readonly id = 204;
  toString(): string {
    return "StratuxHeartbeatMessage";
  }
}

export type Gdl90Message =
  | HeartbeatMessage
  | OwnshipMessage
  | OwnshipGeometricAltitudeMessage
  | TrafficReportMessage
  | AhrsReportMessage
  | StratuxStatusMessage
  | ForeflightIdMessage
  | StratuxHeartbeatMessage;

export class MessageDecodeFailedException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = "MessageDecodeFailedException";
  }
  override toString(): string {
    return `MessageDecodeFailedException: ${this.text}`;
  }
}

/** Cuts a datagram into frames: from each opening flag to the next flag, both included. */
export function cutGdl90Frames(datagram: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let start = 0;
  while (start < datagram.length) {
    const end = datagram.indexOf(FLAG, start + 1);
    if (end < 0) break;
    frames.push(datagram.subarray(start, end + 1));
    start = end + 1;
  }
  return frames;
}

interface Unstuffed {
  /** The unstuffed bytes, padded with one 0 per unstuffed pair to the frame's length. */
  bytes: Uint8Array;
  /** The number of real bytes, without the padding. */
  length: number;
}

/**
 * The frame with its stuffing undone into `into` (a new array when none is given, or when it is
 * too small): a frame without an escape is its own unstuffed form.
 */
function unstuff(frame: Uint8Array, into?: Uint8Array): Unstuffed | null {
  // Most frames hold no escape at all: they are their own unstuffed form.
  if (frame.indexOf(ESCAPE) < 0) return frame.length < 2 ? null : { bytes: frame, length: frame.length };
  const bytes = into !== undefined && into.length >= frame.length ? into : new Uint8Array(frame.length);
  let length = 0;
  for (let i = 0; i < frame.length; i++) {
    const b = frame[i];
    if (b === ESCAPE) {
      if (i === frame.length - 1) break;
      bytes[length++] = frame[++i] ^ 0x20;
    } else bytes[length++] = b;
  }
  if (length < 2) return null;
  const pairs = frame.length - length;
  // The padding of one 0 per unstuffed pair; a reused array holds older bytes there.
  const padded = length + pairs - (frame[frame.length - 1] === ESCAPE ? 1 : 0);
  bytes.fill(0, length, padded);
  // A 0x7D as the last byte ends the copy without a pair: the result is then that much shorter.
  return { bytes: bytes.subarray(0, padded), length };
}

/**
 * The array the decoder unstuffs frames into, reused from frame to frame: a message copies what
 * it reads, so nothing keeps the bytes past one decoding, and a stream of frames makes no garbage.
 */
let scratch = new Uint8Array(64);

/** The frame with its stuffing undone, padded with one 0 per unstuffed pair; none when too little is left. */
export function unescapeGdl90(frame: Uint8Array): Uint8Array | null {
  return unstuff(frame)?.bytes ?? null;
}

const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[i] = crc;
  }
  return table;
})();

/** CRC-16-CCITT as GDL90 computes it: polynomial 0x1021, start 0, no reflection, no final XOR. */
export function gdl90Crc(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = 0;
  for (let i = start; i < end; i++) crc = CRC_TABLE[crc >> 8] ^ ((crc << 8) & 0xffff) ^ bytes[i];
  return crc;
}

function signed24(b: Uint8Array, at: number): number {
  const v = (b[at] << 16) | (b[at + 1] << 8) | b[at + 2];
  return v & 0x800000 ? v - 0x1000000 : v;
}

function signed16(b: Uint8Array, at: number): number {
  const v = (b[at] << 8) | b[at + 1];
  return v & 0x8000 ? v - 0x10000 : v;
}

function twelveBits(b: Uint8Array, at: number): number {
  return b[at] * 16 + (b[at + 1] >> 4);
}

function feetToMetres(value: number): number {
  return truncateToInteger(value / METRES_TO_FEET);
}

function characters(b: Uint8Array, from: number, count: number): string {
  const codes = new Array<number>(count);
  for (let i = 0; i < count; i++) codes[i] = b[from + i] ?? 0;
  return String.fromCharCode(...codes);
}

function showBytes(b: Uint8Array): string {
  return `[${Array.from(b).join(", ")}]`;
}

/** k is the payload offset: the byte at 2 + k of the unstuffed frame. */
const k = (offset: number) => 2 + offset;

function decodeById(id: number, u: Uint8Array, log: (line: string) => void): Gdl90Message | null {
  switch (id) {
    case 0:
      return new HeartbeatMessage((u[k(0)] & 0x80) !== 0);
    case 10: {
      if (u.length < 30) return null;
      const mLat = signed24(u, k(4)) * GDL90_DEGREES_PER_STEP;
      const mLon = signed24(u, k(7)) * GDL90_DEGREES_PER_STEP;
      if (mLat === 0 && mLon === 0) return null;
      const a = twelveBits(u, k(10));
      const h = twelveBits(u, k(13));
      return new OwnshipMessage(mLat, mLon, a === 0xfff ? null : feetToMetres(a * 25 - 1000), truncateToInteger(u[k(16)] * 1.40625), h === 0xfff ? 0 : h * KNOTS_TO_MS);
    }
    case 11: {
      if (u[k(0)] === 0xff && u[k(1)] >= 0xe0) return null;
      return new OwnshipGeometricAltitudeMessage(feetToMetres(signed16(u, k(0)) * 5));
    }
    case 20: {
      if (u.length < 32) throw new MessageDecodeFailedException("traffic report msg to short");
      const address = ((u[k(1)] << 16) | (u[k(2)] << 8) | u[k(3)]).toString(16);
      const a = twelveBits(u, k(10));
      const h = twelveBits(u, k(13));
      const callSign = characters(u, k(18), 8).replace(/\0/g, "").trim();
      return new TrafficReportMessage(
        address,
        signed24(u, k(4)) * GDL90_DEGREES_PER_STEP,
        signed24(u, k(7)) * GDL90_DEGREES_PER_STEP,
        a === 0xfff ? null : feetToMetres(a * 25 - 1000),
        h * KNOTS_TO_MS,
        Math.trunc((u[k(16)] * 360.0) / 256.0),
        u[k(17)],
        callSign,
      );
    }
    case 76: {
      if (u.length < k(11)) log(`! the attitude report is ${u.length} bytes long; the missing bytes count as 0`);
      const at = (offset: number) => u[k(offset)] ?? 0;
      if (at(0) !== 0x45) return new AhrsReportMessage(null, null, null, false);
      if (at(1) === 2) return new AhrsReportMessage(null, null, null, true);
      if (at(1) !== 1) return new AhrsReportMessage(null, null, null, false);
      const tenths = (offset: number) => {
        const raw = (at(offset) << 8) | at(offset + 1);
        return raw === 0x7fff ? null : (raw & 0x8000 ? raw - 0x10000 : raw) / 10;
      };
      return new AhrsReportMessage(tenths(5), tenths(3), tenths(9), true);
    }
    case 83:
      return new StratuxStatusMessage();
    case 101:
      if (u.length < k(17)) return null;
      if (u[k(0)] !== 0) return null;
      return new ForeflightIdMessage(characters(u, k(10), 7));
    case 204:
      return new StratuxHeartbeatMessage();
    default:
      return null;
  }
}

/** One frame to its message, or none: too short, another id, a wrong check sequence or broken stuffing. */
export function decodeGdl90Frame(frame: Uint8Array, log: (line: string) => void = () => undefined): Gdl90Message | null {
  if (frame.length < 7) return null;
  const id = frame[1];
  if (!ACCEPTED.has(id)) {
    log(`[gdl90] skipping message type ${id} | ${showBytes(frame)}`);
    return null;
  }
  if (scratch.length < frame.length) scratch = new Uint8Array(frame.length);
  const unstuffed = unstuff(frame, scratch);
  if (unstuffed === null || unstuffed.length < 4) return null;
  const { bytes, length } = unstuffed;
  const sent = bytes[length - 3] | (bytes[length - 2] << 8);
  if (gdl90Crc(bytes, 1, length - 3) !== sent) return null;
  try {
    return decodeById(id, bytes, log);
  } catch (error) {
    if (!(error instanceof MessageDecodeFailedException)) throw error;
    log(`${error.toString()} ${showBytes(bytes)}`);
    return null;
  }
}
