/** The bulk writes in Chromium, against the same documents inserted directly on sqlite-wasm in a worker. */
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import { bulkWriteFigures, DIRECT_INSERT, DIRECT_SCHEMA, type PlainDocument } from "../../tools/bench/bulk-write-work";
import { trackFlushFigures } from "../../tools/bench/track-flush-work";
import type { Figure } from "../../tools/bench/figure";

export async function bulkWriteFigureSet(platform: Platform): Promise<Figure[]> {
  const worker = new Worker(new URL("./bench-insert-worker.ts", import.meta.url), { type: "module" });
  const insert = (documents: PlainDocument[]) =>
    new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      worker.postMessage(documents);
    });
  try {
    return await bulkWriteFigures(platform.sql, platform.files, joinPath(platform.files.directories.temporary, `bench-bulk-${Date.now()}`), insert, "sqlite-wasm in a worker");
  } finally {
    worker.terminate();
  }
}

/** The track flush in Chromium, against the same chunk inserted through the storage worker directly. */
export async function trackFlushFigureSet(platform: Platform): Promise<Figure[]> {
  const root = joinPath(platform.files.directories.temporary, `bench-flush-${Date.now()}`);
  await platform.files.makeDirectory(root);
  const db = await platform.sql.open(joinPath(root, "direct.sqlite"));
  for (const statement of DIRECT_SCHEMA) await db.exec(statement);
  try {
    return await trackFlushFigures(platform.sql, platform.files, root, async (id, body) => void (await db.run(DIRECT_INSERT, [id, body])), "the SQL engine (sqlite-wasm in the storage worker)");
  } finally {
    await db.close();
  }
}
