/*
 * Runs the repositories and the sync service against a real document store on a Node platform. The
 * repository tests save and delete plain maps through the store and look at the events that come
 * out of the typed repositories, which share that store and its change stream. The sync test
 * changes settings and reads the effect from the running flag and the debug log. Both the error
 * handler and the log sink are global, so a test that replaces one puts the old one back in a
 * finally block.
 */
import { describe, expect, it } from "vitest";
import { UserWaypointRepository } from "../airports/user-waypoint-repository";
import { AircraftRepository } from "../flightlog/aircraft-repository";
import { Flight } from "../flightlog/flight";
import { FlightRepository } from "../flightlog/flight-repository";
import { TrackRepository } from "../flightlog/track-repository";
import { FlightRouteRepository } from "../planning/flight-route-repository";
import { createNodePlatform } from "../platform/platform-node";
import { MemoryKeyValueStore } from "../platform/preferences/key-value-store";
import { FakeClock } from "../platform/testing/fake-clock";
import { ApiClient } from "../core/backend/api-client";
import { BroadcastStream } from "../core/broadcast-stream";
import { setDebugLogSink } from "../core/debug-log";
import { UserWaypoint } from "../core/records/waypoint";
import { SettingsStore } from "../core/settings/settings-store";
import { SyncService } from "../core/sync-service";
import { setUncaughtErrorHandler } from "../core/uncaught-errors";
import { DocumentDatabase } from "../core/documents/document-database";
import type { DocumentRepository, RepositoryEvent } from "../core/documents/document-repository";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";

/**
 * Opens the document database in the support directory of a new Node platform and gives the store
 * its own change stream and a fake clock.
 */
async function openStore() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  return { platform, store: new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock()) };
}

/**
 * The returned array is live: the listener goes on adding to it after the return. The tests call
 * this before the first save, so the events of their saves are in it.
 */
function record<R>(repository: DocumentRepository<R>): RepositoryEvent<R>[] {
  const events: RepositoryEvent<R>[] = [];
  repository.events.listen((event) => events.push(event));
  return events;
}

describe("typed repositories", () => {
  it("pass on only their own type's changes, decoded, by kind", async () => {
    const { store } = await openStore();
    const repositories = [new FlightRepository(store), new AircraftRepository(store), new UserWaypointRepository(store), new TrackRepository(store), new FlightRouteRepository(store)];
    // The names follow the order of the repositories above; changing one list alone would compare
    // the events of the wrong type.
    const [flights, aircraft, waypoints, tracks, routes] = repositories.map((r) => record(r as DocumentRepository<unknown>));
    const id = (await store.save("Flight", { from: "EDDF", to: "EDFE", takeoffDatetime: "2023-05-01T10:17:45Z" }))!;
    // Saving with the id of the first save makes this a change of the same document, so the
    // flights get "updated" and not a second "created".
    await store.save("Flight", { _id: id, from: "EDDF", landings: 2 });
    const aircraftId = (await store.save("Aircraft", { reg: "D-EABC" }))!;
    await store.softDelete("Aircraft", aircraftId);
    await store.save("Waypoint", { name: "Lake", latitude: 50.1, longitude: 8.5 });
    // Neither this save, with false as its last argument, nor the deletion by type below may reach
    // the track repository; its list is expected to stay empty.
    await store.save("Track", { flightId: id, points: [] }, false);
    await store.deleteAllOfType("Track");
    await store.save("FlightRoute", { name: "Home", waypoints: [] });

    expect(flights.map((e) => e.kind)).toEqual(["created", "updated"]);
    // The cast is needed because not all events carry items: the "deleted" one of the aircraft has
    // none.
    const created = flights[0] as { items: Flight[] };
    expect(created.items).toHaveLength(1);
    expect(created.items[0]).toBeInstanceOf(Flight);
    // The decoded takeoff is cut to the minute: 10:17:45 becomes 10:17. Months count from 0 in
    // Date.UTC, so 4 is May. The item of a "created" event has no id, although the save returned
    // one.
    expect([created.items[0]._id, created.items[0].from, created.items[0].takeoff]).toEqual([undefined, "EDDF", Date.UTC(2023, 4, 1, 10, 17)]);
    expect(aircraft.map((e) => e.kind)).toEqual(["created", "deleted"]);
    expect("items" in aircraft[1]).toBe(false);
    expect((waypoints[0] as { items: UserWaypoint[] }).items[0].name).toBe("Lake");
    expect(tracks).toEqual([]);
    expect(routes.map((e) => e.kind)).toEqual(["created"]);
  });

  it("emit nothing for a map they cannot read, and report the error", async () => {
    const { store } = await openStore();
    const events = record(new AircraftRepository(store));
    const reported: unknown[] = [];
    // Collects the errors in place of the global handler; the call returns the function that puts
    // the old one back.
    const restore = setUncaughtErrorHandler((error) => reported.push(error));
    try {
      // A number as reg cannot be decoded, yet the save itself succeeds and returns an id: the
      // TypeError shows up at the handler and not at the caller who saved.
      expect(await store.save("Aircraft", { reg: 42 })).not.toBeNull();
    } finally {
      restore();
    }
    expect(events).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });
});

describe("SyncService", () => {
  it("is made without a token, starts and stops with the setting once per change, and stops when disposed", async () => {
    const { platform, store } = await openStore();
    // Both stores are new and empty, so the client is made without a token.
    const api = await ApiClient.create({ target: "google", platform: "android", brand: "b", model: "m", id: "i", build: "1", version: 1 }, { http: platform.http, baseUrl: "http://127.0.0.1:9/api/v2", secureStore: new MemoryKeyValueStore(), preferences: new MemoryKeyValueStore() });
    const settings = await SettingsStore.create(store);
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      const sync = new SyncService(api, settings);
      const flights = new FlightRepository(store);
      sync.register(flights);
      // Registering the same repository twice leaves it in the list once.
      sync.register(flights);
      expect(sync.repositories).toEqual([flights]);
      // Sync is not enabled yet, so this call must leave no line in the log; the first one
      // expected below is the start.
      await sync.sync();
      settings.set("isSyncEnabled", true);
      // Setting the same value again, or another setting as in the next line, must not start the
      // service a second time.
      settings.set("isSyncEnabled", true);
      settings.set("speedUnit", "kmh");
      expect(sync.isRunning).toBe(true);
      settings.set("isSyncEnabled", false);
      sync.dispose();
      // One start and one stop line stand for the two real changes of the setting. The disconnect
      // pair comes twice, since dispose runs after the service has already stopped.
      expect(lines).toEqual(["[sync] start syncService", "[sync] stop syncService", "disconnect2", "done", "disconnect2", "done"]);
      // After dispose the service no longer follows the setting, so enabling it again starts
      // nothing.
      settings.set("isSyncEnabled", true);
      expect(sync.isRunning).toBe(false);
    } finally {
      restore();
    }
  });
});
