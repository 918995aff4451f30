/**
 * The satellites the device's own receiver sees. Each event is the whole list, one map per satellite
 * in the satellite map form of position and traffic: {"source": index, "id", "snr", "usedInFix"}.
 */
export interface SatelliteInfo {
  /** False where the platform tells nothing of its satellites: no event ever comes. */
  readonly isAvailable: boolean;
  /** Starts the events; returns the function that stops them. */
  listen(onSatellites: (satellites: unknown[]) => void, onError: (error: Error) => void): () => void;
}

/** Satellites a test sends (Node tests and tools). */
export class ScriptedSatelliteInfo implements SatelliteInfo {
  readonly isAvailable = true;
  private readonly listeners = new Set<{ onSatellites: (satellites: unknown[]) => void; onError: (error: Error) => void }>();

  listen(onSatellites: (satellites: unknown[]) => void, onError: (error: Error) => void): () => void {
    const entry = { onSatellites, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(satellites: unknown[]): void {
    for (const listener of [...this.listeners]) listener.onSatellites(satellites);
  }

  fail(error: Error): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

/** The platforms that tell nothing of their satellites (the browser). */
export class NoSatelliteInfo implements SatelliteInfo {
  readonly isAvailable = false;

  listen(): () => void {
    return () => undefined;
  }
}
