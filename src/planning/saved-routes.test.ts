import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { Measure } from "../core/units/measure";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { AircraftParameters } from "./aircraft-parameters";
import { startDirectTo } from "./direct-to";
import { FlightRoute } from "./flight-route";
import { FlightRouteRepository } from "./flight-route-repository";
import { saveRouteUnderName, SavedRoutesState } from "./saved-routes-state";

/**
 * Builds a new store for each test, since the tests expect exact lists and must not see each
 * other's routes. The store is returned too, for tests that write raw documents or make saving
 * fail.
 */
async function repository(): Promise<{ routes: FlightRouteRepository; store: DocumentStore }> {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
  return { routes: new FlightRouteRepository(store), store };
}

/**
 * All these points share one position and have no id, so the tests tell them apart by name alone.
 */
const point = (name: string) => new Waypoint({ name, position: new LatLng(50, 8) });

describe("saved routes", () => {
  it("lists by name descending in code units, saves under a name once and deletes softly", async () => {
    const { routes } = await repository();
    for (const name of ["alpha", "Bravo", "charlie"]) await routes.save(new FlightRoute([point(name)], name));
    // By code units "c" is 99, "a" is 97 and "B" is 66, so descending order puts Bravo last; an
    // order that ignored case would put it before alpha.
    expect((await routes.list()).map((r) => r.name)).toEqual(["charlie", "alpha", "Bravo"]);
    const first = (await routes.list()).find((r) => r.name === "alpha")!;
    const replaced = await routes.saveUnderName("alpha", [point("x"), point("y")]);
    const alphas = (await routes.list()).filter((r) => r.name === "alpha");
    expect(alphas.map((r) => [r._id, r.waypoints.length])).toEqual([[replaced._id, 2]]);
    // Replacing stores a new document under a new _id instead of changing the old one, and the
    // list shows only the new one.
    expect(replaced._id).not.toBe(first._id);
    // Deleting a route that was never stored must neither throw nor change the list.
    await routes.delete(new FlightRoute([], "never saved"));
    await routes.delete(alphas[0]);
    expect((await routes.list()).map((r) => r.name)).toEqual(["charlie", "Bravo"]);
  });

  it("leaves out a stored route that cannot be read and lists the rest", async () => {
    const { routes, store } = await repository();
    await routes.save(new FlightRoute([point("A")], "Kept"));
    // Written straight to the store, because the repository takes only FlightRoute objects; this
    // gives one point without a position and, next, a text where the list of points belongs.
    await store.save("FlightRoute", { name: "broken", waypoints: [{ name: "no position" }] }, false);
    await store.save("FlightRoute", { name: "not a list", waypoints: "none" }, false);
    expect((await routes.list()).map((r) => r.name)).toEqual(["Kept"]);
  });

  it("keeps the saved route of a name when saving its replacement fails", async () => {
    const { routes, store } = await repository();
    await routes.save(new FlightRoute([point("old")], "Trip"));
    const save = store.save.bind(store);
    // Only writes that mark a document as deleted get through; all others fail. If the old route
    // were deleted before its replacement is stored, that deletion would succeed here and "Trip"
    // would be lost.
    store.save = async (type, map, notify) => (map._isDeleted === true ? save(type, map, notify) : Promise.reject(new Error("disk full")));
    await expect(routes.saveUnderName("Trip", [point("new")])).rejects.toThrow("disk full");
    store.save = save;
    expect((await routes.list()).map((r) => [r.name, r.waypoints[0].name])).toEqual([["Trip", "old"]]);
  });

  it("asks before replacing a route of the same name; only a yes replaces it, and an empty name is refused", async () => {
    const { routes } = await repository();
    await routes.save(new FlightRoute([point("old")], "Trip"));
    const missing: string[] = [];
    // Runs the save steps with a fixed answer to the overwrite question and notes each name that
    // was refused as missing.
    const run = (name: string, answer: boolean | undefined) =>
      saveRouteUnderName(name, [point("new")], { repository: routes, confirmOverwrite: async () => answer, showMissingName: () => missing.push(name) });
    // Dismissing the question is no answer: the dialog stays open and the old route stays.
    expect(await run("Trip", undefined)).toBe("keepOpen");
    expect(await run("Trip", false)).toBe("keepOpen");
    expect((await routes.list()).map((r) => r.waypoints[0].name)).toEqual(["old"]);
    // No saved route has the empty name, so the question is not asked and the prepared yes has no
    // effect; the refusal comes from the name check.
    expect(await run("", true)).toBe("keepOpen");
    expect(missing).toEqual([""]);
    expect(await run("Trip", true)).toBe("saved");
    expect((await routes.list()).map((r) => [r.name, r.waypoints[0].name])).toEqual([["Trip", "new"]]);
  });

  it("searches names and point ids, selects, selects all and deletes the selection", async () => {
    const { routes } = await repository();
    // Only the point id can match the search below: neither "Alps" nor "Zürich" contains "lszh".
    // The id is in capitals, which also shows that case is ignored.
    await routes.save(new FlightRoute([new Waypoint({ id: "LSZH", name: "Zürich", position: new LatLng(47.46, 8.55) })], "Alps"));
    for (const name of ["Bravo", "Charlie"]) await routes.save(new FlightRoute([point(name)], name));
    const opened: FlightRoute[] = [];
    const state = new SavedRoutesState(routes, { loadRoute: async (r) => void opened.push(r) });
    // The constructor starts a load that cannot be awaited, so the test awaits one of its own
    // before it reads the routes.
    await state.load();
    expect(state.visibleRoutes?.map((r) => r.name)).toEqual(["Charlie", "Bravo", "Alps"]);
    state.setSearching(true);
    state.setSearchText("lszh");
    expect(state.visibleRoutes?.map((r) => r.name)).toEqual(["Alps"]);
    // Select-all during a search takes every loaded route, the hidden ones too; again, it ends selection mode.
    state.selectAll();
    expect(state.selection?.length).toBe(3);
    // Three of three are already selected, so this call clears the selection instead of filling
    // it.
    state.selectAll();
    expect(state.isSelecting).toBe(false);
    // Taken from the state itself, because toggle compares objects and not names; an equal route
    // built anew would count as another one.
    const [charlie, bravo] = state.routes!;
    state.toggle(charlie);
    state.toggle(bravo);
    // The selection goes from Charlie to Charlie and Bravo, and this second toggle of Charlie
    // leaves Bravo alone.
    state.toggle(charlie);
    expect(state.selection?.map((r) => r.name)).toEqual(["Bravo"]);
    state.toggle(bravo);
    expect(state.isSelecting).toBe(false);
    state.setSearching(false);
    state.toggle(charlie);
    state.toggle(bravo);
    await state.deleteSelected();
    // Selection mode ends through the reload after deleting, not through a separate call.
    expect([state.routes?.map((r) => r.name), state.isSelecting]).toEqual([["Alps"], false]);
    await state.loadIntoActiveRoute(state.routes![0]);
    expect(opened.map((r) => r.name)).toEqual(["Alps"]);
  });
  it("writes the aircraft parameters without an absent airspeed", () => {
    expect(new AircraftParameters(undefined, 30).toJson()).toEqual({ id: null, fuel: 30 });
    expect(new AircraftParameters(new Measure(110, "kt"), 25).toJson()).toEqual({ id: null, trueAirSpeed: { value: 110, unit: "kt" }, fuel: 25 });
    expect(String(new AircraftParameters(new Measure(110, "kt"), 25))).toBe("110 kt - 25 l/h");
  });
});

describe("direct-to", () => {
  const fivePoints = ["A", "B", "C", "D", "E"].map(point);

  // Starts direct-to at once with a fixed position and a fixed choice, where null means no
  // position yet and undefined means nothing was chosen.
  function setUp(position: LatLng | null, choice: Waypoint | undefined) {
    let points: readonly Waypoint[] = fivePoints;
    const calls: string[] = [];
    const run = startDirectTo({
      ownPosition: () => position,
      closeDrawer: () => calls.push("close"),
      selectWaypoint: async () => {
        calls.push("select");
        return choice;
      },
      showWaitForGps: () => calls.push("wait for GPS"),
      route: { replacePoints: (p) => void (points = p) },
    });
    // points is a function because replacePoints assigns a new list to the variable; a plain value
    // would still be the old list after the run.
    return { run, calls, points: () => points };
  }

  it("replaces the route by a leg from the present position to the chosen point", async () => {
    const target = point("EDFE");
    const { run, points, calls } = setUp(new LatLng(50.1, 8.7), target);
    await run;
    expect(calls).toEqual(["close", "select"]);
    const [start, end] = points();
    // The start is a new point named "WP" without an id at the present position, while the end is
    // the chosen waypoint.
    expect([points().length, start.name, start.id, start.position, end]).toEqual([2, "WP", undefined, new LatLng(50.1, 8.7), target]);
  });

  it("waits for a position, and keeps the route when nothing was chosen", async () => {
    const noFix = setUp(null, point("X"));
    await noFix.run;
    // Without a position the select page is not opened at all, even though a choice was prepared.
    expect([noFix.calls, noFix.points()]).toEqual([["close", "wait for GPS"], fivePoints]);
    const none = setUp(new LatLng(50, 8), undefined);
    await none.run;
    // toBe compares identity: the route still holds the very same list, not an equal copy.
    expect(none.points()).toBe(fivePoints);
  });
});
