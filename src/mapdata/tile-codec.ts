/** The compression of the tiles in the vector tile files. */
import { gunzipSync, unzlibSync } from "fflate";

/**
 * Inflates a tile's bytes: gzip as the tile files store them; a zlib stream is accepted too. Bytes in
 * neither framing fail, so a damaged tile is never taken for a tile.
 */
export function inflateTile(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) return gunzipSync(bytes);
  if (bytes.length >= 2 && (bytes[0] & 0x0f) === 8 && ((bytes[0] << 8) | bytes[1]) % 31 === 0) return unzlibSync(bytes);
  throw new Error("the tile is neither gzip nor zlib data");
}
