/**
 * The stopwatch of the clock field: one for the whole app, kept in memory only, so every clock field
 * and the stopwatch dialog show the same one.
 */
import { ChangeNotifier } from "../../core/change-notifier";
import { formatHoursMinutes } from "../../core/format/date-time";
import type { InfoBarValue } from "./info-bar-value";
import type { AirtimeSource } from "./instrument-inputs";

export class StopwatchState extends ChangeNotifier {
  /** When the stopwatch was last started, epoch milliseconds. */
  start: number | undefined;
  /** When it was last stopped; absent while it runs. */
  stop: number | undefined;

  constructor(private readonly now: () => number) {
    super();
  }

  get isRunning(): boolean {
    return this.start !== undefined && this.stop === undefined;
  }

  /** Milliseconds, or none while it has never been started. */
  get elapsed(): number | undefined {
    if (this.start === undefined) return undefined;
    return (this.stop ?? this.now()) - this.start;
  }

  startNow(): void {
    this.stop = undefined;
    this.start = this.now();
    this.notifyListeners();
  }

  stopNow(): void {
    this.stop = this.now();
    this.notifyListeners();
  }

  reset(): void {
    this.start = undefined;
    this.stop = undefined;
    this.notifyListeners();
  }

  /** The dialog's button: starts when stopped or never started, else stops. */
  toggle(): void {
    if (this.start === undefined || this.stop !== undefined) this.startNow();
    else this.stopNow();
  }
}

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** "0h 07m": whole hours without padding, whole minutes of the hour with two digits. */
export function formatElapsedHoursMinutes(ms: number): string {
  const hours = Math.floor(ms / HOUR);
  const minutes = Math.floor(ms / MINUTE) % 60;
  return `${hours}h ${String(minutes).padStart(2, "0")}m`;
}

/** The dialog's parts: hours, and minutes and seconds with two digits; zero before the first start. */
export function elapsedParts(ms: number | undefined): { hours: string; minutes: string; seconds: string } {
  const total = Math.max(0, ms ?? 0);
  return {
    hours: String(Math.floor(total / HOUR)),
    minutes: String(Math.floor(total / MINUTE) % 60).padStart(2, "0"),
    seconds: String(Math.floor(total / 1000) % 60).padStart(2, "0"),
  };
}

/** Time since takeoff while the recorder has the aircraft in the air, else zero. */
export function airtime(recorder: Pick<AirtimeSource, "isInFlight" | "takeoffTime">, now: number): number {
  const takeoff = recorder.takeoffTime;
  return recorder.isInFlight && takeoff !== null && takeoff !== undefined ? now - takeoff : 0;
}

export type ClockMode = "timer" | "airtime" | "clock";

/** The clock field's value: the running stopwatch, else the airtime in flight, else the time of day. */
export function clockFieldValue(stopwatch: Pick<StopwatchState, "isRunning" | "elapsed">, recorder: Pick<AirtimeSource, "isRecording" | "isInFlight" | "takeoffTime"> | undefined, timeFormat: string | null, now: number): InfoBarValue & { mode: ClockMode } {
  if (stopwatch.isRunning) return { mode: "timer", value: formatElapsedHoursMinutes(stopwatch.elapsed ?? 0), label: "TIMER" };
  if (recorder !== undefined && recorder.isRecording && recorder.isInFlight && recorder.takeoffTime !== null && recorder.takeoffTime !== undefined) {
    return { mode: "airtime", value: formatElapsedHoursMinutes(airtime(recorder, now)), label: "AIRTIME" };
  }
  const utc = timeFormat === "utc";
  return { mode: "clock", value: formatHoursMinutes(now, utc), label: utc ? "UTC" : "LOCAL" };
}

/**
 * Milliseconds until the clock field's text changes: the next full minute of the time of day, or of
 * the running timer or airtime. The field wakes then instead of on a fixed period, so its minute is
 * never behind.
 */
export function msToNextClockChange(mode: ClockMode, now: number, counted: number): number {
  const into = mode === "clock" ? now : counted;
  const rest = 60_000 - (((into % 60_000) + 60_000) % 60_000);
  return rest === 0 ? 60_000 : rest;
}
