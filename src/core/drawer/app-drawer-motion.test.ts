/*
 * Checks the drawer's drag arithmetic and the back-key stack as plain objects, with no component
 * rendered. The drawer cases build a motion through one helper that applies a single drag to a
 * fresh instance, then read its value or ask settle or cancel for a target. A null target means
 * that there is nothing to animate. The back-entry case shares no state with them.
 */
import { describe, expect, it } from "vitest";
import { BackEntries } from "../ui/back-entries";
import { AppDrawerMotion } from "./app-drawer-motion";

/**
 * With the default width of 300, a drag of 150 px gives a value of 0.5; a null width stands for a
 * panel not yet measured.
 */
function dragged(by: number, rtl = false, width: number | null = 300): AppDrawerMotion {
  const motion = new AppDrawerMotion();
  motion.measuredWidth = width;
  motion.move(by, rtl);
  return motion;
}

describe("app drawer controller", () => {
  it.each([
    // drag, release velocity, rtl → where it settles
    [160, 0, false, "open"], // slow, past the middle
    [150, 0, false, "open"], // exactly the middle opens
    [140, 0, false, "close"], // slow, before the middle
    [60, 365, false, "open"], // a fling opens whatever the position
    [280, -365, false, "close"],
    [280, -364, false, "open"], // just too slow for a fling
    [-280, 0, true, "open"], // towards the left opens in right-to-left text
    [-280, 400, true, "close"], // a fling towards the right closes it there
  ] as const)("drag %d released at %d px/s (rtl %s) settles %s", (drag, velocity, rtl, target) => {
    // Both calls need the same rtl flag, because drag distance and velocity are each signed by
    // screen direction.
    expect(dragged(drag, rtl).settle(velocity, rtl)).toBe(target);
  });

  it("a released drag does nothing while fully closed", () => {
    // Dragging left from closed leaves the value at 0, so even a fast opening fling yields no
    // target.
    expect(dragged(-50).settle(1000, false)).toBeNull();
    expect(dragged(-50).cancel(false)).toBeNull();
  });

  it("in right-to-left text a drag towards the right closes", () => {
    const motion = dragged(-300, true);
    expect(motion.value).toBe(1);
    motion.move(150, true);
    expect(motion.value).toBe(0.5);
  });

  it("scales drags by 304 px before the panel has been laid out", () => {
    const motion = dragged(152, false, null);
    // 152 / 304 is exactly half, which does not yet count as opened, although a slow release at
    // half settles open.
    expect(motion.value).toBe(0.5);
    expect(motion.opened).toBe(false);
    motion.move(1, false);
    expect(motion.opened).toBe(true);
  });

  it("never draws the panel at a width factor of 1, and darkens the scrim with the value", () => {
    const motion = dragged(10_000);
    expect(motion.value).toBe(1);
    expect(motion.widthFactor).toBe(0.9999);
    expect(motion.scrimAlpha).toBeCloseTo(0x8a / 255, 10);
    expect(dragged(0).scrimAlpha).toBe(0);
  });

  it("a cancelled drag settles by position, and not while animating", () => {
    expect(dragged(200).cancel(false)).toBe("open");
    expect(dragged(100).cancel(false)).toBe("close");
    // True says an animation is already running, so the cancel must not start another.
    expect(dragged(100).cancel(true)).toBeNull();
  });
});

describe("back entries", () => {
  it("close the newest first, and a removed entry never runs", () => {
    const entries = new BackEntries();
    const closed: string[] = [];
    entries.add(() => closed.push("page"));
    const removeDrawer = entries.add(() => closed.push("drawer"));
    entries.add(() => closed.push("menu"));
    expect(entries.handleBack()).toBe(true);
    // Removed after "menu" has run, so the next back press skips to "page" and the third finds
    // nothing.
    removeDrawer();
    expect(entries.handleBack()).toBe(true);
    expect(entries.handleBack()).toBe(false);
    expect(closed).toEqual(["menu", "page"]);
  });
});
