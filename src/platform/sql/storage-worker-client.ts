/*
 * Carries calls from the page to the storage worker and turns its messages back into promises. A
 * call gets a fresh id, is stored under it and then posted; the reply with that id settles and
 * removes it. Errors cross as plain descriptions and are rebuilt here, so callers can still test
 * them by class and name.
 */
import { FileError, type FileErrorKind } from "../files/file-system";
import type { WorkerErrorInfo, WorkerRequest, WorkerResponse } from "./opfs-protocol";
import { SqlError, StorageInUseError } from "./sql-database";

/** The error the worker described, as the kind of error it was there. */
export function workerError(info: WorkerErrorInfo): Error {
  // The worker's message is already complete, so it replaces the one the constructor builds; the
  // empty detail does not show.
  if (info.name === "StorageInUseError") return Object.assign(new StorageInUseError(""), { message: info.message });
  if (info.name === "SqlError") return Object.assign(new SqlError(info.path ?? "?", info.reason ?? info.message, info.sql), { message: info.message });
  if (info.name === "FileError") {
    const error = new FileError((info.kind ?? "io") as FileErrorKind, "", info.path ?? "?");
    error.message = info.message;
    return error;
  }
  // Other errors keep their name, which isStorageHeldElsewhere, for one, looks at.
  return Object.assign(new Error(info.message), { name: info.name });
}

/** The main thread's end of the storage worker: one request, one reply, in order. */
export class StorageWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply may come for a call that onerror has already rejected; it is ignored.
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(workerError(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`storage worker failed: ${event.message}`);
      // The event does not say which request it belongs to, so all waiting calls fail with it.
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  static start(): StorageWorkerClient {
    return new StorageWorkerClient(new Worker(new URL("./storage-worker.ts", import.meta.url), { type: "module", name: "storage" }));
  }

  /**
   * Objects listed in `transfer` move to the worker without a copy and are no longer usable by the
   * caller.
   */
  call<T>(op: string, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request: WorkerRequest = { id, op, args };
      this.worker.postMessage(request, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}
