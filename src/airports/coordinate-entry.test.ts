/*
 * Table-driven checks of both directions of one coordinate axis: texts read into a signed value or
 * a refusal, and a value written into three texts. Reading is checked for the value and for the
 * mode recognised from the typed dots. The last case chains both directions, so the writer's
 * output has to stay readable for the reader.
 */
import { describe, expect, it } from "vitest";
import { recomputeCoordinateValue, writeCoordinateIntoFields, type CoordinateAxis } from "./coordinate-entry";

describe("coordinate entry", () => {
  // The columns are degrees, minutes, seconds, axis, expected mode and expected value. A dot
  // decides the mode: "53.51" in the degrees makes the 30 and 36 beside it irrelevant, while
  // "30.6" minutes give 53 + 30.6 / 60 = 53.51. The "-0" rows prove that the sign comes from the
  // text, since the number 0 could not carry it.
  it.each<[string, string, string, CoordinateAxis, string, number]>([
    ["53", "30", "36", "latitude", "dms", 53.51],
    ["53.51", "30", "36", "latitude", "d", 53.51],
    ["53", "30.6", "", "latitude", "dm", 53.51],
    ["", "", "", "latitude", "dms", 0],
    ["8.", "", "", "longitude", "d", 8],
    [" 8 ", " 15 ", "", "longitude", "dms", 8.25],
    // A leading minus makes the whole value negative.
    ["-33", "56", "46", "latitude", "dms", -(33 + 56 / 60 + 46 / 3600)],
    ["-0", "30", "", "latitude", "dms", -0.5],
    ["-0", "30.5", "", "longitude", "dm", -(30.5 / 60)],
    ["-8.25", "", "", "longitude", "d", -8.25],
    ["+8", "30", "", "longitude", "dms", 8.5],
    ["-0", "0", "0", "latitude", "dms", 0],
    // The limits themselves are values.
    ["90", "0", "0", "latitude", "dms", 90],
    ["-180", "", "", "longitude", "dms", -180],
    ["179", "59", "59.999", "longitude", "dms", 179 + 59 / 60 + 59.999 / 3600],
  ])("reads %s° %s' %s'' on the %s axis in mode %s", (degrees, minutes, seconds, axis, mode, value) => {
    const read = recomputeCoordinateValue({ degrees, minutes, seconds }, axis);
    expect(read.error).toBeUndefined();
    expect(read.mode).toBe(mode);
    expect(read.value).toBeCloseTo(value, 12);
    // toBeCloseTo accepts -0 for 0, so the negative zero that "-0 0 0" could produce needs its own
    // check.
    expect(Object.is(read.value, -0)).toBe(false);
  });

  // The checks run in a fixed order: sign, number, 60 or more, range. "1.5e1" is refused although
  // Number would read it as 15, because the pattern allows digits and one dot only. "90 0 1" is
  // about 90.00028 and so just beyond the latitude limit.
  it.each<[string, string, string, CoordinateAxis, string]>([
    ["91", "", "", "latitude", "range"],
    ["90", "0", "1", "latitude", "range"],
    ["-90.0001", "", "", "latitude", "range"],
    ["181", "", "", "longitude", "range"],
    ["10", "75", "", "latitude", "minutes"],
    ["10", "60.0", "", "latitude", "minutes"],
    ["10", "5", "60", "latitude", "seconds"],
    ["-8", "-30", "", "longitude", "sign"],
    ["8", "30", "-5", "longitude", "sign"],
    ["8,5", "", "", "longitude", "number"],
    ["abc", "", "", "longitude", "number"],
    ["8", "x", "", "longitude", "number"],
    ["8", "1", "1.5e1", "longitude", "number"],
    ["--8", "", "", "longitude", "number"],
  ])("refuses %s° %s' %s'' on the %s axis (%s)", (degrees, minutes, seconds, axis, error) => {
    const read = recomputeCoordinateValue({ degrees, minutes, seconds }, axis);
    expect(read.error).toBe(error);
    expect(read.value).toBeUndefined();
  });

  it("ignores the parts that the typed form does not use", () => {
    expect(recomputeCoordinateValue({ degrees: "53.51", minutes: "99", seconds: "-x" }, "latitude")).toEqual({ mode: "d", value: 53.51 });
    expect(recomputeCoordinateValue({ degrees: "53", minutes: "30.6", seconds: "abc" }, "latitude").value).toBeCloseTo(53.51, 12);
  });

  // Rounding comes before the sign: -0.0000001° is 0.36 thousandths of a second, which rounds to 0
  // and therefore gets no minus.
  it.each([
    [53.5, { degrees: "53", minutes: "30", seconds: "0.000" }],
    [-8.25, { degrees: "-8", minutes: "15", seconds: "0.000" }],
    [-0.5, { degrees: "-0", minutes: "30", seconds: "0.000" }],
    [53.51, { degrees: "53", minutes: "30", seconds: "36.000" }],
    [0, { degrees: "0", minutes: "0", seconds: "0.000" }],
    [-0, { degrees: "0", minutes: "0", seconds: "0.000" }],
    // The nearest thousandth of a second carries: never "60.000".
    [10.99999999999, { degrees: "11", minutes: "0", seconds: "0.000" }],
    [-(50 + 2 / 60), { degrees: "-50", minutes: "2", seconds: "0.000" }],
    [-0.0000001, { degrees: "0", minutes: "0", seconds: "0.000" }],
  ])("writes %s into the fields", (value, texts) => {
    expect(writeCoordinateIntoFields(value)).toEqual(texts);
  });

  it("reads back what it writes", () => {
    // Longitude is used because 179.99 would be out of range as a latitude. Rounding to a
    // thousandth of a second costs at most about 0.00000014°, within the six decimals compared.
    for (const value of [53.51, -8.2345, -0.5, 179.99, -33.946111, 0.0001, -89.9999])
      expect(recomputeCoordinateValue(writeCoordinateIntoFields(value), "longitude").value).toBeCloseTo(value, 6);
  });
});
