/*
 * Pins down how measures convert between units, are read from and written to plain maps, compare
 * with each other and turn into text. Most cases build a measure from a number and a unit, then
 * check a result or the error thrown. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure, convertSpeed, DistanceMeasure, Measure, Pressure, Temperature, UnknownUnitError } from "./measure";

describe("conversions", () => {
  // Each conversion is wrapped in a function so that it runs inside its own test. The expected
  // numbers carry the rounded factors: 1000 / 3.28084 gives 304.8000097536, not 304.8, and 100 kt
  // is 51.4444 m/s, which divided by 0.277778 gives 185.1996918402 km/h.
  it.each([
    ["1000 ft in m", () => new AltitudeMeasure(1000, "ft").inUnit("m"), 304.8000097536],
    ["1000 m in ft", () => new AltitudeMeasure(1000, "m").inUnit("ft"), 3280.84],
    ["5 m in m", () => new AltitudeMeasure(5, "m").inUnit("m"), 5],
    ["3 nm in km", () => new DistanceMeasure(3, "nm").inKilometres(), 5.556],
    ["1 mi in km", () => new DistanceMeasure(1, "mi").inKilometres(), 1.60934],
    ["10 kt in m/s", () => new Measure(10, "kt").inMetresPerSecond(), 5.14444],
    ["36 km/h in m/s", () => new Measure(36, "kmh").inMetresPerSecond(), 10.000008],
    ["7 m/s in m/s", () => new Measure(7, "ms").inMetresPerSecond(), 7],
    ["10 mph (treated as knots) in m/s", () => new Measure(10, "mph").inMetresPerSecond(), 5.14444],
    ["100 kt in km/h", () => convertSpeed(new Measure(100, "kt"), "kmh"), 185.1996918402],
    ["185.2 km/h in kt", () => convertSpeed(new Measure(185.2, "kmh"), "kt"), 100.0001663932],
    ["10 m/s in kt", () => convertSpeed(new Measure(10, "ms"), "kt"), 19.4384617179],
    ["100 kt in kt, as it is", () => convertSpeed(new Measure(100, "kt"), "kt"), 100],
  ])("%s", (_, convert, expected) => {
    // Nine digits allow a difference below 0.0000000005, so even a slightly more exact factor
    // fails here.
    expect(convert()).toBeCloseTo(expected, 9);
  });

  // Unit names are case-sensitive: "NM" is refused although "nm" converts. An altitude also
  // refuses "km" as its target, a unit that distances accept.
  it.each([
    ["unit NM", () => new DistanceMeasure(3, "NM").inKilometres()],
    ["target km", () => new AltitudeMeasure(3, "ft").inUnit("km")],
    ["unit FL", () => new AltitudeMeasure(3, "FL").inUnit("m")],
  ])("fails with unknown unit for %s", (_, convert) => {
    expect(convert).toThrow(UnknownUnitError);
    // A string given to toThrow needs only to occur somewhere in the message; the conversion runs
    // a second time for it.
    expect(convert).toThrow("unknown unit");
  });
});

describe("readers and map forms", () => {
  // A missing or null part means no speed, while a part of the wrong type throws: the text "20" is
  // not parsed into a number.
  it("reads speeds: none without a unit, integers become values", () => {
    expect(Measure.fromJson({ value: 20 })).toBeUndefined();
    expect(Measure.fromJson({ unit: "kt", value: null })).toBeUndefined();
    expect(Measure.fromJson(null)).toBeUndefined();
    expect(Measure.fromJson({ value: 20, unit: "kt" })!.equals(new Measure(20.0, "kt"))).toBe(true);
    expect(() => Measure.fromJson({ value: "20", unit: "kt" })).toThrow(TypeError);
    expect(() => Measure.fromJson({ value: 20, unit: 3 })).toThrow(TypeError);
  });

  // An absent distance is undefined, but one lacking its value or unit throws. An altitude without
  // a value becomes 0 in its unit; the unit itself is required.
  it("reads distances strictly and altitudes with a default value", () => {
    expect(DistanceMeasure.fromJson(undefined)).toBeUndefined();
    expect(() => DistanceMeasure.fromJson({ unit: "nm" })).toThrow(TypeError);
    expect(() => DistanceMeasure.fromJson({ value: 3 })).toThrow(TypeError);
    expect(AltitudeMeasure.fromJson({ unit: "ft" }).equals(new AltitudeMeasure(0, "ft"))).toBe(true);
    expect(() => AltitudeMeasure.fromJson({ value: 3 })).toThrow(TypeError);
  });

  it("reads back what it writes", () => {
    const speed = new Measure(20.5, "kt");
    const distance = new DistanceMeasure(3, "nm");
    const altitude = new AltitudeMeasure(2000, "ft");
    expect(speed.toMap()).toEqual({ value: 20.5, unit: "kt" });
    expect(Measure.fromJson(speed.toMap())!.equals(speed)).toBe(true);
    expect(DistanceMeasure.fromJson(distance.toMap())!.equals(distance)).toBe(true);
    expect(AltitudeMeasure.fromJson(altitude.toMap()).equals(altitude)).toBe(true);
    expect(new Pressure(1013, "hPa").toMap()).toEqual({ value: 1013, unit: "hPa" });
  });
});

describe("equality and texts", () => {
  // Equal measures must also share a hash code, so a pressure's hash has to ignore the unit just
  // as its equality does.
  it("compares kind, value and unit; a pressure's unit counts as hPa", () => {
    expect(new DistanceMeasure(3, "nm").equals(new DistanceMeasure(3.0, "nm"))).toBe(true);
    expect(new DistanceMeasure(3, "nm").hashCode()).toBe(new DistanceMeasure(3.0, "nm").hashCode());
    expect(new DistanceMeasure(3, "nm").equals(new DistanceMeasure(3, "km"))).toBe(false);
    expect(new DistanceMeasure(3, "ft").equals(new AltitudeMeasure(3, "ft"))).toBe(false);
    expect(new Measure(3, "kt").equals(new DistanceMeasure(3, "kt"))).toBe(false);
    expect(new Pressure(1013, "hPa").equals(new Pressure(1013, "mbar"))).toBe(true);
    expect(new Pressure(1013, "hPa").hashCode()).toBe(new Pressure(1013, "mbar").hashCode());
    expect(new Temperature(15, "°C").equals(new Temperature(15, "°F"))).toBe(false);
  });

  // These texts are built while the table is, before any test runs. Speeds are rounded to whole
  // numbers, 12.5 becoming 13, whereas distances keep one decimal.
  it.each([
    [Measure.speedText(new Measure(20, "kt")), "20 kt"],
    [Measure.speedText(new Measure(180.4, "kmh")), "180 km/h"],
    [Measure.speedText(new Measure(12.5, "ms")), "13 m/s"],
    [new DistanceMeasure(3, "nm").text(), "3.0 nm"],
    [new DistanceMeasure(2.5, "km").text(), "2.5 km"],
    [new DistanceMeasure(1, "mi").text(), "1.0 nm"],
    [String(new Measure(20, "kt")), "20.0 kt"],
    [String(new Temperature(-2.5, "°C")), "-2.5 °C"],
  ])("writes %s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
