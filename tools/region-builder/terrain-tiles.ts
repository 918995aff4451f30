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

/**
 * Where a grid of signed 16-bit big-endian heights lies, in whole arc-minutes so that a cut of a
 * grid keeps its nodes exactly: node (r, c) is at north - r * step, west + c * step.
 */
export interface HeightGridLayout {
  rows: number;
  columns: number;
  northMinutes: number;
  westMinutes: number;
  stepMinutes: number;
}

/** Reads a grid of signed 16-bit big-endian heights, row after row from the north, without header. */
export function readHeightGrid(bytes: Uint8Array, layout: HeightGridLayout): HeightGrid {
  const { rows, columns } = layout;
  if (bytes.length !== rows * columns * 2) throw new Error(`[region-builder] the terrain grid has ${bytes.length} bytes, expected ${rows * columns * 2} for ${rows} x ${columns} heights`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const heights = new Int16Array(rows * columns);
  for (let i = 0; i < heights.length; i++) heights[i] = view.getInt16(i * 2, false);
  return { rows, columns, north: layout.northMinutes / 60, west: layout.westMinutes / 60, step: layout.stepMinutes / 60, heights };
}

/** The bytes of a grid as readHeightGrid reads them. */
export function heightGridBytes(heights: Int16Array): Uint8Array {
  const bytes = new Uint8Array(heights.length * 2);
  const view = new DataView(bytes.buffer);
  heights.forEach((height, i) => view.setInt16(i * 2, height, false));
  return bytes;
}

/**
 * The nodes of a grid that the bilinear sampling of every position inside the area reads, with one
 * node to spare on each side. A grid that spans the whole globe wraps around in longitude.
 */
export function cutHeightGrid(layout: HeightGridLayout, heights: Int16Array, area: GeoBounds): { layout: HeightGridLayout; heights: Int16Array } {
  const step = layout.stepMinutes;
  const wraps = layout.columns * step === 360 * 60;
  const r0 = Math.max(0, Math.floor((layout.northMinutes - area.north * 60) / step) - 1);
  const r1 = Math.min(layout.rows - 1, Math.ceil((layout.northMinutes - area.south * 60) / step) + 1);
  let c0 = Math.floor((area.west * 60 - layout.westMinutes) / step) - 1;
  let c1 = Math.ceil((area.east * 60 - layout.westMinutes) / step) + 1;
  if (!wraps) {
    c0 = Math.max(0, c0);
    c1 = Math.min(layout.columns - 1, c1);
  }
  if (r1 < r0 || c1 < c0) throw new Error("[region-builder] the terrain grid does not reach the region");
  const rows = r1 - r0 + 1;
  const columns = c1 - c0 + 1;
  const out = new Int16Array(rows * columns);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      const column = (((c0 + c) % layout.columns) + layout.columns) % layout.columns;
      out[r * columns + c] = heights[(r0 + r) * layout.columns + column];
    }
  }
  return { layout: { rows, columns, northMinutes: layout.northMinutes - r0 * step, westMinutes: layout.westMinutes + c0 * step, stepMinutes: step }, heights: out };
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
