import type { SqlStep, SqlStepsResult } from "./opfs-protocol";
import { workerError, type StorageWorkerClient } from "./storage-worker-client";
import {
  SqlError,
  type SqlDatabase,
  type SqlEngine,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlTransaction,
} from "./sql-database";
import { SerialQueue } from "./serial-queue";
import { normalizePath } from "../files/file-system";

interface PendingStep {
  step: SqlStep;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A transaction whose statements travel to the storage worker together: every statement issued
 * before the caller next waits goes in one message, the transaction's BEGIN with the first of them
 * and its COMMIT with the last. A caller that issues many writes without awaiting each (collecting
 * their promises) thus makes one round trip instead of one per statement. A statement that fails
 * fails the whole transaction: the statements issued after it do not run and reject with its error,
 * and the transaction is rolled back.
 */
class BrowserTransaction implements SqlTransaction {
  active = true;
  private begun = false;
  private pending: PendingStep[] = [];
  private scheduled = false;
  private failure: unknown;
  /** The last batch sent; the worker answers batches in the order they were sent. */
  private lastSent: Promise<void> = Promise.resolve();

  constructor(
    readonly database: BrowserSqlDatabase,
    private readonly send: <T>(op: string, args: unknown[]) => Promise<T>,
  ) {}

  private step<T>(kind: SqlStep["kind"], sql: string, params: unknown): Promise<T> {
    if (!this.active) return Promise.reject(new SqlError(this.database.path, "the transaction has already ended"));
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const result = new Promise<T>((resolve, reject) => this.pending.push({ step: { kind, sql, params }, resolve: resolve as (value: unknown) => void, reject }));
    // The transaction itself fails with the error, so a statement nobody waits for is not lost.
    result.catch(() => undefined);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => void this.flush(undefined));
    }
    return result;
  }

  /** Sends what is pending, with the end of the transaction when one is given. */
  private flush(end: "commit" | "rollback" | undefined): Promise<void> {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0 && end === undefined) return this.lastSent;
    if (!this.begun && batch.length === 0) return this.lastSent;
    const begin = !this.begun;
    this.begun = true;
    const reply = this.send<SqlStepsResult>("sql.steps", [begin, batch.map((p) => p.step), end]);
    const settled = reply.then(
      ({ results, failure }) => {
        const error = failure === undefined ? undefined : workerError(failure.error);
        if (error !== undefined) this.failure ??= error;
        for (const [index, pending] of batch.entries()) {
          if (index < results.length) pending.resolve(results[index]);
          else pending.reject(error);
        }
      },
      (error: unknown) => {
        this.failure ??= error;
        for (const pending of batch) pending.reject(error);
      },
    );
    this.lastSent = settled;
    return settled;
  }

  /** Ends the transaction: commits, unless a statement failed, which then rejects it. */
  async commit(): Promise<void> {
    this.active = false;
    // A batch still on its way may fail; the commit must not follow it then.
    await this.lastSent;
    if (this.failure === undefined) await this.flush("commit");
    if (this.failure !== undefined) {
      await this.flush("rollback");
      throw this.failure;
    }
  }

  async rollback(): Promise<void> {
    this.active = false;
    for (const pending of this.pending) pending.reject(new SqlError(this.database.path, "the transaction was rolled back"));
    this.pending = [];
    await this.flush("rollback").catch(() => undefined);
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.step("run", sql, params);
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.step("query", sql, params);
  }

  queryEach<T extends SqlRow = SqlRow>(sql: string, paramSets: readonly SqlParams[]): Promise<T[][]> {
    return this.step("queryEach", sql, paramSets);
  }

  exec(script: string): Promise<void> {
    return this.step("exec", script, undefined);
  }
}

/**
 * One worker connection per file, shared by every handle opened on it: the worker's connections
 * lock their files exclusively, so a second connection to one file could not even read. The shared
 * queue lets a transaction of one handle hold the calls of the others until it ends.
 */
interface SharedConnection {
  key: string;
  handle: number;
  queue: SerialQueue;
  users: number;
}

class BrowserSqlDatabase implements SqlDatabase {
  private readonly queue: SerialQueue;
  private readonly handle: number;
  private open = true;

  constructor(
    readonly path: string,
    private readonly connection: SharedConnection,
    private readonly client: StorageWorkerClient,
    private readonly release: (connection: SharedConnection) => boolean,
  ) {
    connection.users++;
    this.queue = connection.queue;
    this.handle = connection.handle;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private send = <T>(op: string, args: unknown[]): Promise<T> => this.client.call<T>(op, [this.handle, ...args]);

  private call<T>(op: string, args: unknown[]): Promise<T> {
    return this.queue.run(() => {
      if (!this.open) return Promise.reject(new SqlError(this.path, "the database is closed"));
      return this.send<T>(op, args);
    });
  }

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.call("sql.run", [sql, params]);
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call("sql.query", [sql, params]);
  }

  queryEach<T extends SqlRow = SqlRow>(sql: string, paramSets: readonly SqlParams[]): Promise<T[][]> {
    return this.call("sql.queryEach", [sql, paramSets]);
  }

  exec(script: string): Promise<void> {
    return this.call("sql.exec", [script]);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (!this.open) throw new SqlError(this.path, "the database is closed");
      const tx = new BrowserTransaction(this, this.send);
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        await tx.rollback();
        throw error;
      }
      await tx.commit();
      return result;
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.call("sql.batch", [statements]);
  }

  attach(path: string, schema: string): Promise<void> {
    return this.call("sql.attach", [path, schema]);
  }

  detach(schema: string): Promise<void> {
    return this.call("sql.detach", [schema]);
  }

  getUserVersion(): Promise<number> {
    return this.call("sql.userVersion", []);
  }

  setUserVersion(version: number): Promise<void> {
    return this.call("sql.setUserVersion", [version]);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      if (this.release(this.connection)) await this.send("sql.close", []);
    });
  }
}

/** SQLite in the storage worker (sqlite-wasm over OPFS), for the browser build. */
export class BrowserSqlEngine implements SqlEngine {
  private readonly connections = new Map<string, Promise<SharedConnection>>();

  constructor(private readonly client: StorageWorkerClient) {}

  async open(path: string, options: SqlOpenOptions = {}): Promise<SqlDatabase> {
    const key = `${options.readOnly ? "r" : "w"}:${normalizePath(path) ?? path}`;
    for (;;) {
      let pending = this.connections.get(key);
      if (pending === undefined) {
        pending = this.client.call<number>("sql.open", [path, options]).then((handle) => ({ key, handle, queue: new SerialQueue(), users: 0 }));
        this.connections.set(key, pending);
        pending.catch(() => this.connections.delete(key));
      }
      const connection = await pending;
      // The last user may have closed it while this open waited; then a new connection is made.
      if (this.connections.get(key) === pending) return new BrowserSqlDatabase(path, connection, this.client, this.release);
    }
  }

  /** Drops one user of a connection; true when it was the last, so the worker connection closes. */
  private readonly release = (connection: SharedConnection): boolean => {
    if (--connection.users > 0) return false;
    this.connections.delete(connection.key);
    return true;
  };
}
