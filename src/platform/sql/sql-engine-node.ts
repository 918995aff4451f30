/*
 * Runs SQL on better-sqlite3, whose calls block until done, behind the promise-based contract.
 * Handles opened on the same resolved path in the same mode share one native connection, one queue
 * and one statement cache. A handle puts its calls on that queue, where the open check and the
 * synchronous work run; a transaction keeps its queue slot until it commits or rolls back, so
 * other handles on the connection wait. Values are converted on the way in and on the way out, and
 * engine errors are rethrown as SqlError. The connection closes with its last handle.
 */
import BetterSqlite3 from "better-sqlite3";
import { existsSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { gunzipSync } from "node:zlib";
import {
  checkSchemaName,
  GUNZIP_FUNCTION,
  gunzipValue,
  SqlError,
  type SqlDatabase,
  type SqlEngine,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from "./sql-database";
import { SerialQueue } from "./serial-queue";

type Native = BetterSqlite3.Database;
type NativeValue = string | number | bigint | Buffer | null;

/**
 * better-sqlite3 does not bind booleans or undefined, so they become 1 or 0 and NULL.
 */
function toNative(value: SqlValue): NativeValue {
  if (typeof value === "boolean") return value ? 1 : 0;
  // The Buffer is a view on the same memory, not a copy. Offset and length are needed because the
  // array may cover only part of its underlying buffer.
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  if (value === undefined) return null;
  return value;
}

/**
 * Gives the arguments to spread into a statement call: nothing without parameters, one argument
 * per positional value, or a single object for named ones. So [true, "a"] becomes 1, "a" and { id:
 * 5 } stays one object.
 */
function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return (params as SqlValue[]).map(toNative);
  const named: Record<string, NativeValue> = {};
  for (const [key, value] of Object.entries(params)) named[key] = toNative(value as SqlValue);
  return [named];
}

/**
 * Changes the row in place. Blobs arrive as Buffer and are viewed again as plain Uint8Array over
 * the same bytes, so callers see the type the contract promises.
 */
function fromNativeRow(row: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(row)) {
    const value = row[key];
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return row as SqlRow;
}

/** Statement handling shared by the connection and its transactions; runs synchronously on the engine. */
class NodeStatements {
  /**
   * Prepared statements by their exact SQL text, at most 64; texts that differ only in spacing
   * take separate entries.
   */
  private readonly cache = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly native: Native,
    private readonly path: string,
  ) {}

  prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.cache.get(sql);
    if (statement === undefined) {
      statement = this.native.prepare(sql);
      // A Map keeps insertion order, so the first key is the statement prepared longest ago,
      // however recently it was used. With 64 entries held, the 65th distinct text pushes out the
      // first. Preparing comes before this line, so SQL that fails to compile evicts nothing.
      if (this.cache.size >= 64) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  wrap<T>(sql: string | undefined, work: () => T): T {
    try {
      return work();
    } catch (error) {
      // An SqlError already carries its path and reason; wrapping it again would nest one message
      // inside another.
      if (error instanceof SqlError) throw error;
      throw new SqlError(this.path, error instanceof Error ? error.message : String(error), sql);
    }
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    return this.wrap(sql, () => {
      const statement = this.prepare(sql);
      // better-sqlite3 throws when run() is used on a statement that returns rows, so such a
      // statement goes through all(). Its rows are dropped and both counts are reported as 0.
      if (statement.reader) {
        statement.all(...bindArgs(params));
        return { changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...bindArgs(params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    });
  }

  query<T extends SqlRow>(sql: string, params?: SqlParams): T[] {
    return this.wrap(sql, () => {
      const statement = this.prepare(sql);
      // The opposite case to run(): all() throws on a statement without rows, so it is executed
      // and gives an empty list.
      if (!statement.reader) {
        statement.run(...bindArgs(params));
        return [];
      }
      return (statement.all(...bindArgs(params)) as Record<string, unknown>[]).map(fromNativeRow) as T[];
    });
  }

  queryEach<T extends SqlRow>(sql: string, paramSets: readonly SqlParams[]): T[][] {
    return this.wrap(sql, () => {
      const statement = this.prepare(sql);
      return paramSets.map((params) => (statement.all(...bindArgs(params)) as Record<string, unknown>[]).map(fromNativeRow) as T[]);
    });
  }

  exec(script: string): void {
    // The script goes to the engine directly, past the statement cache, because a prepared
    // statement holds only one statement. BEGIN, COMMIT and ROLLBACK take this way too.
    this.wrap(script, () => this.native.exec(script));
  }

  clear(): void {
    this.cache.clear();
  }
}

/** A failed statement fails its transaction, as in the browser, where statements travel together. */
class NodeTransaction implements SqlTransaction {
  active = true;
  /**
   * The first error of a statement in this transaction. Later statements reject with it without
   * running, and the owner of the transaction checks it before committing.
   */
  failure: unknown;

  constructor(
    readonly database: NodeSqlDatabase,
    private readonly statements: NodeStatements,
  ) {}

  /**
   * An async function runs synchronously up to its first await, and there is none here, so the
   * statement has already run when this returns. That keeps statements in the order issued even
   * when the caller awaits none of them.
   */
  private step<T>(work: () => T): Promise<T> {
    const result = (async () => {
      if (!this.active) throw new SqlError(this.database.path, "the transaction has already ended");
      if (this.failure !== undefined) throw this.failure;
      try {
        return work();
      } catch (error) {
        this.failure = error;
        throw error;
      }
    })();
    // The transaction itself fails with the error, so a statement nobody waits for is not lost.
    result.catch(() => undefined);
    return result;
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.step(() => this.statements.run(sql, params));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.step(() => this.statements.query<T>(sql, params));
  }

  queryEach<T extends SqlRow = SqlRow>(sql: string, paramSets: readonly SqlParams[]): Promise<T[][]> {
    return this.step(() => this.statements.queryEach<T>(sql, paramSets));
  }

  exec(script: string): Promise<void> {
    return this.step(() => this.statements.exec(script));
  }
}

/**
 * One native connection per file, shared by every handle opened on it: SQLite connections of one
 * process to one file would otherwise wait on each other's locks. The shared queue lets a
 * transaction of one handle hold the calls of the others until it ends.
 */
class NodeConnection {
  readonly queue = new SerialQueue();
  readonly statements: NodeStatements;
  users = 0;

  constructor(
    readonly key: string,
    readonly native: Native,
    path: string,
  ) {
    this.statements = new NodeStatements(native, path);
  }
}

/**
 * Shared by the whole module, so two engine objects opening the same file also get the same
 * connection.
 */
const connections = new Map<string, NodeConnection>();

class NodeSqlDatabase implements SqlDatabase {
  private readonly queue: SerialQueue;
  private readonly statements: NodeStatements;
  private readonly native: Native;
  private open = true;

  constructor(
    readonly path: string,
    private readonly connection: NodeConnection,
  ) {
    // Counted here and taken back in close(); the connection lives while the count is above zero.
    connection.users++;
    this.queue = connection.queue;
    this.statements = connection.statements;
    this.native = connection.native;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * The open check runs when the call's turn comes, not when it is issued, so a call queued behind
   * close() rejects instead of reaching a closed connection.
   */
  private call<T>(work: () => T): Promise<T> {
    return this.queue.run(async () => {
      if (!this.open) throw new SqlError(this.path, "the database is closed");
      return work();
    });
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.call(() => this.statements.run(sql, params));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call(() => this.statements.query<T>(sql, params));
  }

  queryEach<T extends SqlRow = SqlRow>(sql: string, paramSets: readonly SqlParams[]): Promise<T[][]> {
    return this.call(() => this.statements.queryEach<T>(sql, paramSets));
  }

  exec(script: string): Promise<void> {
    return this.call(() => this.statements.exec(script));
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (!this.open) throw new SqlError(this.path, "the database is closed");
      // IMMEDIATE takes the write lock at the start, not at the first write. It stands outside the
      // try because a failed BEGIN leaves nothing to roll back.
      this.statements.exec("BEGIN IMMEDIATE");
      const tx = new NodeTransaction(this, this.statements);
      try {
        const result = await work(tx);
        // Ended before the commit, so a statement issued late through a kept transaction object is
        // rejected and cannot run outside the transaction.
        tx.active = false;
        // Reached when `work` caught a statement's error and resolved anyway; throwing here leads
        // to the rollback below.
        if (tx.failure !== undefined) throw tx.failure;
        this.statements.exec("COMMIT");
        return result;
      } catch (error) {
        tx.active = false;
        // SQLite ends the transaction by itself on some errors, such as a full disk, and a
        // ROLLBACK would then fail and hide the real error.
        if (this.native.inTransaction) this.statements.exec("ROLLBACK");
        throw error;
      }
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    // The callback has no await, so the whole batch runs in one go. Results come in the order of
    // the statements, and the first failure undoes them all.
    return this.call(() => {
      this.statements.exec("BEGIN IMMEDIATE");
      try {
        const results = statements.map((s) => this.statements.run(s.sql, s.params));
        this.statements.exec("COMMIT");
        return results;
      } catch (error) {
        if (this.native.inTransaction) this.statements.exec("ROLLBACK");
        throw error;
      }
    });
  }

  attach(path: string, schema: string): Promise<void> {
    return this.call(() => {
      checkSchemaName(this.path, schema);
      // ATTACH would otherwise create an empty database at a path that does not exist.
      if (!existsSync(path)) throw new SqlError(this.path, `cannot attach "${path}": the file does not exist`);
      this.statements.run(`ATTACH DATABASE ? AS ${schema}`, [path]);
    });
  }

  detach(schema: string): Promise<void> {
    return this.call(() => {
      checkSchemaName(this.path, schema);
      // Cached statements may refer to the schema about to go, so they are dropped and later calls
      // prepare theirs anew.
      this.statements.clear();
      this.statements.run(`DETACH DATABASE ${schema}`);
    });
  }

  getUserVersion(): Promise<number> {
    return this.call(() => Number(this.statements.wrap("PRAGMA user_version", () => this.native.pragma("user_version", { simple: true }))));
  }

  setUserVersion(version: number): Promise<void> {
    return this.call(() => {
      if (!Number.isInteger(version)) throw new SqlError(this.path, `invalid user version ${version}`);
      this.statements.exec(`PRAGMA user_version = ${version}`);
    });
  }

  close(): Promise<void> {
    // Going through the queue lets work issued earlier finish first. A second close() of the same
    // handle does nothing, so it cannot lower the user count twice.
    return this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      if (--this.connection.users > 0) return;
      connections.delete(this.connection.key);
      this.statements.clear();
      this.native.close();
    });
  }
}

/** SQLite through better-sqlite3, for Node (tests and tools). */
export class NodeSqlEngine implements SqlEngine {
  async open(path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
    const dir = dirname(path);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) {
      throw new SqlError(path, `cannot open: the directory "${dir}" does not exist`);
    }
    if ((options.mustExist || options.readOnly) && !existsSync(path)) {
      throw new SqlError(path, "cannot open: the file does not exist");
    }
    // Read-only and writing handles get separate connections. Opened from /data, "a.db" and
    // "./a.db" both give "w:/data/a.db" and share one, while a read-only open gives
    // "r:/data/a.db".
    const key = `${options.readOnly ? "r" : "w"}:${resolve(path)}`;
    const shared = connections.get(key);
    // There is no await between this lookup and storing the new connection, so two opens at once
    // cannot both create one.
    if (shared !== undefined) return new NodeSqlDatabase(path, shared);
    try {
      const native = new BetterSqlite3(path, { readonly: options.readOnly ?? false, fileMustExist: options.mustExist ?? false });
      // Deterministic tells SQLite that equal input gives equal output, so it may reuse a result.
      // Blobs arrive as Buffer, a subclass of Uint8Array, which the check in gunzipValue accepts.
      native.function(GUNZIP_FUNCTION, { deterministic: true }, (value: unknown) => gunzipValue(value, (bytes: Uint8Array) => gunzipSync(bytes)) as never);
      const connection = new NodeConnection(key, native, path);
      connections.set(key, connection);
      return new NodeSqlDatabase(path, connection);
    } catch (error) {
      throw new SqlError(path, `cannot open: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
