/** Reading a QR code from pixels with jsQR, where the browser has no barcode reader of its own. */
import jsQR from "jsqr";
import type { DecodedImage } from "../image/image-decoder";

/** The text of a QR code in raw RGBA pixels, or none. */
export function readQrPixels(image: DecodedImage): string | undefined {
  const pixels = image.pixels instanceof Uint8ClampedArray ? image.pixels : new Uint8ClampedArray(image.pixels.buffer, image.pixels.byteOffset, image.pixels.byteLength);
  return jsQR(pixels, image.width, image.height, { inversionAttempts: "attemptBoth" })?.data ?? undefined;
}
