/**
 * The document database: named databases of JSON documents on the platform's SQLite engine. A
 * database is one file "<name>.sqlite" with one table of documents (id, properties as JSON text);
 * value indexes are expression indexes over the properties. Queries are N1QL statements or built
 * query trees, both compiled to SQL with every value bound (query-sql.ts).
 */
import { joinPath, type FileSystem } from "../../platform/files/file-system";
import type { SqlDatabase, SqlEngine, SqlExecutor } from "../../platform/sql/sql-database";
import { parseN1ql } from "./n1ql";
import type { QueryValue, SelectQuery } from "./query";
import { compileQuery, DOCUMENTS_TABLE, propertyValueSql, QueryError, readRows, type QueryRow } from "./query-sql";

/** A document's properties, as handed to and returned from the store. */
export type DocumentMap = Record<string, unknown>;

export type QueryParameters = Readonly<Record<string, QueryValue>>;

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${DOCUMENTS_TABLE} (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)`;

/** Database and index names become part of file names and statements, so only plain names are taken. */
const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

function checkName(kind: string, name: string): string {
  if (!PLAIN_NAME.test(name)) throw new QueryError(`invalid ${kind} name ${JSON.stringify(name)}`);
  return name;
}

/** The JSON text of a document's properties; values JSON cannot hold are refused, not turned into null. */
export function documentJson(properties: DocumentMap): string {
  checkStorable(properties, "");
  return JSON.stringify(properties);
}

/** A walk of its own rather than a replacer: the replacer's call per value doubles the cost of a large track. */
function checkStorable(value: unknown, key: string): void {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`the property ${JSON.stringify(key)} holds ${value}, which a document cannot store`);
  } else if (typeof value === "function" || typeof value === "symbol") {
    throw new TypeError(`the property ${JSON.stringify(key)} holds a ${typeof value}, which a document cannot store`);
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkStorable(value[i], String(i));
  } else if (typeof value === "object" && value !== null) {
    for (const name in value) if (Object.prototype.hasOwnProperty.call(value, name)) checkStorable((value as Record<string, unknown>)[name], name);
  }
}

/** A save that would have replaced a document of another type (or the settings) by one of `type`. */
export class DocumentTypeConflictError extends Error {
  constructor(
    readonly id: string,
    /** The stored document's type; none for the settings document, which has none. */
    readonly storedType: string | undefined,
    readonly type: string,
  ) {
    super(`the document ${JSON.stringify(id)} is ${storedType === undefined ? "not a typed record" : `a ${storedType}`} and cannot be replaced by a ${type}`);
    this.name = "DocumentTypeConflictError";
  }
}

/** A new document id: "-" and 22 characters of 128 random bits. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return `-${btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")}`;
}

/**
 * A document id made from a text, in the form of `newDocumentId`: the same text gives the same id
 * on every device and in every run, so a record read from a file without an id of its own finds
 * its document again when the file is read a second time. Four 32-bit FNV-1a sums of different
 * seeds make the 128 bits; they guard against chance, not against a file made to collide.
 */
export function contentDocumentId(text: string): string {
  const sums = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    for (let s = 0; s < sums.length; s++) sums[s] = Math.imul(sums[s] ^ code ^ (s << 8), 0x01000193) >>> 0;
  }
  let bytes = "";
  for (const sum of sums) bytes += String.fromCharCode(sum >>> 24, (sum >>> 16) & 0xff, (sum >>> 8) & 0xff, sum & 0xff);
  return `-${btoa(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "")}`;
}

/** The operations on documents, on the database itself or inside one of its batches. */
export class DocumentOperations {
  constructor(
    protected readonly executor: SqlExecutor,
    readonly name: string,
  ) {}

  /** The document's properties, or null when there is no document of that id. */
  async getDocument(id: string): Promise<DocumentMap | null> {
    const rows = await this.executor.query<{ body: string }>(`SELECT body FROM ${DOCUMENTS_TABLE} WHERE id = ?`, [id]);
    return rows.length === 0 ? null : (JSON.parse(rows[0].body) as DocumentMap);
  }

  /**
   * Stores a document with exactly these properties, replacing any document of that id; without an
   * id a new one is made. Returns the id.
   */
  async saveDocument(id: string | null, properties: DocumentMap): Promise<string> {
    const documentId = id ?? newDocumentId();
    await this.executor.run(`INSERT INTO ${DOCUMENTS_TABLE} (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body`, [documentId, documentJson(properties)]);
    return documentId;
  }

  /**
   * As `saveDocument`, for a document of a type: a stored document of that id is replaced only when
   * it is of the same type. An id read from a file can name any record (the settings, an aircraft),
   * and a flight must never take the place of one of them; such a save fails with a
   * `DocumentTypeConflictError` and changes nothing. The check and the write are one statement.
   */
  async saveDocumentOfType(id: string | null, type: string, properties: DocumentMap): Promise<string> {
    if (id === null) return this.saveDocument(null, { ...properties, _type: type });
    const result = await this.executor.run(
      `INSERT INTO ${DOCUMENTS_TABLE} (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body WHERE json_extract(${DOCUMENTS_TABLE}.body, '$._type') IS ?`,
      [id, documentJson({ ...properties, _type: type }), type],
    );
    if (result.changes === 0) {
      const stored = await this.getDocument(id);
      throw new DocumentTypeConflictError(id, typeof stored?._type === "string" ? stored._type : undefined, type);
    }
    return id;
  }

  /**
   * The ids among `ids` whose stored document is not of `type`: a document of another type, or one
   * without a type (the settings). Ids without a document are not among them.
   */
  async foreignIds(type: string, ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await this.executor.query<{ id: string }>(
      `SELECT id FROM ${DOCUMENTS_TABLE} WHERE id IN (SELECT value FROM json_each(?)) AND json_extract(body, '$._type') IS NOT ?`,
      [JSON.stringify(ids), type],
    );
    return new Set(rows.map((row) => row.id));
  }

  /** Removes a document for good, leaving no trace. True when there was one. */
  async purge(id: string): Promise<boolean> {
    const result = await this.executor.run(`DELETE FROM ${DOCUMENTS_TABLE} WHERE id = ?`, [id]);
    return result.changes > 0;
  }

  /** Runs an N1QL statement; its $name parameters are taken from `params`. */
  async query(statement: string, params: QueryParameters = {}): Promise<QueryRow[]> {
    const parsed = parseN1ql(statement);
    if (parsed.keyspace !== this.name && parsed.keyspace !== "_" && parsed.keyspace !== "_default") {
      throw new QueryError(`the statement reads "${parsed.keyspace}", but this database is "${this.name}"`);
    }
    return this.execute(parsed, params);
  }

  /** Runs a built query. Rows hold "id" for META().id and the properties under the database's name. */
  async execute(query: SelectQuery, params: QueryParameters = {}): Promise<QueryRow[]> {
    const names = new Set([query.alias ?? this.name, this.name]);
    const compiled = compileQuery(query, params, names);
    const rows = await this.executor.query(compiled.sql, compiled.args);
    return readRows(compiled.columns, rows);
  }
}

export class DocumentDatabase extends DocumentOperations {
  private constructor(
    private readonly db: SqlDatabase,
    name: string,
  ) {
    super(db, name);
  }

  /** Opens (or creates) the database `name` in `directory`, creating the directory when it is missing. */
  static async open(engine: SqlEngine, files: FileSystem, directory: string, name: string): Promise<DocumentDatabase> {
    checkName("database", name);
    await files.makeDirectory(directory);
    const db = await engine.open(joinPath(directory, `${name}.sqlite`));
    try {
      // The document database matches LIKE patterns case-sensitively.
      await db.exec(`PRAGMA case_sensitive_like = ON; ${SCHEMA}`);
      if ((await db.getUserVersion()) === 0) await db.setUserVersion(1);
    } catch (error) {
      await db.close();
      throw error;
    }
    return new DocumentDatabase(db, name);
  }

  get path(): string {
    return this.db.path;
  }

  get isOpen(): boolean {
    return this.db.isOpen;
  }

  /** Creates a value index over top-level properties unless one of that name exists. */
  async createValueIndex(indexName: string, properties: readonly string[]): Promise<void> {
    checkName("index", indexName);
    if (properties.length === 0) throw new QueryError("an index needs at least one property");
    await this.db.exec(`CREATE INDEX IF NOT EXISTS "${indexName}" ON ${DOCUMENTS_TABLE} (${properties.map(propertyValueSql).join(", ")})`);
  }

  /** Runs `work` as one batch: all its changes are kept, or none when it fails. */
  inBatch<T>(work: (batch: DocumentOperations) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) => work(new DocumentOperations(tx, this.name)));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
