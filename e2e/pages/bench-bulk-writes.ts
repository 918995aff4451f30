/** The bulk writes in Chromium, against the same documents inserted directly on sqlite-wasm in a worker. */
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import { bulkWriteFigures, type PlainDocument } from "../../tools/bench/bulk-write-work";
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
