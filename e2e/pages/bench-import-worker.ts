/// <reference lib="webworker" />
// The baseline of the browser's region import: the archive unzipped with fflate, its parts put into
// the worker's own OPFS pool, and the same ATTACH and INSERT run directly on sqlite-wasm.
import { unzipSync } from "fflate";
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { TILE_FILE_PAGE_SIZE_PRAGMA, TILE_FILE_SCHEMA } from "../../src/mapdata/tile-file";

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
const PARTS = ["base", "dem", "data"] as const;

let archive: Uint8Array | undefined;

// Takes two kinds of message: first the archive, which is kept and answered with "ready", then
// versions, each of which runs one timed import. The sender waits for each answer, so the awaits
// in here do not interleave.
self.onmessage = async (event: MessageEvent<{ archive: Uint8Array } | { versions: Record<string, number> }>) => {
  sqlite3 ??= await sqlite3InitModule();
  // Created on the first message and kept afterwards, so setting up the pool stays out of the
  // timed part. The capacity has to hold three part files, three tile files and their journals.
  pool ??= await sqlite3.installOpfsSAHPoolVfs({ name: "bench-import-pool", directory: ".bench-import-pool", clearOnInit: true, initialCapacity: 16 });
  const message = event.data;
  if ("archive" in message) {
    archive = message.archive;
    self.postMessage("ready");
    return;
  }
  // Removes what the previous run left, before the clock starts, so each run fills empty tile
  // files.
  for (const name of ["/tiles", "/parts"]) for (const part of PARTS) if (pool.getFileNames().includes(`${name}/${part}`)) pool.unlink(`${name}/${part}`);
  const start = performance.now();
  const entries = unzipSync(archive!);
  for (const part of PARTS) await pool.importDb(`/parts/${part}`, entries[part]);
  for (const part of PARTS) {
    const db = new pool.OpfsSAHPoolDb(`/tiles/${part}`);
    db.exec("PRAGMA locking_mode=EXCLUSIVE");
    // Has to come before the schema, because SQLite settles a database's page size when its first
    // content is written.
    db.exec(TILE_FILE_PAGE_SIZE_PRAGMA);
    for (const statement of TILE_FILE_SCHEMA) db.exec(statement);
    // The vfs parameter makes SQLite look for the part in this pool, where importDb has put it.
    db.exec({ sql: "ATTACH DATABASE ? AS tmp1", bind: [`file:/parts/${part}?vfs=${pool.vfsName}`] });
    db.exec("BEGIN IMMEDIATE");
    db.exec({ sql: "INSERT INTO regions (country, region, created) VALUES (?, ?, ?)", bind: ["ED", null, message.versions[part]] });
    // Read before the tiles go in, since inserting them changes last_insert_rowid. The tiles refer
    // to their region by this id.
    const id = db.selectValue("SELECT last_insert_rowid()");
    db.exec({ sql: "INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) SELECT ?, zoom_level, tile_column, tile_row, tile_data FROM tmp1.data WHERE type = ?", bind: [id as number, `ostravelkon://${part}`] });
    db.exec("COMMIT");
    // Follows the COMMIT because SQLite refuses to detach a database that the open transaction has
    // read.
    db.exec("DETACH DATABASE tmp1");
    db.close();
  }
  self.postMessage(performance.now() - start);
};
