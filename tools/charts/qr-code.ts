/**
 * A small QR code writer for test pictures: version 1 (21 x 21 modules), error correction level L,
 * byte mode (up to 17 bytes), mask 0. Enough for a chart's download code on a test picture.
 *
 *   npx tsx tools/charts/qr-code.ts DEMO out.png
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodePngRgb } from "../region-builder/png-encoder";

const SIZE = 21;
const DATA_CODEWORDS = 19;
const ECC_CODEWORDS = 7;

/**
 * Multiplies in the 256-element field of polynomial 0x11d, taking the bits of y from the top: z is
 * doubled, reduced when bit 7 was set, then x is added by XOR. For x = 0x80 and y = 2, doubling
 * gives 0x100 and the reduction leaves 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * First multiplies out the product of (x - 2^i) for i = 0 to 6, highest power first with its
 * leading 1 left out; then divides the data by it. The remainder is the seven correction
 * codewords.
 */
function eccCodewords(data: readonly number[]): number[] {
  const divisor = new Array<number>(ECC_CODEWORDS).fill(0);
  divisor[ECC_CODEWORDS - 1] = 1;
  let root = 1;
  for (let i = 0; i < ECC_CODEWORDS; i++) {
    for (let j = 0; j < ECC_CODEWORDS; j++) {
      divisor[j] = gfMultiply(divisor[j], root);
      if (j + 1 < ECC_CODEWORDS) divisor[j] ^= divisor[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  const result = new Array<number>(ECC_CODEWORDS).fill(0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() ?? 0);
    result.push(0);
    for (let i = 0; i < ECC_CODEWORDS; i++) result[i] ^= gfMultiply(divisor[i], factor);
  }
  return result;
}

function dataCodewords(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  // The limit counts UTF-8 bytes, so a letter such as "é" takes two of the 17.
  if (bytes.length > 17) throw new Error("a version 1 QR code holds at most 17 bytes");
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  // "DEMO" gives 4 + 8 + 32 = 44 bits; four zeros end it at 48, six codewords, and 13 pad
  // codewords follow, alternating 0xec and 0x11.
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) codewords.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0));
  for (let pad = 0xec; codewords.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) codewords.push(pad);
  return codewords;
}

/** The modules of the code, row by row; true is dark. */
export function qrModules(text: string): boolean[][] {
  const modules = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const reserved = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  // Marking a module as reserved keeps the data loop from writing or masking it.
  const fixed = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    reserved[y][x] = true;
  };
  // The timing lines come before the finder squares, which must overwrite their ends.
  for (let i = 0; i < SIZE; i++) {
    fixed(6, i, i % 2 === 0);
    fixed(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [SIZE - 4, 3],
    [3, SIZE - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) fixed(x, y, distance !== 2 && distance !== 4);
      }
    }
  }
  // Format information: level L (1) with mask 0, BCH-coded and masked.
  const format = (1 << 3) | 0;
  // Ten division steps turn 8 into the remainder 0x3d6, so formatBits becomes 0x77c4.
  let remainder = format;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const formatBits = ((format << 10) | remainder) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  // The format bits are placed twice; this copy steps over row and column 6, which hold the timing
  // lines.
  for (let i = 0; i <= 5; i++) fixed(8, i, bit(i));
  fixed(8, 7, bit(6));
  fixed(8, 8, bit(7));
  fixed(7, 8, bit(8));
  for (let i = 9; i < 15; i++) fixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) fixed(SIZE - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) fixed(8, SIZE - 15 + i, bit(i));
  fixed(8, SIZE - 8, true);

  const data = dataCodewords(text);
  const codewords = [...data, ...eccCodewords(data)];
  let i = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    // Column 6 is all reserved, so the column pairs shift left by one from here on.
    if (right === 6) right = 5;
    for (let vertical = 0; vertical < SIZE; vertical++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // The direction flips with each pair: up at right = 20, down at 18, and down at 5 after up
        // at 8.
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? SIZE - 1 - vertical : vertical;
        if (!reserved[y][x] && i < codewords.length * 8) {
          modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
        // Mask 0 flips data modules where x + y is even; it must match the mask in the format
        // bits, or readers undo the wrong one.
        if (!reserved[y][x] && (x + y) % 2 === 0) modules[y][x] = !modules[y][x];
      }
    }
  }
  return modules;
}

/** A PNG picture of the code: black modules on white, a quiet zone of four modules, `scale` pixels per module. */
export function qrCodePng(text: string, scale = 8): Uint8Array {
  const modules = qrModules(text);
  // Four quiet modules on each side: at scale 8 the picture is (21 + 8) * 8 = 232 pixels wide.
  const side = (SIZE + 8) * scale;
  const rgb = new Uint8Array(side * side * 3).fill(255);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (!modules[y][x]) continue;
      for (let py = 0; py < scale; py++) for (let px = 0; px < scale; px++) rgb.fill(0, (((y + 4) * scale + py) * side + (x + 4) * scale + px) * 3, (((y + 4) * scale + py) * side + (x + 4) * scale + px) * 3 + 3);
    }
  }
  return encodePngRgb(side, side, rgb);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [text, target] = process.argv.slice(2);
  if (text === undefined || target === undefined) {
    console.error("usage: tsx tools/charts/qr-code.ts <text> <file.png>");
    process.exit(2);
  }
  writeFileSync(target, qrCodePng(text));
}
