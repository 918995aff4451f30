/** The receiver worker's entry for Node (tests and tools): a worker thread with real sockets. */
import { NodeBackgroundWorkerHost } from "../platform/worker/background-worker-node";
import { LOCATION_WORKER_ENTRY } from "./location-worker";

export function nodeLocationWorkers(): NodeBackgroundWorkerHost {
  return new NodeBackgroundWorkerHost({ [LOCATION_WORKER_ENTRY]: new URL("./location-worker-main.node.ts", import.meta.url) });
}
