/*
 * Checks the rounding helpers, the number writers and the readers of typed text against tables of
 * input and expected result. Many rows sit where a simpler formula would differ: ties, negative
 * zero, or the size at which String changes to exponent form. The tests share no state.
 */
import { describe, expect, it } from "vitest";
import { formatDecimal, formatDouble, formatFixed, formatNumber, parseDecimalText, parseIntegerText } from "./number-format";
import { roundHalfAwayFromZero, roundToDecimals, truncateToInteger } from "../units/rounding";

describe("rounding", () => {
  // In floating point 0.49999999999999994 + 0.5 is exactly 1, so flooring value + 0.5 would
  // wrongly round that row up; 4503599627370497 (2^52 + 1) would likewise move to the next even
  // number.
  it.each([
    [2.5, 3, 2],
    [-2.5, -3, -2],
    [1.4999999999999998, 1, 1],
    [-0.4, 0, 0],
    [-0.5, -1, 0],
    [0.49999999999999994, 0, 0],
    [4503599627370497, 4503599627370497, 4503599627370497],
  ])("%d rounds to %d and truncates to %d", (value, rounded, truncated) => {
    // Object.is tells 0 from -0, so -0.4 has to come back as plain 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
    expect(Object.is(truncateToInteger(value), truncated)).toBe(true);
  });

  it("passes non-finite values through and rounds to decimals", () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(truncateToInteger(-Infinity)).toBe(-Infinity);
    expect(roundToDecimals(-1.25, 1)).toBe(-1.3);
  });
});

describe("number writers", () => {
  // 1e20 and 1e21 are both whole, but String gives the second an exponent, and then no ".0" is
  // appended.
  it.each([
    [3, "3.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [1 / 3, "0.3333333333333333"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [-1.5e300, "-1.5e+300"],
    [Number.NaN, "NaN"],
    [-Infinity, "-Infinity"],
  ])("writes the float %d as %s", (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it("writes numbers of unknown kind by whether they are integral, and fixed decimals", () => {
    expect([formatNumber(3), formatNumber(-0), formatNumber(2.5)]).toEqual(["3", "0", "2.5"]);
    expect([formatFixed(2.5, 0), formatFixed(-2.5, 0), formatFixed(1.005, 2), formatFixed(7, 2)]).toEqual(["3", "-3", "1.00", "7.00"]);
  });

  it("writes decimals for XML files without an exponent, with the same shortest digits", () => {
    const cases: [number, string][] = [[50, "50.0"], [8.5705, "8.5705"], [1e-7, "0.0000001"], [-1.5e-7, "-0.00000015"], [1.234e-10, "0.0000000001234"], [1e21, "1000000000000000000000.0"], [-0, "-0.0"]];
    for (const [value, text] of cases) {
      expect(formatDecimal(value)).toBe(text);
      // toBe compares like Object.is, so "-0.0" must read back with its sign.
      expect(Number(formatDecimal(value))).toBe(value);
    }
  });
});

describe("number readers of typed text", () => {
  // "1e400" has the form of a number but overflows to Infinity, so the finite check turns it into
  // null.
  it.each([
    ["12", 12, 12],
    [" -3 ", -3, -3],
    ["+4", 4, 4],
    ["7.5", null, 7.5],
    [".5", null, 0.5],
    ["1e2", null, 100],
    ["12a", null, null],
    ["", null, null],
    ["NaN", null, null],
    ["Infinity", null, null],
    ["1e400", null, null],
  ])("%j reads as the whole number %j and the decimal number %j", (text, whole, decimal) => {
    expect(parseIntegerText(text)).toBe(whole);
    expect(parseDecimalText(text)).toBe(decimal);
  });
});
