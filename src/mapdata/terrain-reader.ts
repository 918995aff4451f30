/**
 * Terrain elevation from the zoom-8 tiles of the "dem" tile file: each tile is a 256 x 256 image whose
 * pixels carry the height in the Terrarium encoding (r * 256 + g + b / 256 - 32768 metres).
 */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { SettingsStore } from "../core/settings/settings-store";
import { wrapLongitude, type LatLng } from "../core/geo/lat-lng";
import { TileCoordinate, tileBounds, tilePixelOfPosition, tmsRow } from "../core/geo/tile-coordinate";
import { ValueKeyMap } from "../core/records/value-equality";
import { truncateToInteger } from "../core/units/rounding";
import type { DecodedImage, ImageDecoder } from "../platform/image/image-decoder";
import type { SqlDatabase } from "../platform/sql/sql-database";
import { openMapDataDatabase, type TileFilePlatform } from "./tile-file";

export const TERRAIN_ZOOM = 8;
/** Decoded tiles kept; one zoom-8 tile spans 1.40625 degrees of longitude. */
const CACHE_SIZE = 3;

const TILE_QUERY = "SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1";

/** Whole metres (toward zero) of a Terrarium pixel. */
export function terrariumElevation(r: number, g: number, b: number): number {
  return truncateToInteger(r * 256 + g + b / 256 - 32768);
}

function clampPixel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/**
 * A tile's heights in whole metres, row by row from the top. The decoded image keeps four bytes a
 * pixel; its heights take two (a Terrarium height always fits 16 bits), and nothing else of the
 * image is ever read.
 */
interface HeightGrid {
  readonly width: number;
  readonly height: number;
  readonly metres: Int16Array;
}

function heightsOf(image: DecodedImage): HeightGrid {
  const metres = new Int16Array(image.width * image.height);
  const { pixels } = image;
  for (let i = 0; i < metres.length; i++) metres[i] = terrariumElevation(pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]);
  return { width: image.width, height: image.height, metres };
}

export class TerrainReader {
  /** The heights of the tiles read, and the misses (null), first in first out. */
  private readonly cache = new ValueKeyMap<TileCoordinate, HeightGrid | null>();

  constructor(
    readonly database: SqlDatabase,
    private readonly decoder: ImageDecoder,
  ) {}

  /** The elevation in whole metres at a position, or undefined where the file has no tile. */
  async elevationAt(position: Pick<LatLng, "lat" | "lng">): Promise<number | undefined> {
    const lng = wrapLongitude(position.lng);
    const tile = TileCoordinate.ofPosition({ lat: position.lat, lng }, TERRAIN_ZOOM);
    let grid = this.cache.get(tile);
    if (grid === undefined) {
      const image = await this.loadTile(tile);
      grid = image === undefined ? null : heightsOf(image);
      if (!this.cache.has(tile)) {
        if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
        this.cache.set(tile, grid);
      }
    }
    if (grid === null) return undefined;
    const [column, row] = tilePixelOfPosition(position.lat, lng, tileBounds(tile));
    return grid.metres[Math.min(clampPixel(row), grid.height - 1) * grid.width + Math.min(clampPixel(column), grid.width - 1)];
  }

  /** The decoded image of one tile, or undefined when the file has none. */
  async loadTile(tile: TileCoordinate): Promise<DecodedImage | undefined> {
    const [row] = await this.database.query<{ tile_data: Uint8Array }>(TILE_QUERY, [tile.zoom, tile.x, tmsRow(tile)]);
    if (row === undefined || !(row.tile_data instanceof Uint8Array)) return undefined;
    return this.decoder.decode(row.tile_data);
  }

  /** The coordinates held in the cache, oldest first (for tests and diagnostics). */
  cachedTiles(): TileCoordinate[] {
    return [...this.cache.keys()];
  }
}

/** True when the terrain file holds at least one tile. */
export async function hasTerrainTiles(reader: TerrainReader): Promise<boolean> {
  const rows = await reader.database.query("SELECT 1 AS found FROM tiles LIMIT 1");
  return rows.length > 0;
}

/**
 * Holds the terrain reader once the "dem" file is open. The file opens in the root the setting
 * "useExternalStorage" chose when the notifier was made; a later change needs a restart.
 */
export class TerrainDataNotifier extends ChangeNotifier {
  reader: TerrainReader | undefined;
  /** Settles when the file is open (or failed to open). */
  readonly ready: Promise<void>;

  constructor(
    platform: TileFilePlatform & { readonly images: ImageDecoder },
    readonly useExternalStorage: boolean,
  ) {
    super();
    this.ready = openMapDataDatabase(platform, "dem", useExternalStorage).then(
      (db) => {
        if (this.isDisposed) return void db.close();
        this.reader = new TerrainReader(db, platform.images);
        this.notifyListeners();
      },
      (error: unknown) => debugLog(`[terrain] the terrain file cannot be opened: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  override dispose(): void {
    void this.reader?.database.close();
    super.dispose();
  }
}

/** Shows or hides the vertical profile (setting "showVerticalAirspace"). */
export function setShowVerticalProfile(settings: Pick<SettingsStore, "set">, show: boolean): void {
  settings.set("showVerticalAirspace", show);
}
