import type { BackgroundWorker, BackgroundWorkerHost, WorkerScope } from "./background-worker";
import { ListenerSet } from "../listener-set";

/** Makes the Web Worker of an entry; the bundler needs the `new Worker(new URL(…))` form in the caller. */
export type BrowserWorkerFactory = () => Worker;

interface StartMessage {
  __workerStart: unknown;
}

export class BrowserBackgroundWorkerHost implements BackgroundWorkerHost {
  constructor(private readonly entries: Readonly<Record<string, BrowserWorkerFactory>>) {}

  start(entry: string, startArgument: unknown): BackgroundWorker {
    const make = this.entries[entry];
    if (make === undefined) throw new Error(`no background worker is registered as "${entry}"`);
    const worker = make();
    const messages = new ListenerSet<unknown>();
    const errors = new ListenerSet<Error>();
    worker.onmessage = (event: MessageEvent) => messages.emit(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      errors.emit(new Error(`the worker "${entry}" failed: ${event.message}`));
    };
    worker.postMessage({ __workerStart: startArgument } satisfies StartMessage);
    return {
      post: (message) => worker.postMessage(message),
      onMessage: (listener) => messages.add(listener),
      onError: (listener) => errors.add(listener),
      terminate: async () => worker.terminate(),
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
