/**
 * The eight periods the logbook's statistics sum over, their start dates and labels, and the time
 * text of the statistics tables.
 */
import type { AppTexts } from "../../l10n/app-texts";

export const STATISTICS_PERIOD_KEYS = ["this_week", "this_month", "this_year", "last_30_days", "last_90_days", "last_12_month", "last_24_month", "all_time"] as const;
export type StatisticsPeriodKey = (typeof STATISTICS_PERIOD_KEYS)[number];

/** The key of the UI-state map of the session under which the chosen period is kept. */
export const STATISTICS_PERIOD_UI_KEY = "flightStatsDateRange";

const LABEL_KEYS: Readonly<Record<StatisticsPeriodKey, keyof AppTexts>> = {
  this_week: "dateRangeThisWeek",
  this_month: "dateRangeThisMonth",
  this_year: "dateRangeThisYear",
  last_30_days: "dateRangeLast30Days",
  last_90_days: "dateRangeLast90Days",
  last_12_month: "dateRangeLast12Month",
  last_24_month: "dateRangeLast24Month",
  all_time: "dateRangeAll",
};

const isPeriodKey = (key: unknown): key is StatisticsPeriodKey => typeof key === "string" && (STATISTICS_PERIOD_KEYS as readonly string[]).includes(key);

/**
 * The local calendar date (year, month, day, rolled over in the calendar's way) as UTC midnight of
 * the same three numbers: flight dates are UTC dates, and a period starts on the pilot's own day.
 */
function localDay(year: number, month: number, day: number): number {
  const local = new Date(year, month - 1, day);
  return Date.UTC(local.getFullYear(), local.getMonth(), local.getDate());
}

/** A statistics period: its key and the UTC midnight it starts at (none: no lower bound). It has no end. */
export class StatisticsPeriod {
  private constructor(
    readonly key: StatisticsPeriodKey,
    readonly start: number | undefined,
  ) {}

  /**
   * The period of a key, its start worked out from `now` (the device's time): whole local days
   * back, so that a week or 30 days always start at a local midnight, also across a change of
   * daylight saving time. None for a key outside the table.
   */
  static fromKey(key: unknown, now: number): StatisticsPeriod | undefined {
    if (!isPeriodKey(key)) return undefined;
    const today = new Date(now);
    const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
    const weekday = today.getDay() === 0 ? 7 : today.getDay();
    const starts: Record<StatisticsPeriodKey, number | undefined> = {
      this_week: localDay(y, m, d - (weekday - 1)),
      this_month: localDay(y, m, 1),
      this_year: localDay(y, 1, 1),
      last_30_days: localDay(y, m, d - 30),
      last_90_days: localDay(y, m, d - 90),
      last_12_month: localDay(y, m - 12, d),
      last_24_month: localDay(y, m - 24, d),
      all_time: undefined,
    };
    return new StatisticsPeriod(key, starts[key]);
  }

  /** The eight periods in the picker's order, each computed from `now`. */
  static all(now: number): StatisticsPeriod[] {
    return STATISTICS_PERIOD_KEYS.map((key) => StatisticsPeriod.fromKey(key, now)!);
  }

  /** The period kept in the session's UI state, or "all_time" when none (or no known key) is kept. */
  static restore(ui: Readonly<Record<string, unknown>> | null, now: number): StatisticsPeriod {
    return StatisticsPeriod.fromKey(ui?.[STATISTICS_PERIOD_UI_KEY], now) ?? StatisticsPeriod.fromKey("all_time", now)!;
  }

  /** The localised label; "..." for a key outside the table. */
  static label(texts: AppTexts, period: { key: string }): string {
    return isPeriodKey(period.key) ? String(texts[LABEL_KEYS[period.key]]) : "...";
  }

  equals(other: unknown): boolean {
    return other instanceof StatisticsPeriod && other.key === this.key && other.start === this.start;
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** 125 minutes as "02h 05m", or with the colon flag "02:05"; hours grow past two digits (6000 is "100h 00m"). */
export function formatMinutes(minutes: number, colon = false): string {
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  return colon ? `${two(hours)}:${two(rest)}` : `${two(hours)}h ${two(rest)}m`;
}
