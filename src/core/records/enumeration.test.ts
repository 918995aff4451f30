/*
 * Checks that enumeration values convert to and from text, name and index, with undefined for
 * whatever does not match, and that a `Pair` compares its members by value.
 */
import { describe, expect, it } from "vitest";
import { defineEnumeration, type EnumerationValue } from "./enumeration";
import { Pair } from "./pair";
import { LatLng } from "../geo/lat-lng";

/**
 * The order of this list fixes the indexes, so inserting a name shifts those after it.
 */
const Icon = defineEnumeration("AircraftIcon", ["aircraft", "heli", "gyro", "balloon", "glider", "para"] as const);
type Icon = EnumerationValue<typeof Icon>;

describe("enumerations", () => {
  it("write and read the full text form; a bare name is not a text form", () => {
    const heli: Icon = "heli";
    expect(Icon.textOf(heli)).toBe("AircraftIcon.heli");
    expect(Icon.fromText("AircraftIcon.heli")).toBe("heli");
    expect(Icon.fromText("heli")).toBeUndefined();
    expect(Icon.fromText("TrafficType.heli")).toBeUndefined();
  });

  it("travel by name and by index in declaration order", () => {
    expect([Icon.fromName("gyro"), Icon.fromName("Gyro"), Icon.fromName(2)]).toEqual(["gyro", undefined, undefined]);
    // Six values give indexes 0 to 5, so 6 is just past the end; a fraction and a text "1" are
    // refused, not converted.
    expect([Icon.indexOf("para"), Icon.fromIndex(0), Icon.fromIndex(6), Icon.fromIndex(1.5), Icon.fromIndex("1")]).toEqual([5, "aircraft", undefined, undefined, undefined]);
  });
});

describe("Pair", () => {
  it("is equal when both members are equal", () => {
    // The members are separate instances holding a record and a list, so equality has to reach
    // into both.
    const a = new Pair(new LatLng(1, 2), [new LatLng(3, 4)]);
    expect(a.equals(new Pair(new LatLng(1, 2), [new LatLng(3, 4)]))).toBe(true);
    expect(a.hashCode()).toBe(new Pair(new LatLng(1, 2), [new LatLng(3, 4)]).hashCode());
    expect(a.equals(new Pair(new LatLng(1, 2), []))).toBe(false);
    expect(String(a)).toBe("Pair");
  });
});
