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
