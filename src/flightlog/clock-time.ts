/** A time of day in UTC, hour and minute, as the logbook's editor and its table files take times. */
export class ClockTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** The UTC hour and minute of a moment; none for none. */
  static fromDateTime(ms: number | undefined): ClockTime | undefined {
    if (ms === undefined) return undefined;
    const d = new Date(ms);
    return new ClockTime(d.getUTCHours(), d.getUTCMinutes());
  }

  /** "HH:mm". */
  toString(): string {
    return `${String(this.hour).padStart(2, "0")}:${String(this.minute).padStart(2, "0")}`;
  }
}

/**
 * The UTC moment of a date (1970-01-01 without one) at the time's hour and minute. Hours and
 * minutes beyond their range roll over in the calendar's way: a minute of 60 is the next hour.
 */
export function combineDateAndTime(time: ClockTime, date?: { readonly year: number; readonly month: number; readonly day: number }): number {
  const year = date?.year ?? 1970;
  const month = (date?.month ?? 1) - 1;
  const day = date?.day ?? 1;
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; those few take the long way.
  if (year >= 100) return Date.UTC(year, month, day, time.hour, time.minute);
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  d.setUTCHours(time.hour, time.minute, 0, 0);
  return d.getTime();
}
