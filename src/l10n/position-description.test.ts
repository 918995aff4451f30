/*
 * Runs the description of a nearby place against the real English and German texts, and the
 * compass rounding against the edges of its sectors. Inputs give the bearing from the aircraft to
 * the place, whereas the words name the way back, so each expected direction is the input turned
 * by 180 degrees.
 */
import { describe, expect, it } from "vitest";
import { appTextsForLocale } from "./app-texts";
import { compassPointOf, describePlaceNearby, type PlaceNearby } from "./position-description";

const town = (distanceMetres: number, bearingDegrees: number): PlaceNearby => ({ name: "Lübeck", isCity: false, distanceMetres, bearingDegrees });

describe("describing the position near a place", () => {
  // 8500 m is 4.59 nm or 8.5 km and is cut, not rounded, to 4 or 8. The rows at 2999 m and 3200 m
  // lie on either side of the 3000 m limit, "mi" takes the nautical mile branch, and a city drops
  // the distance even at 40 km.
  it.each([
    // The aircraft due north of the town: the town lies due south of it (bearing 180).
    [town(8500, 180), "nm", "4 nm north of Lübeck", "4 nm nördlich von Lübeck"],
    [town(8500, 180), "km", "8 km north of Lübeck", "8 km nördlich von Lübeck"],
    [town(1500, 180), "nm", "North of Lübeck", "Nördlich von Lübeck"],
    [town(2999, 180), "km", "North of Lübeck", "Nördlich von Lübeck"],
    [town(3200, 180), "nm", "1 nm north of Lübeck", "1 nm nördlich von Lübeck"],
    [town(3200, 180), "km", "3 km north of Lübeck", "3 km nördlich von Lübeck"],
    [town(20000, 270), "nm", "10 nm east of Lübeck", "10 nm östlich von Lübeck"],
    [town(20000, 45), "mi", "10 nm southwest of Lübeck", "10 nm südwestlich von Lübeck"],
    [{ name: "Hamburg", isCity: true, distanceMetres: 40000, bearingDegrees: 90 }, "km", "West of Hamburg", "Westlich von Hamburg"],
  ] as const)("%j in %s", async (place, unit, english, german) => {
    expect(describePlaceNearby(await appTextsForLocale("en"), place, unit)).toBe(english);
    expect(describePlaceNearby(await appTextsForLocale("de"), place, unit)).toBe(german);
  });

  // Adding 22.5 moves each lower bound onto a multiple of 45: 22.5 becomes 45, index 1, while
  // 337.5 becomes 360 and wraps to index 0, North.
  it("puts each direction into its 45-degree sector, a lower bound into its own", () => {
    const cases: [number, string][] = [
      [0, "North"], [22, "North"], [22.5, "NorthEast"], [23, "NorthEast"], [67.5, "East"], [112.5, "SouthEast"],
      [157.5, "South"], [202.5, "SouthWest"], [247.5, "West"], [292.5, "NorthWest"], [337, "NorthWest"], [337.5, "North"], [338, "North"], [359, "North"],
    ];
    expect(cases.map(([direction]) => compassPointOf(direction))).toEqual(cases.map(([, point]) => point));
  });

  it("words all sixteen messages", async () => {
    const texts = await appTextsForLocale("en");
    // Turned by 180 these become 0, 45, 90 and so on up to 315, the order of the expected names.
    const bearings = [180, 225, 270, 315, 0, 45, 90, 135];
    // 9260 m times the factor is just above 5, so cutting still leaves 5.
    expect(bearings.map((bearing) => describePlaceNearby(texts, town(9260, bearing), "nm"))).toEqual(
      ["north", "northeast", "east", "southeast", "south", "southwest", "west", "northwest"].map((direction) => `5 nm ${direction} of Lübeck`),
    );
    expect(bearings.map((bearing) => describePlaceNearby(texts, town(100, bearing), "nm"))).toEqual(
      ["North", "Northeast", "East", "Southeast", "South", "Southwest", "West", "Northwest"].map((direction) => `${direction} of Lübeck`),
    );
  });
});
