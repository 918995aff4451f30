/*
 * Turns the bytes of a PNG or WebP image into its size and pixels, reporting unknown formats,
 * failed decoding and a missing canvas context as `ImageDecodeError`.
 */
import { ImageDecodeError, imageFormatOf, type DecodedImage, type ImageDecoder } from "./image-decoder";

/**
 * The browser's decoder: `createImageBitmap` without colour-space conversion and without
 * premultiplying, drawn onto an offscreen canvas to read the pixels back.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const format = imageFormatOf(bytes);
    if (format === undefined) throw new ImageDecodeError("the bytes are no PNG or WebP image");
    let bitmap: ImageBitmap;
    try {
      // The type comes from the bytes themselves, so no file name or header is needed. "none"
      // keeps the stored colour values from being converted through an embedded profile.
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: `image/${format}` }), { colorSpaceConversion: "none", premultiplyAlpha: "none" });
    } catch (error) {
      throw new ImageDecodeError(`the ${format.toUpperCase()} image cannot be decoded: ${(error as Error).message}`);
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (context === null) throw new ImageDecodeError("no 2D canvas to read the image's pixels");
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height, { colorSpace: "srgb" });
      return { width: bitmap.width, height: bitmap.height, pixels: data.data };
    } finally {
      // Frees the bitmap's memory without waiting for garbage collection, also when reading the
      // pixels throws.
      bitmap.close();
    }
  }
}
