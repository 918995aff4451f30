import { gunzipSync } from "fflate";
import { normalizePath } from "../platform/files/file-system";
import { GUNZIP_FUNCTION, type SqlDatabase } from "../platform/sql/sql-database";

/**
 * The "mbtiles://" addresses of the style's tile sources: "mbtiles://" + directory + "/" + file +
 * "?file={x}/{y}/{z}.pbf". Tiles are read from the table "tiles" of the SQLite tile file, with the row
 * counted from the south (TMS), and gzip-compressed vector tiles are inflated for the renderer by the
 * SQL engine as it reads them.
 *
 * An address is outside input to the reader: only the tile files themselves, in the directories the
 * map's storage configuration names, can be read, and the tile numbers are bound parameters.
 */

export const TILE_FILE_NAMES = ["base", "dem", "data", "overlay"] as const;
const MAX_ZOOM = 24;

export interface TileAddress {
  /** The tile file's path. */
  path: string;
  x: number;
  y: number;
  z: number;
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/** Reads an "mbtiles://" address; undefined when it names anything but a tile of a tile file in one of the given directories. */
export function parseTileAddress(url: string, allowedDirectories: readonly string[]): TileAddress | undefined {
  const prefix = "mbtiles://";
  if (!url.startsWith(prefix)) return undefined;
  const rest = url.slice(prefix.length);
  const query = rest.indexOf("?");
  if (query < 0) return undefined;
  const path = normalizePath(decodeURIComponent(rest.slice(0, query)));
  if (path === undefined) return undefined;
  const slash = path.lastIndexOf("/");
  const directory = path.slice(0, slash) || "/";
  const name = path.slice(slash + 1);
  if (!(TILE_FILE_NAMES as readonly string[]).includes(name)) return undefined;
  if (!allowedDirectories.some((dir) => normalizePath(dir) === directory)) return undefined;
  const file = new URLSearchParams(rest.slice(query + 1)).get("file");
  const match = file === null ? null : /^(\d+)\/(\d+)\/(\d+)(?:\.[a-z]+)?$/.exec(file);
  if (match === null) return undefined;
  const [x, y, z] = [wholeNumber(match[1]), wholeNumber(match[2]), wholeNumber(match[3])];
  if (x === undefined || y === undefined || z === undefined || z > MAX_ZOOM) return undefined;
  const size = 2 ** z;
  if (x >= size || y >= size) return undefined;
  return { path, x, y, z };
}

/** The tile's bytes as the renderer wants them: gzip streams inflated, anything else (images) as stored. */
export function tileBytesForRenderer(stored: Uint8Array): Uint8Array {
  return stored.length > 2 && stored[0] === 0x1f && stored[1] === 0x8b ? gunzipSync(stored) : stored;
}

/**
 * As `tileBytesForRenderer`, inflating with the platform's own decompression stream where there is
 * one, which keeps the inflation off the thread that draws the map.
 */
export async function inflateForRenderer(stored: Uint8Array): Promise<Uint8Array> {
  if (!(stored.length > 2 && stored[0] === 0x1f && stored[1] === 0x8b) || typeof DecompressionStream === "undefined") return tileBytesForRenderer(stored);
  const stream = new Blob([stored.slice()]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The vector tiles come inflated by the engine (in the browser beside the page's thread, in the storage worker). */
const TILE_QUERY = `SELECT ${GUNZIP_FUNCTION}(tile_data) AS tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1`;

interface Waiting {
  address: TileAddress;
  resolve(bytes: Uint8Array | undefined): void;
  reject(error: unknown): void;
}

/**
 * Reads tiles for the map. Requests that arrive together are answered by one batched query per tile
 * file, so a screenful of tiles costs one round trip to the SQL engine.
 */
export class TileFileReader {
  private readonly files = new Map<string, Promise<SqlDatabase | undefined>>();
  private readonly waiting = new Map<string, Waiting[]>();
  private flushScheduled = false;

  constructor(
    /** Opens a tile file for reading; fails when it cannot be opened. */
    private readonly open: (path: string) => Promise<SqlDatabase>,
  ) {}

  /** The stored bytes of one tile, or undefined when the file or the tile does not exist. */
  read(address: TileAddress): Promise<Uint8Array | undefined> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(address.path) ?? [];
      list.push({ address, resolve, reject });
      this.waiting.set(address.path, list);
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        setTimeout(() => this.flush(), 0);
      }
    });
  }

  /** Closes the open tile files; the next read opens them again (after an import replaced them). */
  async reset(): Promise<void> {
    const open = [...this.files.values()];
    this.files.clear();
    for (const file of open) await (await file)?.close().catch(() => undefined);
  }

  private fileAt(path: string): Promise<SqlDatabase | undefined> {
    let file = this.files.get(path);
    if (file === undefined) {
      file = this.open(path).catch(() => {
        // A missing file gives empty tiles; it is looked for again after a while (an import may bring it).
        setTimeout(() => this.files.delete(path), 5000);
        return undefined;
      });
      this.files.set(path, file);
    }
    return file;
  }

  private flush(): void {
    this.flushScheduled = false;
    const batches = [...this.waiting.entries()];
    this.waiting.clear();
    for (const [path, list] of batches) void this.answer(path, list);
  }

  private async answer(path: string, list: Waiting[]): Promise<void> {
    try {
      const db = await this.fileAt(path);
      if (db === undefined) {
        for (const w of list) w.resolve(undefined);
        return;
      }
      const params = list.map(({ address: a }) => [a.z, a.x, 2 ** a.z - 1 - a.y]);
      const results = await db.queryEach<{ tile_data: Uint8Array | null }>(TILE_QUERY, params);
      list.forEach((w, i) => {
        const data = results[i][0]?.tile_data;
        w.resolve(data instanceof Uint8Array && data.length > 0 ? data : undefined);
      });
    } catch (error) {
      for (const w of list) w.reject(error);
    }
  }
}
