/** Figures measured in Node. Later subsystems add theirs to `nodeFigureSets`. */
import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeSqlEngine } from "../../src/platform/sql/sql-engine-node";
import { CREATE_SQL, DOCUMENT_COUNT, documentBody, INSERT_SQL, insertBatchThroughContract, insertThroughContract, QUERY_SQL, queryThroughContract } from "./document-work";
import { medianTime, type Figure } from "./figure";
import { mapDataFigureSets } from "./map-data-figures";
import { documentStoreFigureSet } from "./document-store-figures";
import { bulkWriteFigureSet, trackFlushFigureSet } from "./bulk-write-figures";
import { mapFigureSets } from "./map-figures";
import { planningFigureSets } from "./planning-figures";
import { positionFigureSets } from "./position-figures";
import { airspaceFigureSets } from "./airspace-figures";
import { airportFigureSets } from "./airport-figures";
import { logbookFigureSets } from "./logbook-figures";
import { logbookScreenFigureSets } from "./logbook-screen-figures";
import { instrumentFigureSets } from "./instrument-figures";

/**
 * The work sits behind `run`, so building the list of sets measures nothing. Figure modules can
 * import this type back from here with a type-only import, which leaves no import cycle at run
 * time.
 */
export type FigureSet = { title: string; run: () => Promise<Figure[]> };

/**
 * Runs the same SQL on two separate database files, one behind NodeSqlEngine and one on
 * better-sqlite3 directly, taking the median of five runs for each figure.
 */
async function sqlContractFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), "tarnix-bench-"));
  const db = await new NodeSqlEngine().open(join(dir, "contract.sqlite"));
  await db.exec(CREATE_SQL);
  const native = new BetterSqlite3(join(dir, "direct.sqlite"));
  native.exec(CREATE_SQL);
  // Both statements are prepared once, outside the timed runs, so the baseline's times contain no
  // preparation.
  const insert = native.prepare(INSERT_SQL);
  const select = native.prepare(QUERY_SQL);
  const insertAll = native.transaction(() => {
    for (let i = 0; i < DOCUMENT_COUNT; i++) insert.run(`doc-${i}`, documentBody(i));
  });

  const oursInsert = await medianTime(5, () => insertThroughContract(db));
  const directInsert = await medianTime(5, () => {
    // Each run inserts the same ids again, so the rows of the run before must go first. This
    // delete is part of the measured time and commits on its own, ahead of the insert transaction.
    native.exec("DELETE FROM docs");
    insertAll();
  });
  const oursBatch = await medianTime(5, () => insertBatchThroughContract(db));
  // The queries must come after the inserts: they read the documents that the last insert run left
  // in each file.
  const oursQuery = await medianTime(5, () => queryThroughContract(db));
  const directQuery = await medianTime(5, () => select.all("Flight").length);
  await db.close();
  native.close();
  // The direct insert time serves as baseline for both the single inserts and the batch.
  return [
    { name: `insert ${DOCUMENT_COUNT} JSON documents (one transaction)`, ours: oursInsert, baseline: directInsert, goal: { maxRatio: 2 }, note: "baseline: the same inserts in one transaction on better-sqlite3 without the contract" },
    { name: `insert ${DOCUMENT_COUNT} JSON documents as one batch`, ours: oursBatch, baseline: directInsert, goal: { maxRatio: 2 }, note: "baseline: the same inserts in one transaction on better-sqlite3 without the contract" },
    { name: `query ${DOCUMENT_COUNT / 2} JSON documents by type, ordered`, ours: oursQuery, baseline: directQuery, goal: { maxRatio: 1.5 }, note: "baseline: the same prepared query on better-sqlite3" },
  ];
}

/**
 * Modules that export an array of sets are spread into the list, while those exporting a single
 * set are placed in it directly.
 */
export const nodeFigureSets: FigureSet[] = [{ title: "SQL contract in Node (better-sqlite3)", run: sqlContractFigures }, documentStoreFigureSet, bulkWriteFigureSet, trackFlushFigureSet, ...mapDataFigureSets, ...mapFigureSets, ...positionFigureSets, ...airportFigureSets, ...planningFigureSets, ...instrumentFigureSets, ...logbookFigureSets, ...logbookScreenFigureSets, ...airspaceFigureSets];
