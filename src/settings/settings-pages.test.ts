/*
 * Checks the logic behind the settings pages without rendering any of them: the aircraft rows,
 * emptying the flight log, the map values and the unit override labels. Tests that need stored
 * data open a real document database through the Node platform, and a shared list lets the hook
 * after each test close it. The order of steps when emptying the log is checked with recorded
 * fakes, the remaining rules with plain calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { SettingsStore } from "../core/settings/settings-store";
import { Aircraft } from "../flightlog/aircraft";
import { AircraftRepository } from "../flightlog/aircraft-repository";
import { FlightRepository } from "../flightlog/flight-repository";
import { TrackRepository } from "../flightlog/track-repository";
import { englishTexts } from "../l10n/app-texts-en";

import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { loadAircraftEntries, repositoryAircraftSources, sortByLastOffBlock, type AircraftListEntry } from "./aircraft-entries";
import { clearFlightLog, type ClearFlightLogSteps } from "./clear-flight-log";
import { courseLineCheck, courseLineMinutes, hiddenAirspacesText, infoFieldsLayout, lookAheadCheck, lookAheadDistance } from "./map-settings-values";
import { overriddenUnitLabels } from "./unit-override";

/**
 * Several tests compare with literal English sentences, so a change of wording in these texts
 * fails them too.
 */
const texts = englishTexts({ plannerAddress: "", georeferencingAddress: "", supportEmail: "" });
/**
 * Databases opened by the running test: `documentStore` adds to the list and the hook below
 * empties it.
 */
const databases: DocumentDatabase[] = [];
afterEach(async () => {
  // `splice(0)` takes the entries out before the first close is awaited, so a later test can't
  // close the same database again.
  for (const database of databases.splice(0)) await database.close();
});

/**
 * Every call creates its own platform, database and change stream. The tests count on starting
 * empty: the first one expects no rows at all.
 */
async function documentStore(): Promise<DocumentStore> {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  // Registered right after opening, so the database is closed even when the test fails later.
  databases.push(database);
  return new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
}

/**
 * Both repositories read the same store, so documents saved directly through it reach the loader.
 */
const sources = (store: DocumentStore) => repositoryAircraftSources(new AircraftRepository(store), new FlightRepository(store));
/**
 * Flattens each entry to registration, origin and time. The middle value is "flight log" when no
 * saved aircraft exists, else the type, or null for a saved aircraft without one; a saved "D-ENEW"
 * without flights becomes ["D-ENEW", null, null].
 */
const rows = (entries: AircraftListEntry[]) => entries.map((e) => [e.registration, e.aircraft === undefined ? "flight log" : (e.aircraft.type ?? null), e.lastOffBlock === undefined ? null : new Date(e.lastOffBlock).toISOString()]);

describe("the rows of the aircraft settings page", () => {
  it("is empty without aircraft and flights", async () => {
    expect(await loadAircraftEntries(sources(await documentStore()))).toEqual([]);
  });

  it("lists saved aircraft and the flight log's other registrations, compared exactly, newest off-block first", async () => {
    const store = await documentStore();
    await store.save("Aircraft", { reg: "D-EFGH", type: "C172" });
    await store.save("Aircraft", { reg: "D-ENEW" });
    await store.save("Flight", { aircraft: "D-EFGH", offBlockDatetime: "2026-03-01T10:00:00Z" });
    // The second flight of the same aircraft must not add a row, only move its time from March to
    // May.
    await store.save("Flight", { aircraft: "D-EFGH", offBlockDatetime: "2026-05-01T10:00:00Z" });
    // Letter case counts: this registration has no saved aircraft.
    await store.save("Flight", { aircraft: "d-efgh", offBlockDatetime: "2026-04-01T10:00:00Z" });
    // The newest flight has a takeoff time only: the entry has no off-block time.
    await store.save("Flight", { aircraft: "D-KTKO", offBlockDatetime: "2026-01-01T10:00:00Z" });
    // If the January off-block time were used instead, this row would come third, ahead of the
    // undated "D-ENEW".
    await store.save("Flight", { aircraft: "D-KTKO", takeoffDatetime: "2026-06-01T10:00:00Z" });
    // A deleted flight gives no registration.
    const gone = await store.save("Flight", { aircraft: "D-GONE", offBlockDatetime: "2026-07-01T10:00:00Z" });
    // The July flight would be the newest of all, so counting it would put "D-GONE" first.
    await store.softDelete("Flight", gone!);
    expect(rows(await loadAircraftEntries(sources(store)))).toEqual([
      ["D-EFGH", "C172", "2026-05-01T10:00:00.000Z"],
      ["d-efgh", "flight log", "2026-04-01T10:00:00.000Z"],
      ["D-ENEW", null, null],
      ["D-KTKO", "flight log", null],
    ]);
  });

  it("keeps undated entries after the dated ones in their own order", () => {
    const entry = (registration: string, lastOffBlock?: number): AircraftListEntry => ({ registration, aircraft: undefined, lastOffBlock });
    // The times 3, 2 and 1 give C, E, A; B and D have none and follow in the order they came in.
    expect(sortByLastOffBlock([entry("A", 1), entry("B"), entry("C", 3), entry("D"), entry("E", 2)]).map((e) => e.registration)).toEqual(["C", "E", "A", "B", "D"]);
  });
});

describe("emptying the flight log", () => {
  // Makes fake steps that log their calls in order. `answer` is what the confirmation returns, and
  // `failing` names the deletion that throws.
  function steps(answer: boolean, failing?: "flights" | "tracks") {
    const calls: string[] = [];
    const recorded: ClearFlightLogSteps = {
      // The comma expression logs the call first and then yields the answer.
      confirm: async () => (calls.push("confirm"), answer),
      runWithProgress: async (action) => {
        calls.push("progress shown");
        try {
          // The `await` matters: returning the bare promise would run `finally` at once, and
          // "progress closed" could be logged while deletions are still going on.
          return await action();
        } finally {
          // In `finally`, so the progress also closes after a failed deletion, ahead of the
          // failure report.
          calls.push("progress closed");
        }
      },
      deleteAllFlights: async () => {
        // Logged before the throw, so a failed attempt still shows in the list.
        calls.push("flights");
        if (failing === "flights") throw new Error("disk full");
      },
      deleteAllTracks: async () => {
        calls.push("tracks");
        if (failing === "tracks") throw new Error("disk full");
      },
      reportFailure: (error) => calls.push(`reported ${(error as Error).message}`),
    };
    return { calls, recorded };
  }

  // Each row holds the answer, the failing step and the full call list. A refusal must stop after
  // "confirm", with no progress shown.
  it.each([
    [false, undefined, ["confirm"]],
    [true, undefined, ["confirm", "progress shown", "flights", "tracks", "progress closed"]],
    // Tracks stay while their flights could not be deleted.
    [true, "flights", ["confirm", "progress shown", "flights", "progress closed", "reported disk full"]],
    [true, "tracks", ["confirm", "progress shown", "flights", "tracks", "progress closed", "reported disk full"]],
  ] as const)("answer %j with %j failing: %j", async (answer, failing, expected) => {
    const { calls, recorded } = steps(answer, failing);
    // Awaited without a catch: a failed deletion must end in `reportFailure` and not reject here.
    await clearFlightLog(recorded);
    expect(calls).toEqual(expected);
  });

  it("removes every flight and track of the database and nothing else", async () => {
    const store = await documentStore();
    for (let i = 0; i < 500; i++) {
      // Odd numbers go to "D-EFGH" and even ones to "D-KONLY", 250 flights each; only the first is
      // also saved as an aircraft below.
      const id = await store.save("Flight", { aircraft: i % 2 ? "D-EFGH" : "D-KONLY", offBlockDatetime: "2026-03-01T10:00:00Z" });
      await store.save("Track", { flightId: id, points: [] });
    }
    await store.save("Aircraft", { reg: "D-EFGH" });
    // "TrackPoint" is a collection apart from "Track", so deleting all tracks must leave it alone.
    await store.save("TrackPoint", { flightId: "legacy" });
    await store.save("Waypoint", { name: "Home", latitude: 50, longitude: 8 });
    const { recorded } = steps(true);
    // Real repository deletions replace the two fakes, while confirmation and progress stay
    // recorded fakes.
    await clearFlightLog({ ...recorded, deleteAllFlights: () => new FlightRepository(store).deleteAll(), deleteAllTracks: () => new TrackRepository(store).deleteAll() });
    expect(await store.listMaps("Flight")).toEqual([]);
    expect(await store.listMaps("Track")).toEqual([]);
    // One track point and one waypoint were saved, hence 2.
    expect((await store.listMaps("TrackPoint")).length + (await store.listMaps("Waypoint")).length).toBe(2);
    // The aircraft page still lists the saved aircraft, and no longer the registration known only from flights.
    expect(rows(await loadAircraftEntries(sources(store)))).toEqual([["D-EFGH", null, null]]);
  });
});

describe("map settings", () => {
  // "7.5" and "abc" fall back to 5, while "-3" is a whole number and is kept; refusing it is the
  // job of `courseLineCheck`.
  it.each([
    ["12", 12],
    ["-3", -3],
    ["7.5", 5],
    ["abc", 5],
    ["", 5],
  ])("a course line entry %j stores %j minutes", (text, minutes) => {
    expect(courseLineMinutes(text)).toBe(minutes);
  });

  it("refuses a course line of fewer than 0 or more than 60 minutes with a message", () => {
    const tooLong = texts.settingsMapsCourseLineLengthTooLong(60);
    // 0 and 60 are the accepted ends, -1 and 61 the first refused. "abc" passes because it is
    // checked as the default 5.
    expect(["-3", "-1", "0", "12", "60", "61", "2000000", "abc"].map((text) => courseLineCheck(text, texts))).toEqual([
      texts.settingsMapsCourseLineLengthNegative,
      texts.settingsMapsCourseLineLengthNegative,
      null,
      null,
      null,
      tooLong,
      tooLong,
      null,
    ]);
    expect(tooLong).toBe("The course line can be at most 60 minutes long.");
  });

  it("accepts a look-ahead from 0 to 100 in either unit and refuses the rest", () => {
    // 100.5 is refused, so the value is compared without rounding.
    expect([0, 100, 30, -1, 101, 100.5].map((value) => lookAheadCheck(value, texts))).toEqual([null, null, null, "Invalid input", "Invalid input", "Invalid input"]);
  });

  it("reads the stored look-ahead, 25 nm while none is stored", async () => {
    const settings = await SettingsStore.create(await documentStore());
    expect(lookAheadDistance(settings).toMap()).toEqual({ value: 25, unit: "nm" });
    // The next read must see the new value without waiting for the save.
    settings.set("verticalMaxDistanceValue", { value: 12.7, unit: "km" });
    expect(lookAheadDistance(settings).toMap()).toEqual({ value: 12.7, unit: "km" });
    // Lets the pending save finish before the hook closes the database.
    await settings.whenSaved();
  });

  it("names the hidden airspaces by the stored level", () => {
    expect(hiddenAirspacesText(null, texts)).toBe("No airspaces are hidden.");
    expect(hiddenAirspacesText(666, texts)).toBe("No airspaces are hidden.");
    expect(hiddenAirspacesText(95, texts)).toBe("Airspaces above FL95 are hidden.");
  });

  it("gives a screen whose shorter side is 601 px the phone page of the information fields", () => {
    expect(infoFieldsLayout({ width: 1000, height: 601 })).toBe("phone");
    // Here the width is the shorter side, so a tall screen is measured correctly too.
    expect(infoFieldsLayout({ width: 602, height: 1000 })).toBe("tablet");
  });
});

describe("the unit override hint", () => {
  // The base has zero offsets and no units; each case adds only the units it overrides.
  const aircraft = (settings: Partial<Aircraft["settings"]>) => new Aircraft("D-EFGH", { offsetLandings: 0, offsetMinutes: 0, ...settings });
  it.each([
    ["no aircraft", null, []],
    ["no units of its own", aircraft({}), []],
    ["all three", aircraft({ distanceUnit: "km", altitudeUnit: "m", speedUnit: "kmh" }), ["Speed", "Altitude", "Distance"]],
    ["the distance only", aircraft({ distanceUnit: "km" }), ["Distance"]],
  ] as const)("%s: %j", (_name, selected, labels) => {
    // The cases list the distance first, yet the labels start with the speed: the order comes from
    // the function, not from the object's keys.
    expect(overriddenUnitLabels(selected, texts)).toEqual(labels);
  });
});
