/**
 * The user's own map tiles: MBTiles and RMaps files copied into one overlay file, "overlay" in the
 * support directory, which the map shows as one more tile source. Every import and delete sends one
 * event of the process-wide `OverlayChangeSignal`, after which the map sends its style again.
 */
import { BroadcastStream, type Subscription } from "../core/broadcast-stream";
import { baseName, joinPath, type FileSystem } from "../platform/files/file-system";
import type { Clock } from "../platform/clock/clock";
import { ImportFileError } from "../core/format/import-report";
import type { SqlDatabase, SqlEngine, SqlExecutor, SqlRow } from "../platform/sql/sql-database";
import { plainTableColumns } from "./attached-table";

export const OVERLAY_FILE_SCHEMA = [
  "CREATE TABLE IF NOT EXISTS tiles (id INTEGER PRIMARY KEY AUTOINCREMENT, overlay INT, zoom_level INT, tile_column INT, tile_row, tile_data)",
  "CREATE INDEX IF NOT EXISTS request_tiles ON tiles (zoom_level, tile_column, tile_row)",
  "CREATE TABLE IF NOT EXISTS overlays (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created INTEGER)",
];
const OVERLAY_FILE_VERSION = 1;

/** What the overlay file needs of the platform. */
export interface OverlayPlatform {
  readonly sql: SqlEngine;
  readonly files: FileSystem;
  readonly clock: Pick<Clock, "now">;
}

export function overlayFilePath(files: Pick<FileSystem, "directories">): string {
  return joinPath(files.directories.support, "overlay");
}

/** One imported overlay: a row of "overlays". */
export class MapOverlay {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    /** Seconds since the epoch, UTC. */
    readonly created: number | undefined,
  ) {}

  static fromRow(row: Readonly<Record<string, unknown>>): MapOverlay {
    const optional = <T>(value: unknown, kind: string): T | undefined => (typeof value === kind ? (value as T) : undefined);
    return new MapOverlay(optional<number>(row.id, "number"), optional<string>(row.name, "string"), optional<number>(row.created, "number"));
  }
}

/** Opens the overlay file, creating its schema when it is new. */
export async function overlayDatabase(platform: Pick<OverlayPlatform, "sql" | "files">): Promise<SqlDatabase> {
  await platform.files.makeDirectory(platform.files.directories.support);
  const db = await platform.sql.open(overlayFilePath(platform.files));
  try {
    if ((await db.getUserVersion()) === 0) {
      await db.transaction(async (tx) => {
        for (const statement of OVERLAY_FILE_SCHEMA) await tx.exec(statement);
        await tx.exec(`PRAGMA user_version = ${OVERLAY_FILE_VERSION}`);
      });
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

async function withOverlayDatabase<T>(platform: Pick<OverlayPlatform, "sql" | "files">, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await overlayDatabase(platform);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

export async function listOverlays(platform: Pick<OverlayPlatform, "sql" | "files">): Promise<MapOverlay[]> {
  return withOverlayDatabase(platform, async (db) => (await db.query<SqlRow>("SELECT id, name, created FROM overlays")).map(MapOverlay.fromRow));
}

export async function findOverlayId(db: SqlExecutor, name: string): Promise<number | undefined> {
  const [row] = await db.query<{ id: number }>("SELECT id FROM overlays WHERE name = ? LIMIT 1", [name]);
  return row?.id;
}

export async function deleteOverlay(db: SqlExecutor, id: number): Promise<void> {
  await db.run("DELETE FROM tiles WHERE overlay = ?", [id]);
  await db.run("DELETE FROM overlays WHERE id = ?", [id]);
}

/** The stored columns of the plain table "tiles" of an attached database; none when it has no such table. */
export async function tileTableColumns(db: SqlExecutor, alias: string): Promise<string[] | undefined> {
  if (!/^tmp\d{1,2}$/.test(alias)) throw new Error(`[overlay] unexpected alias ${alias}`);
  return plainTableColumns(db, alias, "tiles");
}

export type OverlayTileKind = "mbtiles" | "rmaps";

/** MBTiles when "tiles" has zoom_level, tile_column, tile_row and tile_data; else RMaps when it has x, y, z and image. */
export function overlayTileKind(columns: readonly string[]): OverlayTileKind | undefined {
  if (["zoom_level", "tile_column", "tile_row", "tile_data"].every((c) => columns.includes(c))) return "mbtiles";
  if (["x", "y", "z", "image"].every((c) => columns.includes(c))) return "rmaps";
  return undefined;
}

/** The overlay's name: the file's name without the text from its last "." on. */
export function overlayName(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The one signal of the process that the user's map overlays changed, and the operations on the
 * overlay file that send it. It is made on first use and lives as long as the process.
 */
export class OverlayChangeSignal {
  private static shared: OverlayChangeSignal | undefined;
  private readonly events = new BroadcastStream<void>();

  static instance(): OverlayChangeSignal {
    OverlayChangeSignal.shared ??= new OverlayChangeSignal();
    return OverlayChangeSignal.shared;
  }

  listen(onEvent: () => void): Subscription {
    return this.events.listen(onEvent);
  }

  notify(): void {
    this.events.add();
  }

  async deleteOverlayAndNotify(platform: Pick<OverlayPlatform, "sql" | "files">, id: number): Promise<void> {
    await withOverlayDatabase(platform, (db) => deleteOverlay(db, id));
    this.notify();
  }

  /**
   * Copies the tiles of a picked MBTiles or RMaps file into the overlay file under the file's name,
   * replacing an overlay of the same name. The old overlay goes in the transaction that copies the
   * new tiles, so an import that fails (storage full, a damaged file) keeps it. A file whose "tiles"
   * is no plain table of either kind fails with an `ImportFileError`, changes nothing and sends no
   * event.
   */
  async importOverlayFile(platform: OverlayPlatform, path: string, random: () => number = Math.random): Promise<void> {
    const name = overlayName(path);
    const db = await overlayDatabase(platform);
    try {
      const alias = `tmp${Math.floor(random() * 100)}`;
      await db.attach(path, alias);
      try {
        const columns = await tileTableColumns(db, alias);
        const kind: OverlayTileKind | undefined = columns === undefined ? undefined : overlayTileKind(columns);
        if (kind === undefined) throw new ImportFileError(`[overlay] ${name} has no plain table "tiles" of map tiles`, { kind: "tileTable", table: "tiles" });
        const created = Math.floor(platform.clock.now() / 1000);
        await db.transaction(async (tx) => {
          const existing = await findOverlayId(tx, name);
          if (existing !== undefined) await deleteOverlay(tx, existing);
          const { lastInsertRowid } = await tx.run("INSERT INTO overlays (name, created) VALUES (?, ?)", [name, created]);
          const id = Number(lastInsertRowid);
          if (!Number.isSafeInteger(id)) throw new Error("[overlay] the new overlay has no id");
          const columns =
            kind === "mbtiles"
              ? ", zoom_level, tile_column, tile_row, tile_data FROM "
              : ", z + 1 as zoom_level, x as tile_column, (1 << ( z + 1) ) - y - 1 as tile_row, image as tile_data FROM ";
          await tx.run(`INSERT INTO tiles (overlay, zoom_level, tile_column, tile_row, tile_data ) SELECT ${id}${columns}${alias}.tiles`);
        });
      } finally {
        await db.detach(alias);
      }
    } finally {
      await db.close();
    }
    this.notify();
  }
}
