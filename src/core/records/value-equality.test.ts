/*
 * Checks value equality and its hash on plain values and on records, then the map keyed by that
 * equality, and last the text form of nested values. The table of cases compares each pair both
 * directly and as the field of a record, so the two routes must agree.
 */
import { describe, expect, it } from "vitest";
import { ValueKeyMap, ValueRecord, hashOf, valuesEqual } from "./value-equality";
import { textOf } from "./text-form";
import { LatLng } from "../geo/lat-lng";

/**
 * Adds nothing to `LatLng`, so a failed comparison can be due only to the class.
 */
class Point extends LatLng {}

/**
 * Returns whatever list it is given as its equality fields, which lets a test put any value inside
 * a record.
 */
class Tagged extends ValueRecord {
  static readonly kindName = "Tagged";
  constructor(readonly fields: readonly unknown[]) {
    super();
  }
  protected equalityFields(): readonly unknown[] {
    return this.fields;
  }
}

describe("value equality", () => {
  it("asks for the same concrete kind", () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    expect(new LatLng(1, 2).equals(new Point(1, 2))).toBe(false);
    expect(new Point(1, 2) instanceof LatLng).toBe(true);
    expect(new LatLng(1, 2).equals({ lat: 1, lng: 2 })).toBe(false);
  });

  it.each([
    ["nested lists", [[1, [2, "a"]]], [[1, [2, "a"]]], true],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["maps in another order", { a: 1, b: [new LatLng(1, 2)] }, { b: [new LatLng(1, 2)], a: 1 }, true],
    ["maps with other keys", { a: 1 }, { b: 1 }, false],
    ["a map against a list", {}, [], false],
    ["Map objects", new Map([["x", { y: 1 }]]), new Map([["x", { y: 1 }]]), true],
    ["dates of one instant", new Date(5), new Date(5), true],
    ["0 and -0", 0, -0, true],
    ["NaN", Number.NaN, Number.NaN, false],
    ["null and undefined", null, undefined, false],
    ["a number and its text", 1, "1", false],
  ])("%s", (_, a, b, equal) => {
    expect(valuesEqual(a, b)).toBe(equal);
    const left = new Tagged([a]);
    const right = new Tagged([b]);
    expect(left.equals(right)).toBe(equal);
    // Equal records must share a hash, including those holding 0 and -0 or maps in another key
    // order. Unequal ones may collide, so nothing is asked of them.
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it("spreads hashes over nearby values", () => {
    const hashes = new Set<number>();
    for (let x = 0; x < 50; x++) for (let y = 0; y < 50; y++) hashes.add(new LatLng(50 + x / 1000, 8 + y / 1000).hashCode());
    // The grid has 50 * 50 = 2500 positions 0.001 degrees apart; more than 2490 distinct hashes
    // allows at most 9 to be lost to collisions.
    expect(hashes.size).toBeGreaterThan(2490);
    expect(hashOf(1.5)).not.toBe(hashOf(2.5));
  });
});

describe("ValueKeyMap", () => {
  it("keys by value, keeps insertion order and deletes", () => {
    const map = new ValueKeyMap<LatLng, number>();
    map.set(new LatLng(1, 1), 1).set(new LatLng(2, 2), 2).set(new LatLng(3, 3), 3);
    // Setting an equal key replaces the value but keeps its first place, so [1, 10] still comes
    // before [3, 3].
    map.set(new LatLng(1, 1), 10);
    expect(map.delete(new LatLng(2, 2))).toBe(true);
    // The key is already gone, so the second delete reports false.
    expect(map.delete(new LatLng(2, 2))).toBe(false);
    expect([...map].map(([key, value]) => [key.lat, value])).toEqual([
      [1, 10],
      [3, 3],
    ]);
    map.clear();
    expect(map.size).toBe(0);
  });
});

describe("textOf", () => {
  it("writes lists, maps, absent values and records", () => {
    expect(textOf([1, 2.5, null, "a", true])).toBe("[1, 2.5, null, a, true]");
    // The plain number prints as 1, while `LatLng` writes its own fields with `formatDouble` and
    // gives 1.0.
    expect(textOf({ lat: 1, pos: new LatLng(1, 2) })).toBe("{lat: 1, pos: LatLng{lat: 1.0, lng: 2.0}}");
    expect(textOf(undefined)).toBe("null");
    // `Tagged` defines no `toString`; the expected text equals its `kindName`.
    expect(String(new Tagged([]))).toBe("Tagged");
  });
});
