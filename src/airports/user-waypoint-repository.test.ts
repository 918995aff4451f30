/*
 * Runs the waypoint repository against a document store on the Node platform, covering listing,
 * saving, deleting and the events that writes cause. Most checks read back through the repository;
 * where the stored form matters, or a document must be malformed, a test uses the store beneath
 * it. Events gather in one array per test, in order of arrival, so it shows both how many writes
 * took effect and what kind each was.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import type { RepositoryEvent } from "../core/documents/document-repository";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint, Waypoint } from "../core/records/waypoint";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { Airport } from "./airport";
import { Navaid } from "./navaid";
import { UserWaypointRepository } from "./user-waypoint-repository";

/**
 * The listener is attached before anything is written, so the array holds the events from the
 * first write on.
 */
async function repository() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
  const waypoints = new UserWaypointRepository(store);
  const events: RepositoryEvent<UserWaypoint>[] = [];
  waypoints.events.listen((event) => events.push(event));
  return { store, waypoints, events };
}

const at = new LatLng(50.1, 8.6);
const wp = (name: string | undefined, fields: Partial<{ id: string; category: string }> = {}) => new UserWaypoint({ name, position: at, ...fields });

describe("user-waypoint storage", () => {
  it("lists the live waypoints by name, and by a name prefix in any case whose wildcards match themselves", async () => {
    const { waypoints } = await repository();
    await waypoints.saveAll([wp("Bern"), wp("berlin"), wp("Aachen"), wp("Berg_1"), wp("Bergheim"), wp(undefined), wp("50% Hill")]);
    const names = async (prefix?: string) => (await waypoints.listWaypoints(prefix)).map((w) => w.name ?? null);
    // The database puts the missing name first, then goes by code: digits, capitals, small
    // letters, which leaves "berlin" last. "Berg_1" precedes "Bergheim" because "_" (95) is less
    // than "h" (104).
    expect(await names()).toEqual([null, "50% Hill", "Aachen", "Berg_1", "Bergheim", "Bern", "berlin"]);
    expect(await names("Ber")).toEqual(["Berg_1", "Bergheim", "Bern", "berlin"]);
    // As a wildcard, "_" would match "Bergheim" too.
    expect(await names("BERG_")).toEqual(["Berg_1"]);
    expect(await names("50%")).toEqual(["50% Hill"]);
    // The nameless waypoint sorts first; it was saved without an id, so the one seen here was
    // generated.
    expect((await waypoints.listWaypoints())[0].id).toMatch(/^-/);
  });

  it("replaces a waypoint saved under its id, brings back a deleted one, and emits one event per write", async () => {
    const { waypoints, events } = await repository();
    const id = (await waypoints.save(wp("Lake")))!;
    await waypoints.save(new UserWaypoint({ id, name: "Lake 2", position: at, icon: "pin" }));
    expect((await waypoints.listWaypoints()).map((w) => [w.id, w.name, w.icon])).toEqual([[id, "Lake 2", "pin"]]);
    // Deleting looks at the id alone, so the differing name and icon don't matter.
    await waypoints.delete(new UserWaypoint({ id, position: at }));
    await waypoints.delete(wp("never stored"));
    expect(await waypoints.listWaypoints()).toEqual([]);
    await waypoints.save(new UserWaypoint({ id, name: "Back", position: at }));
    expect((await waypoints.listWaypoints()).map((w) => w.name)).toEqual(["Back"]);
    // Five writes and deletes give four events: the waypoint without an id returns before it
    // reaches the store. The last save counts as an update because a soft-deleted document still
    // exists under its id.
    expect(events.map((e) => e.kind)).toEqual(["created", "updated", "deleted", "updated"]);
  });

  it("stores other kinds with their five route-point keys, and deletes lists one by one", async () => {
    const { store, waypoints, events } = await repository();
    const others = [new Waypoint({ id: "p", position: at }), new Airport({ id: "EDDF", name: "Frankfurt", position: at, elevation: 364 }), new Navaid({ id: "FFM", type: "VOR", position: at, frequency: "114.2" }), new ReportingPoint({ id: "RP1", position: at, isMandatory: false })];
    // The caller gets back the very array it passed, not a copy or a list with new ids.
    expect(await waypoints.saveAll(others)).toBe(others);
    const maps = await store.listMaps("Waypoint");
    expect(maps.map((m) => m.type)).toEqual(["Waypoint", "Airport", "Waypoint", "ReportingPoint"]);
    // Entry 1 is the airport; its elevation of 364 leaves no key behind.
    expect(Object.keys(maps[1]).sort()).toEqual(["_id", "_lastUpdate", "_type", "latitude", "longitude", "name", "type"]);
    // The listing returns all four kinds, since they share the document type "Waypoint". They are
    // deleted in one batch, which still announces each of them.
    await waypoints.deleteAll(await waypoints.listWaypoints());
    expect(await store.listMaps("Waypoint")).toEqual([]);
    expect(events.filter((e) => e.kind === "deleted")).toHaveLength(4);
  });

  it("lists each non-empty category once, in the order of the first waypoint by name that carries it", async () => {
    const { waypoints } = await repository();
    await waypoints.saveAll([wp("C", { category: "b" }), wp("A", { category: "b" }), wp("B", { category: "a" }), wp("D", { category: "" }), wp("E")]);
    // By name the categories run "b" (A), "a" (B), "b" (C), then empty and none. The saving order
    // and the alphabet play no part.
    expect(await waypoints.listCategories()).toEqual(["b", "a"]);
  });

  it("fails the list on a document without a position", async () => {
    const { store, waypoints } = await repository();
    // Goes past the repository, since a `UserWaypoint` is built with a position. One missing
    // coordinate is enough to fail the conversion of the rows, and with it the whole call.
    await store.save("Waypoint", { name: "Broken", latitude: 50 }, false);
    await expect(waypoints.listWaypoints()).rejects.toThrow(TypeError);
  });
});
