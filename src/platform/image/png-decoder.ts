/**
 * A PNG reader for 8-bit images without interlacing (grey, grey with alpha, RGB, RGBA, palette), the
 * kinds image tools write for data tiles. Colour chunks (gamma, profiles) are ignored on purpose.
 */
import { unzlibSync } from "fflate";
import { ImageDecodeError, type DecodedImage } from "./image-decoder";

/**
 * Samples per pixel for each supported colour type. As samples are 8 bits wide, this is also the
 * number of bytes per pixel, which the row filters use as their distance to the left neighbour. A
 * type without an entry is rejected.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by picking the one
 * closest to a + b - c. Ties go to a, then b; encoders rely on that order, so changing it would
 * corrupt pixels. For a = 10, b = 20, c = 12 the estimate is 18, the distances are 8, 2 and 6, and
 * b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Works in stages: walk the chunks and collect their bodies, inflate the joined image data, undo
 * the filter of each row, then expand the samples to RGBA.
 */
export function decodePng(bytes: Uint8Array): DecodedImage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || view.getUint32(0) !== 0x89504e47 || view.getUint32(4) !== 0x0d0a1a0a) throw new ImageDecodeError("not a PNG image");
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  let p = 8;
  for (;;) {
    // A chunk takes 12 bytes besides its body: length, type and checksum, 4 each. Only IEND leaves
    // the loop normally, so a file that lacks it ends up here too.
    if (p + 12 > bytes.length) throw new ImageDecodeError("the PNG image is cut short");
    const length = view.getUint32(p);
    const type = String.fromCharCode(...bytes.subarray(p + 4, p + 8));
    // `subarray` clamps at the end of the file, so a length that reaches too far shows up as a
    // shorter body.
    const body = bytes.subarray(p + 8, p + 8 + length);
    if (body.length !== length) throw new ImageDecodeError("the PNG image is cut short");
    if (type === "IHDR") {
      width = view.getUint32(p + 8);
      height = view.getUint32(p + 12);
      const depth = bytes[p + 16];
      colourType = bytes[p + 17];
      if (depth !== 8 || CHANNELS[colourType] === undefined) throw new ImageDecodeError(`PNG images of bit depth ${depth} and colour type ${colourType} are not supported`);
      if (bytes[p + 20] !== 0) throw new ImageDecodeError("interlaced PNG images are not supported");
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    p += 12 + length;
  }
  if (width === 0 || height === 0) throw new ImageDecodeError("the PNG image has no header");
  // The IDAT bodies form one zlib stream that may be split at any byte, so they are joined in file
  // order before inflating.
  const joined = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
  let offset = 0;
  for (const d of data) {
    joined.set(d, offset);
    offset += d.length;
  }
  let raw: Uint8Array;
  try {
    raw = unzlibSync(joined);
  } catch (error) {
    throw new ImageDecodeError(`the PNG image data are damaged: ${(error as Error).message}`);
  }
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  // Each row has one filter byte in front of its samples. A 3 x 2 RGB image has a stride of 9 and
  // needs (9 + 1) * 2 = 20 bytes.
  if (raw.length < (stride + 1) * height) throw new ImageDecodeError("the PNG image data are cut short");
  const lines = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      // The neighbours are read from `lines`, which holds bytes already restored, so rows and
      // bytes must be processed in ascending order. Neighbours outside the image count as 0.
      const a = i >= channels ? lines[out + i - channels] : 0;
      const b = y > 0 ? lines[out - stride + i] : 0;
      const c = i >= channels && y > 0 ? lines[out - stride + i - channels] : 0;
      const x = line[i];
      let value: number;
      switch (filter) {
        case 0:
          value = x;
          break;
        case 1:
          value = x + a;
          break;
        case 2:
          value = x + b;
          break;
        case 3:
          value = x + ((a + b) >> 1);
          break;
        case 4:
          value = x + paeth(a, b, c);
          break;
        default:
          throw new ImageDecodeError(`unknown PNG filter ${filter}`);
      }
      // Filter sums wrap at 256: x = 200 with a = 100 gives 300, stored as 44.
      lines[out + i] = value & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < width * height; i++, j += channels) {
    const o = i * 4;
    switch (colourType) {
      case 0:
        pixels[o] = pixels[o + 1] = pixels[o + 2] = lines[j];
        pixels[o + 3] = 255;
        break;
      case 4:
        pixels[o] = pixels[o + 1] = pixels[o + 2] = lines[j];
        pixels[o + 3] = lines[j + 1];
        break;
      case 2:
        pixels.set(lines.subarray(j, j + 3), o);
        pixels[o + 3] = 255;
        break;
      case 6:
        pixels.set(lines.subarray(j, j + 4), o);
        break;
      case 3: {
        const index = lines[j];
        // A palette entry is 3 bytes, so index 5 needs bytes 15 to 17 and a palette of at least 18
        // bytes.
        if (palette === undefined || index * 3 + 2 >= palette.length) throw new ImageDecodeError("the PNG palette is missing or too short");
        pixels.set(palette.subarray(index * 3, index * 3 + 3), o);
        // The transparency table may be shorter than the palette; indexes past its end are opaque.
        pixels[o + 3] = transparency !== undefined && index < transparency.length ? transparency[index] : 255;
        break;
      }
    }
  }
  return { width, height, pixels };
}
