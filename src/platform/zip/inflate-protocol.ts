/**
 * The messages between the zip reader and its inflating worker, and the worker's side of them. A
 * session inflates (or passes through) one entry piece by piece and sums its length and checksum.
 */
import { Inflate } from "fflate";
import { updateCrc32 } from "./crc32";

export type InflateRequest =
  /** `size` is the entry's declared size: the session never gives more. */
  | { id: number; op: "start"; session: number; method: number; size: number }
  | { id: number; op: "push"; session: number; chunk: Uint8Array; final: boolean }
  | { id: number; op: "end"; session: number };

export type InflateResponse =
  /** `more`: the session still holds input of the pushed chunk; an empty push goes on with it. */
  | { id: number; ok: true; chunks: Uint8Array[]; size: number; crc32: number; more: boolean }
  | { id: number; ok: false; message: string };

/**
 * Compressed bytes inflated per step. Deflate turns one byte into at most about 1032, so one step
 * gives at most some 4 MB however the data were made.
 */
const INFLATE_STEP = 4 * 1024;
/** A reply stops taking input once it holds this much output, so memory stays bounded for any ratio. */
const REPLY_OUTPUT = 4 * 1024 * 1024;

interface Session {
  inflate?: Inflate;
  /** Compressed input not inflated yet, and whether it ends the entry. */
  input: Uint8Array;
  final: boolean;
  output: Uint8Array[];
  /** Output bytes of the current reply. */
  pending: number;
  size: number;
  declared: number;
  crc32: number;
}

/** An entry that inflates to more than its declared size: a damaged archive, or one made to fill memory and storage. */
function checkDeclared(session: Session): void {
  if (session.size > session.declared) throw new Error(`it inflates past its declared size of ${session.declared} bytes`);
}

/** The worker's state: one session per entry being extracted. */
export class InflateSessions {
  private readonly sessions = new Map<number, Session>();

  handle(request: InflateRequest): InflateResponse {
    try {
      switch (request.op) {
        case "start": {
          if (request.method !== 0 && request.method !== 8) throw new Error(`compression method ${request.method} is not supported`);
          if (!Number.isSafeInteger(request.size) || request.size < 0) throw new Error(`the declared size ${request.size} is not a size`);
          const session: Session = { input: new Uint8Array(0), final: false, output: [], pending: 0, size: 0, declared: request.size, crc32: 0 };
          if (request.method === 8) {
            session.inflate = new Inflate((data) => {
              session.size += data.length;
              // Nothing past the declared size is kept, let alone handed on to be written.
              checkDeclared(session);
              session.output.push(data);
              session.pending += data.length;
              session.crc32 = updateCrc32(session.crc32, data);
            });
          }
          this.sessions.set(request.session, session);
          return { id: request.id, ok: true, chunks: [], size: 0, crc32: 0, more: false };
        }
        case "push": {
          const session = this.sessions.get(request.session);
          if (session === undefined) throw new Error("no such inflate session");
          const { chunk } = request;
          if (session.inflate === undefined) {
            session.size += chunk.length;
            checkDeclared(session);
            session.output.push(chunk);
            session.crc32 = updateCrc32(session.crc32, chunk);
          } else {
            if (chunk.length > 0) {
              if (session.input.length > 0) throw new Error("a new piece came before the last one was inflated");
              session.input = chunk;
            }
            session.final = request.final;
            let consumed = 0;
            const { input } = session;
            do {
              const step = input.subarray(consumed, consumed + INFLATE_STEP);
              consumed += step.length;
              session.inflate.push(step, session.final && consumed === input.length);
            } while (consumed < input.length && session.pending < REPLY_OUTPUT);
            session.input = input.subarray(consumed);
          }
          const chunks = session.output;
          session.output = [];
          session.pending = 0;
          return { id: request.id, ok: true, chunks, size: session.size, crc32: session.crc32, more: session.input.length > 0 };
        }
        case "end":
          this.sessions.delete(request.session);
          return { id: request.id, ok: true, chunks: [], size: 0, crc32: 0, more: false };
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
