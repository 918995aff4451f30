/**
 * A stream of events with any number of listeners. Each listener gets the events added after it
 * subscribed, in order; nothing is buffered for later listeners. A listener that throws does not
 * stop the others or the code that added the event: its error goes to the uncaught-error hook.
 */
import { reportUncaughtError } from "./uncaught-errors";

export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

export class BroadcastStream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (event: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onData, onDone, active: !this.closed };
    if (this.closed) {
      queueMicrotask(() => onDone?.());
      return { cancel: () => undefined };
    }
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Delivers one event to every current listener. Adding to a closed stream is a programming error. */
  add(event: T): void {
    if (this.closed) throw new Error("cannot add an event to a closed stream");
    for (const listener of [...this.listeners]) {
      if (!listener.active) continue;
      try {
        listener.onData(event);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /** Ends the stream: every listener is told once and dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      listener.active = false;
      try {
        listener.onDone?.();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
