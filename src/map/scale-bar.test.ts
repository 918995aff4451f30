/*
 * Checks the bar's label and its length in pixels across several scales and units.
 */
import { describe, expect, it } from "vitest";
import { scaleBarLayout } from "./scale-bar";

describe("the scale bar", () => {
  // First row: 100 px cover 3.74 km, stepped down to 3, and 3 / 3.74 × 100 gives 80.2 px.
  it.each([
    [37.4, "km", "3 km", 80.2],
    [7.5, "km", "0.5 km", 66.7],
    [2000, "km", "200 km", 100],
    [0.3, "km", "0.1 km", 333.3],
    [18.5, "nm", "0.5 nm", 50.05],
    [18.5, "mi", "0.5 mi", 50.05],
  ])("at %s m per pixel in %s shows %s over %s px", (metres, unit, label, length) => {
    const bar = scaleBarLayout(metres, unit);
    expect(bar.label).toBe(label);
    expect(bar.length).toBeCloseTo(length, 1);
  });
});
