/*
 * Pins the pure rules behind two settings tiles without drawing them: which label a selection tile
 * shows, and how a slider tile turns steps into values and stored values back into steps.
 */
import { describe, expect, it } from "vitest";
import { selectionLabelOf } from "./selection-setting-tile";
import { sliderStepOf, sliderStepValue } from "./slider-setting-tile";

describe("selection tile", () => {
  const values = ["km", "nm", "mi"];
  const labels = ["Kilometres", "Nautical miles", "Miles"];
  it("shows the label of the value's first occurrence, or the first label for an unknown value", () => {
    expect(selectionLabelOf("nm", values, labels)).toBe("Nautical miles");
    // "ft" is not found, so the index is -1 and selectionLabelOf falls back to label 0.
    expect(selectionLabelOf("ft", values, labels)).toBe("Kilometres");
    expect(selectionLabelOf("a", ["a", "a"], ["first", "second"])).toBe("first");
  });
});

describe("slider tile", () => {
  it("offers exactly the seven values 0.7 to 1.3", () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((step) => sliderStepValue(step))).toEqual([0.7, 0.8, 0.9, 1.0, 1.1, 1.2, 1.3]);
  });

  it("puts a stored value on its nearest step, within the bounds", () => {
    expect(sliderStepOf(1.0)).toBe(3);
    expect(sliderStepOf(0.8000000001)).toBe(1);
    // 2 lies above the top value 1.3, so it lands on the last step, 6.
    expect(sliderStepOf(2)).toBe(6);
    expect(sliderStepOf(0)).toBe(0);
  });
});
