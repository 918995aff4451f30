/// <reference lib="webworker" />
// The baseline of the browser's SQL figures: the same work run directly on sqlite-wasm inside a
// worker, without our message layer.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { CREATE_SQL, DOCUMENT_COUNT, documentBody, INSERT_SQL, QUERY_SQL } from "../../tools/bench/document-work";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async () => {
  const sqlite3 = await sqlite3InitModule();
  // The pool is emptied when it is installed, so documents of an earlier page load do not count in
  // the figures.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-pool", directory: ".bench-pool", clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb("/bench.sqlite");
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  db.exec(CREATE_SQL);
  const insert = db.prepare(INSERT_SQL);
  const select = db.prepare(QUERY_SQL);
  // Runs the work once untimed as a warm-up, then takes the median of the timed runs: with 5 runs
  // the sorted index is floor(5 / 2) = 2, the third fastest.
  const times = (runs: number, work: () => void) => {
    work();
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      work();
      out.push(performance.now() - start);
    }
    return out.sort((a, b) => a - b)[Math.floor(runs / 2)];
  };
  const insertTime = times(5, () => {
    // Empties the table so that each run inserts into the same state. It stands before BEGIN, in a
    // transaction of its own, but inside the measured time.
    db.exec("DELETE FROM docs");
    db.exec("BEGIN");
    for (let i = 0; i < DOCUMENT_COUNT; i++) insert.bind([`doc-${i}`, documentBody(i)]).stepReset();
    db.exec("COMMIT");
  });
  const queryTime = times(5, () => {
    select.bind(["Flight"]);
    let n = 0;
    while (select.step()) {
      // The row is read into an object although it is not used, so the cost of converting rows is
      // part of the baseline.
      select.get({});
      n++;
    }
    select.reset();
    return n;
  });
  insert.finalize();
  select.finalize();
  db.close();
  self.postMessage({ insertTime, queryTime });
};
