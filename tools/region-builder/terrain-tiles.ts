/**
 * Terrain tiles of the "dem" part: 256 x 256 pixel web-map tiles whose pixels carry the height in
 * the Terrarium encoding (height = r * 256 + g + b / 256 - 32768 metres), written as PNG so that the
 * map's hillshade and the app's terrain reader both decode them without loss.
 */
import { columnLongitude, rowLatitude, tilesCovering, type GeoBounds } from "./region-bounds";
import { encodePngRgb } from "./png-encoder";
import type { EncodedTile } from "./vector-tiles";

export const TERRAIN_TILE_SIZE = 256;

/** A regular grid of heights: node (r, c) lies at north - r * step, west + c * step. */
export interface HeightGrid {
  rows: number;
  columns: number;
  north: number;
  west: number;
  /** Degrees between neighbouring nodes. */
  step: number;
  heights: Int16Array;
}

/** The ETOPO5 excerpt: 505 rows from 72N down to 30N x 841 columns from 25W east to 45E, signed 16-bit big-endian metres. */
export function readEtopo5Europe(bytes: Uint8Array): HeightGrid {
  const rows = 505;
  const columns = 841;
  if (bytes.length !== rows * columns * 2) throw new Error(`[region-builder] the terrain grid has ${bytes.length} bytes, expected ${rows * columns * 2}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const heights = new Int16Array(rows * columns);
  for (let i = 0; i < heights.length; i++) heights[i] = view.getInt16(i * 2, false);
  return { rows, columns, north: 72, west: -25, step: 1 / 12, heights };
}

/** Bilinear height at a position; positions outside the grid take its nearest edge. */
export function heightAt(grid: HeightGrid, lat: number, lon: number): number {
  const r = Math.min(grid.rows - 1, Math.max(0, (grid.north - lat) / grid.step));
  const c = Math.min(grid.columns - 1, Math.max(0, (lon - grid.west) / grid.step));
  const r0 = Math.min(grid.rows - 2, Math.floor(r));
  const c0 = Math.min(grid.columns - 2, Math.floor(c));
  const fr = r - r0;
  const fc = c - c0;
  const h = (rr: number, cc: number) => grid.heights[rr * grid.columns + cc];
  const top = h(r0, c0) * (1 - fc) + h(r0, c0 + 1) * fc;
  const bottom = h(r0 + 1, c0) * (1 - fc) + h(r0 + 1, c0 + 1) * fc;
  return top * (1 - fr) + bottom * fr;
}

/** The Terrarium bytes of a height in metres (resolution 1/256 m). */
export function terrariumPixel(height: number): [number, number, number] {
  const v = Math.min(65535.996, Math.max(0, height + 32768));
  const whole = Math.floor(v);
  return [whole >> 8, whole & 0xff, Math.floor((v - whole) * 256)];
}

/** Every terrain tile of the zoom range over the bounds; pixel centres are sampled in Web Mercator. */
export function* terrainTiles(grid: HeightGrid, bounds: GeoBounds, minZoom: number, maxZoom: number): Generator<EncodedTile> {
  const size = TERRAIN_TILE_SIZE;
  for (const tile of tilesCovering(bounds, minZoom, maxZoom)) {
    const rgb = new Uint8Array(size * size * 3);
    const longitudes = Array.from({ length: size }, (_, px) => columnLongitude(tile.x + (px + 0.5) / size, tile.z));
    for (let py = 0; py < size; py++) {
      const lat = rowLatitude(tile.y + (py + 0.5) / size, tile.z);
      for (let px = 0; px < size; px++) {
        const [r, g, b] = terrariumPixel(heightAt(grid, lat, longitudes[px]));
        const i = (py * size + px) * 3;
        rgb[i] = r;
        rgb[i + 1] = g;
        rgb[i + 2] = b;
      }
    }
    yield { ...tile, data: encodePngRgb(size, size, rgb) };
  }
}
