/*
 * Drives the speed detector, the engine-noise detector and the merger through scripted seconds on
 * a fake clock, so counts of 3 s and 5 s finish without real waiting. The helper moves the clock
 * to each step, performs it and collects every event with the second at which it came. Inputs
 * enter through `onPosition` or as levels played on a scripted microphone. The exact second
 * matters in the expectations: a count that restarted, or was not cancelled, would show up as a
 * shifted or an extra event.
 */
import { describe, expect, it } from "vitest";
import { Measure } from "../../core/units/measure";
import { ScriptedMicrophoneLevel } from "../../platform/microphone/microphone-level";
import { FakeClock } from "../../platform/testing/fake-clock";
import { EngineNoiseDetector, SpeedEventDetector } from "./flight-event-detector";
import { FlightEventMerger } from "./flight-event-merger";
import type { FlightEventType } from "./flight-event";

/**
 * The place is fixed because the detectors read nothing of a position but its speed.
 */
const at = (speed: number | null) => ({ lat: 50, lng: 8, speed });

/** Runs a timed script: each step [seconds after start, action]; returns the events with their second. */
function run(clock: FakeClock, events: { listen(on: (e: FlightEventType) => void): unknown }, steps: [number, () => void][], until: number): [number, FlightEventType][] {
  // Seconds are counted from here and not from the clock's zero, so several runs can follow each
  // other on one clock.
  const start = clock.now();
  const seen: [number, FlightEventType][] = [];
  events.listen((event) => seen.push([(clock.now() - start) / 1000, event]));
  for (const [second, action] of steps) {
    // Advances by what is left until the step's time, so the steps must be listed in ascending
    // order.
    clock.advance(start + second * 1000 - clock.now());
    action();
  }
  // Goes on past the last step so that a count still running can complete within the run.
  clock.advance(start + until * 1000 - clock.now());
  return seen;
}

describe("speed detector", () => {
  it("takes off 3 s after the speed reached the threshold, and a slower position turns the count into a landing count", () => {
    const clock = new FakeClock(0);
    const detector = new SpeedEventDetector(new Measure(20, "kt"), clock);
    // Positions come every 0.5 s until 4.5 s. The first starts the count; the others find the
    // previous speed already at or above 20 kt (about 10.29 m/s) and leave it alone, so it fires
    // at 3 s and not 3 s after the last position.
    const fast = Array.from({ length: 10 }, (_, i) => [i * 0.5, () => detector.onPosition(at(11))] as [number, () => void]);
    expect(run(clock, detector.events, fast, 10)).toEqual([[3, "takeoff"]]);

    const other = new SpeedEventDetector(new Measure(20, "kt"), clock);
    // The position at 2.5 s is slow: it cancels the takeoff count and starts the landing count,
    // which ends at 2.5 + 3 = 5.5 s. The slow one at 3 s does not restart it.
    const aborted: [number, () => void][] = [[0, () => other.onPosition(at(11))], [0.5, () => other.onPosition(at(11))], [2.5, () => other.onPosition(at(9))], [3, () => other.onPosition(at(9))]];
    expect(run(clock, other.events, aborted, 10)).toEqual([[5.5, "landing"]]);
  });

  // A speed equal to the threshold counts as fast, as the `ms` case shows. The two `kmh` cases
  // place the converted threshold just above 10 m/s and no higher than 10.00001, so the outcome
  // depends on the conversion factor.
  it.each([
    // threshold, speed in m/s, what a first position starts
    [new Measure(36, "kmh"), 10.0, "landing"],
    [new Measure(36, "kmh"), 10.00001, "takeoff"],
    [new Measure(10, "ms"), 10, "takeoff"],
    [new Measure(20, "mph"), 10.28, "landing"],
    [new Measure(20, "mph"), 10.29, "takeoff"],
    [new Measure(20, "kt"), null, "landing"],
  ] as const)("threshold %s and a speed of %s m/s give %s", (threshold, speed, event) => {
    const clock = new FakeClock(0);
    const detector = new SpeedEventDetector(threshold, clock);
    // With no earlier speed, a first position starts a count on either side of the threshold, and
    // 4 s are enough for it to end at 3 s.
    expect(run(clock, detector.events, [[0, () => detector.onPosition(at(speed))]], 4)).toEqual([[3, event]]);
  });

  it("lets a position without speed cancel a takeoff roll; fires once per crossing; a disposed detector stays silent", () => {
    const clock = new FakeClock(0);
    const detector = new SpeedEventDetector(new Measure(20, "kt"), clock);
    // The takeoff roll begins anew at 2 s and completes at 5 s. The fast positions at 6 s and 8 s
    // follow another fast one, so they start no second count.
    const steps: [number, () => void][] = [[0, () => detector.onPosition(at(15))], [1, () => detector.onPosition(at(null))], [2, () => detector.onPosition(at(15))], [6, () => detector.onPosition(at(15))], [8, () => detector.onPosition(at(15))]];
    // The position without speed cancels the takeoff count at 1 s; its landing count is cancelled by the next fast one.
    expect(run(clock, detector.events, steps, 12)).toEqual([[5, "takeoff"]]);
    const disposed = new SpeedEventDetector(new Measure(20, "kt"), clock);
    expect(run(clock, disposed.events, [[0, () => disposed.onPosition(at(15))], [1, () => disposed.dispose()]], 5)).toEqual([]);
    // Holds for both detectors so far: a count clears its interval when it fires, and `dispose`
    // clears one that is still running.
    expect(clock.pendingTimers).toBe(0);
    // A threshold of 0 makes `onPosition` return before it starts any count.
    const zero = new SpeedEventDetector(new Measure(0, "kt"), clock);
    expect(run(clock, zero.events, [[0, () => zero.onPosition(at(15))]], 5)).toEqual([]);
  });
});

describe("engine-noise detector", () => {
  it("gives off-block after 5 s above the level and on-block after 5 s at or below it; one level at the threshold turns the count", () => {
    const clock = new FakeClock(0);
    const microphone = new ScriptedMicrophoneLevel();
    const detector = new EngineNoiseDetector(60, clock, microphone);
    // One level a second, all above 60: the first starts the count and the rest must not restart
    // it, or the event would come later than 5 s.
    const levels = [62, 65, 61, 63, 62, 64, 61, 66].map((level, i) => [i, () => microphone.play(level)] as [number, () => void]);
    expect(run(clock, detector.events, levels, 8)).toEqual([[5, "offBlock"]]);

    // The first detector is still subscribed and hears these levels too, but its events go to the
    // list of the earlier run.
    const next = new EngineNoiseDetector(60, clock, microphone);
    const turned: [number, () => void][] = [[0, () => microphone.play(62)], [2, () => microphone.play(60)], [3, () => microphone.play(58)], [4, () => microphone.play(61)], [5, () => microphone.play(55)]];
    // 60 cancels the off-block count and starts the on-block count; 61 cancels that; 55 starts it again.
    expect(run(clock, next.events, turned, 11)).toEqual([[10, "onBlock"]]);
    detector.dispose();
    next.dispose();
    // Two detectors listened to this microphone, so both subscriptions have to be cancelled before
    // it is expected to be closed.
    expect(microphone.isOpen).toBe(false);
  });

  it("starts counting with the first level: a quiet start gives on-block after 5 s", async () => {
    const clock = new FakeClock(0);
    const microphone = new ScriptedMicrophoneLevel();
    const quiet = new EngineNoiseDetector(60, clock, microphone);
    // The level at 1 s follows one already below 60, so the count that began at 0 s runs on to 5
    // s.
    expect(run(clock, quiet.events, [[0, () => microphone.play(40)], [1, () => microphone.play(41)]], 6)).toEqual([[5, "onBlock"]]);
    quiet.dispose();
    const loud = new EngineNoiseDetector(60, clock, microphone);
    expect(run(clock, loud.events, [[0, () => microphone.play(80)]], 6)).toEqual([[5, "offBlock"]]);
    loud.dispose();
    // Without a microphone there are no levels and no events.
    microphone.refuse();
    const deaf = new EngineNoiseDetector(60, clock, microphone);
    await Promise.resolve();
    // The engine counts are started from `onLevel` alone, so a level that is not delivered cannot
    // lead to an event.
    expect(run(clock, deaf.events, [[0, () => microphone.play(80)]], 6)).toEqual([]);
    deaf.dispose();
  });
});

describe("event merger", () => {
  it("stamps each event with the time and the last position; an event before the first position has none", () => {
    // Months count from 0 in `Date.UTC`, so 4 is May.
    const clock = new FakeClock(Date.UTC(2023, 4, 1, 10, 0, 0));
    const microphone = new ScriptedMicrophoneLevel();
    const merger = new FlightEventMerger([new SpeedEventDetector(new Measure(20, "kt"), clock), new EngineNoiseDetector(60, clock, microphone)], clock);
    const records: string[] = [];
    merger.events.listen((record) => records.push(String(record)));
    microphone.play(80);
    clock.advance(5000);
    // The off-block event has already fired at 10:00:05 without a position. This speed of 30 m/s
    // starts the takeoff count at that same moment, which puts the takeoff at 10:00:08.
    merger.setPosition({ lat: 50.1, lng: 8.5, speed: 30 });
    clock.advance(3000);
    expect(records).toEqual(["FlightEventRecord(FlightEventType.offBlock, 2023-05-01T10:00:05Z, null)", "FlightEventRecord(FlightEventType.takeoff, 2023-05-01T10:00:08Z, {lat: 50.1, lng: 8.5, speed: 30})"]);
    merger.dispose();
    // Disposing the merger has to reach its detectors, since they hold the microphone subscription
    // and the timers.
    expect([microphone.isOpen, clock.pendingTimers]).toEqual([false, 0]);
  });
});
