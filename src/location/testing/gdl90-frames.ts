/** Builds GDL90 frames for tests and benchmarks: check sequence, stuffing and flags. */
import { readFileSync } from "node:fs";
import { fixture } from "../../../tools/project-files";
import { gdl90Crc } from "../gdl90-message";

export { concatBytes } from "../../platform/bytes";

export function gdl90Frame(id: number, payload: ArrayLike<number>): Uint8Array {
  const body = [id, ...Array.from(payload)];
  // The check sequence covers the id and the payload before stuffing; taken over stuffed bytes it
  // would not match what a receiver computes after unstuffing.
  const crc = gdl90Crc(Uint8Array.from(body));
  const out = [0x7e];
  // The check sequence goes out low byte first and is stuffed like the rest, since its bytes may
  // also equal a flag. A 0x7e inside the frame becomes 0x7d 0x5e, and a 0x7d becomes 0x7d 0x5d.
  for (const b of [...body, crc & 0xff, crc >> 8]) {
    if (b === 0x7e || b === 0x7d) out.push(0x7d, b ^ 0x20);
    else out.push(b);
  }
  out.push(0x7e);
  return Uint8Array.from(out);
}


function int24(value: number): number[] {
  // Negative values become 24-bit two's complement: -1 turns into 0xffffff, sent as ff ff ff.
  const v = value < 0 ? value + 0x1000000 : value;
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** An ownship (id 10) or traffic (id 20) report payload of 27 bytes. */
export function reportPayload(r: { address?: number; lat: number; lon: number; altitudeField?: number; speedKnots?: number; trackByte?: number; emitter?: number; callSign?: string }): number[] {
  const p = new Array<number>(27).fill(0);
  const address = r.address ?? 0xabcdef;
  p.splice(1, 3, (address >> 16) & 0xff, (address >> 8) & 0xff, address & 0xff);
  // One step is 180 / 2^23 degrees, so 45 degrees gives 0x200000, sent as 20 00 00.
  p.splice(4, 3, ...int24(Math.round(r.lat / (180 / 0x800000))));
  p.splice(7, 3, ...int24(Math.round(r.lon / (180 / 0x800000))));
  const a = r.altitudeField ?? 0xfff;
  // The 12-bit altitude field fills this byte and the upper half of the next: the default 0xfff
  // gives 0xff and 0xf9.
  p[10] = a >> 4;
  p[11] = ((a & 0xf) << 4) | 0x09;
  const h = r.speedKnots ?? 0;
  // The speed is split the same way: 100 knots is 0x064, which gives 0x06 and 0x40.
  p[13] = h >> 4;
  p[14] = (h & 0xf) << 4;
  p[16] = r.trackByte ?? 0;
  p[17] = r.emitter ?? 1;
  // Padding to eight characters keeps `charCodeAt` from returning NaN; the loop cuts longer call
  // signs.
  const sign = (r.callSign ?? "").padEnd(8, "\0");
  for (let i = 0; i < 8; i++) p[18 + i] = sign.charCodeAt(i);
  return p;
}

export function heartbeat(gpsValid: boolean): Uint8Array {
  return gdl90Frame(0, [gpsValid ? 0x81 : 0x01, 0x41, 0xdb, 0xd0, 0x08, 0x02]);
}

export function geometricAltitude(feet: number): Uint8Array {
  // Steps of 5 feet in 16-bit two's complement: -100 feet is -20 steps, 0xffec.
  const v = Math.round(feet / 5) & 0xffff;
  return gdl90Frame(11, [v >> 8, v & 0xff, 0, 0x0a]);
}

export function foreflightId(name: string): Uint8Array {
  const p = new Array<number>(38).fill(0);
  p[1] = 1;
  // Past the end of a short name `charCodeAt` gives NaN, which becomes 0.
  for (let i = 0; i < 8; i++) p[10 + i] = name.charCodeAt(i) || 0;
  return gdl90Frame(101, p);
}

/** The two worked frames of the public GDL 90 interface document: a heartbeat and a traffic report. */
export function icdExampleFrames(): { heartbeat: Uint8Array; traffic: Uint8Array } {
  const text = readFileSync(fixture("gdl90", "icd-examples.txt"), "utf8");
  // Only lines made up wholly of two or more hex pairs count, so prose in the fixture is skipped.
  // The heartbeat must be the first such line and the traffic report the second.
  const frames = text
    .split("\n")
    .filter((line) => /^[0-9a-f]{2}( [0-9a-f]{2})+$/i.test(line.trim()))
    .map((line) => Uint8Array.from(line.trim().split(" ").map((h) => parseInt(h, 16))));
  return { heartbeat: frames[0], traffic: frames[1] };
}
