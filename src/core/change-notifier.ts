/**
 * The base of the app's models and services: listeners that are told when something changed.
 * After `dispose` a notifier drops its listeners and never notifies again; asynchronous work that
 * completes later checks `isDisposed` before touching state.
 */
export type Listener = () => void;

/** Anything a screen can watch. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Tells every listener, in the order they were added; a listener removed meanwhile is skipped. */
  notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      if (this.disposed) return;
      if (this.listeners.includes(listener)) listener();
    }
  }

  /**
   * Subclasses set their own flags and cancel their subscriptions and timers first, then call this,
   * which drops all listeners.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A notifier that holds one value and notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
