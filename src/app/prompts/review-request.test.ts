import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/preferences/key-value-store";
import { ScriptedInAppReview } from "../../platform/review/in-app-review";
import { currentWeekNumber, LAST_REVIEW_REQUEST_KEY, maybeAskForRating, requestReviewWeekly } from "./review-request";

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe("week number", () => {
  it.each([
    [day(2026, 3, 16), 12], // a Monday
    [day(2026, 3, 22), 12], // the Sunday of the same week
    [day(2026, 3, 23), 13],
    [day(2024, 12, 23), 52],
    // The raw count gives 53 here; these days belong to week 1 of 2025.
    [day(2024, 12, 30), 1],
    [day(2025, 1, 1), 1],
    // The raw count gives 0 on the first days of 2027; they belong to week 53 of 2026.
    [day(2026, 12, 31), 53],
    [day(2027, 1, 1), 53],
    [day(2027, 1, 3), 53],
    [day(2027, 1, 4), 1],
    // 2021 began in the last week of 2020, which had 53 weeks.
    [day(2021, 1, 2), 53],
    // 2023 began in week 52 of 2022.
    [day(2023, 1, 1), 52],
  ])("%s is in week %d", (date, week) => {
    expect(currentWeekNumber(date)).toBe(week);
  });
});

async function run(stored: string | null, now: Date, available = true) {
  const preferences = new MemoryKeyValueStore();
  if (stored !== null) await preferences.set(LAST_REVIEW_REQUEST_KEY, stored);
  const review = new ScriptedInAppReview(available);
  await requestReviewWeekly(preferences, review, now);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { requests: review.requests, stored: await preferences.get(LAST_REVIEW_REQUEST_KEY) };
}

describe("weekly review request", () => {
  it.each([
    ["first start: only the week is stored", null, day(2026, 3, 16), true, 0, "12"],
    ["same week: nothing", "12", day(2026, 3, 16), true, 0, "12"],
    ["next week: a request, and the week is stored", "12", day(2026, 3, 23), true, 1, "13"],
    ["the platform cannot request one: nothing is written", "12", day(2026, 3, 23), false, 0, "12"],
    ["a text that is no number counts as week 0 and is replaced", "soon", day(2026, 3, 23), false, 0, "0"],
    ["a text that is no number, then a request", "soon", day(2026, 3, 23), true, 1, "13"],
    // Week 52 and 53 are weeks like any other: asked once, not at every start.
    ["week 52 after a request in week 52", "52", day(2024, 12, 23), true, 0, "52"],
    ["week 53 after a request in week 53", "53", day(2026, 12, 28), true, 0, "53"],
    // Over New Year the days of one week are one week.
    ["1 January after a request on 30 December of the same week", "1", day(2025, 1, 1), true, 0, "1"],
    ["3 January after a request on 31 December of the same week", "53", day(2027, 1, 3), true, 0, "53"],
    ["the first week of January after a request in the last week of December", "53", day(2027, 1, 4), true, 1, "1"],
  ] as const)("%s", async (_name, stored, now, available, requests, after) => {
    expect(await run(stored, now, available)).toEqual({ requests, stored: after });
  });

  it("over a whole turn of the year asks once a week", async () => {
    const preferences = new MemoryKeyValueStore();
    const review = new ScriptedInAppReview(true);
    for (let d = 0; d < 28; d++) {
      const now = day(2026, 12, 14 + d);
      // Three starts a day.
      for (let i = 0; i < 3; i++) await requestReviewWeekly(preferences, review, now);
    }
    // First start only stores the week; then one request in each of the three following weeks.
    expect(review.requests).toBe(3);
  });

  it("a failing platform is logged and the request ends", async () => {
    const preferences = new MemoryKeyValueStore();
    await preferences.set(LAST_REVIEW_REQUEST_KEY, "1");
    const review = { isAvailable: async () => true, requestReview: async () => Promise.reject(new Error("store gone")) };
    await expect(requestReviewWeekly(preferences, review, day(2026, 3, 16))).resolves.toBeUndefined();
    expect(await preferences.get(LAST_REVIEW_REQUEST_KEY)).toBe("1");
  });

  it("without an access token nothing is requested and nothing is written", async () => {
    const preferences = new MemoryKeyValueStore();
    const review = new ScriptedInAppReview(true);
    await maybeAskForRating(null, preferences, review, day(2026, 3, 16));
    expect(await preferences.keys()).toEqual([]);
    await maybeAskForRating("token", preferences, review, day(2026, 3, 16));
    expect(await preferences.get(LAST_REVIEW_REQUEST_KEY)).toBe("12");
  });
});
