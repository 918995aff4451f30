/*
 * Checks that listeners run in order, that removal and disposal take effect at once, and that
 * setting an equal value stays silent.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./change-notifier";

describe("ChangeNotifier", () => {
  it("notifies in order, skips a listener removed during notification, and is silent after dispose", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push("second");
    notifier.addListener(() => {
      calls.push("first");
      // The running loop walks a copy that still contains `second`; only the membership check
      // before each call skips it.
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(["first"]);
    notifier.dispose();
    // After dispose the listener is not even stored.
    notifier.addListener(() => calls.push("late"));
    notifier.notifyListeners();
    expect(calls).toEqual(["first"]);
    expect(notifier.hasListeners).toBe(false);
  });

  it("notifies a value change only when the value differs", () => {
    const value = new ValueNotifier(1);
    let count = 0;
    value.addListener(() => count++);
    value.value = 1;
    value.value = 2;
    expect([count, value.value]).toEqual([1, 2]);
  });
});
