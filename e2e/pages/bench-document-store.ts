/** The document store in Chromium, against the same statements run on the SQL engine itself. */
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import { documentStoreFigures, filledStore, listStatement, rowsToMaps, SAVE_SQL } from "../../tools/bench/document-store-work";
import type { Figure } from "../../tools/bench/figure";

export async function documentStoreFigureSet(platform: Platform): Promise<Figure[]> {
  const root = joinPath(platform.files.directories.temporary, `bench-documents-${Date.now()}`);
  const store = await filledStore(platform.sql, platform.files, joinPath(root, "ours"));
  // The second store is filled the same way in a folder of its own, so both sides work on equal
  // data without touching each other's file.
  const direct = await filledStore(platform.sql, platform.files, joinPath(root, "direct"));
  // The store has to let go of its file before the SQL engine opens the same one by path; the file
  // name below must match the one the store created.
  await direct.dispose();
  const db = await platform.sql.open(joinPath(root, "direct", "ostravelkon.sqlite"));
  const { sql, args } = listStatement();
  try {
    return await documentStoreFigures(
      store,
      {
        // The rows are turned into maps here too, so the baseline pays for decoding as well as for
        // the query.
        list: async () => rowsToMaps(await db.query<{ c0: string; c1: string }>(sql, args)).length,
        save: async (id, body) => void (await db.run(SAVE_SQL, [id, body])),
      },
      "the SQL engine (sqlite-wasm in the storage worker)",
    );
  } finally {
    await db.close();
    await store.dispose();
  }
}
