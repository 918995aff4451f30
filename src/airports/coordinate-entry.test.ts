import { describe, expect, it } from "vitest";
import { recomputeCoordinateValue, writeCoordinateIntoFields } from "./coordinate-entry";

describe("coordinate entry", () => {
  it.each([
    ["53", "30", "36", "dms", 53.51],
    ["53.51", "30", "36", "d", 53.51],
    ["53", "30.6", "", "dm", 53.51],
    ["-8", "-30", "", "dms", -8.5],
    ["8,5", "", "", "dms", 0],
    ["abc", "x", "1.5e1", "dms", 15 / 3600],
    ["", "", "", "dms", 0],
    ["8.", "", "", "d", 8],
  ])("reads %s° %s' %s'' in mode and value", (degrees, minutes, seconds, mode, value) => {
    const read = recomputeCoordinateValue({ degrees, minutes, seconds });
    expect(read.mode).toBe(mode);
    expect(read.value).toBeCloseTo(value, 12);
  });

  it("writes a value as degrees, minutes and seconds with the sign on every part, and reads it back", () => {
    expect(writeCoordinateIntoFields(53.5)).toEqual({ degrees: "53", minutes: "30", seconds: "0.000" });
    expect(writeCoordinateIntoFields(-8.25)).toEqual({ degrees: "-8", minutes: "-15", seconds: "0.000" });
    expect(writeCoordinateIntoFields(-0.5)).toEqual({ degrees: "0", minutes: "-30", seconds: "0.000" });
    expect(writeCoordinateIntoFields(53.51)).toEqual({ degrees: "53", minutes: "30", seconds: "36.000" });
    for (const value of [53.51, -8.2345, -0.5, 179.99])
      expect(recomputeCoordinateValue(writeCoordinateIntoFields(value)).value).toBeCloseTo(value, 6);
  });
});
