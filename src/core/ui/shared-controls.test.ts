/*
 * Checks the calculations that shared page and input controls take their layout and values from,
 * calling them as plain functions so nothing has to be rendered. Most cases sit right at a limit,
 * where an off-by-one would show.
 */
import { describe, expect, it } from "vitest";
import { centeredColumnWidth, CENTERED_COLUMN_WIDTH } from "./page-bodies";
import { barElevation } from "./page-scaffold";
import { pressureDigitStep } from "./pressure-digits-view";
import { applyInputFilters } from "./text-entry-dialog";
import { clampTextScale } from "./text-scale";

describe("centred page bodies", () => {
  it.each([
    // [available width, text scale, column width of SafeCenteredBody, of CenteredPageBody]
    [699, 1, null, null],
    [700, 1, 700, 700],
    [1049, 1.5, null, 700],
    [1050, 1.5, 1050, 700],
    [1200, 2, 1050, 700], // the app clamps the text scale to 1.5
  ])("at %d px and text scale %d", (width, scale, safe, page) => {
    // The text scale widens the column before the comparison: at 1.5 it needs 700 * 1.5 = 1050 px,
    // so 1049 gives null and 1050 just fits.
    expect(centeredColumnWidth(width, CENTERED_COLUMN_WIDTH * clampTextScale(scale))).toBe(safe);
    expect(centeredColumnWidth(width, CENTERED_COLUMN_WIDTH)).toBe(page);
  });

  it("keeps a small text scale as it is", () => {
    expect(clampTextScale(0.85)).toBe(0.85);
  });
});

describe("page bar elevation", () => {
  it.each([
    [false, true, false, 0],
    [false, true, true, 2],
    [false, false, true, 0],
    [true, false, false, 2],
  ] as const)("always %s, on scroll %s, scrolled %s gives %d", (always, onScroll, scrolled, elevation) => {
    expect(barElevation(always, onScroll, scrolled)).toBe(elevation);
  });
});

describe("pressure digit", () => {
  // The upper bound is the maximum passed in, so 1 of 1 cannot be raised; a press at either end
  // gives null instead of wrapping round.
  it.each([
    [5, 9, 1, 6],
    [9, 9, 1, null],
    [1, 1, 1, null],
    [0, 9, -1, null],
    [3, 9, -1, 2],
    [undefined, 9, 1, null],
    [undefined, 9, -1, null],
  ] as const)("%s (max %d) pressed %d gives %s", (value, max, direction, next) => {
    expect(pressureDigitStep(value, max, direction)).toBe(next);
  });
});

describe("input filters", () => {
  it("apply in order, each seeing the text before the keystroke", () => {
    const digits = (next: string) => next.replace(/\D/g, "");
    const max3 = (next: string, previous: string) => (next.length > 3 ? previous : next);
    expect(applyInputFilters([digits, max3], "1a2", "1")).toBe("12");
    // max3 sees four digits and returns the previous text, so the whole keystroke is dropped.
    expect(applyInputFilters([digits, max3], "1234", "123")).toBe("123");
    expect(applyInputFilters([], "anything", "")).toBe("anything");
  });
});
