import type { Clock, TimerHandle } from "../clock/clock";

interface Timer {
  id: number;
  due: number;
  interval: number | undefined;
  callback: () => void;
}

/** A clock that only moves when a test says so. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private next = 1;

  constructor(private time = Date.UTC(2026, 0, 1, 12, 0, 0)) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), interval: undefined, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.next++;
    const interval = Math.max(1, ms);
    this.timers.push({ id, due: this.time + interval, interval, callback });
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers waiting. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Sets the time without running timers. */
  setTime(ms: number): void {
    this.time = ms;
  }

  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (due === undefined) break;
      this.time = due.due;
      if (due.interval === undefined) this.timers = this.timers.filter((t) => t !== due);
      else due.due += due.interval;
      due.callback();
    }
    this.time = end;
  }
}
