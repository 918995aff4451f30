/**
 * The pixel size of a picture from its header alone (JPEG, PNG, WebP), without decoding it: enough to
 * place a chart picture, and the same in the browser and in Node.
 */
import { ImageDecodeError } from "./image-decoder";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Markers of a JPEG frame header (baseline, progressive, lossless and the arithmetic-coded kinds). */
const JPEG_FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export function imageKind(bytes: Uint8Array): "jpeg" | "png" | "webp" | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  return undefined;
}

function sized(width: number, height: number): ImageSize {
  if (!(width > 0 && height > 0)) throw new ImageDecodeError(`the picture claims a size of ${width} x ${height} pixels`);
  return { width, height };
}

function jpegSize(bytes: Uint8Array, view: DataView): ImageSize {
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) throw new ImageDecodeError("the JPEG picture is damaged");
    const marker = bytes[p + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      p++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      p += 2;
      continue;
    }
    const length = view.getUint16(p + 2);
    if (JPEG_FRAME_MARKERS.has(marker)) {
      if (p + 9 > bytes.length) break;
      return sized(view.getUint16(p + 7), view.getUint16(p + 5));
    }
    if (marker === 0xd9 || marker === 0xda) break;
    p += 2 + length;
  }
  throw new ImageDecodeError("the JPEG picture has no frame header");
}

function webpSize(bytes: Uint8Array, view: DataView): ImageSize {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === "VP8X" && bytes.length >= 30) return sized(1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16)), 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16)));
  if (chunk === "VP8 " && bytes.length >= 30) return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  if (chunk === "VP8L" && bytes.length >= 25) {
    const bits = view.getUint32(21, true);
    return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  throw new ImageDecodeError("the WebP picture has no size");
}

/** The width and height in pixels; fails with an `ImageDecodeError` for bytes that are no such picture. */
export function readImageSize(bytes: Uint8Array): ImageSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  switch (imageKind(bytes)) {
    case "jpeg":
      return jpegSize(bytes, view);
    case "png":
      if (bytes.length < 24) throw new ImageDecodeError("the PNG picture is cut short");
      return sized(view.getUint32(16), view.getUint32(20));
    case "webp":
      return webpSize(bytes, view);
    default:
      throw new ImageDecodeError("the file is no JPEG, PNG or WebP picture");
  }
}
