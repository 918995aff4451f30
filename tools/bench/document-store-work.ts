/**
 * The document store's figures, in Node and in the browser alike: listing 10,000 live documents of
 * a type among 20,000, and saving a document, against the same statements run on the SQL engine
 * without the store.
 */
import { BroadcastStream } from "../../src/core/broadcast-stream";
import { DocumentDatabase } from "../../src/core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../../src/core/documents/document-store";
import { Q } from "../../src/core/documents/query";
import { compileQuery, DOCUMENTS_TABLE } from "../../src/core/documents/query-sql";
import { SystemClock } from "../../src/platform/clock/clock";
import type { FileSystem } from "../../src/platform/files/file-system";
import type { SqlEngine, SqlParams } from "../../src/platform/sql/sql-database";
import { medianTime, type Figure } from "./figure";

export const LISTED_DOCUMENTS = 10_000;
const SAVES = 100;

export function flightProperties(i: number): Record<string, unknown> {
  return { aircraft: `D-E${String(i % 1000).padStart(3, "0")}`, from: "EDDF", to: "EDFE", offBlockDatetime: "2023-05-01T10:17:00Z", landings: i % 5, remarks: `Flug ${i} über Würzburg 100%`, isConfirmed: true };
}

/** The statement of the store's list, compiled once, for the engine alone. */
export function listStatement(): { sql: string; args: SqlParams } {
  const compiled = compileQuery(Q.selectDocuments(Q.and(Q.equal(Q.property("_type"), Q.value("Flight")), Q.isNotValued(Q.property("_isDeleted")))), {}, new Set([DATABASE_NAME]));
  return { sql: compiled.sql, args: compiled.args };
}

/** Rows of the list statement as the store's maps: the properties with "_id". */
export function rowsToMaps(rows: readonly { c0: string; c1: string }[]): Record<string, unknown>[] {
  return rows.map((row) => {
    const properties = JSON.parse(row.c1) as Record<string, unknown>;
    properties._id = row.c0;
    return properties;
  });
}

export const SAVE_SQL = `INSERT INTO ${DOCUMENTS_TABLE} (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body`;

/** A store over a new database in `dir`, holding 10,000 flights and as many tracks. */
export async function filledStore(sql: SqlEngine, files: FileSystem, dir: string): Promise<DocumentStore> {
  const database = await DocumentDatabase.open(sql, files, dir, DATABASE_NAME);
  await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
  await database.createValueIndex("trackFlight", ["flightId", "_type"]);
  await database.inBatch(async (batch) => {
    for (let i = 0; i < LISTED_DOCUMENTS; i++) {
      await batch.saveDocument(`f${i}`, { ...flightProperties(i), _type: "Flight", _lastUpdate: 1_700_000_000_000 + i });
      await batch.saveDocument(`t${i}`, { _type: "Track", flightId: `f${i}`, points: [], _lastUpdate: 1_700_000_000_000 + i });
    }
  });
  return new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new SystemClock());
}

export interface DirectEngine {
  /** The list statement on the engine, each row's body read as JSON. */
  list(): Promise<number>;
  save(id: string, body: string): Promise<void>;
}

export async function documentStoreFigures(store: DocumentStore, direct: DirectEngine, engine: string): Promise<Figure[]> {
  const ours = await medianTime(5, async () => (await store.listMaps("Flight")).length);
  const baseline = await medianTime(5, () => direct.list());
  let n = 0;
  const oursSave = await medianTime(5, async () => {
    for (let i = 0; i < SAVES; i++) await store.save("Flight", { _id: `s${n++ % 500}`, ...flightProperties(i) });
  });
  const directSave = await medianTime(5, async () => {
    for (let i = 0; i < SAVES; i++) await direct.save(`s${n++ % 500}`, JSON.stringify({ ...flightProperties(i), _type: "Flight", _lastUpdate: Date.now() }));
  });
  return [
    { name: `listMaps of ${LISTED_DOCUMENTS} documents among ${2 * LISTED_DOCUMENTS}`, ours, baseline, goal: { maxRatio: 1.5 }, note: `the same statement on ${engine}` },
    { name: `save of one document (mean of ${SAVES})`, ours: oursSave / SAVES, baseline: directSave / SAVES, goal: { maxRatio: 1.5 }, note: "one upsert each" },
  ];
}
