import type { StorageWorkerClient } from "./storage-worker-client";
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

class BrowserTransaction implements SqlTransaction {
  active = true;

  constructor(
    readonly database: BrowserSqlDatabase,
    private readonly send: <T>(op: string, args: unknown[]) => Promise<T>,
  ) {}

  private call<T>(op: string, args: unknown[]): Promise<T> {
    if (!this.active) return Promise.reject(new SqlError(this.database.path, "the transaction has already ended"));
    return this.send<T>(op, args);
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
      await this.send("sql.begin", []);
      const tx = new BrowserTransaction(this, this.send);
      try {
        const result = await work(tx);
        tx.active = false;
        await this.send("sql.commit", []);
        return result;
      } catch (error) {
        tx.active = false;
        await this.send("sql.rollback", []);
        throw error;
      }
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
