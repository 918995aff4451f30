/*
 * Detects the format from the leading bytes and hands a PNG on to `decodePng`; WebP and
 * unrecognised bytes end in an `ImageDecodeError`, each with its own message.
 */
import { ImageDecodeError, imageFormatOf, type DecodedImage, type ImageDecoder } from "./image-decoder";
import { decodePng } from "./png-decoder";

/** Node's decoder: PNG only (WebP needs the browser's codec). */
export class NodeImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const format = imageFormatOf(bytes);
    if (format === "png") return decodePng(bytes);
    throw new ImageDecodeError(format === "webp" ? "WebP images cannot be decoded in Node" : "the bytes are no PNG or WebP image");
  }
}
