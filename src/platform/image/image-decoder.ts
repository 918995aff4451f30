/**
 * Image decoding to raw pixels (terrain tiles are read per pixel). Pixels come out exactly as stored:
 * no colour management, no premultiplied alpha, so values that encode numbers survive.
 */

export interface DecodedImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, row by row from the top. */
  pixels: Uint8Array | Uint8ClampedArray;
}

export interface ImageDecoder {
  /** Decodes a PNG or WebP file's bytes; fails with an `ImageDecodeError` when it cannot. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageDecodeError";
  }
}

/** The red, green and blue values of one pixel. */
export function pixelAt(image: DecodedImage, column: number, row: number): [number, number, number] {
  const i = (row * image.width + column) * 4;
  return [image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]];
}

/** "png", "webp" or undefined, from the file's first bytes. */
export function imageFormatOf(bytes: Uint8Array): "png" | "webp" | undefined {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  return undefined;
}
