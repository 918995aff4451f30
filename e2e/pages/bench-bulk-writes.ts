/** The bulk writes in Chromium, against the same documents inserted directly on sqlite-wasm in a worker. */
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import type { SqlDatabase } from "../../src/platform/sql/sql-database";
import { bulkWriteFigures, DIRECT_INSERT, DIRECT_SCHEMA, type PlainDocument } from "../../tools/bench/bulk-write-work";
import { trackFlushFigures } from "../../tools/bench/track-flush-work";
import type { Figure } from "../../tools/bench/figure";

/**
 * Each call of bulkWriteFigureSet starts its own worker and builds the temporary path from the
 * current time, so a second run does not meet the files of an earlier one.
 */
export async function bulkWriteFigureSet(platform: Platform): Promise<Figure[]> {
  const worker = new Worker(new URL("./bench-insert-worker.ts", import.meta.url), { type: "module" });
  const insert = (documents: PlainDocument[]) =>
    new Promise<void>((resolve) => {
      // The handler is replaced on each call and replies carry no id, so inserts must run one
      // after another: with two in flight, the first reply would settle the later promise.
      worker.onmessage = () => resolve();
      worker.postMessage(documents);
    });
  try {
    return await bulkWriteFigures(platform.sql, platform.files, joinPath(platform.files.directories.temporary, `bench-bulk-${Date.now()}`), insert, "sqlite-wasm in a worker");
  } finally {
    // In the finally so that a failing figure does not leave the worker running with its database
    // open.
    worker.terminate();
  }
}

/** The track flush in Chromium, against the same chunk inserted through the SQL engine directly. */
export async function trackFlushFigureSet(platform: Platform): Promise<Figure[]> {
  const root = joinPath(platform.files.directories.temporary, `bench-flush-${Date.now()}`);
  await platform.files.makeDirectory(root);
  const opened: SqlDatabase[] = [];
  const direct = async (name: string) => {
    const db = await platform.sql.open(joinPath(root, `${name}.sqlite`));
    // Noted before the schema runs, so the finally below closes the database even if one of the
    // schema statements throws.
    opened.push(db);
    for (const statement of DIRECT_SCHEMA) await db.exec(statement);
    // The void drops what run returns, so store resolves to nothing once the insert is done.
    return { store: async (id: string, body: string) => void (await db.run(DIRECT_INSERT, [id, body])) };
  };
  try {
    return await trackFlushFigures(platform.sql, platform.files, root, direct, "the SQL engine (sqlite-wasm in the storage worker)");
  } finally {
    for (const db of opened) await db.close();
  }
}
