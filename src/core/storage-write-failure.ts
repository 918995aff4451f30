import type { BroadcastStream } from "./broadcast-stream";

/**
 * A write of the pilot's records or settings that did not reach the storage (a full device, a
 * storage that went away). The stores announce each one, after putting back what was stored
 * before; the app shell tells the pilot and offers to try the same write again.
 */
export interface StorageWriteFailure {
  readonly error: unknown;
  /** Runs the same write again. */
  readonly retry: () => Promise<unknown>;
}

/** The errors of failed writes that the app shell has been given to tell the pilot of. */
const told = new WeakSet<object>();

/**
 * Announces a failed write on a store's stream. While anyone listens (the app shell's bar), the
 * error counts as told: a caller that meets the same error adds no message of its own.
 */
export function announceWriteFailure(stream: BroadcastStream<StorageWriteFailure>, failure: StorageWriteFailure): void {
  if (stream.isClosed) return;
  if (stream.hasListeners && typeof failure.error === "object" && failure.error !== null) told.add(failure.error);
  stream.add(failure);
}

/** Whether the pilot has been told of this error as a write that did not reach the storage. */
export function isToldWriteFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && told.has(error);
}
