/*
 * Pins the thresholds at which the relative text changes its unit, in English and German, by
 * stepping back from one fixed moment. Several rows stand on either side of a threshold, such as
 * 59 and 60 minutes.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./relative-time";

/**
 * Months count from 0, so this is 15 May; handing it in as now keeps the results independent of
 * the device clock.
 */
const now = Date.UTC(2026, 4, 15, 12, 0, 0);
const minutes = (m: number) => m * 60_000;
const hours = (h: number) => minutes(h * 60);
const days = (d: number) => hours(d * 24);

describe("formatRelativeTime", () => {
  // Negative rows lie in the future. 45 / 30 = 1.5 rounds to 2 months, 27 / 7 truncates to 3
  // weeks, and -30 hours truncates to -1 day, hence "tomorrow".
  it.each([
    [minutes(9) + 59_000, "just now", "gerade eben"],
    [minutes(10), "10 minutes ago", "vor 10 Minuten"],
    [minutes(59), "59 minutes ago", "vor 59 Minuten"],
    [minutes(60), "one hour ago", "vor einer Stunde"],
    [minutes(119), "one hour ago", "vor einer Stunde"],
    [hours(2), "2 hours ago", "vor 2 Stunden"],
    [hours(23) + minutes(59), "23 hours ago", "vor 23 Stunden"],
    [hours(24), "yesterday", "gestern"],
    [hours(47), "yesterday", "gestern"],
    [days(2), "two days ago", "vorgestern"],
    [days(3), "3 days ago", "vor 3 Tagen"],
    [days(7), "one week ago", "vor einer Woche"],
    [days(14), "2 weeks ago", "vor 2 Wochen"],
    [days(27), "3 weeks ago", "vor 3 Wochen"],
    [days(28), "one month ago", "vor einem Monat"],
    [days(45), "2 months ago", "vor 2 Monaten"],
    [days(350), "12 months ago", "vor 12 Monaten"],
    [days(351), "one year ago", "vor einem Jahr"],
    [days(400), "one year ago", "vor einem Jahr"],
    [days(800), "2 years ago", "vor 2 Jahren"],
    [-hours(3), "just now", "gerade eben"],
    [-hours(30), "tomorrow", "morgen"],
    [-days(2), "day after tomorrow", "übermorgen"],
    [-days(5), "in 5 days", "in 5 Tagen"],
    [-days(40), "in 40 days", "in 40 Tagen"],
  ])("%d ms ago reads %s / %s", (ago, english, german) => {
    expect(formatRelativeTime(now - ago, "en", now)).toBe(english);
    // A Date here and a number above cover both kinds of moment.
    expect(formatRelativeTime(new Date(now - ago), "de", now)).toBe(german);
  });

  it("uses the English texts for every language but German", () => {
    expect(formatRelativeTime(now - days(3), "fr", now)).toBe("3 days ago");
  });
});
