/**
 * A part database of a region archive: one SQLite file with the table "data", whose rows carry the
 * type "ostravelkon://" followed by the part name and the tile in the numbering of the tile files
 * (TMS rows).
 */
import BetterSqlite3 from "better-sqlite3";
import { rmSync } from "node:fs";
import { tmsRowOf } from "./region-bounds";
import type { EncodedTile } from "./vector-tiles";

export type PartName = "base" | "dem" | "data";
export const PART_NAMES: readonly PartName[] = ["base", "dem", "data"];

export function partType(part: string): string {
  return `ostravelkon://${part}`;
}

/**
 * Writes the tiles into a new part database at `path` (an existing file is replaced); returns the row
 * count. The sources of the part's data go into a "metadata" table (name, value), under the name
 * "attribution", as MBTiles files carry theirs; the app names them on the map.
 */
export function writePartDatabase(path: string, part: string, tiles: Iterable<EncodedTile>, attribution?: string): number {
  rmSync(path, { force: true });
  const db = new BetterSqlite3(path);
  try {
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    db.exec("CREATE TABLE data (type TEXT, zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)");
    if (attribution !== undefined) {
      db.exec("CREATE TABLE metadata (name TEXT, value TEXT)");
      db.prepare("INSERT INTO metadata (name, value) VALUES ('attribution', ?)").run(attribution);
    }
    const insert = db.prepare("INSERT INTO data (type, zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?, ?)");
    const type = partType(part);
    let count = 0;
    db.transaction(() => {
      for (const tile of tiles) {
        insert.run(type, tile.z, tile.x, tmsRowOf(tile), tile.data);
        count++;
      }
    })();
    return count;
  } finally {
    db.close();
  }
}
