import { roundHalfAwayFromZero, truncateToInteger } from "../units/rounding";

export type RelativeTimeKey =
  | "dateFormat"
  | "timeFormat"
  | "today"
  | "tomorrow"
  | "dayAfterTomorrow"
  | "yesterday"
  | "twoDaysAgo"
  | "justNow"
  | "xMinutesAgo"
  | "oneHourAgo"
  | "xHoursAgo"
  | "xDaysAgo"
  | "inXDays"
  | "oneWeekAgo"
  | "xWeeksAgo"
  | "oneMonthAgo"
  | "xMonthsAgo"
  | "oneYearAgo"
  | "xYearsAgo";

/**
 * The relative-time texts in English and German, a table of their own (not the message tables); "{}"
 * marks where the number goes. The date-time formatter of the weather cards reads "dateFormat", "today",
 * "tomorrow" and "yesterday" from it too.
 */
export const relativeTimeTexts: Readonly<Record<"en" | "de", Readonly<Record<RelativeTimeKey, string>>>> = Object.freeze({
  en: Object.freeze({
    dateFormat: "dd-MM-yyyy",
    timeFormat: "hh:mm a",
    today: "today",
    tomorrow: "tomorrow",
    dayAfterTomorrow: "day after tomorrow",
    yesterday: "yesterday",
    twoDaysAgo: "two days ago",
    justNow: "just now",
    xMinutesAgo: "{} minutes ago",
    oneHourAgo: "one hour ago",
    xHoursAgo: "{} hours ago",
    xDaysAgo: "{} days ago",
    inXDays: "in {} days",
    oneWeekAgo: "one week ago",
    xWeeksAgo: "{} weeks ago",
    oneMonthAgo: "one month ago",
    xMonthsAgo: "{} months ago",
    oneYearAgo: "one year ago",
    xYearsAgo: "{} years ago",
  }),
  de: Object.freeze({
    dateFormat: "dd.MM.yyyy",
    timeFormat: "HH:mm",
    today: "heute",
    tomorrow: "morgen",
    dayAfterTomorrow: "übermorgen",
    yesterday: "gestern",
    twoDaysAgo: "vorgestern",
    justNow: "gerade eben",
    xMinutesAgo: "vor {} Minuten",
    oneHourAgo: "vor einer Stunde",
    xHoursAgo: "vor {} Stunden",
    xDaysAgo: "vor {} Tagen",
    inXDays: "in {} Tagen",
    oneWeekAgo: "vor einer Woche",
    xWeeksAgo: "vor {} Wochen",
    oneMonthAgo: "vor einem Monat",
    xMonthsAgo: "vor {} Monaten",
    oneYearAgo: "vor einem Jahr",
    xYearsAgo: "vor {} Jahren",
  }),
});

/** The German column for "de", the English one for every other language code. */
export function relativeTimeTextsFor(language: string): Readonly<Record<RelativeTimeKey, string>> {
  return language === "de" ? relativeTimeTexts.de : relativeTimeTexts.en;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** One of a unit reads in words ("one week ago"), more with the number. */
function counted(one: RelativeTimeKey, many: RelativeTimeKey, count: number): [RelativeTimeKey, number?] {
  return count === 1 ? [one] : [many, count];
}

function chooseText(elapsedMs: number): [RelativeTimeKey, number?] {
  // Whole 24-hour spans, not calendar days; both counts are truncated toward zero.
  const days = truncateToInteger(elapsedMs / DAY_MS);
  if (days === 0) {
    const minutes = truncateToInteger(elapsedMs / MINUTE_MS);
    // Every moment less than a day ahead is "just now" as well.
    if (minutes <= 9) return ["justNow"];
    if (minutes <= 59) return ["xMinutesAgo", minutes];
    const hours = truncateToInteger(minutes / 60);
    return hours === 1 ? ["oneHourAgo"] : ["xHoursAgo", hours];
  }
  if (days === 1) return ["yesterday"];
  if (days === 2) return ["twoDaysAgo"];
  if (days >= 3 && days <= 6) return ["xDaysAgo", days];
  if (days >= 7 && days <= 27) return counted("oneWeekAgo", "xWeeksAgo", truncateToInteger(days / 7));
  if (days >= 28 && days <= 350) return counted("oneMonthAgo", "xMonthsAgo", roundHalfAwayFromZero(days / 30));
  // Past 350 days a moment is a year ago at least: never "0 years ago".
  if (days > 350) return counted("oneYearAgo", "xYearsAgo", Math.max(1, truncateToInteger(days / 365)));
  if (days === -1) return ["tomorrow"];
  if (days === -2) return ["dayAfterTomorrow"];
  return ["inXDays", -days];
}

/**
 * A moment as a short text relative to `now` (epoch milliseconds of the device clock): "just now",
 * "12 minutes ago", "yesterday", "3 weeks ago", "tomorrow", in English or German ("de").
 */
export function formatRelativeTime(moment: Date | number, language: string, now: number): string {
  const elapsed = now - (typeof moment === "number" ? moment : moment.getTime());
  const [key, count] = chooseText(elapsed);
  const text = relativeTimeTextsFor(language)[key];
  return count === undefined ? text : text.replace("{}", String(count));
}
