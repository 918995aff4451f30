/*
 * Exercises the form logic of the flight editor without rendering a page. Most tests go through
 * `values`, which builds a filled-in form that each case alters; the result goes to
 * `failingFields` for the checks or to `applyValues` for the flight that would be stored. The
 * second group also runs the way back, from a stored flight to the shown fields, and sets the time
 * zone where local time matters. The last tests cover picker starts, the registration text and the
 * landings choice.
 */
import { describe, expect, it } from "vitest";
import { ClockTime } from "../clock-time";
import { FlightDate } from "../flight";
import { sampleFlight } from "../formats/testing/sample-flights";
import { registrationText } from "../registration-text";
import { inTimeZone } from "../testing/time-zone";
import { applyValues, editorValues, failingFields, landingChoices, pickerDefault, workingCopy, type FlightEditorValues } from "./flight-editor-form";

/**
 * Keeps the first 16 characters, as in "2023-05-01T09:00", so that moments compare to the minute;
 * an unset time stays undefined and can be told from a wrong one.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 16));
const at = (h: number, m: number) => new ClockTime(h, m);

/**
 * The times are merged on their own, because the outer spread would replace the whole record and
 * drop the keys a case leaves out. An explicit undefined, as in `{ date: undefined }`, overrides
 * the base and so empties the field. The base has no times at all, so a case must supply a start
 * and an end to pass.
 */
function values(changes: Partial<Omit<FlightEditorValues, "times">> & { times?: Partial<FlightEditorValues["times"]> } = {}): FlightEditorValues {
  const base = editorValues(workingCopy(undefined), true);
  return { ...base, aircraft: "D-EABC", date: new FlightDate(2023, 5, 1), from: "EDFE", to: "EDFM", ...changes, times: { ...base.times, ...changes.times } };
}

/**
 * Months count from 0 here, so this is noon UTC on 1 May 2026. The date limits hang on it: 2 May
 * 2027 is one day more than a year ahead.
 */
const NOW = Date.UTC(2026, 4, 1, 12);

describe("flight editor checks", () => {
  const timed = { takeoff: at(9, 0), landing: at(10, 0) };
  it.each([
    ["a flight with takeoff and landing", { times: timed }, {}],
    ["no date, no start, no end", { date: undefined }, { date: "missing", offBlock: "oneOfMissing", onBlock: "oneOfMissing" }],
    ["a takeoff before the off-block", { times: { offBlock: at(9, 30), takeoff: at(9, 0), landing: at(10, 0) } }, { takeoff: "order" }],
    ["equal off-block and takeoff", { times: { offBlock: at(9, 30), takeoff: at(9, 30), landing: at(10, 0) } }, {}],
    ["an on-block after midnight", { times: { offBlock: at(23, 30), onBlock: at(0, 30) } }, { onBlock: "order" }],
    ["a landing after the on-block", { times: { offBlock: at(9, 0), onBlock: at(10, 0), landing: at(10, 5) } }, { landing: "order" }],
    ["empty places and registration", { from: "", to: "", aircraft: "", times: timed }, { aircraft: "missing", from: "missing", to: "missing" }],
    ["a type without role", { type: "trainingFlight" as const, times: timed }, { role: "missing" }],
    ["a role without the other person", { type: "trainingFlight" as const, role: "student" as const, times: timed }, { attendant: "missing" }],
    ["a date before 1900", { date: new FlightDate(1899, 12, 31), times: timed }, { date: "dateRange" }],
    ["a date more than a year ahead", { date: new FlightDate(2027, 5, 2), times: timed }, { date: "dateRange" }],
    ["texts longer than their fields", { aircraft: "D".repeat(33), attendant: "A".repeat(201), remarks: "R".repeat(2001), times: timed }, { aircraft: "tooLong", attendant: "tooLong", remarks: "tooLong" }],
    ["landings below 0, as an old import stored them", { landings: -5, times: timed }, { landings: "landings" }],
  ])("%s fails %j", (_, changes, failing) => {
    // Without a previous flight there is nothing to take a registration from, so an empty one
    // counts as missing.
    const found = failingFields(values(changes), undefined, NOW);
    // The whole set of failing fields is compared, so a case also breaks when a field fails that
    // it does not list.
    expect(Object.fromEntries([...found].map(([field, problem]) => [field, problem.kind]))).toEqual(failing);
  });

  it("says which other field a time is out of order with, and which one would do instead of a missing one", () => {
    const check = (times: Partial<FlightEditorValues["times"]>) => Object.fromEntries(failingFields(values({ times }), undefined, NOW));
    // 9:00 is minute 540 and 9:30 is minute 570, so the takeoff comes too early; with no end set,
    // the on-block is reported and names the landing as the alternative.
    expect(check({ offBlock: at(9, 30), takeoff: at(9, 0) })).toEqual({ onBlock: { kind: "oneOfMissing", other: "landing" }, takeoff: { kind: "order", relation: "earlier", other: "offBlock" } });
    // Three pairs are out of order here, but a field keeps its first problem: the landing is
    // reported against the takeoff, and its clash with the on-block is dropped.
    expect(check({ takeoff: at(9, 0), landing: at(8, 0), onBlock: at(7, 0) })).toEqual({ takeoff: { kind: "order", relation: "later", other: "onBlock" }, landing: { kind: "order", relation: "earlier", other: "takeoff" } });
  });

  it("takes the registration of the previous flight when none is typed", () => {
    const previous = sampleFlight({ aircraft: "D-MPRV" });
    const typed = values({ aircraft: "", times: { takeoff: at(9, 0), landing: at(10, 0) } });
    expect(failingFields(typed, previous, NOW).size).toBe(0);
    // The check and the writing must agree on the fallback, or a form could pass and still be
    // stored without a registration.
    expect(applyValues(workingCopy(undefined), typed, previous, true).aircraft).toBe("D-MPRV");
  });
});

describe("flight editor values", () => {
  it("edits a copy: the caller's flight stays as it was until the copy is saved", () => {
    const stored = sampleFlight({ aircraft: "D-EABC", from: "EDFE", to: "EDFM", takeoff: "2023-05-01T09:00:00Z", landing: "2023-05-01T10:00:00Z" });
    stored._id = "f1";
    const copy = workingCopy(stored);
    const edited = applyValues(copy, { ...editorValues(copy, true), remarks: "crosswind", type: "proficiencyCheck", role: "instructor", attendant: "Bob" }, undefined, true);
    // The stored flight still has no landings, although the form showed 1 for it and the edited
    // copy now holds that 1.
    expect([stored.remarks, stored.type, stored.landings]).toEqual([undefined, undefined, undefined]);
    expect([edited._id, edited.remarks, edited.type, edited.role, edited.landings, edited.isConfirmed]).toEqual(["f1", "crosswind", "proficiencyCheck", "instructor", 1, true]);
    // A second edit starts from the first one's result.
    const again = applyValues(workingCopy(edited), { ...editorValues(edited, true), type: undefined, role: "student" }, undefined, true);
    // The form still says student, but a role is written only together with a type, so clearing
    // the type clears both.
    expect([again.remarks, again.type, again.role]).toEqual(["crosswind", undefined, undefined]);
  });

  it("stores a new entry's takeoff and landing only, with one landing", () => {
    const flight = applyValues(workingCopy(undefined), values({ times: { takeoff: at(9, 0), landing: at(10, 0) } }), undefined, true);
    // The block times stay unset because only time fields with a value reach their setters.
    expect([iso(flight.offBlock), iso(flight.takeoff), iso(flight.landing), iso(flight.onBlock), flight.landings, flight.isConfirmed]).toEqual([undefined, "2023-05-01T09:00", "2023-05-01T10:00", undefined, 1, true]);
  });

  it.each([
    // Two hours ahead of UTC in summer: 10:00 local is 08:00 UTC.
    ["a summer day", 2023, 7, 1, "2023-07-01T08:00", "2023-06-30T23:30"],
    // The last Sunday of March: 01:30 is still winter time (UTC+1), 10:00 already summer time (UTC+2).
    ["the day summer time begins", 2024, 3, 31, "2024-03-31T08:00", "2024-03-31T00:30"],
    // The last Sunday of October: 10:00 is winter time again.
    ["the day summer time ends", 2024, 10, 27, "2024-10-27T09:00", "2024-10-26T23:30"],
  ])("turns local times into UTC with the offset of their own moment on %s", async (_, y, m, d, offBlock, early) => {
    await inTimeZone("Europe/Berlin", () => {
      const date = new FlightDate(y, m, d);
      const flight = applyValues(workingCopy(undefined), values({ date, times: { offBlock: at(10, 0), takeoff: at(1, 30) } }), undefined, false);
      // At an offset of two hours, 01:30 local is 23:30 UTC on the day before, so the stored UTC
      // date may differ from the typed one.
      expect([iso(flight.offBlock), iso(flight.takeoff)]).toEqual([offBlock, early]);
      // Opened again, the editor shows the times and the date that were typed.
      const shown = editorValues(flight, false);
      // The shown date comes from the off-block, the first time `editorValues` looks at.
      expect([shown.date, shown.times.offBlock?.toString(), shown.times.takeoff?.toString()]).toEqual([date, "10:00", "01:30"]);
    });
  });

  it("starts an empty picker an hour ago for the starts and now for the ends, or at the block time", async () => {
    await inTimeZone("Europe/Berlin", () => {
      const now = Date.parse("2023-05-01T12:20:00Z");
      const empty = values();
      // It is 14:20 in Berlin, so an hour ago reads 13:20 there; the on-block is asked for in UTC
      // and gives 12:20.
      expect([pickerDefault("offBlock", empty, now, false), pickerDefault("onBlock", empty, now, true), pickerDefault("takeoff", empty, now, false)].map(String)).toEqual(["13:20", "12:20", "13:20"]);
      // The on-block that is already set wins over the current time, 14:20.
      expect(pickerDefault("landing", values({ times: { onBlock: at(15, 5) } }), now, false).toString()).toBe("15:05");
    });
  });

  it.each([
    ["d.eabc", "D-EABC"],
    ["d eabc", "D-EABC"],
    ["d. eabc", "D-EABC"],
    ["d--eabc", "D-EABC"],
    ["d eab.c", "D-EAB-C"],
    ["HB..ABC", "HB-ABC"],
    ["d  eabc", "D-EABC"],
    ["D . ABC", "D--ABC"],
  ])("types the registration %j as %s", (typed, shown) => {
    // The cases pin upper case and hyphens in place of dots and spaces; a space, a dot and a space
    // in a row still leave two hyphens.
    expect(registrationText(typed)).toBe(shown);
  });

  it("offers 0 to 15 landings, and a stored count above that too", () => {
    expect(landingChoices(2)).toHaveLength(16);
    // Only the stored 20 is added after 15; the counts from 16 to 19 are not offered.
    expect(landingChoices(20).slice(-2)).toEqual([15, 20]);
  });
});
