import { describe, expect, it } from "vitest";
import { HemisphereCoordinate } from "./hemisphere-coordinate";

describe("hemisphere coordinate", () => {
  it.each([
    [HemisphereCoordinate.latitude(-33.5), "d", "S 33.5000"],
    [HemisphereCoordinate.longitude(-70.25), "d", "W 70.2500"],
    [HemisphereCoordinate.latitude(0), "d", "N 0.0000"],
    [HemisphereCoordinate.longitude(0), "dms", "E 0° 0' 0''"],
    [HemisphereCoordinate.latitude(48.1234), "dm", "N 48° 7.404'"],
    [HemisphereCoordinate.latitude(48.1234), "dms", "N 48° 7' 24''"],
    // Seconds are truncated, not rounded up: 11.999999 gives 59'', not 60''.
    [HemisphereCoordinate.longitude(11.99999), "dms", "E 11° 59' 59''"],
    [HemisphereCoordinate.longitude(8.5), "anything", "E 8° 30' 0''"],
  ])("%s as %s", (coordinate, format, text) => {
    expect(coordinate.format(format)).toBe(text);
  });
});
