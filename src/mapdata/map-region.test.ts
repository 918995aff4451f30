/*
 * Checks the rules of the map region records: package names, update offers, text and map forms,
 * and which names may become file names. Two builders make installed and offered regions of one
 * country, so the cases differ in region text and part versions. The table tests give expect a
 * message built from the row, which tells the failing row apart.
 */
import { describe, expect, it } from "vitest";
import { hasSafeNames, isRegionUpdateAvailable, LocalMapRegion, mapPackageName, regionFileName, RemoteMapRegion, sameRegionText } from "./map-region";

// Fields in the records' order: country, region, dem, base, data.
const local = (region: string | undefined, base: number, dem: number, data: number) => new LocalMapRegion("ED", region, dem, base, data);
/**
 * The versions are passed as base, dem, data, but the constructor takes dem before base, so the
 * swapped order in the call is needed.
 */
const remote = (region: string | undefined, base: number, dem: number, data: number) => new RemoteMapRegion("ED", region, dem, base, data, "https://maps.example/maps-1/", 12_955_000);

describe("map regions", () => {
  it("names packages by country and region", () => {
    expect([mapPackageName(local(undefined, 1, 1, 1)), mapPackageName(local("", 1, 1, 1)), mapPackageName(local("North", 1, 1, 1))]).toEqual(["ED", "ED", "ED-North"]);
  });

  it("offers an update when any single part is older, never for a newer installed part", () => {
    // In the first row base is equal, dem 3 is below 4 and data 9 is above 8: the older dem alone
    // gives true.
    const cases: [LocalMapRegion | undefined, RemoteMapRegion | undefined, boolean][] = [
      [local(undefined, 5, 3, 9), remote(undefined, 5, 4, 8), true],
      [local(undefined, 3, 3, 3), remote(undefined, 4, 3, 3), true],
      [local(undefined, 3, 3, 3), remote(undefined, 3, 3, 3), false],
      [local(undefined, 4, 4, 4), remote(undefined, 3, 3, 3), false],
      [undefined, remote(undefined, 3, 3, 3), false],
      [local(undefined, 3, 3, 3), undefined, false],
    ];
    for (const [installed, offered, expected] of cases) expect(isRegionUpdateAvailable(installed, offered), `${installed} / ${offered}`).toBe(expected);
  });

  it("writes the text and map forms", () => {
    expect(String(local(undefined, 1, 2, 3))).toBe("LocalMapRegion(ED, null): base: 1, dem: 2, data: 3");
    expect(String(remote("North", 1, 2, 3))).toBe("RemoteMapRegion(ED, North): base: 1, dem: 2, data: 3");
    // Equality of remote regions includes url and size, so both must survive the round trip too.
    expect(RemoteMapRegion.fromJson(remote("North", 1, 2, 3).toJson()).equals(remote("North", 1, 2, 3))).toBe(true);
    expect(local(undefined, 1, 2, 3).toJson()).toEqual({ country: "ED", region: null, base: 1, dem: 2, data: 3 });
  });

  it("treats an empty and an absent region as the same country-wide package", () => {
    expect([sameRegionText("", undefined), sameRegionText(null, undefined), sameRegionText("North", "north")]).toEqual([true, true, false]);
  });

  it("accepts only names that are safe as file names", () => {
    // A region must start and end with a letter or digit of any script, so "Tirol Süd" passes and
    // ".." fails at its first character; "a/b" fails because the slash is no accepted separator.
    const cases: [string, string | undefined, boolean][] = [
      ["ED", undefined, true],
      ["ED", "Nord-Ost", true],
      ["LO", "Tirol Süd", true],
      ["ED", "../../support/data", false],
      ["ED", "a/b", false],
      ["ED", "..", false],
      ["ED", "x\u0000y", false],
      ["../ED", undefined, false],
      ["ed", undefined, false],
    ];
    for (const [country, region, safe] of cases) expect(hasSafeNames(country, region), `${country} ${region}`).toBe(safe);
    expect(() => regionFileName(local("../base", 1, 1, 1))).toThrow(/unsafe region name/);
  });
});
