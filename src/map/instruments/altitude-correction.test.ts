/*
 * Checks the rules behind the altitude correction dialog without rendering it: which offset texts
 * count, and how a QNH changes one digit at a time.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure } from "../../core/units/measure";
import { pressureDigitStep } from "../../core/ui/pressure-digits-view";
import { correctionInputFilter, correctionText, initialCorrection, isQnhInRange, parseCorrection, QNH_DIGIT_MAXIMA, qnhDigits, replaceQnhDigit } from "./altitude-correction";

describe("the offset entry", () => {
  it.each([
    ["500", 500],
    ["-500", -500],
    ["501", undefined],
    ["-501", undefined],
    ["", undefined],
    ["-", undefined],
    ["0", 0],
  ])("reads %j as %s", (text, value) => {
    // The limit of 500 is inclusive, and a lone "-" gives undefined, not NaN.
    expect(parseCorrection(text)).toBe(value);
  });

  it("ignores a letter or a second minus", () => {
    expect(correctionInputFilter("12a", "12")).toBe("12");
    expect(correctionInputFilter("--1", "-1")).toBe("-1");
    expect(correctionInputFilter("-12", "-1")).toBe("-12");
  });

  it("opens a stored 12.7 m as 12, and without one at 0 in the display unit", () => {
    // Truncation goes towards zero, so -12.7 opens as -12, not -13.
    expect(correctionText(new AltitudeMeasure(12.7, "m"))).toBe("12");
    expect(correctionText(new AltitudeMeasure(-12.7, "m"))).toBe("-12");
    const none = initialCorrection({ getAltitudeMeasure: () => null }, "m");
    expect(none.toMap()).toEqual({ value: 0, unit: "m" });
  });
});

describe("the QNH digits", () => {
  // Chains one digit's step with its replacement in the number; a null step means the digit is at
  // its end, and the QNH stays.
  const step = (qnh: number, place: number, direction: 1 | -1) => {
    const next = pressureDigitStep(qnhDigits(qnh)[place], QNH_DIGIT_MAXIMA[place]!, direction);
    return next === null ? qnh : replaceQnhDigit(qnh, place, next);
  };

  it("holds a QNH within what a sea-level pressure can be", () => {
    // Both bounds belong to the range; NaN fails the finite check.
    expect([849, 850, 1013, 1100, 1101, 13, Number.NaN].map(isQnhInRange)).toEqual([false, true, true, true, false, false, false]);
  });

  it("steps each place without wrapping: 1013 up on the thousands stays, down gives the draft 13, up on the units 1014", () => {
    expect(qnhDigits(1013)).toEqual([1, 0, 1, 3]);
    expect(step(1013, 0, 1)).toBe(1013);
    // The text "1013" becomes "0013", which parses to 13; padding to four places brings the zeros
    // back.
    expect(step(1013, 0, -1)).toBe(13);
    expect(qnhDigits(13)).toEqual([0, 0, 1, 3]);
    expect(step(1013, 3, 1)).toBe(1014);
    // Places never carry or borrow: 1019 does not become 1020, nor 1010 become 1009.
    expect(step(1019, 3, 1)).toBe(1019);
    expect(step(1010, 3, -1)).toBe(1010);
  });
});
