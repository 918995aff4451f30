import { describe, expect, it } from "vitest";
import { downloadDirectoryOf, InventoryFormatError, InventoryMapEntry, parseInventoryResponse, remoteRegionOf } from "./inventory-response";
import { RemoteMapRegion } from "./map-region";

const entry = (extra: Record<string, unknown> = {}) => ({ country: "ED", region: null, base: 4, dem: 3, data: 3, size: 12_955_000, url: "https://maps.example/maps-1000/ED.zip", ...extra });

describe("the inventory reply", () => {
  it("reads the package and the regions, cutting each url after its last slash", () => {
    const reply = parseInventoryResponse({ package: { versionCode: 12, versionName: "1.2", url: null }, maps: [entry(), entry({ country: "LO", region: "Tirol", url: "https://maps.example/at/" })] });
    expect([reply.package.versionCode, reply.package.versionName]).toEqual([12, "1.2"]);
    expect(reply.maps!.map(remoteRegionOf)).toEqual([
      new RemoteMapRegion("ED", undefined, 3, 4, 3, "https://maps.example/maps-1000/", 12_955_000),
      new RemoteMapRegion("LO", "Tirol", 3, 4, 3, "https://maps.example/at/", 12_955_000),
    ]);
    expect([downloadDirectoryOf("https://a/b/c.zip"), downloadDirectoryOf("https://a/b/"), downloadDirectoryOf("nofolder")]).toEqual(["https://a/b/", "https://a/b/", ""]);
    expect(parseInventoryResponse({ package: {} }).maps).toBeUndefined();
  });

  it("fails as a whole on a missing package or a value of the wrong kind", () => {
    for (const data of [{ maps: [] }, { package: { versionCode: "12" } }, { package: {}, maps: [entry({ base: "4" })] }, { package: {}, maps: [entry({ base: 4.5 })] }, { package: {}, maps: [entry({ country: undefined })] }, { package: {}, maps: {} }]) {
      expect(() => parseInventoryResponse(data), JSON.stringify(data)).toThrow(InventoryFormatError);
    }
  });

  it("leaves out regions whose names could not be file names, keeping the rest", () => {
    const skipped: string[] = [];
    const reply = parseInventoryResponse({ package: {}, maps: [entry({ region: "../../support/base" }), entry({ country: "ED/.." }), entry()] }, (e) => skipped.push(`${e.country}:${e.region}`));
    expect(reply.maps!.map((e) => e.country)).toEqual(["ED"]);
    expect(skipped).toEqual(["ED:../../support/base", "ED/..:undefined"]);
  });

  it("compares entries field by field", () => {
    const a = new InventoryMapEntry("ED", "LO", 1, 1, 1);
    expect(a.equals(new InventoryMapEntry("ED", "LO", 1, 1, 1))).toBe(true);
    // Swapped texts have the same combined hash under exclusive-or, but are different regions.
    expect(a.equals(new InventoryMapEntry("LO", "ED", 1, 1, 1))).toBe(false);
    expect(a.equals(new InventoryMapEntry("ED", "LO", 2, 1, 1))).toBe(false);
  });
});
