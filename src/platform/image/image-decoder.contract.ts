/*
 * Holds the checks an image decoder has to pass, whatever the platform: the decoder arrives
 * through the subject, so no implementation is named here. One case decodes a small embedded
 * picture and compares each pixel with its stored value. The other hands in text and a truncated
 * PNG and expects an `ImageDecodeError` for both.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { ImageDecodeError, pixelAt, type ImageDecoder } from "./image-decoder";

export interface ImageContractSubject {
  images: ImageDecoder;
}

/** A 3 x 2 RGB PNG with a gamma chunk of 1/2.2, whose pixels must come out unchanged. */
const TERRAIN_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAABGdBTUEAALGPC/xhBQAAABxJREFUeNpjbGBg+P+/gZGJgfH///+MjIxcJ1QBSYIG+/DqHQ0AAAAASUVORK5CYII=";

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

export const imageContract = defineContract<ImageContractSubject>("image decoder", (test) => {
  test("decodes a PNG to its stored pixel values, ignoring its gamma", async ({ images }) => {
    const image = await images.decode(bytesOf(TERRAIN_PNG));
    check.equal([image.width, image.height], [3, 2]);
    // Pairs are [row, column]. The sort turns the column-first order of `flatMap` into rows from
    // the top, the order of the expected list below.
    const pixels = [0, 1, 2].flatMap((x) => [0, 1].map((y) => [y, x] as const)).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    check.equal(
      pixels.map(([y, x]) => pixelAt(image, x, y)),
      [
        [128, 0, 0],
        [127, 255, 128],
        [128, 1, 128],
        [255, 255, 255],
        [0, 0, 0],
        [10, 200, 37],
      ],
    );
    check.equal(image.pixels[3], 255, "opaque");
  });

  test("fails with a clear error on bytes that are no image", async ({ images }) => {
    const error = await check.rejects(images.decode(new TextEncoder().encode("not an image at all")), /no PNG or WebP/);
    check.ok(error instanceof ImageDecodeError);
    // The first 50 bytes keep the PNG signature, so they still look like a PNG and the decoder has
    // to notice the missing rest.
    const cut = bytesOf(TERRAIN_PNG).subarray(0, 50);
    check.ok((await check.rejects(images.decode(cut))) instanceof ImageDecodeError, "a cut PNG");
  });
});
