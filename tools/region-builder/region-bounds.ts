/** The area of the demo region and the web-map tile grid over it. */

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

export function tileX(lon: number, z: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

export function tileY(lat: number, z: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

/** Longitude of a fractional tile column. */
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
    const x0 = tileX(bounds.west, z);
    const x1 = tileX(bounds.east, z);
    const y0 = tileY(bounds.north, z);
    const y1 = tileY(bounds.south, z);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
  }
  return tiles;
}

/** The row number of the tile files (TMS: counted from the south). */
export function tmsRowOf(tile: TileIndex): number {
  return 2 ** tile.z - 1 - tile.y;
}

export function intersects(a: GeoBounds, b: GeoBounds): boolean {
  return a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;
}
