/**
 * Whether a failure means the device's storage is full, as each engine says it: SQLite's "database
 * or disk is full", Node's ENOSPC, the browser's QuotaExceededError, a write the storage took
 * only in part. The pilot is then asked to free some storage instead of being told of a fault.
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause: unknown = error, depth = 0; cause !== undefined && cause !== null && depth < 4; depth++) {
    if (cause instanceof Error || (typeof cause === "object" && "message" in cause)) {
      const { name, message } = cause as { name?: unknown; message?: unknown };
      if (name === "QuotaExceededError") return true;
      if (typeof message === "string" && /disk is full|ENOSPC|no space left|QuotaExceeded|quota|short write/i.test(message)) return true;
      cause = (cause as { cause?: unknown }).cause;
    } else return false;
  }
  return false;
}
