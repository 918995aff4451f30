/** The document store in Node, against better-sqlite3 running the same statements itself. */
import BetterSqlite3 from "better-sqlite3";
import { join } from "node:path";
import { createNodePlatform } from "../../src/platform/platform-node";
import { documentStoreFigures, filledStore, listStatement, rowsToMaps, SAVE_SQL } from "./document-store-work";
import type { Figure } from "./figure";

async function run(): Promise<Figure[]> {
  const platform = await createNodePlatform();
  const support = platform.files.directories.support;
  const store = await filledStore(platform.sql, platform.files, join(support, "ours"));
  const direct = await filledStore(platform.sql, platform.files, join(support, "direct"));
  // Both stores are filled alike, so the two sides work on equal data. This one only creates the
  // file and is disposed of before better-sqlite3 opens it.
  await direct.dispose();
  // The name must match the file the store made: better-sqlite3 would create a missing one empty,
  // and the statements below would then fail to prepare for want of the table.
  const native = new BetterSqlite3(join(support, "direct", "ostravelkon.sqlite"));
  const { sql, args } = listStatement();
  const list = native.prepare(sql);
  const save = native.prepare(SAVE_SQL);
  try {
    return await documentStoreFigures(
      store,
      {
        list: async () => rowsToMaps(list.all(args) as { c0: string; c1: string }[]).length,
        // An upsert, so the save figures can reuse their 500 ids.
        save: async (id, body) => void save.run(id, body),
      },
      "better-sqlite3",
    );
  } finally {
    native.close();
    await store.dispose();
  }
}

export const documentStoreFigureSet = { title: "Document store in Node (better-sqlite3)", run };
