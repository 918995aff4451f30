/**
 * Diagnostic lines of the app ("[sync] start syncService"). Nothing here is shown to the user.
 * Tests and tools install their own sink to read the lines.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken sink must never break the code that logs.
  }
}

/** Replaces the sink; returns a function that puts the previous one back. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
