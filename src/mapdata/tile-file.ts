/**
 * The offline map data: three SQLite tile files per data root, one per part of a region: "base"
 * (vector base map), "dem" (terrain images) and "data" (aviation vector data). Every installed
 * region is merged into these files; the "regions" table records which regions a file holds, in
 * which version. The data root is the application-support directory, or the removable card when
 * the setting "useExternalStorage" asks for it and the device has one.
 */
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { SqlDatabase, SqlEngine } from "../platform/sql/sql-database";
import type { StorageVolumes } from "../platform/storage/storage-volumes";

export type MapPart = "base" | "dem" | "data";

/** The parts in the order they are handled one after another (removal, download request). */
export const MAP_PARTS: readonly MapPart[] = ["base", "dem", "data"];

/**
 * The sources of each region's data as its files name them (region id, text). Files made before the
 * table existed get it with their next import.
 */
export const ATTRIBUTIONS_TABLE = "CREATE TABLE IF NOT EXISTS attributions (region INTEGER PRIMARY KEY, attribution TEXT)";

/** The tile-file schema, created when a file is new (user version 0), then marked version 1. */
export const TILE_FILE_SCHEMA = [
  "CREATE TABLE IF NOT EXISTS tiles (id INTEGER PRIMARY KEY AUTOINCREMENT, region INT, zoom_level INT, tile_column INT, tile_row, tile_data)",
  "CREATE INDEX request_tiles ON tiles (zoom_level, tile_column, tile_row)",
  "CREATE TABLE IF NOT EXISTS regions (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT, region TEXT, created INTEGER)",
  ATTRIBUTIONS_TABLE,
];

export const TILE_FILE_VERSION = 1;

/**
 * The page size of a new tile file. Tiles are blobs of a few to a few hundred kilobytes: in pages of
 * 64 kB most of them fit in one page, where 4 kB pages would chain a dozen, so an import writes, a
 * re-import frees and the map reads a tile in one page access instead of a chain of them (each a
 * call to the file system in the browser).
 */
export const TILE_FILE_PAGE_SIZE_PRAGMA = "PRAGMA page_size = 65536";

/** What opening a tile file needs of the platform. */
export interface TileFilePlatform {
  readonly sql: SqlEngine;
  readonly files: FileSystem;
  readonly storageVolumes: StorageVolumes;
}

/** The storage volumes of the device; only the second one (the removable card) is ever a data root. */
export function listStorageVolumes(platform: Pick<TileFilePlatform, "storageVolumes">): Promise<string[]> {
  return platform.storageVolumes.allPaths();
}

/**
 * The directory of the tile files: the removable card when `useExternalStorage` is set and the device
 * reports at least two volumes, in every other case the application-support directory.
 */
export async function mapDataRoot(platform: TileFilePlatform, useExternalStorage: boolean): Promise<string> {
  if (useExternalStorage) {
    const volumes = await listStorageVolumes(platform);
    if (volumes.length > 1) return volumes[1];
  }
  return platform.files.directories.support;
}

/** Tile files are named by code ("base", "dem", "data", "overlay"), never by outside text. */
const FILE_NAME = /^[a-z][a-z0-9_]*$/;

/**
 * Creates the schema in a new file and leaves an existing file as it is. Two first opens of one
 * file at the same time share its connection, so the version is read again inside the transaction.
 */
export async function prepareTileFile(db: SqlDatabase): Promise<void> {
  if ((await db.getUserVersion()) !== 0) return;
  // Takes effect only while the file has no pages yet, and only outside a transaction.
  await db.exec(TILE_FILE_PAGE_SIZE_PRAGMA);
  await db.transaction(async (tx) => {
    const [row] = await tx.query<{ user_version: number }>("PRAGMA user_version");
    if (Number(row?.user_version) !== 0) return;
    for (const statement of TILE_FILE_SCHEMA) await tx.exec(statement);
    await tx.exec(`PRAGMA user_version = ${TILE_FILE_VERSION}`);
  });
}

/**
 * The data roots made so far, per file system. Readers open a tile file on every call (the
 * position panel's nearest place does so at each fix), and making the root each time, a round
 * trip to the file system, cost more than reading the tiles.
 */
const madeRoots = new WeakMap<FileSystem, Set<string>>();

/** Opens a file in a data root, making the root first unless it was made before; a root gone since is made again. */
async function openInRoot(platform: TileFilePlatform, root: string, path: string): Promise<SqlDatabase> {
  let made = madeRoots.get(platform.files);
  if (made === undefined) madeRoots.set(platform.files, (made = new Set()));
  if (made.has(root)) {
    try {
      return await platform.sql.open(path);
    } catch {
      made.delete(root);
    }
  }
  await platform.files.makeDirectory(root);
  made.add(root);
  return platform.sql.open(path);
}

/**
 * Opens the tile file `name` in the data root chosen by `useExternalStorage`, creating it with its
 * schema when it is new. The root is decided afresh at every call.
 */
export async function openMapDataDatabase(platform: TileFilePlatform, name: string, useExternalStorage: boolean): Promise<SqlDatabase> {
  if (!FILE_NAME.test(name)) throw new Error(`invalid tile file name ${JSON.stringify(name)}`);
  const root = await mapDataRoot(platform, useExternalStorage);
  const db = await openInRoot(platform, root, joinPath(root, name));
  try {
    await prepareTileFile(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
