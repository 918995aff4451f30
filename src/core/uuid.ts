/**
 * Time-based UUIDs (version 1, RFC 4122): 100-nanosecond intervals since 1582-10-15, a clock sequence
 * and a random node id with the multicast bit set (no hardware address is ever used).
 */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

let lastMs = 0;
let sequenceWithinMs = 0;
let clockSequence = -1;
let node: number[] | undefined;

function randomBytes(count: number): number[] {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes];
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, "0");

export function uuidV1(nowMs: number = Date.now()): string {
  if (node === undefined) {
    node = randomBytes(6);
    node[0] |= 0x01;
    const [a, b] = randomBytes(2);
    clockSequence = ((a << 8) | b) & 0x3fff;
  }
  if (nowMs === lastMs) sequenceWithinMs++;
  else {
    if (nowMs < lastMs) clockSequence = (clockSequence + 1) & 0x3fff;
    lastMs = nowMs;
    sequenceWithinMs = 0;
  }
  // 60-bit timestamp as two parts, so that no precision is lost in a JavaScript number.
  const total = BigInt(nowMs + GREGORIAN_OFFSET_MS) * 10000n + BigInt(sequenceWithinMs % 10000);
  const timeLow = Number(total & 0xffffffffn);
  const timeMid = Number((total >> 32n) & 0xffffn);
  const timeHigh = Number((total >> 48n) & 0x0fffn) | 0x1000;
  const sequence = clockSequence | 0x8000;
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(sequence, 4)}-${node.map((b) => hex(b, 2)).join("")}`;
}
