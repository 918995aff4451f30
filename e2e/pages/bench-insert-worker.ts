/// <reference lib="webworker" />
// The baseline of the browser's bulk-write figures: documents inserted in one transaction directly
// on sqlite-wasm inside a worker, over the same kind of OPFS pool, without our message layer.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { DIRECT_INSERT, DIRECT_SCHEMA, type PlainDocument } from "../../tools/bench/bulk-write-work";

declare const self: DedicatedWorkerGlobalScope;

let db: Database | undefined;

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-insert-pool", directory: ".bench-insert-pool", clearOnInit: true });
  const opened = new pool.OpfsSAHPoolDb("/documents.sqlite");
  opened.exec("PRAGMA locking_mode=EXCLUSIVE");
  for (const statement of DIRECT_SCHEMA) opened.exec(statement);
  return opened;
}

self.onmessage = async (event: MessageEvent<PlainDocument[]>) => {
  db ??= await open();
  const insert = db.prepare(DIRECT_INSERT);
  db.exec("BEGIN");
  for (const { id, body } of event.data) insert.bind([id, JSON.stringify(body)]).stepReset();
  db.exec("COMMIT");
  insert.finalize();
  self.postMessage("done");
};
