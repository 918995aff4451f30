/**
 * The device's barometer: whether there is one, and its readings of the air pressure in hPa. Several
 * listeners may take the readings at the same time.
 */
import { ListenerSet } from "../listener-set";

export interface Barometer {
  /** Whether the device has a barometer; a platform that cannot tell answers false. */
  isAvailable(): Promise<boolean>;
  /** The readings as they come, hPa. Returns the unsubscribe function. */
  onPressure(listener: (hectopascals: number) => void): () => void;
}

/** A device without a barometer: no readings ever. */
export class NoBarometer implements Barometer {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  onPressure(): () => void {
    return () => undefined;
  }
}

/** Readings that a test or a tool sends (Node). Without a barometer nothing reaches the listeners. */
export class ScriptedBarometer implements Barometer {
  private readonly listeners = new ListenerSet<number>();

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  onPressure(listener: (hectopascals: number) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Sends one reading to every listener. */
  emit(hectopascals: number): void {
    if (this.available) this.listeners.emit(hectopascals);
  }
}
