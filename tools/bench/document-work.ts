/** The document-store workload measured in Node and in the browser alike. */
import type { SqlDatabase } from "../../src/platform/sql/sql-database";

export const DOCUMENT_COUNT = 10_000;

export function documentBody(i: number): string {
  return JSON.stringify({ _id: `doc-${i}`, _type: i % 2 === 0 ? "Flight" : "Track", _lastUpdate: 1_700_000_000_000 + i, name: `Flight ${i} über "EDxx" 100%`, value: i });
}

export const CREATE_SQL = "CREATE TABLE IF NOT EXISTS docs (id TEXT PRIMARY KEY, body TEXT NOT NULL)";
export const INSERT_SQL = "INSERT INTO docs (id, body) VALUES (?, ?)";
export const QUERY_SQL = "SELECT id, body FROM docs WHERE json_extract(body, '$._type') = ? ORDER BY json_extract(body, '$._lastUpdate') DESC";

/**
 * Inserts the documents one statement each, in one transaction, through the SQL contract, as the
 * app writes many rows: every statement issued, then all awaited together.
 */
export async function insertThroughContract(db: SqlDatabase): Promise<void> {
  await db.exec("DELETE FROM docs");
  await db.transaction(async (tx) => {
    const inserts = [];
    for (let i = 0; i < DOCUMENT_COUNT; i++) inserts.push(tx.run(INSERT_SQL, [`doc-${i}`, documentBody(i)]));
    await Promise.all(inserts);
  });
}

export async function queryThroughContract(db: SqlDatabase): Promise<number> {
  const rows = await db.query(QUERY_SQL, ["Flight"]);
  return rows.length;
}

/** Inserts the documents in one call: one batch, one transaction. */
export async function insertBatchThroughContract(db: SqlDatabase): Promise<void> {
  await db.exec("DELETE FROM docs");
  const statements = [];
  for (let i = 0; i < DOCUMENT_COUNT; i++) statements.push({ sql: INSERT_SQL, params: [`doc-${i}`, documentBody(i)] });
  await db.batch(statements);
}
