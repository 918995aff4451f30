/*
 * Checks the stopwatch, the choice of what the clock field shows, and the wait until that text
 * next changes. Time is always passed in, as a clock function for the stopwatch and as a number
 * elsewhere, so each case moves it by hand and nothing really waits.
 */
import { describe, expect, it } from "vitest";
import { clockFieldValue, elapsedParts, formatElapsedHoursMinutes, msToNextClockChange, StopwatchState } from "./stopwatch-state";

const MINUTE = 60_000;

describe("the stopwatch", () => {
  // Units are cut, not rounded: 59 min 59 s is still 0h 59m.
  it.each([
    [59 * MINUTE + 59_000, "0h 59m", { hours: "0", minutes: "59", seconds: "59" }],
    [60 * MINUTE + 5_000, "1h 00m", { hours: "1", minutes: "00", seconds: "05" }],
    [7 * MINUTE, "0h 07m", { hours: "0", minutes: "07", seconds: "00" }],
    [12 * 60 * MINUTE + 30 * MINUTE, "12h 30m", { hours: "12", minutes: "30", seconds: "00" }],
  ])("writes %s ms as %s and in the dialog as %j", (ms, field, parts) => {
    expect(formatElapsedHoursMinutes(ms)).toBe(field);
    expect(elapsedParts(ms)).toEqual(parts);
  });

  it("runs, stops, starts again from zero and resets", () => {
    let now = 1_000_000;
    const stopwatch = new StopwatchState(() => now);
    expect([stopwatch.isRunning, stopwatch.elapsed, elapsedParts(stopwatch.elapsed)]).toEqual([false, undefined, { hours: "0", minutes: "00", seconds: "00" }]);
    stopwatch.toggle();
    now += 5 * MINUTE;
    expect([stopwatch.isRunning, stopwatch.elapsed]).toEqual([true, 5 * MINUTE]);
    stopwatch.toggle();
    // Time passing after the stop must not count, because elapsed then measures up to the stored
    // stop.
    now += MINUTE;
    expect([stopwatch.isRunning, stopwatch.elapsed]).toEqual([false, 5 * MINUTE]);
    // Starting again replaces the old start instead of resuming, so one second later elapsed is
    // 1000 and not 301,000.
    stopwatch.toggle();
    now += 1000;
    expect(stopwatch.elapsed).toBe(1000);
    stopwatch.reset();
    expect([stopwatch.start, stopwatch.stop, stopwatch.isRunning]).toEqual([undefined, undefined, false]);
  });
});

describe("the clock field", () => {
  const now = Date.UTC(2024, 5, 1, 9, 41, 30);
  const stopped = { isRunning: false, elapsed: undefined };
  const inFlight = { isRecording: true, isInFlight: true, takeoffTime: now - 75 * MINUTE };

  it("shows the timer first, then the airtime while recording in flight, else the time of day", () => {
    expect(clockFieldValue({ isRunning: true, elapsed: 2 * MINUTE }, inFlight, "utc", now)).toEqual({ mode: "timer", value: "0h 02m", label: "TIMER" });
    expect(clockFieldValue(stopped, inFlight, "utc", now)).toEqual({ mode: "airtime", value: "1h 15m", label: "AIRTIME" });
    // Being in flight isn't enough for the airtime; the recorder must also be recording and know
    // the takeoff time.
    expect(clockFieldValue(stopped, { ...inFlight, isRecording: false }, "utc", now)).toEqual({ mode: "clock", value: "09:41", label: "UTC" });
    expect(clockFieldValue(stopped, { ...inFlight, takeoffTime: null }, "utc", now).mode).toBe("clock");
    // Only the label is checked, since the local time text depends on the machine's zone.
    expect(clockFieldValue(stopped, undefined, "something", now).label).toBe("LOCAL");
  });
});

describe("when the clock field wakes", () => {
  // On a full minute the wait is 60,000 and not 0, which would wake the field again at once. The
  // clock counts from the time of day, the other modes from the counted milliseconds: 59 min 59 s
  // leaves 1000.
  it.each([
    ["clock", Date.UTC(2024, 5, 1, 9, 41, 30), 0, 30_000],
    ["clock", Date.UTC(2024, 5, 1, 9, 41, 0), 0, 60_000],
    ["timer", 0, 59 * MINUTE + 59_000, 1000],
    ["airtime", 0, 75 * MINUTE, 60_000],
  ] as const)("in %s mode at %s with %s ms counted waits %s ms, so the shown minute is never behind", (mode, now, counted, wait) => {
    expect(msToNextClockChange(mode, now, counted)).toBe(wait);
  });
});
