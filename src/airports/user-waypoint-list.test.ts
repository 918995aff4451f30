/*
 * Checks the search, order and selection of the waypoint list, and the functions that turn a point
 * into editable fields and store them again. The pure functions get plain arrays and objects,
 * while the tests that store something go through a document store on the Node platform with a
 * fake clock. The list reloads in the background after a change, so its test polls for the outcome
 * rather than relying on the awaited write.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { setUncaughtErrorHandler } from "../core/uncaught-errors";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { Airport } from "./airport";
import { editsFromWaypoint, saveUserWaypointFromEdits, shownIcon } from "./user-waypoint-edits";
import { filterWaypointsByName, UserWaypointListState, waypointRows } from "./user-waypoint-list";
import { UserWaypointRepository } from "./user-waypoint-repository";

/**
 * Tests call this for themselves and count on starting with an empty store; sharing one would let
 * the waypoints of one test show up in the lists of another.
 */
async function repository() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  return new UserWaypointRepository(new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock()));
}

const at = new LatLng(50.1, 8.6);
const wp = (name: string | undefined, category?: string, id?: string) => new UserWaypoint({ id, name, category, position: at });
const latLng = (lat: number, lng: number) => new LatLng(lat, lng);
/**
 * Polls every 5 ms for at most 200 rounds, about a second. The closing expectation tests the
 * condition once more, so a state that never comes fails here instead of hanging the test.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
};

describe("My waypoints list", () => {
  it("searches names from three characters on, ignoring case; a nameless waypoint never matches", () => {
    const list = [wp("Bergsee"), wp(undefined), wp("Seeufer"), wp("Wiese")];
    expect(filterWaypointsByName(list, "")).toHaveLength(4);
    // Two characters are below the minimum of three, so even "Wiese" and the nameless waypoint
    // stay in.
    expect(filterWaypointsByName(list, "se")).toHaveLength(4);
    expect(filterWaypointsByName(list, "SEE").map((w) => w.name)).toEqual(["Bergsee", "Seeufer"]);
    expect(filterWaypointsByName(list, "ies").map((w) => w.name)).toEqual(["Wiese"]);
  });

  it("orders by category, none first and capitals before small letters, with a header before every later category", () => {
    // Categories compare by code unit, so "B" (66) comes before "a" (97). "Alpha" and the nameless
    // waypoint of "B" compare as equal and keep their input order, which holds only while the sort
    // is stable.
    const rows = waypointRows([wp("Zeta", "a"), wp("Alpha", "B"), wp("Mike"), wp("Beta", "a"), wp(undefined, "B"), wp("Kilo")], "");
    expect(rows.map((r) => [r.waypoint.category ?? "-", r.waypoint.name ?? "--", r.header ?? ""])).toEqual([
      ["-", "Kilo", ""],
      ["-", "Mike", ""],
      ["B", "Alpha", "B"],
      ["B", "--", ""],
      ["a", "Beta", "a"],
      ["a", "Zeta", ""],
    ]);
    // Without a waypoint lacking a category, the first category has no header.
    expect(waypointRows([wp("A", "x"), wp("B", "y")], "").map((r) => r.header)).toEqual([undefined, "y"]);
    // The empty category of an imported file is no category: no empty header.
    expect(waypointRows([wp("A"), wp("B", ""), wp("C", "y")], "").map((r) => r.header)).toEqual([undefined, undefined, "y"]);
  });

  it("follows the database, selects by equality, and clears a selection only when told", async () => {
    const waypoints = await repository();
    const list = new UserWaypointListState(waypoints);
    list.open();
    // `open` sets the loading flag before it returns, so this wait can't pass before the first
    // load has ended.
    await until(() => !list.loading);
    expect(list.waypoints).toEqual([]);
    await waypoints.saveAll([wp("Alpha"), wp("Bravo")]);
    // Both conditions are needed: the batch announces each waypoint, so another reload may still
    // be running when the two entries are already there.
    await until(() => list.waypoints.length === 2 && !list.loading);
    const [alpha, bravo] = list.waypoints;
    list.selection = [alpha];
    list.toggle(bravo);
    // A separate object with the stored id, name and position equals the selected entry, so this
    // toggle removes it. The selection goes from [alpha] to [alpha, bravo] to [bravo].
    list.toggle(new UserWaypoint({ id: alpha.id, name: "Alpha", position: at }));
    expect(list.selection).toEqual([bravo]);
    await waypoints.delete(alpha);
    await until(() => list.waypoints.length === 1);
    // A reload replaces the listed waypoints but leaves the selection alone.
    expect(list.selection).toEqual([bravo]);
    list.close();
    await waypoints.save(wp("Charlie"));
    // Nothing signals that a reload did not happen, so the test gives a wrong one 20 ms to show.
    // The count stays at 1 although "Charlie" is stored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(list.waypoints).toHaveLength(1);
  });

  it("ends the loading of a list that cannot be read and says so", async () => {
    const waypoints = await repository();
    const reported: unknown[] = [];
    const restore = setUncaughtErrorHandler((error) => reported.push(error));
    try {
      // Written through the store directly, as a document without coordinates; reading it back
      // makes the whole listing throw.
      await waypoints.store.save("Waypoint", { name: "broken" });
      // Drops whatever the save itself reported, so the count of 1 below belongs to the reload
      // alone. The list is never opened, which rules out a second reload through the subscription.
      reported.length = 0;
      const list = new UserWaypointListState(waypoints);
      await list.reload();
      expect([list.loading, list.hasFailed, reported.length]).toEqual([false, true, 1]);
    } finally {
      // The handler is shared beyond this test, so it is put back even when an expectation fails.
      restore();
    }
  });
});

describe("user-waypoint editor", () => {
  it("starts from all fields of a user waypoint, and from id, position and name of any other point", () => {
    const user = new UserWaypoint({ id: "u1", name: "Lake", position: at, icon: "pin", category: "water", notes: "cold" });
    expect(editsFromWaypoint(user, latLng)).toEqual({ id: "u1", latLng: at, name: "Lake", icon: "pin", category: "water", notes: "cold" });
    const airport = new Airport({ id: "EDDF", name: "Frankfurt", position: at, elevation: 364 });
    // The elevation has no place among the edits and is dropped.
    expect(editsFromWaypoint(airport, latLng)).toEqual({ id: "EDDF", latLng: at, name: "Frankfurt" });
    expect(editsFromWaypoint(new Waypoint({ position: at }), latLng)).toEqual({ id: undefined, latLng: at, name: undefined });
    expect(editsFromWaypoint({ latitude: 50, longitude: 8 }, latLng)).toEqual({ latLng: new LatLng(50, 8) });
    expect(editsFromWaypoint(undefined, latLng)).toEqual({});
  });

  it("shows a stored symbol outside the table as the default one", () => {
    expect([shownIcon("pin"), shownIcon("rocket"), shownIcon(undefined), shownIcon("")]).toEqual(["pin", "", "", ""]);
  });

  it("stores a cleared category as none, replaces a waypoint under its id, and keeps an airport's id", async () => {
    const waypoints = await repository();
    // "rocket" is shown as the default symbol but stored unchanged, so saving an edited waypoint
    // doesn't lose a symbol the table lacks.
    const first = await saveUserWaypointFromEdits({ latLng: at, name: "Lake", category: "", icon: "rocket" }, waypoints);
    expect(first).toMatchObject({ name: "Lake", category: undefined, icon: "rocket", id: expect.any(String) });
    // The edits carry the id of the first save, which makes this a replacement; only the name
    // after the spread differs.
    const changed = await saveUserWaypointFromEdits({ ...editsFromWaypoint(first, latLng), name: "Lake shore" }, waypoints);
    expect(changed?.id).toBe(first?.id);
    const airport = new Airport({ id: "EDDF", name: "Frankfurt", position: at });
    // Saved twice on purpose: both writes go to the id "EDDF", so the list below holds one
    // Frankfurt, not two.
    await saveUserWaypointFromEdits(editsFromWaypoint(airport, latLng), waypoints);
    await saveUserWaypointFromEdits(editsFromWaypoint(airport, latLng), waypoints);
    const stored = await waypoints.listWaypoints();
    // A generated id can't be predicted, so it is reduced to "new". The rows come in name order,
    // not in the order of saving.
    expect(stored.map((w) => [w.id === "EDDF" ? "EDDF" : "new", w.name, w.category ?? null, w.icon ?? null])).toEqual([
      ["EDDF", "Frankfurt", null, null],
      ["new", "Lake shore", null, "rocket"],
    ]);
    await expect(saveUserWaypointFromEdits({ name: "Nowhere" }, waypoints)).rejects.toThrow();
  });
});
