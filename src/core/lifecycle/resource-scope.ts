import type { Listenable, Listener } from "../listenable";

/** A stream subscription or anything else that can be cancelled. */
export interface Cancellable {
  cancel(): void;
}

/** A controller that its owner creates and disposes. */
export interface Disposable {
  dispose(): void;
}

type Release = () => void;

/**
 * What a screen state or a notifier holds while it lives, released when it ends in the app's fixed
 * order: the listeners it added, then its subscriptions, then its timers, then the controllers it
 * created; within each group in the order they were added.
 *
 * Something added after the release (an asynchronous load that completes late) is released at once,
 * so it cannot outlive its owner. A release that throws does not stop the others; the first error is
 * thrown once all have run.
 */
export class ResourceScope {
  private readonly groups: [listeners: Release[], subscriptions: Release[], timers: Release[], controllers: Release[]] = [[], [], [], []];
  private released = false;

  get isReleased(): boolean {
    return this.released;
  }

  /** Adds the listener now and removes it at release. */
  listen(listenable: Listenable, listener: Listener): void {
    if (this.released) return;
    listenable.addListener(listener);
    this.groups[0].push(() => listenable.removeListener(listener));
  }

  /** A subscription object, or the function that cancels it. */
  addSubscription(subscription: Cancellable | Release): void {
    this.add(1, typeof subscription === "function" ? subscription : () => subscription.cancel());
  }

  /** A running timer, given as the function that stops it (for example `() => clock.clearInterval(handle)`). */
  addTimer(stop: Release): void {
    this.add(2, stop);
  }

  /** A controller the owner created; returned for use in one expression. */
  addController<C extends Disposable>(controller: C): C {
    this.add(3, () => controller.dispose());
    return controller;
  }

  /** Releases everything, once. */
  release(): void {
    if (this.released) return;
    this.released = true;
    let failure: { error: unknown } | undefined;
    for (const group of this.groups) {
      for (const release of group.splice(0)) {
        try {
          release();
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    if (failure) throw failure.error;
  }

  private add(group: 1 | 2 | 3, release: Release): void {
    if (this.released) release();
    else this.groups[group].push(release);
  }
}
