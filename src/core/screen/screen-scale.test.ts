/*
 * Checks the scaling for fixed windows and for one that changes between calls, deriving expected
 * sizes from the reference's logical sides, 2712 / 3.5 and 1440 / 3.5.
 */
import { describe, expect, it } from "vitest";
import { ScreenScale, type WindowMetrics } from "./screen-scale";

const scaleFor = (physicalWidth: number, physicalHeight: number, devicePixelRatio: number) =>
  new ScreenScale(() => ({ physicalWidth, physicalHeight, devicePixelRatio }));

describe("ScreenScale", () => {
  it("leaves sizes unchanged on the reference phone, upright and turned", () => {
    for (const scale of [scaleFor(1440, 2712, 3.5), scaleFor(2712, 1440, 3.5)]) {
      expect(scale.screenScaleFactor(100)).toBeCloseTo(100, 10);
      expect(scale.screenScaleFactorByWidth(100)).toBeCloseTo(100, 10);
    }
  });

  it("scales a tablet by its logical size and by 0.75", () => {
    // Logical size 800 × 1280: the shorter side exceeds 601, so the 0.75 applies to both the
    // height and the width scaling.
    const tablet = scaleFor(1600, 2560, 2);
    expect(tablet.screenScaleFactor(100)).toBeCloseTo((100 / (2712 / 3.5)) * 1280 * 0.75, 10);
    expect(tablet.screenScaleFactor(100)).toBeCloseTo(123.9, 1);
    expect(tablet.screenScaleFactorByWidth(100)).toBeCloseTo((100 / (1440 / 3.5)) * 800 * 0.75, 10);
  });

  it("counts a shorter side of exactly 601 logical pixels as a phone", () => {
    // 1202 / 2 is exactly 601 and the limit is tested with `>`, so no 0.75 appears in the expected
    // value.
    expect(scaleFor(1202, 2000, 2).screenScaleFactorByWidth(100)).toBeCloseTo((100 / (1440 / 3.5)) * 601, 10);
  });

  it("reads the window at every call", () => {
    let metrics: WindowMetrics = { physicalWidth: 1440, physicalHeight: 2712, devicePixelRatio: 3.5 };
    const scale = new ScreenScale(() => metrics);
    expect(scale.screenScaleFactor(10)).toBeCloseTo(10, 10);
    // Both sides halve at the same pixel ratio, so 10 becomes 5.
    metrics = { physicalWidth: 720, physicalHeight: 1356, devicePixelRatio: 3.5 };
    expect(scale.screenScaleFactor(10)).toBeCloseTo(5, 10);
  });
});
