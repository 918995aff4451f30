/*
 * Pins the twilight calculation to known clock times and checks the texts and date conversions
 * built on it. The cases pass fixed instants and positions, so neither the current time nor the
 * device's zone affects them.
 */
import { describe, expect, it } from "vitest";
import { computeTwilightTimes, instantOfJulianDate, julianDateOf, sunTimesText } from "./sun-times";

/**
 * The UTC time of day as "HH:mm:ss", cut from the ISO text; an absent time stays undefined.
 */
const hms = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(11, 19));

describe("sun times", () => {
  it.each([
    ["21 June, Bremen", Date.UTC(2024, 5, 21, 0, 0), 53, 8.8, "02:08:23", "20:47:24"],
    ["21 June late, still that day", Date.UTC(2024, 5, 21, 23, 20), 53, 8.8, "02:08:23", "20:47:24"],
    ["21 December, Bremen", Date.UTC(2024, 11, 21, 12), 53, 8.8, "06:55", "15:53"],
    ["equinox at the equator", Date.UTC(2024, 2, 20, 6), 0, 0, "05:44", "18:32"],
  ])("gives civil dawn and dusk: %s", (_, instant, lat, lng, dawn, dusk) => {
    const times = computeTwilightTimes(instant, lat, lng);
    // A prefix match lets a row state its time to the second or, like "06:55", to the minute.
    expect(hms(times.dawn)!.startsWith(dawn)).toBe(true);
    expect(hms(times.dusk)!.startsWith(dusk)).toBe(true);
  });

  it("changes the day at local solar midnight", () => {
    // At 8.8° east, solar midnight comes about 35 minutes before 24:00 UTC, so 23:20 and 23:30
    // fall on either side of it.
    const before = computeTwilightTimes(Date.UTC(2024, 5, 21, 23, 20), 53, 8.8);
    const after = computeTwilightTimes(Date.UTC(2024, 5, 21, 23, 30), 53, 8.8);
    expect(new Date(after.dusk!).getUTCDate()).toBe(22);
    expect(new Date(before.dusk!).getUTCDate()).toBe(21);
    expect(hms(after.dusk)!.slice(0, 5)).toBe("20:47");
    expect(after.dusk! - before.dusk! - 86_400_000).toBeGreaterThan(0);
  });

  it("has neither time in the midnight sun, and then no row", () => {
    // At 70° north the June sun stays above the horizon, so acos gets a value below -1.
    expect(computeTwilightTimes(Date.UTC(2024, 5, 21, 12), 70, 20)).toEqual({ dawn: undefined, dusk: undefined });
    expect(sunTimesText(Date.UTC(2024, 5, 21, 12), 70, 20, "utc")).toBeUndefined();
  });

  it("writes the row in UTC or in local time with the zone's name, seconds dropped", () => {
    const noon = Date.UTC(2024, 5, 21, 12);
    expect(sunTimesText(noon, 53, 8.8, "utc")).toBe("02:08 - 20:47 UTC");
    expect(sunTimesText(noon, 53, 8.8, "local", "Europe/Berlin")).toBe("04:08 - 22:47 CEST");
  });

  it("converts between instants and Julian dates", () => {
    expect(julianDateOf(Date.UTC(2000, 0, 1, 12))).toBe(2451545);
    // The 999 milliseconds are dropped, because the date counts whole seconds.
    expect(julianDateOf(Date.UTC(2000, 0, 1, 12, 0, 0, 999))).toBe(2451545);
    expect(instantOfJulianDate(2451545.5)).toBe(Date.UTC(2000, 0, 2));
    expect(instantOfJulianDate(Number.NaN)).toBeUndefined();
  });
});
