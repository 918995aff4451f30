import { truncateToInteger } from "../units/rounding";
import { ValueRecord } from "../records/value-equality";
import { wrapLongitude, type LatLng } from "./lat-lng";

/** Tile edges in degrees, in this order: west, north, east, south. */
export type TileBounds = [west: number, north: number, east: number, south: number];

/** 2^zoom; exact for every zoom level the tile files use, and a fraction for a negative zoom. */
function tileCount(zoom: number): number {
  return 2 ** zoom;
}

/**
 * A tile of the web-map grid: column `x` from longitude -180 eastwards, row `y` from the northern edge
 * southwards, and the zoom level (2^zoom columns and rows). All three are integers. Equal coordinates
 * are interchangeable as keys of a `ValueKeyMap`.
 */
export class TileCoordinate extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly zoom: number,
  ) {
    super();
  }

  /**
   * The tile that contains the position; a longitude past ±180° is wrapped round the globe first.
   * Latitudes are not clamped: beyond about ±85.0511° the row leaves 0..n-1.
   */
  static ofPosition(position: Pick<LatLng, "lat" | "lng">, zoom: number): TileCoordinate {
    const n = tileCount(zoom);
    const x = Math.floor(((wrapLongitude(position.lng) + 180) / 360) * n);
    const latRad = (position.lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * n);
    return new TileCoordinate(x, y, zoom);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.x, this.y, this.zoom];
  }

  override toString(): string {
    return `TileDefinition( ${this.x}, ${this.y}, ${this.zoom} )`;
  }
}

/** The row in TMS numbering (0 at the southern edge), as stored in the "tile_row" column of the tile files. */
export function tmsRow(tile: TileCoordinate): number {
  return tileCount(tile.zoom) - tile.y - 1;
}

function sinh(value: number): number {
  return (Math.exp(value) - Math.exp(-value)) / 2;
}

/** The tile's edges: west longitude, north latitude, east longitude, south latitude. */
export function tileBounds(tile: TileCoordinate): TileBounds {
  const n = tileCount(tile.zoom);
  const west = (tile.x / n) * 360 - 180;
  const east = ((tile.x + 1) / n) * 360 - 180;
  const north = (Math.atan(sinh(Math.PI * (1 - (2 * tile.y) / n))) * 180) / Math.PI;
  const south = (Math.atan(sinh(Math.PI * (1 - (2 * (tile.y + 1)) / n))) * 180) / Math.PI;
  return [west, north, east, south];
}

/**
 * The pixel column and row that contain a position inside a 256 × 256 tile with the given bounds, row 0
 * at the top. The latitude is interpolated linearly between the edges. Both count from the tile's
 * north-west corner, so a pixel's own edges belong to it; a position on the east edge gives column 256
 * and one on the south edge row 256; the caller clamps.
 */
export function tilePixelOfPosition(lat: number, lng: number, bounds: TileBounds): [column: number, row: number] {
  const [west, north, east, south] = bounds;
  const column = truncateToInteger(((lng - west) / (east - west)) * 256 + PIXEL_EDGE_TOLERANCE);
  const row = truncateToInteger(((north - lat) / (north - south)) * 256 + PIXEL_EDGE_TOLERANCE);
  return [column, row];
}

/**
 * A position computed to lie on a pixel edge (a tile's centre, from its bounds) lands a rounding error
 * to either side of it; this keeps it in the pixel the edge belongs to. It is far below a metre.
 */
const PIXEL_EDGE_TOLERANCE = 1e-9;
