import { afterEach, describe, expect, it } from "vitest";
import { Measure } from "../../core/units/measure";
import { Aircraft } from "../aircraft";
import { openLogbookStore, type LogbookStore } from "../testing/logbook-store";
import { aircraftEditorValues, blockTimeRecordingEnabled, clampNoiseThreshold, deleteAircraft, emptyAircraftFields, fuelOfText, isTrueAirspeedEntry, saveAircraft, takeoffSpeedOfEntry } from "./aircraft-editor-form";

let logbook: LogbookStore;
// The optional call covers a run in which no test has opened a store.
afterEach(() => logbook?.close());

/**
 * `saveAndNotify` counts through `this`, so it must be called as a method of the session object.
 */
const session = (aircraft: Aircraft | null = null) => ({ aircraft, saves: 0, saveAndNotify() { this.saves++; } });

describe("aircraft editor", () => {
  it("saves a new aircraft with offsets 0 and nothing else, and over the document of a stored registration, id kept", async () => {
    logbook = await openLogbookStore();
    const none = session();
    const values = { ...aircraftEditorValues(undefined), registration: "D-EABC", type: "C172", category: "SEP" };
    const saved = await saveAircraft(values, logbook.aircraft, none);
    // `_lastUpdate` is taken out before comparing, since the expected map does not list it.
    expect((await logbook.store.listMaps("Aircraft")).map(({ _lastUpdate, ...map }) => map)).toEqual([
      { _id: saved._id, _type: "Aircraft", reg: "D-EABC", type: "C172", category: "SEP", offsetLandings: 0, offsetMinutes: 0, fuel: null, distanceUnit: null, altitudeUnit: null, speedUnit: null, noiseLevel: null, icon: null },
    ]);
    // These values carry no id, only the registration saved before. The result must still be one
    // document with the first id, now holding C172S and 55.
    const again = await saveAircraft({ ...values, type: "C172S", settings: { ...values.settings, takeoffSpeed: new Measure(55, "kt") } }, logbook.aircraft, none);
    expect([again._id, (await logbook.aircraft.listAircraft()).map((a) => [a.type, a.settings.takeoffSpeed?.value])]).toEqual([saved._id, [["C172S", 55]]]);
    // With no aircraft selected, neither save may touch the session.
    expect(none.saves).toBe(0);
  });

  it("changes a copy of the settings, and hands the session the saved aircraft when it is the selected one", async () => {
    logbook = await openLogbookStore();
    const stored = new Aircraft("D-EABC", { offsetLandings: 0, offsetMinutes: 0, noiseLevel: 60 }, "SEP", "C172");
    await logbook.aircraft.insert(stored);
    const selected = session(stored);
    const values = aircraftEditorValues(stored);
    values.settings.noiseLevel = 70;
    // Editing the form values must not reach the stored record, or an abandoned edit would already
    // have changed it.
    expect(stored.settings.noiseLevel).toBe(60);
    const saved = await saveAircraft(values, logbook.aircraft, selected);
    expect([selected.aircraft, selected.saves, selected.aircraft?.settings.noiseLevel]).toEqual([saved, 1, 70]);
    await deleteAircraft(saved, logbook.aircraft, selected);
    // Deleting the selected aircraft clears the selection and saves the session a second time, so
    // the count goes from 1 to 2.
    expect([selected.aircraft, selected.saves, await logbook.aircraft.listAircraft()]).toEqual([null, 2, []]);
  });

  it("checks the three texts on Save, and reads the dialog entries", () => {
    expect([...emptyAircraftFields(aircraftEditorValues(undefined))]).toEqual(["registration", "type", "category"]);
    expect([fuelOfText("32"), fuelOfText(" 200 "), fuelOfText("")]).toEqual([32, 200, undefined]);
    // The threshold is held within 25 to 75 and loses its fraction: 61.7 gives 61.
    expect([clampNoiseThreshold(10), clampNoiseThreshold(90), clampNoiseThreshold(61.7)]).toEqual([25, 75, 61]);
    const twenty = new Measure(20, "kt");
    // An empty entry keeps the number of the fallback but takes the chosen unit without
    // converting: 20 kt becomes 20 kmh. An entered 0 is a value of its own and does not fall back.
    expect([takeoffSpeedOfEntry("0", "kt", twenty), takeoffSpeedOfEntry("", "kmh", twenty), takeoffSpeedOfEntry("45", "ms", twenty)]).toEqual([new Measure(0, "kt"), new Measure(20, "kmh"), new Measure(45, "ms")]);
    expect([takeoffSpeedOfEntry("1000", "kmh", twenty), takeoffSpeedOfEntry(" 60 ", "kt", twenty)]).toEqual([new Measure(1000, "kmh"), new Measure(60, "kt")]);
    // An unset takeoff speed leaves block time recording enabled; a speed of 0 turns it off.
    expect([blockTimeRecordingEnabled({}), blockTimeRecordingEnabled({ takeoffSpeed: new Measure(0, "kt") })]).toEqual([true, false]);
  });

  // "1e308" and "0x10" are numbers to JavaScript's `Number`, yet count as refused here, and 1001
  // lies just above the accepted 1000. Fuel answers "refused" because undefined already means an
  // empty entry.
  it.each(["-120", "1e308", "1001", "12.5", "3x", "0x10"])("refuses the entry %j for the takeoff speed and the fuel, rather than changing it", (text) => {
    expect(takeoffSpeedOfEntry(text, "kt", new Measure(20, "kt"))).toBeUndefined();
    expect(fuelOfText(text)).toBe("refused");
  });

  // Both bounds, 0 and 1000, are included, and a fraction such as 115.7 is allowed, unlike in the
  // two text entries above.
  it.each([
    [0, true],
    [1000, true],
    [115.7, true],
    [-120, false],
    [1000.5, false],
    [1e308, false],
  ])("takes a true airspeed of %d: %s", (value, taken) => {
    expect(isTrueAirspeedEntry(value)).toBe(taken);
  });
});
