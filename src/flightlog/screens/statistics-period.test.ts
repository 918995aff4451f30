/*
 * Pins down where each statistics period starts, how a kept period is restored and labelled, and
 * how minutes are written. The start date cases pass a fixed time as now and name Berlin as the
 * zone, because fromKey reads the local calendar fields of now while the start it returns is a UTC
 * midnight.
 */
import { describe, expect, it } from "vitest";
import { englishTexts } from "../../l10n/app-texts-en";
import type { AppTexts } from "../../l10n/app-texts";
import { inTimeZone } from "../testing/time-zone";
import { formatMinutes, StatisticsPeriod } from "./statistics-period";

/**
 * A start is a UTC midnight, so cutting the ISO text after ten characters gives its date in any
 * zone; undefined passes through for the period without a lower bound.
 */
const day = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 10));

describe("statistics periods", () => {
  // For 29 February 2024, twelve months back asks for 29 February 2023, which does not exist and
  // rolls over to 1 March.
  it.each([
    // A Monday starts the week that day, a Sunday six days earlier.
    ["this_week", 2024, 4, 6, "2024-05-06"],
    ["this_week", 2024, 4, 12, "2024-05-06"],
    ["this_month", 2024, 3, 1, "2024-04-01"],
    ["this_year", 2024, 7, 9, "2024-01-01"],
    ["last_30_days", 2024, 2, 15, "2024-02-14"],
    ["last_90_days", 2024, 2, 15, "2023-12-16"],
    // Months roll over in the calendar's way.
    ["last_12_month", 2024, 1, 29, "2023-03-01"],
    ["last_24_month", 2026, 2, 31, "2024-03-31"],
    ["all_time", 2024, 1, 29, undefined],
  ])("%s on %i-%i-%i (month from 0) starts on %s", async (key, y, m, d, start) => {
    await inTimeZone("Europe/Berlin", () => {
      // At 00:30 in Berlin the UTC date is still the day before, so a start taken from UTC fields
      // would fail here: 1 April would give 1 March for this_month.
      expect(day(StatisticsPeriod.fromKey(key, new Date(y, m, d, 0, 30).getTime())!.start)).toBe(start);
    });
  });

  it("starts on the pilot's local day: at 00:30 local on 1 April a flight of 31 March 23:30 UTC is not in this month", async () => {
    await inTimeZone("Europe/Berlin", () => {
      const period = StatisticsPeriod.fromKey("this_month", Date.parse("2024-03-31T22:30:00Z"))!;
      expect(day(period.start)).toBe("2024-04-01");
      // The flight's date is its UTC date, 31 March.
      expect(Date.UTC(2024, 2, 31) < period.start!).toBe(true);
      // A week across the change to summer time still starts at a local midnight.
      expect(day(StatisticsPeriod.fromKey("last_30_days", new Date(2024, 3, 2, 0, 30).getTime())!.start)).toBe("2024-03-03");
    });
  });

  it("restores the kept period, else all time, and labels unknown keys with dots", () => {
    const now = Date.UTC(2024, 4, 1);
    expect(StatisticsPeriod.restore({ flightStatsDateRange: "last_12_month" }, now).key).toBe("last_12_month");
    // No UI state, an unknown key and a value that is not a string each make fromKey return
    // undefined, which restore replaces with all_time.
    expect([StatisticsPeriod.restore(null, now).key, StatisticsPeriod.restore({ flightStatsDateRange: "next_year" }, now).key, StatisticsPeriod.restore({ flightStatsDateRange: 3 }, now).key]).toEqual(["all_time", "all_time", "all_time"]);
    expect(StatisticsPeriod.all(now).map((p) => p.key)).toEqual(["this_week", "this_month", "this_year", "last_30_days", "last_90_days", "last_12_month", "last_24_month", "all_time"]);
    const texts = englishTexts({ plannerAddress: "", georeferencingAddress: "", supportEmail: "" }) as unknown as AppTexts;
    expect([StatisticsPeriod.label(texts, StatisticsPeriod.fromKey("last_12_month", now)!), StatisticsPeriod.label(texts, { key: "later" })]).toEqual(["Last 12 month", "..."]);
  });

  it.each([
    [125, false, "02h 05m"],
    [6000, false, "100h 00m"],
    [0, false, "00h 00m"],
    [59, true, "00:59"],
    [125, true, "02:05"],
  ])("formats %i minutes (colon %s) as %s", (minutes, colon, text) => {
    // 59 minutes give 0 whole hours, padded to "00".
    expect(formatMinutes(minutes, colon)).toBe(text);
  });
});
