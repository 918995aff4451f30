/**
 * Merging a region's part databases into the local tile files, and removing a region from them.
 * Each part is replaced in one transaction: a failed merge leaves the region as it was.
 */
import { debugLog } from "../core/debug-log";
import { ImportFileError } from "../core/format/import-report";
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { SqlDatabase, SqlTransaction } from "../platform/sql/sql-database";
import type { ZipReader } from "../platform/zip/zip-reader";
import { isPlainTableWith } from "./attached-table";
import { regionFileName, type MapRegion } from "./map-region";
import { ATTRIBUTIONS_TABLE, MAP_PARTS, openMapDataDatabase, type MapPart, type TileFilePlatform } from "./tile-file";

/** The type text of the rows of a part in a region archive. */
export function archiveRowType(part: MapPart): string {
  return `ostravelkon://${part}`;
}

function isMapPart(name: string): name is MapPart {
  return (MAP_PARTS as readonly string[]).includes(name);
}

/** Runs `work` on a freshly opened tile file and closes it afterwards. */
export async function withTileFile<T>(platform: TileFilePlatform, part: MapPart, useExternalStorage: boolean, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await openMapDataDatabase(platform, part, useExternalStorage);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/**
 * The "regions" rows of a region. A country-wide package may be stored with an empty region or with
 * none (NULL), so both match an empty or absent region.
 */
const REGION_ROWS = "SELECT id FROM regions WHERE country = ? AND IFNULL(region, '') = ?";

/** The ids of the region's "regions" rows. */
async function regionIds(tx: SqlTransaction, region: MapRegion): Promise<number[]> {
  await tx.exec(ATTRIBUTIONS_TABLE);
  const rows = await tx.query<{ id: number }>(REGION_ROWS, [region.country, region.region ?? ""]);
  return rows.map((row) => row.id);
}

/** Removes the rows of these "regions" rows from the tile file; the statements travel together. */
async function deleteRegionRowsById(tx: SqlTransaction, ids: readonly number[]): Promise<void> {
  await Promise.all(
    ids.flatMap((id) => [tx.run("DELETE FROM tiles WHERE region = ?", [id]), tx.run("DELETE FROM attributions WHERE region = ?", [id]), tx.run("DELETE FROM regions WHERE id = ?", [id])]),
  );
}

async function deleteRegionRows(tx: SqlTransaction, region: MapRegion): Promise<number> {
  const ids = await regionIds(tx, region);
  await deleteRegionRowsById(tx, ids);
  return ids.length;
}

/** The columns of the tile rows in a part database. */
const PART_COLUMNS = ["type", "zoom_level", "tile_column", "tile_row", "tile_data"] as const;

/** Longer texts are cut: the attribution is one short line on the map. */
export const MAX_ATTRIBUTION_LENGTH = 200;

/**
 * The sources a part database names in its "metadata" table (as MBTiles files do), or none when it
 * has no such table or row. Only text counts; it is shown, never run.
 */
async function partAttribution(tx: SqlTransaction, alias: string): Promise<string | undefined> {
  if (!(await isPlainTableWith(tx, alias, "metadata", ["name", "value"]))) return undefined;
  const [row] = await tx.query<{ value: string | number | bigint | Uint8Array | null }>(`SELECT value FROM ${alias}.metadata WHERE name = 'attribution' LIMIT 1`);
  if (typeof row?.value !== "string") return undefined;
  const text = row.value.replace(/\s+/g, " ").trim().slice(0, MAX_ATTRIBUTION_LENGTH);
  return text === "" ? undefined : text;
}

/**
 * Replaces the region's rows of one part with those of an extracted part database: in one
 * transaction the region's old rows leave the tile file, a new "regions" row records the offered
 * version, and every row of the part's type is copied under it.
 */
export async function mergeRegionDatabase(
  platform: TileFilePlatform,
  region: MapRegion,
  partFile: string,
  part: MapPart,
  useExternalStorage: boolean,
  random: () => number = Math.random,
): Promise<void> {
  await withTileFile(platform, part, useExternalStorage, async (db) => {
    const alias = `tmp${Math.floor(random() * 100)}`;
    await db.attach(partFile, alias);
    try {
      // A part is a database from outside: only a plain table of tile rows is read (see attached-table.ts).
      if (!(await isPlainTableWith(db, alias, "data", PART_COLUMNS))) {
        throw new ImportFileError(`[maps] the part ${part} has no plain table "data" of tile rows`, { kind: "tileTable", table: "data" });
      }
      await db.transaction(async (tx) => {
        // The new rows go in before the old ones go out: the pages the old rows free are then not
        // filled again in this transaction, so their content need not be saved in the journal
        // first. Replacing a region costs about as much as installing it.
        const old = await regionIds(tx, region);
        const { lastInsertRowid } = await tx.run("INSERT INTO regions (country, region, created) VALUES (?, ?, ?)", [region.country, region.region ?? null, region.version(part)]);
        await tx.run(`INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) SELECT ?, zoom_level, tile_column, tile_row, tile_data FROM ${alias}.data WHERE type = ?`, [
          lastInsertRowid,
          archiveRowType(part),
        ]);
        const attribution = await partAttribution(tx, alias);
        if (attribution !== undefined) await tx.run("INSERT INTO attributions (region, attribution) VALUES (?, ?)", [lastInsertRowid, attribution]);
        await deleteRegionRowsById(tx, old);
      });
    } finally {
      await db.detach(alias);
    }
  });
}

/** Removes the region's rows from one part's tile file. */
export async function removeRegionFromDatabase(platform: TileFilePlatform, region: MapRegion, part: MapPart, useExternalStorage: boolean): Promise<void> {
  await withTileFile(platform, part, useExternalStorage, (db) => db.transaction((tx) => deleteRegionRows(tx, region)));
}

/** Removes the region from all three tile files, base, dem, data. */
export async function removeRegion(platform: TileFilePlatform, region: MapRegion, useExternalStorage: boolean): Promise<void> {
  for (const part of MAP_PARTS) await removeRegionFromDatabase(platform, region, part, useExternalStorage);
}

/**
 * The most a region part may hold once extracted. A country's parts take some megabytes to a few
 * hundred; an archive that declares more is refused before anything is written.
 */
export const MAX_REGION_PART_SIZE = 2 * 1024 * 1024 * 1024;

export interface ArchiveImportContext {
  platform: TileFilePlatform & { readonly files: FileSystem; readonly zip: ZipReader };
  random?: () => number;
}

/**
 * Imports a region archive: each entry named "base", "dem" or "data", in archive order, is extracted
 * to the temporary directory and merged into its tile file; other entries are skipped. A part missing
 * from the archive keeps its installed rows and version. Extracted files never stay behind.
 */
export async function importRegionArchive(context: ArchiveImportContext, region: MapRegion, archivePath: string, useExternalStorage: boolean): Promise<void> {
  const packageName = regionFileName(region);
  const { files, zip } = context.platform;
  const archive = await zip.open(archivePath);
  try {
    for (const entry of archive.entries) {
      if (!isMapPart(entry.name)) continue;
      const part = entry.name;
      const extracted = joinPath(files.directories.temporary, `${packageName}-${part}`);
      try {
        await archive.extract(part, extracted, undefined, { maxSize: MAX_REGION_PART_SIZE });
        debugLog(`[maps] import ${packageName}-${part}`);
        await mergeRegionDatabase(context.platform, region, extracted, part, useExternalStorage, context.random);
      } finally {
        await files.delete(extracted).catch(() => undefined);
      }
    }
  } finally {
    await archive.close();
  }
}
