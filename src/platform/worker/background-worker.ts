/**
 * Background workers: code with its own memory and event loop that talks to the UI thread by
 * messages only (JSON-style maps, lists, texts, numbers, truth values and null). A Web Worker in the
 * browser, a worker thread in Node. Each worker is started by name from the entries the app
 * registers at start-up.
 */

export interface MessageEnd {
  post(message: unknown): void;
  /** Returns the unsubscribe function. */
  onMessage(listener: (message: unknown) => void): () => void;
}

/** The UI thread's handle of a running worker. */
export interface BackgroundWorker extends MessageEnd {
  /** The worker failed or ended on its own. */
  onError(listener: (error: Error) => void): () => void;
  terminate(): Promise<void>;
}

export interface BackgroundWorkerHost {
  /** Starts the worker registered under `entry`; it receives `startArgument` at start. */
  start(entry: string, startArgument: unknown): BackgroundWorker;
}

/** The worker's own side: its start argument and the channel to the UI thread. */
export interface WorkerScope extends MessageEnd {
  readonly startArgument: unknown;
}
