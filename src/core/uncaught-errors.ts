/**
 * Where errors go that no caller can catch: a failing listener of a stream, a settings save or a
 * session write running in the background. Start-up points this at the error reporter's platform
 * hook; until then the errors are written to the debug log.
 */
import { debugLog } from "./debug-log";

export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: UncaughtErrorHandler = (error, stack) => debugLog(`[uncaught] ${String(error)}${stack ? `\n${stack}` : ""}`);

export function reportUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    handler(error, stack);
  } catch (failure) {
    debugLog(`[uncaught] the error hook failed: ${String(failure)} while handling ${String(error)}`);
  }
}

/** Installs the hook; returns a function that puts the previous one back. */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}
