/*
 * Runs the generated report texts through the decoder for every demo airport, so a group that one
 * side writes and the other cannot read shows up.
 */
import { describe, expect, it } from "vitest";
import { decodeMetar, decodeTaf } from "./metar-taf-decoder";
import { demoAirports, demoMetarText, demoTafText } from "./weather-service";

describe("the demo weather service", () => {
  it("writes reports that read whole: every group of every METAR and TAF of a day is understood", () => {
    // Months count from zero, so this is 31 December: the 24-hour TAFs run across the end of the
    // month and year.
    const start = Date.UTC(2026, 11, 31, 0, 0);
    for (const airport of demoAirports()) {
      // The METAR's random seed changes every three hours, which this step follows.
      for (let hour = 0; hour < 24; hour += 3) {
        const now = start + hour * 3_600_000;
        const metarText = demoMetarText(airport, now);
        const metar = decodeMetar(metarText, now);
        expect(metar?.unknownGroups, metarText).toEqual([]);
        expect(metarText).not.toMatch(/NaN|undefined/);
        const tafText = demoTafText(airport, now);
        const taf = decodeTaf(tafText, now);
        expect(taf?.unknownGroups, tafText).toEqual([]);
        expect(taf?.taf?.forecasts.length, tafText).toBeGreaterThan(1);
      }
    }
  });
});
