import type { BackgroundWorker, BackgroundWorkerHost, WorkerScope } from "./background-worker";
import { ListenerSet } from "../listener-set";

/** Makes the Web Worker of an entry; the bundler needs the `new Worker(new URL(…))` form in the caller. */
export type BrowserWorkerFactory = () => Worker;

interface StartMessage {
  __workerStart: unknown;
}

export class BrowserBackgroundWorkerHost implements BackgroundWorkerHost {
  /**
   * With `startGate`, a worker's script is fetched and started only once the gate settles (the app
   * lets what it does not need to draw the map wait for it). Messages posted before then wait with it.
   */
  constructor(
    private readonly entries: Readonly<Record<string, BrowserWorkerFactory>>,
    private readonly startGate?: () => Promise<void>,
  ) {}

  start(entry: string, startArgument: unknown): BackgroundWorker {
    const make = this.entries[entry];
    if (make === undefined) throw new Error(`no background worker is registered as "${entry}"`);
    const messages = new ListenerSet<unknown>();
    const errors = new ListenerSet<Error>();
    let worker: Worker | null = null;
    let waiting: unknown[] | null = [];
    let terminated = false;
    const launch = () => {
      if (terminated) return;
      const started = make();
      started.onmessage = (event: MessageEvent) => messages.emit(event.data);
      started.onerror = (event) => {
        event.preventDefault();
        errors.emit(new Error(`the worker "${entry}" failed: ${event.message}`));
      };
      started.postMessage({ __workerStart: startArgument } satisfies StartMessage);
      for (const message of waiting ?? []) started.postMessage(message);
      waiting = null;
      worker = started;
    };
    if (this.startGate === undefined) launch();
    else
      void this.startGate()
        .then(launch)
        .catch((error: unknown) => errors.emit(new Error(`the worker "${entry}" could not be started: ${error instanceof Error ? error.message : String(error)}`)));
    return {
      post: (message) => (worker === null ? waiting?.push(message) : worker.postMessage(message)),
      onMessage: (listener) => messages.add(listener),
      onError: (listener) => errors.add(listener),
      terminate: async () => {
        terminated = true;
        waiting = null;
        worker?.terminate();
      },
    };
  }
}

/** Inside a Web Worker: waits for the start argument, then gives the channel to the UI thread. */
export function browserWorkerScope(): Promise<WorkerScope> {
  const self = globalThis as unknown as { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown): void };
  const messages = new ListenerSet<unknown>();
  return new Promise((resolve) => {
    self.onmessage = (event) => {
      const data = event.data as Partial<StartMessage> | null;
      if (data !== null && typeof data === "object" && "__workerStart" in data) {
        self.onmessage = (next) => messages.emit(next.data);
        resolve({ startArgument: data.__workerStart, post: (message) => self.postMessage(message), onMessage: (listener) => messages.add(listener) });
      }
    };
  });
}
