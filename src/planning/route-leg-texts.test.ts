import { describe, expect, it } from "vitest";
import { DistanceMeasure, Measure } from "../core/units/measure";
import { englishTexts } from "../l10n/app-texts-en";
import { textAddressesOf } from "../l10n/text-addresses";
import { readBuildConfig } from "../platform/build-config";
import type { AppTexts } from "../l10n/app-texts";
import { RouteLeg, type RouteLegCalculator } from "./route-calculation";
import { degreesText, flightTimeText, fuelText, groundSpeedText, legDistanceText, legDurationText, legTableColumns, resultSentence } from "./route-leg-texts";

/**
 * Built while the module loads, so a build configuration that cannot be read stops every case
 * here, not just those that use the texts.
 */
const texts = englishTexts(textAddressesOf(readBuildConfig())) as unknown as AppTexts;

/**
 * Holds just the legs, the unit and the exact totals, hence the cast. A leg without minutes or
 * fuel adds 0 to its total, which is how a case asks for a sentence without that part.
 */
function calculatorOf(legs: { minutes?: number; fuel?: number; nm: number }[]): RouteLegCalculator {
  const made = legs.map((l) => new RouteLeg({ from: "A", to: "B", distance: new DistanceMeasure(l.nm, "nm"), trueCourse: 0, duration: l.minutes, fuel: l.fuel }));
  return {
    legs: made,
    distanceUnit: "nm",
    totalDistance: legs.reduce((s, l) => s + l.nm, 0),
    totalMinutes: legs.reduce((s, l) => s + (l.minutes ?? 0), 0),
    totalFuel: legs.reduce((s, l) => s + (l.fuel ?? 0), 0),
  } as unknown as RouteLegCalculator;
}

describe("the texts of computed legs", () => {
  // 120 leaves a rest of 0, which drops the "and" but keeps "0 minutes"; 45 has no full hour, so
  // both the hour part and the "and" go.
  it.each([
    [65, "1 hour and 5 minutes "],
    [120, "2 hours 0 minutes "],
    [45, "45 minutes "],
    [61, "1 hour and 1 minutes "],
  ])("words %i minutes as %j", (minutes, text) => expect(flightTimeText(minutes, texts)).toBe(text));

  it("rounds only what it shows", () => {
    // 64.6 is rounded to 65 before it is split into hours and minutes; splitting first could show
    // 60 minutes for a value such as 59.6.
    expect([legDurationText(64.6), legDurationText(0.4), legDurationText(undefined)]).toEqual(["1:05", "0:00", "-"]);
    expect([legDistanceText(new DistanceMeasure(12, "nm")), legDistanceText(new DistanceMeasure(1.999, "km")), legDistanceText(new DistanceMeasure(3, "mi"))]).toEqual(["12.0 nm", "2.0 km", "3.0 nm"]);
    // Speeds are cut, not rounded: 97.98 gives 97.
    expect([groundSpeedText(new Measure(97.98, "kt")), groundSpeedText(undefined)]).toEqual(["97", "-"]);
    expect([degreesText(5), degreesText(359), degreesText(undefined)]).toEqual(["  5", "359", "-"]);
    expect([fuelText(3.44), fuelText(2), fuelText(undefined)]).toEqual(["3.4", "2.0", "-"]);
  });

  it("names every column's unit and shows ground speeds in the chosen one", () => {
    expect(legTableColumns("km", "kmh").map((c) => `${c.title} ${c.unit}`)).toEqual(["Dist. km", "Time h:mm", "GS km/h", "TC °", "TH °", "Fuel l"]);
    expect(legTableColumns("nm", "ms").map((c) => c.unit).slice(0, 3)).toEqual(["nm", "h:mm", "m/s"]);
    // A leg's speed in knots (the calculation gives knots for a TAS in knots or m/s), shown in km/h and m/s;
    // in its own unit it is only cut, so 100 kt stay 100.
    expect([groundSpeedText(new Measure(100, "kt"), "kmh"), groundSpeedText(new Measure(100, "kt"), "ms"), groundSpeedText(new Measure(100, "kt"), "kt"), groundSpeedText(new Measure(185.2, "kmh"), "kt")]).toEqual(["185", "51", "100", "100"]);
  });

  it("sums the exact legs into the sentence: 30 and 35 minutes, 3.44 and 2.0 litres", () => {
    // The totals are 65 minutes, 5.44 litres and 22.04 nm, and rounding comes last: 5 l and 22.0
    // nm.
    const sentence = resultSentence(calculatorOf([{ minutes: 30, fuel: 3.44, nm: 10 }, { minutes: 35, fuel: 2.0, nm: 12.04 }]), texts);
    expect(sentence.map((p) => p.text).join("")).toBe("The total distance is 22.0 nm.\nThe pure flight time is expected to be 1 hour and 5 minutes.\n5 l of fuel are required for this.\n");
    // The bold duration has lost its closing blank, as the full stop comes from the plain text
    // after it.
    expect(sentence.filter((p) => p.bold).map((p) => p.text)).toEqual(["22.0 nm", "1 hour and 5 minutes", "5 l"]);
    // Without times or fuel only the distance is told.
    expect(resultSentence(calculatorOf([{ nm: 3 }]), texts).map((p) => p.text).join("")).toBe("The total distance is 3.0 nm");
  });
});
