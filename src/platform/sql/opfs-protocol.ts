/** Messages between the main thread and the storage worker that owns OPFS and the SQLite engine. */

export interface WorkerRequest {
  id: number;
  op: string;
  args: unknown[];
}

export interface WorkerErrorInfo {
  name: string;
  message: string;
  /** SqlError */
  path?: string;
  sql?: string;
  reason?: string;
  /** FileError */
  kind?: string;
}

/** One statement of a transaction's batch: the storage worker runs a batch's statements in order. */
export interface SqlStep {
  kind: "run" | "query" | "queryEach" | "exec";
  sql: string;
  /** The parameters; for "queryEach" the list of parameter sets. */
  params?: unknown;
}

/** The reply to a batch: the results of the statements that ran, and the failure that stopped it. */
export interface SqlStepsResult {
  results: unknown[];
  failure?: { index: number; error: WorkerErrorInfo };
}

export type WorkerResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerErrorInfo };

/** The top-level OPFS directory that holds the app's plain files. */
export const OPFS_FILES_DIR = "tarnix-files";
/** The OPFS directory of the SQLite file pool. */
export const OPFS_POOL_DIR = ".tarnix-sqlite-pool";
export const OPFS_POOL_NAME = "tarnix-pool";

/** The virtual app directories of the browser build. */
export const BROWSER_DIRECTORIES = { support: "/support", documents: "/documents", temporary: "/tmp" } as const;
