/*
 * Runs SettingsStore against a real database and checks its whole contract: defaults, typed reads,
 * queued background writes, rollback after a failed write, and the units derived from it. Settings
 * change in memory first and reach the document later, so the tests assert the immediate view
 * right after `set` and the stored view only after `whenSaved`. Each test builds its own platform
 * through `storeOnDisk`, and a restart is played by calling `open` a second time and creating a
 * new SettingsStore on the result.
 */
import { describe, expect, it } from "vitest";
import { createNodePlatform } from "../../platform/platform-node";
import { FakeClock } from "../../platform/testing/fake-clock";
import { BroadcastStream } from "../broadcast-stream";
import { DocumentDatabase } from "../documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../documents/document-store";
import { Measure } from "../units/measure";
import { effectiveAltitudeUnit, effectiveSpeedUnit } from "./effective-units";
import { SETTINGS_DEFAULTS, SETTINGS_DOCUMENT_ID, SettingsStore } from "./settings-store";

/** A document store on a real SQLite file; `reopen` starts the app again on the same file. */
async function storeOnDisk() {
  // Created once and captured by `open`, so that a second `open` meets the same files; the stream,
  // clock and event list are new on each call.
  const platform = await createNodePlatform();
  const open = async () => {
    const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
    const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
    const events: RepositoryChange[] = [];
    store.changes.listen((e) => events.push(e));
    return { store, events };
  };
  return { open };
}

describe("SettingsStore", () => {
  it("starts with exactly the defaults, and the first write makes the document with that one key", async () => {
    const { open } = await storeOnDisk();
    const { store, events } = await open();
    const settings = await SettingsStore.create(store);
    // Compares order as well as content, since a Map iterates in insertion order. A key listed
    // twice in the table would collapse in the Map and fail here.
    expect([...settings.values]).toEqual(SETTINGS_DEFAULTS);
    expect(SETTINGS_DEFAULTS).toHaveLength(39);
    // Creating the store only reads; the defaults are never written out, so the document stays
    // absent until the first `set`.
    expect(await store.database.getDocument(SETTINGS_DOCUMENT_ID)).toBeNull();
    settings.set("mapOrientation", "trackUp");
    await settings.whenSaved();
    expect(await store.database.getDocument(SETTINGS_DOCUMENT_ID)).toEqual({ mapOrientation: "trackUp" });
    // Settings are saved straight through the database, so the store's change stream stays silent.
    expect(events).toEqual([]);
  });

  it("shows a write at once, notifies, and keeps every key of quick writes after a restart", async () => {
    const { open } = await storeOnDisk();
    const first = await open();
    const settings = await SettingsStore.create(first.store);
    let notified = 0;
    settings.addListener(() => notified++);
    // Four writes are queued without waiting. Each save reads the document, changes one key and
    // writes it all back, so overlapping saves could drop one another's keys; the promise chain
    // runs them in turn.
    settings.set("hideAirspaceLowerLimit", 95);
    settings.set("distanceUnit", "km");
    settings.set("takeoffSpeed", new Measure(45, "kmh"));
    settings.set("locationRequest", { source: "tcp", port: 2000 });
    // Nothing has been awaited yet: the values and the four notifications, one per `set`, come
    // synchronously.
    expect([settings.getInt("hideAirspaceLowerLimit"), settings.getString("distanceUnit"), notified]).toEqual([95, "km", 4]);
    await settings.whenSaved();
    await first.store.dispose();

    const again = await SettingsStore.create((await open()).store);
    expect(again.getInt("hideAirspaceLowerLimit")).toBe(95);
    expect(again.getString("distanceUnit")).toBe("km");
    expect(again.getMeasure("takeoffSpeed")?.equals(new Measure(45, "kmh"))).toBe(true);
    expect(again.getMap("locationRequest")).toEqual({ source: "tcp", port: 2000 });
    // Never set, so it comes from the defaults beneath the stored document.
    expect(again.getString("speedUnit")).toBe("kt");
  });

  it("repairs stored values of another type when they are read", async () => {
    const { open } = await storeOnDisk();
    const settings = await SettingsStore.create((await open()).store);
    // Each row holds the stored value, the reader and the expected result. The pattern check
    // matters for "0x10": parseInt with radix 10 would stop at the x and return 0, where the
    // reader must give null.
    const reads: [unknown, "int" | "double" | "bool" | "string", unknown][] = [
      ["7", "int", 7],
      [" -12 ", "int", -12],
      [7.5, "int", null],
      ["7.0", "int", null],
      ["0x10", "int", null],
      [true, "int", null],
      [1, "double", 1.0],
      [" 1.5 ", "double", 1.5],
      ["", "double", null],
      ["abc", "double", null],
      [{ value: 1 }, "double", null],
      ["true", "bool", true],
      ["TRUE", "bool", false],
      [1, "bool", false],
      [{ a: 1 }, "bool", false],
      [3, "string", null],
      [new Measure(3, "kt"), "string", null],
    ];
    for (const [stored, type, expected] of reads) {
      // Goes into the map directly, past `set`, so no write is queued and no listener runs.
      settings.values.set("probe", stored);
      const read = { int: () => settings.getInt("probe"), double: () => settings.getDouble("probe"), bool: () => settings.getBool("probe"), string: () => settings.getString("probe") }[type]();
      // The stored value and type stand on both sides only so that a failing row identifies
      // itself.
      expect([stored, type, read]).toEqual([stored, type, expected]);
    }
    // An absent key gives null, whereas a present value that is no boolean gives false unless it
    // is the text "true".
    expect(settings.getBool("noSuchKey")).toBeNull();
    expect(settings.getInt("noSuchKey")).toBeNull();
    settings.values.set("probe", { value: 2000, unit: "ft" });
    expect(() => settings.getString("probe")).toThrow(/holds a map/);
    // Read from the default map form: 2000 ft × 0.3048 = 609.6 m, and below, 3 nm × 1.852 = 5.556
    // km.
    expect(settings.getAltitudeMeasure("trafficAltitudeFilterValue")?.inUnit("m")).toBeCloseTo(609.6, 3);
    expect(settings.getDistanceMeasure("trafficMaxDistanceValue")?.inKilometres()).toBeCloseTo(5.556, 6);
    // The default is the bare number 5, neither a Measure nor a map, so there is no record to
    // build.
    expect(settings.getMeasure("courseLineLengthMinutes")).toBeNull();
  });

  it("puts a key back to its stored value when the write fails, says so, and stores it on a new try", async () => {
    const { open } = await storeOnDisk();
    const { store } = await open();
    const settings = await SettingsStore.create(store);
    // Stores false, which differs from the default true, so the later rollback shows whether it
    // returns to the stored value or to the default.
    settings.set("showCharts", false);
    await settings.whenSaved();
    // Bound to the database because the method is replaced on that object next; `full` is read on
    // every call, so flipping it switches failure on and off.
    const save = store.database.saveDocument.bind(store.database);
    let full = true;
    store.database.saveDocument = (id, properties) => (full ? Promise.reject(new Error("database or disk is full")) : save(id, properties));
    const failures: { key: string; error: unknown; retry: () => Promise<unknown> }[] = [];
    settings.writeFailures.listen((failure) => failures.push(failure));
    const seen: (boolean | null)[] = [];
    settings.addListener(() => seen.push(settings.getBool("showCharts")));
    settings.set("showCharts", true);
    settings.set("showNotams", true);
    expect([settings.getBool("showCharts"), settings.getBool("showNotams")]).toEqual([true, true]);
    // Resolves although both saves reject: each failure is caught inside its own link of the
    // chain, which lets the next write run.
    await settings.whenSaved();
    // What the pages show is what the document holds: the earlier false, and the default.
    expect([settings.getBool("showCharts"), settings.getBool("showNotams")]).toEqual([false, false]);
    expect(seen.at(-1)).toBe(false);
    expect(failures.map((f) => [f.key, String(f.error)])).toEqual([
      ["showCharts", "Error: database or disk is full"],
      ["showNotams", "Error: database or disk is full"],
    ]);
    full = false;
    // The retry sets the same value again and waits for the queue, so the document can be read
    // straight afterwards.
    await failures[0].retry();
    expect(settings.getBool("showCharts")).toBe(true);
    expect((await store.database.getDocument(SETTINGS_DOCUMENT_ID))?.showCharts).toBe(true);
    // A key set again while its failed write ran keeps the newer value.
    full = true;
    // When the first write fails, the held value is already false rather than its own true, so it
    // restores nothing.
    settings.set("showNotams", true);
    settings.set("showNotams", false);
    await settings.whenSaved();
    expect(settings.getBool("showNotams")).toBe(false);
  });

  it("takes the selected aircraft's units over the settings where it sets them", async () => {
    const { open } = await storeOnDisk();
    const settings = await SettingsStore.create((await open()).store);
    // The session's selected aircraft, as far as the units read it.
    const session: { aircraft: { settings: { speedUnit?: string } } | null } = { aircraft: null };
    expect([effectiveSpeedUnit(settings, session), effectiveAltitudeUnit(settings, session)]).toEqual(["kt", "ft"]);
    session.aircraft = { settings: { speedUnit: "kmh" } };
    // The aircraft sets only a speed unit, so the altitude unit still falls back to the settings.
    expect([effectiveSpeedUnit(settings, session), effectiveAltitudeUnit(settings, session)]).toEqual(["kmh", "ft"]);
    settings.set("altitudeUnit", "m");
    expect(effectiveAltitudeUnit(settings, session)).toBe("m");
  });
});
