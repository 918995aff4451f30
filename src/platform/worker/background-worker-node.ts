import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { parentPort, Worker, workerData } from "node:worker_threads";
import type { BackgroundWorker, BackgroundWorkerHost, WorkerScope } from "./background-worker";
import { ListenerSet } from "../listener-set";

/**
 * Worker threads for Node. Entries are TypeScript modules, loaded through tsx, which the tests and
 * tools run under anyway.
 */
export class NodeBackgroundWorkerHost implements BackgroundWorkerHost {
  constructor(private readonly entries: Readonly<Record<string, URL>>) {}

  start(entry: string, startArgument: unknown): BackgroundWorker {
    const file = this.entries[entry];
    if (file === undefined) throw new Error(`no background worker is registered as "${entry}"`);
    // The entry is loaded once tsx's loader is in place in the new thread.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve("tsx/esm/api").replace(/\.cjs$/, ".mjs")).href;
    const boot = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(file.href)}); });`;
    const worker = new Worker(boot, { eval: true, workerData: startArgument });
    const messages = new ListenerSet<unknown>();
    const errors = new ListenerSet<Error>();
    let terminated = false;
    worker.on("message", (message) => messages.emit(message));
    worker.on("error", (error) => errors.emit(error));
    worker.on("exit", (code) => {
      if (!terminated) errors.emit(new Error(`the worker "${entry}" ended with code ${code}`));
    });
    return {
      post: (message) => worker.postMessage(message),
      onMessage: (listener) => messages.add(listener),
      onError: (listener) => errors.add(listener),
      terminate: async () => {
        terminated = true;
        await worker.terminate();
      },
    };
  }
}

/** Inside a worker thread: the start argument and the channel to the UI thread. */
export function nodeWorkerScope(): WorkerScope {
  const port = parentPort;
  if (port === null) throw new Error("not running in a worker thread");
  const messages = new ListenerSet<unknown>();
  port.on("message", (message) => messages.emit(message));
  return { startArgument: workerData, post: (message) => port.postMessage(message), onMessage: (listener) => messages.add(listener) };
}
