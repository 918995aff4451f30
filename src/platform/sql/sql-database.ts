/**
 * The SQL database contract. Subsystem code sees only these types; the browser implementation runs
 * sqlite-wasm in a dedicated worker over OPFS and the Node implementation runs better-sqlite3.
 *
 * Every value that comes from outside (user text, file names, archive entry names) is passed as a
 * bound parameter and never becomes part of the statement text.
 */

/** A bindable value. Booleans are stored as 1 and 0. */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null;

/** Positional parameters ("?", "?NNN") as an array, or named ones (":name", "@name", "$name") keyed without the prefix. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** One result row, keyed by column name. Blobs come back as Uint8Array, integers as numbers. */
export type SqlRow = Record<string, string | number | bigint | Uint8Array | null>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** Statements that can be run on a database or inside one of its transactions. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (or whose rows are not wanted). */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one query and returns all its rows. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the same prepared query once per parameter set and returns the rows of each, in one call to
   * the engine. Hot paths (tile lookups) use this instead of many single queries.
   */
  queryEach<T extends SqlRow = SqlRow>(sql: string, paramSets: readonly SqlParams[]): Promise<T[][]>;
  /** Runs a script of several statements without parameters (schema creation). */
  exec(script: string): Promise<void>;
}

export interface SqlTransaction extends SqlExecutor {
  readonly database: SqlDatabase;
}

/**
 * A function every connection knows besides SQLite's own: `gunzip(value)` gives a blob that is a
 * gzip stream (its first bytes 1f 8b) inflated, and any other value, a damaged stream among them,
 * as it is. The map's tile reads inflate their vector tiles with it inside the engine, which runs
 * beside the page's thread in the browser.
 */
export const GUNZIP_FUNCTION = "gunzip";

/** The value `gunzip` gives for a stored value, with `inflate` the engine's own gzip inflater. */
export function gunzipValue<T>(value: T, inflate: (bytes: Uint8Array) => Uint8Array): T | Uint8Array {
  if (!(value instanceof Uint8Array) || value.length < 3 || value[0] !== 0x1f || value[1] !== 0x8b) return value;
  try {
    return inflate(value);
  } catch {
    return value;
  }
}

export interface SqlDatabase extends SqlExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  /**
   * Runs `work` inside one transaction: committed when the returned promise resolves, rolled back
   * when it rejects or when one of its statements failed (even one whose failure `work` caught).
   * Other calls on this database wait until the transaction has ended, so `work` must use the
   * transaction object it is given, never the database itself. Statements issued without waiting
   * for each other run in the order issued; in the browser they reach the engine together, so a
   * transaction of many writes should issue them all and then wait for them at once.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Runs several statements in one transaction and one call to the engine. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /** Attaches another database file under a schema name (a plain identifier). */
  attach(path: string, schema: string): Promise<void>;
  detach(schema: string): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface SqlOpenOptions {
  /** Open without write access; the file must exist. */
  readOnly?: boolean;
  /** Fail when the file does not exist instead of creating it. */
  mustExist?: boolean;
}

export interface SqlEngine {
  /** Opens the database file at `path`, creating it unless told otherwise. Its directory must exist. */
  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
}

/**
 * The app's storage is held by another instance of the app (a second browser tab or window): the
 * files allow one user at a time. Not a fault of the app, so it is not reported as one.
 */
export class StorageInUseError extends Error {
  constructor(detail: string) {
    super(`the app's storage is in use by another tab or window (${detail})`);
    this.name = "StorageInUseError";
  }
}

/** Whether the platform refused a file because another holder has it open (the browser's exclusive access handles). */
export function isStorageHeldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === "NoModificationAllowedError" || /createSyncAccessHandle|Access Handles cannot be created/i.test(message);
}

/** A failed SQL call. The message names the database and the statement that failed. */
export class SqlError extends Error {
  readonly path: string;
  readonly sql: string | undefined;
  readonly reason: string;

  constructor(path: string, reason: string, sql?: string) {
    super(`SQL error in "${path}": ${reason}${sql === undefined ? "" : ` (statement: ${abbreviate(sql)})`}`);
    this.name = "SqlError";
    this.path = path;
    this.sql = sql;
    this.reason = reason;
  }
}

function abbreviate(sql: string): string {
  const flat = sql.replace(/\s+/g, " ").trim();
  return flat.length > 160 ? `${flat.slice(0, 157)}...` : flat;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Schema names cannot be bound, so only plain identifiers are accepted. */
export function checkSchemaName(path: string, schema: string): string {
  if (!IDENTIFIER.test(schema)) throw new SqlError(path, `invalid schema name ${JSON.stringify(schema)}`);
  return schema;
}
