/*
 * Checks the release order of a `ResourceScope` and its handling of failures and late additions,
 * then the same guarantees through a notifier that owns a timer, a listener and a controller. The
 * scope tests log each callback into an array, so both the order and any repeated call are
 * visible. The notifier test drives a fake clock and a hand-resolved promise to make events arrive
 * after disposal.
 */
import { describe, expect, it } from "vitest";
import { ResourceScope } from "./resource-scope";
import { ChangeNotifier, ValueNotifier } from "../change-notifier";
import { FakeClock } from "../../platform/testing/fake-clock";

describe("ResourceScope", () => {
  it("releases listeners, subscriptions, timers and controllers in this order, each once", () => {
    const order: string[] = [];
    const watched = new ValueNotifier(0);
    const scope = new ResourceScope();
    // Added in the reverse of the release order, so the expected result can come only from the
    // grouping, not from the order of the calls.
    scope.addController({ dispose: () => order.push("controller") });
    scope.addTimer(() => order.push("timer"));
    scope.addSubscription({ cancel: () => order.push("subscription 1") });
    scope.addSubscription(() => order.push("subscription 2"));
    scope.listen(watched, () => order.push("notified"));
    watched.value = 1;
    scope.release();
    // The second release must add nothing to the log, and the change after it must find no
    // listener.
    scope.release();
    watched.value = 2;
    expect(order).toEqual(["notified", "subscription 1", "subscription 2", "timer", "controller"]);
    expect(watched.hasListeners).toBe(false);
  });

  it("releases something added late at once, and finishes every release when one throws", () => {
    const order: string[] = [];
    const scope = new ResourceScope();
    scope.addSubscription(() => {
      throw new Error("cancel failed");
    });
    scope.addController({ dispose: () => order.push("controller") });
    // The error is held back until every group has run, which is why the controller is logged
    // although `release` throws.
    expect(() => scope.release()).toThrow("cancel failed");
    expect(order).toEqual(["controller"]);
    // The scope is already released, so the stop function runs inside `addTimer` itself.
    scope.addTimer(() => order.push("late timer"));
    expect(order).toEqual(["controller", "late timer"]);
  });
});

class LoadingModel extends ChangeNotifier {
  items: string[] = [];
  stopped = false;

  constructor(
    private readonly clock: FakeClock,
    source: ValueNotifier<number>,
  ) {
    super();
    const handle = clock.setInterval(() => this.notifyListeners(), 1000);
    this.resources.addTimer(() => clock.clearInterval(handle));
    this.resources.listen(source, () => this.notifyListeners());
    // Stores the flag as it stands while the controllers are released; it is true only if disposal
    // sets the flag before releasing.
    this.resources.addController({ dispose: () => (this.stopped = this.isDisposed) });
  }

  async load(result: Promise<string[]>): Promise<void> {
    const items = await result;
    // The screen may have gone while the load ran.
    if (this.isDisposed) return;
    // No await follows the check, so disposal cannot slip in between the assignment and the
    // notification.
    this.items = items;
    this.notifyListeners();
  }
}

describe("ChangeNotifier disposal", () => {
  it("sets the flag first, releases what it owns, never notifies afterwards, and ignores a late load", async () => {
    const clock = new FakeClock(0);
    const source = new ValueNotifier(0);
    const model = new LoadingModel(clock, source);
    let notified = 0;
    model.addListener(() => notified++);
    // One interval fires here and the source change adds a second notification, hence [2, 2].
    clock.advance(1000);
    source.value = 1;
    expect([notified, model.changeCount]).toEqual([2, 2]);

    // The promise executor runs synchronously, so `finish` is assigned before it is called below.
    let finish!: (items: string[]) => void;
    const load = model.load(new Promise((resolve) => (finish = resolve)));
    model.dispose();
    finish(["late"]);
    await load;
    // The timer, the source and a direct call each try to notify after disposal; the count must
    // stay 2.
    clock.advance(5000);
    source.value = 2;
    model.notifyListeners();
    expect([notified, model.items, model.stopped, source.hasListeners, model.hasListeners]).toEqual([2, [], true, false, false]);
  });
});
