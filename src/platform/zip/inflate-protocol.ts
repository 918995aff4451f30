/**
 * The messages between the zip reader and its inflating worker, and the worker's side of them. A
 * session inflates (or passes through) one entry piece by piece and sums its length and checksum.
 */
import { Inflate } from "fflate";
import { updateCrc32 } from "./crc32";

export type InflateRequest =
  | { id: number; op: "start"; session: number; method: number }
  | { id: number; op: "push"; session: number; chunk: Uint8Array; final: boolean }
  | { id: number; op: "end"; session: number };

export type InflateResponse =
  | { id: number; ok: true; chunks: Uint8Array[]; size: number; crc32: number }
  | { id: number; ok: false; message: string };

interface Session {
  inflate?: Inflate;
  output: Uint8Array[];
  size: number;
  crc32: number;
}

/** The worker's state: one session per entry being extracted. */
export class InflateSessions {
  private readonly sessions = new Map<number, Session>();

  handle(request: InflateRequest): InflateResponse {
    try {
      switch (request.op) {
        case "start": {
          if (request.method !== 0 && request.method !== 8) throw new Error(`compression method ${request.method} is not supported`);
          const session: Session = { output: [], size: 0, crc32: 0 };
          if (request.method === 8) {
            session.inflate = new Inflate((data) => {
              session.output.push(data);
              session.size += data.length;
              session.crc32 = updateCrc32(session.crc32, data);
            });
          }
          this.sessions.set(request.session, session);
          return { id: request.id, ok: true, chunks: [], size: 0, crc32: 0 };
        }
        case "push": {
          const session = this.sessions.get(request.session);
          if (session === undefined) throw new Error("no such inflate session");
          if (session.inflate === undefined) {
            session.output.push(request.chunk);
            session.size += request.chunk.length;
            session.crc32 = updateCrc32(session.crc32, request.chunk);
          } else session.inflate.push(request.chunk, request.final);
          const chunks = session.output;
          session.output = [];
          return { id: request.id, ok: true, chunks, size: session.size, crc32: session.crc32 };
        }
        case "end":
          this.sessions.delete(request.session);
          return { id: request.id, ok: true, chunks: [], size: 0, crc32: 0 };
      }
    } catch (error) {
      if (request.op !== "start") this.sessions.delete(request.session);
      return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/** How the reader reaches the inflating side. */
export interface InflateChannel {
  request(request: WithoutId<InflateRequest>): Promise<InflateResponse & { ok: true }>;
}

/** An error reported by the inflating side (damaged data), as opposed to one of the file system. */
export class InflateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InflateFailure";
  }
}
