import { ResourceScope } from "./lifecycle/resource-scope";
import type { Listenable, Listener } from "./listenable";

export type { Listenable, Listener } from "./listenable";

/**
 * The base of the app's models and services: listeners that are told when something changed.
 * After `dispose` a notifier drops its listeners and never notifies again; asynchronous work that
 * completes later checks `isDisposed` before touching state.
 */
export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposed = false;
  private notifications = 0;
  private scope: ResourceScope | undefined;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get changeCount(): number {
    return this.notifications;
  }

  /**
   * The subscriptions, timers and controllers this notifier owns. `dispose` releases them after setting
   * the disposed flag and before dropping the listeners; one added after dispose is released at once.
   */
  protected get resources(): ResourceScope {
    this.scope ??= new ResourceScope();
    if (this.disposed) this.scope.release();
    return this.scope;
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
    this.notifications++;
    for (const listener of [...this.listeners]) {
      if (this.disposed) return;
      if (this.listeners.includes(listener)) listener();
    }
  }

  /**
   * Ends the notifier, in this order: sets the disposed flag, releases `resources` (subscriptions, then
   * timers, then controllers), then drops all listeners. Subclasses with steps of their own override
   * it, do their steps and call this last. A second call does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    try {
      this.scope?.release();
    } finally {
      this.listeners = [];
    }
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
