/*
 * Checks the display text of a coordinate in its three formats, mostly at values where binary
 * fractions or rounding could show a wrong last digit. A table covers signs, zero, an unknown
 * format name and the carries, and a loop then runs through one whole degree second by second.
 */
import { describe, expect, it } from "vitest";
import { HemisphereCoordinate } from "./hemisphere-coordinate";

describe("hemisphere coordinate", () => {
  // For 48.1234 in "dm" the count is 48.1234 * 60000 = 2887404 thousandths of a minute; 48 degrees
  // take 2880000, and the remaining 7404 read as 7.404'.
  it.each([
    [HemisphereCoordinate.latitude(-33.5), "d", "S 33.5000"],
    [HemisphereCoordinate.longitude(-70.25), "d", "W 70.2500"],
    [HemisphereCoordinate.latitude(0), "d", "N 0.0000"],
    [HemisphereCoordinate.longitude(0), "dms", "E 0° 0' 0''"],
    [HemisphereCoordinate.latitude(48.1234), "dm", "N 48° 7.404'"],
    [HemisphereCoordinate.latitude(48.1234), "dms", "N 48° 7' 24''"],
    [HemisphereCoordinate.latitude(50.5), "dms", "N 50° 30' 0''"],
    [HemisphereCoordinate.longitude(8.5), "anything", "E 8° 30' 0''"],
    // Exact values stored a hair below themselves show as themselves, not one second low.
    [HemisphereCoordinate.latitude(50 + 2 / 60), "dms", "N 50° 2' 0''"],
    [HemisphereCoordinate.longitude(-(8 + 41 / 60 + 7 / 3600)), "dms", "W 8° 41' 7''"],
    // The nearest second carries into the minutes and the degrees.
    [HemisphereCoordinate.longitude(11.99999), "dms", "E 12° 0' 0''"],
    [HemisphereCoordinate.latitude(10 + 59 / 60 + 59.6 / 3600), "dms", "N 11° 0' 0''"],
    [HemisphereCoordinate.latitude(10 + 30 / 60 + 59.6 / 3600), "dms", "N 10° 31' 0''"],
    [HemisphereCoordinate.latitude(10 + 30 / 60 + 59.4 / 3600), "dms", "N 10° 30' 59''"],
    // The nearest thousandth of a minute carries too: never "60.000'".
    [HemisphereCoordinate.latitude(10.9999999), "dm", "N 11° 0.000'"],
    [HemisphereCoordinate.latitude(-(50 + 2.5 / 60)), "dm", "S 50° 2.500'"],
    [HemisphereCoordinate.latitude(50.0000001), "dm", "N 50° 0.000'"],
  ])("%s as %s", (coordinate, format, text) => {
    expect(coordinate.format(format)).toBe(text);
  });

  it("shows every whole second of a degree as itself", () => {
    for (let seconds = 0; seconds < 3600; seconds++) {
      // Many of these sums are not exact in binary and can land just below the whole second, where
      // cutting off instead of rounding would show one second less. The expected text comes from
      // the integer counter, so it does not depend on that arithmetic.
      const value = 50 + Math.floor(seconds / 60) / 60 + (seconds % 60) / 3600;
      expect(HemisphereCoordinate.latitude(value).dmsText).toBe(`N 50° ${Math.floor(seconds / 60)}' ${seconds % 60}''`);
    }
  });
});
