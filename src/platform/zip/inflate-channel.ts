/** The two ways of reaching the inflating side: a worker's messages, or the same handler in this thread. */
import { InflateFailure, InflateSessions, type InflateChannel, type InflateRequest, type InflateResponse } from "./inflate-protocol";

/** Node and tests: the worker's handler run in this thread, one request per turn of the event loop. */
export function inThreadInflateChannel(): InflateChannel {
  const sessions = new InflateSessions();
  let nextId = 1;
  return {
    async request(request) {
      await Promise.resolve();
      const response = sessions.handle({ ...request, id: nextId++ } as InflateRequest);
      if (!response.ok) throw new InflateFailure(response.message);
      return response;
    },
  };
}

/** Buffers that can be handed over without a copy: only those a chunk covers whole. */
export function transferablesOf(chunks: readonly Uint8Array[]): ArrayBuffer[] {
  return chunks.filter((c) => c.byteOffset === 0 && c.byteLength === c.buffer.byteLength).map((c) => c.buffer as ArrayBuffer);
}

interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<InflateResponse>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
}

/** The browser: requests go to a dedicated worker and come back by id. */
export function workerInflateChannel(makeWorker: () => WorkerLike): InflateChannel {
  let worker: WorkerLike | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: InflateResponse & { ok: true }) => void; reject: (e: Error) => void }>();
  const start = (): WorkerLike => {
    const w = makeWorker();
    w.addEventListener("message", (event) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      if (waiting === undefined) return;
      pending.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(new InflateFailure(response.message));
    });
    w.addEventListener("error", (event) => {
      for (const waiting of pending.values()) waiting.reject(new Error(`the zip worker failed: ${event.message}`));
      pending.clear();
    });
    return w;
  };
  return {
    request(request) {
      worker ??= start();
      const id = nextId++;
      const message = { ...request, id } as InflateRequest;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker!.postMessage(message, message.op === "push" ? transferablesOf([message.chunk]) : []);
      });
    },
  };
}
