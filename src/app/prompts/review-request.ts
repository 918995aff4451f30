/**
 * The weekly in-app review request: asked at most once per week, counted by week number; the first
 * start only stores the week.
 */
import type { KeyValueStore } from "../../platform/preferences/key-value-store";
import type { InAppReview } from "../../platform/review/in-app-review";
import { debugLog } from "../../core/debug-log";

export const LAST_REVIEW_REQUEST_KEY = "lastReviewRequest";

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  const today = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((today - start) / 86_400_000) + 1;
}

/** 1 = Monday ... 7 = Sunday. */
function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The number of weeks (52 or 53) of a year, counted the way `currentWeekNumber` counts. */
function weeksInYear(year: number): number {
  const jan1 = weekdayOf(new Date(year, 0, 1));
  return jan1 === 4 || (jan1 === 3 && isLeapYear(year)) ? 53 : 52;
}

/**
 * The week number of a local date, 1 to 53, by weeks from Monday to Sunday whose Thursday lies in
 * the year. The raw count floor((dayOfYear − weekday + 10) / 7) gives 0 for the first days of a
 * year that belong to the last week of the year before, and 53 for the last days of a year that
 * belong to week 1 of the next; both are put into the week they belong to, so that the days around
 * New Year that share a week share its number.
 */
export function currentWeekNumber(date: Date): number {
  const week = Math.floor((dayOfYear(date) - weekdayOf(date) + 10) / 7);
  if (week < 1) return weeksInYear(date.getFullYear() - 1);
  if (week > weeksInYear(date.getFullYear())) return 1;
  return week;
}

/** A stored whole number, or null for a text that is not one. */
function storedInteger(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Requests the platform's in-app review when the app starts in another week than the week of the
 * last request (or of the first start). A platform that cannot request one now is left alone
 * without writing anything; failures are logged and end the request.
 */
export async function requestReviewWeekly(preferences: KeyValueStore, review: InAppReview, now: Date): Promise<void> {
  const week = currentWeekNumber(now);
  try {
    const stored = await preferences.get(LAST_REVIEW_REQUEST_KEY);
    if (stored === null) {
      await preferences.set(LAST_REVIEW_REQUEST_KEY, String(week));
      return;
    }
    let last = storedInteger(stored);
    if (last === null) {
      // An unreadable value is replaced (not awaited) and counts as week 0.
      void preferences.set(LAST_REVIEW_REQUEST_KEY, "0").catch((error: unknown) => debugLog(`[review] ${String(error)}`));
      last = 0;
    }
    if (last === week) return;
    if (!(await review.isAvailable())) return;
    await review.requestReview();
    await preferences.set(LAST_REVIEW_REQUEST_KEY, String(week));
  } catch (error) {
    debugLog(`[review] ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The review request runs only for a user the backend knows (one with an access token). */
export async function maybeAskForRating(token: string | null, preferences: KeyValueStore, review: InAppReview, now: Date): Promise<void> {
  if (token === null || token === "") return;
  await requestReviewWeekly(preferences, review, now);
}
