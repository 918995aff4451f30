/** The area of the demo region and the web-map tile grid over it. */
import { LatLng } from "../../src/core/geo/lat-lng";
import { TileCoordinate, tmsRow } from "../../src/core/geo/tile-coordinate";

export interface GeoBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Germany with a margin, so airspaces and terrain at its borders are whole. */
export const GERMANY_BOUNDS: GeoBounds = { west: 5.5, south: 47.0, east: 15.5, north: 55.3 };

export interface TileIndex {
  z: number;
  x: number;
  /** Row counted from the north (XYZ). */
  y: number;
}

/** Longitude of a fractional tile column (a pixel's centre inside a tile). */
export function columnLongitude(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/** Latitude of a fractional tile row (counted from the north). */
export function rowLatitude(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** Every tile of the zoom levels that touches the bounds, zoom by zoom, west to east, north to south. */
export function tilesCovering(bounds: GeoBounds, minZoom: number, maxZoom: number): TileIndex[] {
  const tiles: TileIndex[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const northWest = TileCoordinate.ofPosition(new LatLng(bounds.north, bounds.west), z);
    const southEast = TileCoordinate.ofPosition(new LatLng(bounds.south, bounds.east), z);
    const [x0, y0, x1, y1] = [northWest.x, northWest.y, southEast.x, southEast.y];
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
  }
  return tiles;
}

/** The area the tiles of the zoom levels over the bounds cover: the lowest zoom's tiles reach farthest. */
export function tilesArea(bounds: GeoBounds, minZoom: number, maxZoom: number): GeoBounds {
  const area = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const tile of tilesCovering(bounds, minZoom, maxZoom)) {
    area.west = Math.min(area.west, columnLongitude(tile.x, tile.z));
    area.east = Math.max(area.east, columnLongitude(tile.x + 1, tile.z));
    area.north = Math.max(area.north, rowLatitude(tile.y, tile.z));
    area.south = Math.min(area.south, rowLatitude(tile.y + 1, tile.z));
  }
  return area;
}

/** The row number of the tile files (TMS: counted from the south). */
export function tmsRowOf(tile: TileIndex): number {
  return tmsRow(new TileCoordinate(tile.x, tile.y, tile.z));
}

export function intersects(a: GeoBounds, b: GeoBounds): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}
