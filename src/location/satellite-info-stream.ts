/**
 * The satellites of the device's own receiver as lists of `Satellite`: one holder per view that shows
 * them. It opens the platform's stream at its first use, hands the same stream to every later use,
 * and gives it up when it is closed.
 */
import type { SatelliteInfo } from "../platform/satellites/satellite-info";
import { Satellite } from "./satellite";

interface Listener {
  onSatellites(satellites: Satellite[]): void;
  onError(error: Error): void;
}

export class SatelliteInfoStream {
  private readonly listeners = new Set<Listener>();
  private stop: (() => void) | null = null;
  private closed = false;

  constructor(private readonly source: SatelliteInfo) {}

  /** False where the platform tells nothing of its satellites (a browser): no list will ever come. */
  get isAvailable(): boolean {
    return this.source.isAvailable;
  }

  /** Returns the function that ends this listener; the stream stays open for the others. */
  listen(onSatellites: (satellites: Satellite[]) => void, onError: (error: Error) => void = () => undefined): () => void {
    const listener: Listener = { onSatellites, onError };
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    this.stop ??= this.source.listen(
      (maps) => this.deliver(maps),
      (error) => this.each((l) => l.onError(error)),
    );
    return () => this.listeners.delete(listener);
  }

  private deliver(maps: unknown[]): void {
    let satellites: Satellite[];
    try {
      satellites = maps.map((map) => Satellite.fromMap(map));
    } catch (error) {
      this.each((l) => l.onError(error as Error));
      return;
    }
    this.each((l) => l.onSatellites(satellites));
  }

  private each(call: (listener: Listener) => void): void {
    for (const listener of [...this.listeners]) call(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.stop?.();
    this.stop = null;
  }
}
