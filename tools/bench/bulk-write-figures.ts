/** The bulk writes in Node, against better-sqlite3 inserting the same documents itself. */
import BetterSqlite3 from "better-sqlite3";
import { join } from "node:path";
import { createNodePlatform } from "../../src/platform/platform-node";
import { bulkWriteFigures, DIRECT_INSERT, DIRECT_SCHEMA, type PlainDocument } from "./bulk-write-work";
import type { Figure } from "./figure";
import { trackFlushFigures } from "./track-flush-work";

async function run(): Promise<Figure[]> {
  const platform = await createNodePlatform();
  const native = new BetterSqlite3(join(platform.files.directories.temporary, "direct.sqlite"));
  // The table has to exist before the INSERT is prepared, since SQLite resolves table names when
  // it compiles a statement.
  for (const statement of DIRECT_SCHEMA) native.exec(statement);
  const insert = native.prepare(DIRECT_INSERT);
  // The wrapper puts one transaction around the whole list: 1000 flights with their tracks make
  // 2000 inserts and one commit, and a throw rolls all of them back. Stringifying happens inside,
  // so it is timed.
  const insertAll = native.transaction((documents: PlainDocument[]) => {
    for (const { id, body } of documents) insert.run(id, JSON.stringify(body));
  });
  try {
    // The document builders give each run new ids, so repeated runs add rows to the same table
    // without hitting its primary key.
    return await bulkWriteFigures(platform.sql, platform.files, join(platform.files.directories.support, "ours"), async (documents) => insertAll(documents), "better-sqlite3");
  } finally {
    native.close();
  }
}

export const bulkWriteFigureSet = { title: "Bulk writes in Node (better-sqlite3)", run };

async function trackFlush(): Promise<Figure[]> {
  const platform = await createNodePlatform();
  const opened: BetterSqlite3.Database[] = [];
  // Each name gets its own database file, kept in `opened` so that the `finally` below can close
  // it even when a measurement throws.
  const direct = async (name: string) => {
    const native = new BetterSqlite3(join(platform.files.directories.temporary, `${name}.sqlite`));
    opened.push(native);
    for (const statement of DIRECT_SCHEMA) native.exec(statement);
    const insert = native.prepare(DIRECT_INSERT);
    // No transaction surrounds the insert, so each call commits by itself.
    return { store: async (id: string, body: string) => void insert.run(id, body) };
  };
  try {
    return await trackFlushFigures(platform.sql, platform.files, platform.files.directories.support, direct, "better-sqlite3");
  } finally {
    for (const native of opened) native.close();
  }
}

export const trackFlushFigureSet = { title: "Track recorder in Node (better-sqlite3)", run: trackFlush };
