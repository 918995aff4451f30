/*
 * Pins down how an aircraft record is read, compared and written, and that it survives a trip
 * through the session's stored preferences. The map form is the link between these: documents and
 * the session both hold it, so a key that is lost or misread would show up in either place.
 */
import { describe, expect, it } from "vitest";
import { Session, SESSION_KEY } from "../core/settings/session";
import { Measure } from "../core/units/measure";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { Aircraft, sessionAircraftFormat } from "./aircraft";

describe("Aircraft", () => {
  it("reads documents as stored, keeping what is missing empty", () => {
    const only = Aircraft.fromJson({ reg: "D-EABC" });
    expect([only.reg, only.settings.offsetLandings, only.settings.takeoffSpeed, only.settings.icon]).toEqual(["D-EABC", undefined, undefined, undefined]);
    // Offsets of 0 come from the constructor's default settings; a document without them keeps
    // them undefined, as above.
    expect(new Aircraft("D-EABC").settings).toEqual({ offsetLandings: 0, offsetMinutes: 0 });
    expect(Aircraft.fromJson({}).reg).toBe("ups");
    // A speed needs both value and unit. A map lacking the unit and a bare number both read as no
    // speed instead of failing.
    const speeds: [unknown, Measure | undefined][] = [
      [{ value: 45, unit: "kt" }, new Measure(45, "kt")],
      [{ value: 45 }, undefined],
      [45, undefined],
    ];
    for (const [stored, expected] of speeds) expect(Aircraft.fromJson({ reg: "X", takeoffSpeed: stored }).settings.takeoffSpeed).toEqual(expected);
    expect(Aircraft.fromJson({ reg: "X", icon: "AircraftIcon.heli" }).settings.icon).toBe("heli");
    // An icon is recognised only with its "AircraftIcon." prefix; the bare name gives none and
    // does not throw.
    expect(Aircraft.fromJson({ reg: "X", icon: "heli" }).settings.icon).toBeUndefined();
    // One wrong kind each: a number for a text, a text for an integer, a fraction for an integer.
    for (const wrong of [{ reg: 5 }, { reg: "X", fuel: "20" }, { reg: "X", offsetMinutes: 1.5 }]) expect(() => Aircraft.fromJson(wrong)).toThrow(TypeError);
  });

  it("is equal by registration alone and writes every key in order", () => {
    expect(new Aircraft("D-EABC", {}, "SEP", "C172", "a").equals(new Aircraft("D-EABC", { fuel: 30 }))).toBe(true);
    expect(new Aircraft("D-EABC").equals(new Aircraft("d-eabc"))).toBe(false);
    // Unset settings are written as null, but an unset speed leaves its key out, so takeoffSpeed
    // does not appear here.
    expect(new Aircraft("D-EABC", { trueAirSpeed: new Measure(110, "kt"), icon: "para" }).toMap()).toEqual({
      _id: null, reg: "D-EABC", type: null, category: null, offsetLandings: null, offsetMinutes: null, trueAirSpeed: { value: 110, unit: "kt" },
      fuel: null, distanceUnit: null, altitudeUnit: null, speedUnit: null, noiseLevel: null, icon: "AircraftIcon.para",
    });
    // `toEqual` ignores key order, so the order is checked on the key list: positions 5 to 8 show
    // both speeds between offsetMinutes and fuel.
    expect(Object.keys(new Aircraft("X", { takeoffSpeed: new Measure(1, "kt"), trueAirSpeed: new Measure(2, "kt") }).toMap()).slice(5, 9)).toEqual(["offsetMinutes", "takeoffSpeed", "trueAirSpeed", "fuel"]);
  });

  it("comes back as the session's aircraft after a restart, equal and with every setting", async () => {
    const preferences = new MemoryKeyValueStore();
    const session = await Session.load(preferences, sessionAircraftFormat);
    const aircraft = new Aircraft("D-EABC", { offsetLandings: 3, takeoffSpeed: new Measure(45, "kt"), speedUnit: "kmh", icon: "glider" }, "SEP", "C172", "-ac1");
    session.aircraft = aircraft;
    await session.persist();
    // A second session loaded from the same preferences plays the part of the restart.
    const again = await Session.load(preferences, sessionAircraftFormat);
    expect(again.aircraft).toBeInstanceOf(Aircraft);
    expect(again.aircraft?.equals(aircraft)).toBe(true);
    // `equals` looks at the registration alone, so comparing the maps is what proves that
    // settings, type, category and id came back.
    expect(again.aircraft?.toMap()).toEqual(aircraft.toMap());
    // A stored aircraft the record cannot read leaves the session without one.
    await preferences.set(SESSION_KEY, JSON.stringify({ aircraft: { reg: 5 } }));
    expect((await Session.load(preferences, sessionAircraftFormat)).aircraft).toBeNull();
  });
});
