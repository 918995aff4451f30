/** Time and timers, handed in so that tests can drive time. */
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Milliseconds since the epoch, UTC. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The real clock. */
export class SystemClock implements Clock {
  /**
   * Timeouts and intervals share this map and one counter, so an id stands for one timer only.
   * Callers get the id, while the runtime's own handle stays in here.
   */
  private readonly native = new Map<number, ReturnType<typeof setTimeout>>();
  private next = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.native.set(
      id,
      setTimeout(() => {
        // The entry goes before the callback runs, so a fired timeout leaves nothing behind even
        // when the callback throws.
        this.native.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    // After a timeout has fired its id is no longer in the map; the lookup gives undefined, which
    // the global clearTimeout ignores.
    clearTimeout(this.native.get(handle.id));
    this.native.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.native.set(id, setInterval(callback, ms));
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    clearInterval(this.native.get(handle.id));
    this.native.delete(handle.id);
  }
}
