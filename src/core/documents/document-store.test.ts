/*
 * Runs the document store against a real SQLite file on the Node platform, and runs the query
 * contract on the same engine. `openStore` gives each test a store with a fixed clock and a list
 * that collects the announced changes. A test then acts through the store and checks three sides:
 * the returned value, the stored document read directly from the database, and the collected
 * changes. The storage-failure test swaps methods of the open database for failing ones, and the
 * index test opens a second connection to the same file to ask for query plans.
 */
import { describe, expect, it } from "vitest";
import { createNodePlatform } from "../../platform/platform-node";
import { NodeSqlEngine } from "../../platform/sql/sql-engine-node";
import { FakeClock } from "../../platform/testing/fake-clock";
import { runContractInVitest } from "../../platform/testing/vitest-contract";
import { BroadcastStream } from "../broadcast-stream";
import { isToldWriteFailure } from "../storage-write-failure";
import { DocumentDatabase, DocumentTypeConflictError } from "./document-database";
import { documentQueryContract } from "./document-query.contract";
import { DATABASE_NAME, DocumentStore, RepositoryChange } from "./document-store";
import { Q } from "./query";
import { compileQuery } from "./query-sql";

/**
 * The listener is attached before the store is handed out, so `events` holds every change a test
 * causes, in order. `path` is the database file, for a test that needs a connection of its own.
 */
async function openStore(): Promise<{ store: DocumentStore; events: RepositoryChange[]; clock: FakeClock; path: string }> {
  const platform = await createNodePlatform();
  // A fixed time lets the tests compare `_lastUpdate` exactly. The trailing 123 milliseconds would
  // expose a stamp rounded to seconds.
  const clock = new FakeClock(1_700_000_000_123);
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  // The index names appear again in the query-plan test below. There, both columns of each index
  // are constrained by the query.
  await database.createValueIndex("typeNotDeleted", ["_type", "_isDeleted"]);
  await database.createValueIndex("trackFlight", ["flightId", "_type"]);
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), clock);
  const events: RepositoryChange[] = [];
  store.changes.listen((change) => events.push(change));
  return { store, events, clock, path: database.path };
}

// The contract gets a database without value indexes, so its results come from the statements
// alone. The last argument closes the database when the runner is done with it.
runContractInVitest(documentQueryContract, async () => {
  const platform = await createNodePlatform();
  return { database: await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME) };
}, ({ database }) => database.close());

describe("DocumentStore", () => {
  it("announces create, update and delete by what the map holds, and stamps type and time", async () => {
    const { store, events } = await openStore();
    const created = { name: "Alpha" };
    const id = await store.save("Waypoint", created);
    // The 16 random bytes of a new id give 24 base64 characters, of which the two padding signs
    // are cut: 22 characters after the dash.
    expect(id).toMatch(/^-[A-Za-z0-9_-]{22}$/);
    const updated: Record<string, unknown> = { _id: id, name: "Bravo" };
    expect(await store.save("Waypoint", updated)).toBe(id);
    // Saving takes `_id` out of the caller's own map, and the type and time stamps do not show up
    // in it.
    expect(updated).toEqual({ name: "Bravo" });
    // The deletion mark decides the kind of the change, even though the map also carries a known
    // id and would otherwise be an update.
    await store.save("Waypoint", { _id: id, _isDeleted: true, name: "gone" });
    await store.save("Waypoint", { name: "quiet" }, false);
    // Four saves give three changes, since the last one was told to stay quiet. The announced maps
    // carry neither id nor type nor time.
    expect(events.map((e) => [e.type, e.kind, e.documents])).toEqual([
      ["Waypoint", "create", [{ name: "Alpha" }]],
      ["Waypoint", "update", [{ name: "Bravo" }]],
      ["Waypoint", "delete", [{ _isDeleted: true, name: "gone" }]],
    ]);
    // A save that marks the record as deleted keeps the other properties given with it;
    // `softDelete` in the next test keeps none.
    expect(await store.database.getDocument(id!)).toEqual({ _isDeleted: true, name: "gone", _type: "Waypoint", _lastUpdate: 1_700_000_000_123 });
  });

  it("replaces a document whole on update and soft-deletes to the bare marker, even for an unknown id", async () => {
    const { store, events } = await openStore();
    const id = (await store.save("Aircraft", { reg: "D-EABC", type: "C172" }))!;
    await store.save("Aircraft", { _id: id, reg: "D-EABC" });
    // The property `type` from the first save is gone because an update replaces the document and
    // does not merge into it.
    expect(await store.database.getDocument(id)).toEqual({ reg: "D-EABC", _type: "Aircraft", _lastUpdate: 1_700_000_000_123 });
    await store.softDelete("Aircraft", id);
    // There is nothing to delete under this id, yet a marker document is written and a deletion is
    // announced.
    await store.softDelete("Aircraft", "never-saved");
    for (const docId of [id, "never-saved"]) expect(await store.database.getDocument(docId)).toEqual({ _isDeleted: true, _type: "Aircraft", _lastUpdate: 1_700_000_000_123 });
    expect(events.slice(-2).map((e) => [e.kind, e.documents])).toEqual([
      ["delete", [{ _isDeleted: true }]],
      ["delete", [{ _isDeleted: true }]],
    ]);
  });

  it("never replaces a document of another type or the settings: the save fails and nothing changes", async () => {
    const { store, events } = await openStore();
    const aircraft = (await store.save("Aircraft", { registration: "D-EABC" }))!;
    // Written directly to the database, so it has no `_type`. The type condition in
    // `saveDocumentOfType` then compares null with "Flight", which is not true, and the row stays
    // untouched.
    await store.database.saveDocument("Settings", { distanceUnit: "km" });
    const deletedWaypoint = (await store.save("Waypoint", { name: "old" }))!;
    // The marker left by a soft delete still carries its type, so the id stays reserved for
    // waypoints.
    await store.softDelete("Waypoint", deletedWaypoint);
    const before = events.length;
    for (const [id, storedType] of [[aircraft, "Aircraft"], ["Settings", undefined], [deletedWaypoint, "Waypoint"]] as const) {
      const map: Record<string, unknown> = { _id: id, from: "EDFE" };
      // Turns the rejection into a plain value so that several of its properties can be checked. A
      // save that wrongly succeeded would yield the id and fail the next line.
      const error = await store.save("Flight", map).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DocumentTypeConflictError);
      expect(error).toMatchObject({ id, storedType, type: "Flight" });
      // A successful save removes `_id` from the map, so a failed one must leave it; without it,
      // saving the map again would create a second record under a new id.
      expect(map._id, "the map keeps its id").toBe(id);
      await expect(store.softDelete("Flight", id)).rejects.toBeInstanceOf(DocumentTypeConflictError);
    }
    expect(events.length).toBe(before);
    expect(await store.database.getDocument(aircraft)).toEqual({ registration: "D-EABC", _type: "Aircraft", _lastUpdate: 1_700_000_000_123 });
    expect(await store.database.getDocument("Settings")).toEqual({ distanceUnit: "km" });
    expect((await store.database.getDocument(deletedWaypoint))?._type).toBe("Waypoint");
    // The same type is replaced, and a new id is free.
    expect(await store.save("Aircraft", { _id: aircraft, registration: "D-EFGH" })).toBe(aircraft);
    expect(await store.save("Flight", { _id: "new-id", from: "EDFE" })).toBe("new-id");
  });

  it("saves many maps in one batch: all or none, a foreign id refused or stored as new, the changes announced after the commit", async () => {
    const { store, events } = await openStore();
    const aircraft = (await store.save("Aircraft", { reg: "D-EABC" }))!;
    const kept = (await store.save("Waypoint", { name: "Kept" }))!;
    events.length = 0;
    // A function and not a constant, because a successful save strips the ids from the maps it is
    // given.
    const maps = () => [{ name: "New" }, { _id: kept, name: "Kept again" }, { _id: aircraft, name: "Not an aircraft" }];
    // The conflict comes from the third map, after two that could be stored. The next check shows
    // that both were rolled back and that none was announced.
    await expect(store.saveAll("Waypoint", maps())).rejects.toBeInstanceOf(DocumentTypeConflictError);
    expect([events, (await store.listMaps("Waypoint")).map((m) => m.name)]).toEqual([[], ["Kept"]]);

    const given = maps();
    const saved = await store.saveAll("Waypoint", given, { foreignAsNew: true });
    // Holds positions in the given list, not ids: the third map, at index 2, named the aircraft.
    expect(saved.foreign).toEqual([2]);
    expect([saved.ids[1], saved.ids[2] === aircraft, given.every((m) => !("_id" in m))]).toEqual([kept, false, true]);
    expect(await store.database.getDocument(aircraft)).toMatchObject({ _type: "Aircraft", reg: "D-EABC" });
    expect((await store.listMaps("Waypoint")).map((m) => m.name).sort()).toEqual(["Kept again", "New", "Not an aircraft"]);
    // The third map arrived with an id but is announced as created, since it was stored under a
    // new one.
    expect(events.map((e) => [e.kind, e.documents[0].name])).toEqual([
      ["create", "New"],
      ["update", "Kept again"],
      ["create", "Not an aircraft"],
    ]);
  });

  it("announces a save or a batch that the storage refused, with a new try, but not a refused id", async () => {
    const { store } = await openStore();
    const failures: { error: unknown; retry: () => Promise<unknown> }[] = [];
    store.writeFailures.listen((failure) => failures.push(failure));
    // The originals are bound before the instance gets its replacements, so these can still reach
    // the real methods. Both need replacing: a batch works on its own `DocumentOperations`, which
    // the first replacement does not touch.
    const run = store.database.saveDocumentOfType.bind(store.database);
    const batch = store.database.inBatch.bind(store.database);
    // Read at each call, so the same replacements first refuse and later let the writes through.
    let full = true;
    store.database.saveDocumentOfType = (...args) => (full ? Promise.reject(new Error("database or disk is full")) : run(...args));
    store.database.inBatch = ((work) => (full ? Promise.reject(new Error("database or disk is full")) : batch(work))) as typeof batch;
    await expect(store.save("Waypoint", { name: "Alpha" })).rejects.toThrow(/full/);
    await expect(store.saveAll("Waypoint", [{ name: "Bravo" }])).rejects.toThrow(/full/);
    expect(failures.map((f) => String(f.error))).toEqual(["Error: database or disk is full", "Error: database or disk is full"]);
    full = false;
    // Each announced failure carries what it takes to repeat its write. Both records being listed
    // afterwards shows that the retry does the real save and not just a signal.
    for (const failure of failures) await failure.retry();
    expect((await store.listMaps("Waypoint")).map((m) => m.name).sort()).toEqual(["Alpha", "Bravo"]);
    const aircraft = (await store.save("Aircraft", { reg: "D-EABC" }))!;
    // A type conflict is the caller's error and would fail again on every retry, so the count of
    // failures stays at two.
    await expect(store.save("Flight", { _id: aircraft })).rejects.toBeInstanceOf(DocumentTypeConflictError);
    expect(failures).toHaveLength(2);
    // A caller that tells of its failure itself gets no bar beside its own message; an announced one is known as told.
    full = true;
    const own = await store.inBatch(() => Promise.resolve(), { failureToldByCaller: true }).catch((error: unknown) => error);
    const shown = await store.save("Waypoint", { name: "Charlie" }).catch((error: unknown) => error);
    // Only the save of "Charlie" adds to the two earlier failures, making three. The batch's error
    // is not marked as told, which leaves the telling to its caller.
    expect([failures.length, isToldWriteFailure(own), isToldWriteFailure(shown)]).toEqual([3, false, true]);
  });

  it("lists only live documents of a type, with their ids, and purges a type without a word", async () => {
    const { store, events } = await openStore();
    const live = (await store.save("Track", { flightId: "f1" }))!;
    await store.save("Track", { _id: "t-false", flightId: "f2", _isDeleted: false });
    await store.save("Track", { _id: "t-null", flightId: "f3", _isDeleted: null });
    await store.save("Track", { _id: "t-deleted", _isDeleted: true });
    await store.save("Flight", { _id: "other" });
    // "t-false" is not listed: only an absent or null `_isDeleted` counts as live here, unlike the
    // contract's flight list, which keeps a stored false.
    expect((await store.listMaps("Track")).map((m) => m._id).sort()).toEqual([live, "t-null"].sort());
    // The type is compared as a value; pasted into the statement, this text would match every
    // document.
    expect(await store.listMaps("Track' OR '1'='1")).toEqual([]);
    const before = events.length;
    await store.deleteAllOfType("Track");
    expect(events.length).toBe(before);
    // The purge also removes the records the list leaves out, and removes the rows themselves
    // instead of leaving markers.
    for (const id of [live, "t-false", "t-null", "t-deleted"]) expect(await store.database.getDocument(id)).toBeNull();
    expect(await store.database.getDocument("other")).not.toBeNull();
  });

  it("lists more than 10,000 documents of a type", async () => {
    const { store } = await openStore();
    await store.database.inBatch(async (batch) => {
      // Saved directly in one batch, which avoids a transaction and a change event for each of the
      // 10,005 documents.
      for (let i = 0; i < 10_005; i++) await batch.saveDocument(`w${i}`, { _type: "Waypoint", name: `W${i}` });
    });
    expect((await store.listMaps("Waypoint")).length).toBe(10_005);
  });

  it("refuses saveExisting without an id and writes nothing", async () => {
    const { store, events } = await openStore();
    // An absent id and a null one are treated alike. Plain `save` would make a new id for the
    // first map, which is what `saveExisting` must not do.
    for (const map of [{ name: "x" }, { _id: null, name: "x" }]) await expect(store.saveExisting("Flight", map)).rejects.toThrow("missing id");
    expect(await store.listMaps("Flight")).toEqual([]);
    expect(events).toEqual([]);
  });

  it("refuses values a document cannot hold instead of storing null", async () => {
    const { store } = await openStore();
    // `JSON.stringify` would write NaN as null. `documentJson` throws before the statement runs,
    // so there is no row to undo.
    await expect(store.save("Flight", { landings: Number.NaN })).rejects.toThrow(/NaN/);
    expect(await store.listMaps("Flight")).toEqual([]);
  });

  it("serves the type list and the track lookup from the value indexes", async () => {
    const { store, path } = await openStore();
    const raw = await new NodeSqlEngine().open(path);
    const plan = async (where: ReturnType<typeof Q.and>) => {
      // Compiled by the same function as `execute` uses, so the plan belongs to the SQL that
      // really runs. SQLite uses an expression index only when the query contains the same
      // expression, so a change in how property access is written on one side alone fails here.
      const compiled = compileQuery(Q.selectDocuments(where), {}, new Set([DATABASE_NAME]));
      return (await raw.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${compiled.sql}`, compiled.args)).map((r) => r.detail).join("; ");
    };
    expect(await plan(Q.and(Q.equal(Q.property("_type"), Q.value("Flight")), Q.isNotValued(Q.property("_isDeleted"))))).toMatch(/USING INDEX typeNotDeleted/);
    expect(await plan(Q.and(Q.equal(Q.property("flightId"), Q.value("f1")), Q.equal(Q.property("_type"), Q.value("Track"))))).toMatch(/USING INDEX trackFlight/);
    await raw.close();
    await store.dispose();
  });

  it("closes the database and ends the change stream on dispose; a later save fails", async () => {
    const { store } = await openStore();
    let ended = false;
    // The second callback runs when the stream ends.
    store.changes.listen(() => undefined, () => (ended = true));
    await store.dispose();
    expect(ended).toBe(true);
    expect(store.database.isOpen).toBe(false);
    await expect(store.save("Flight", { from: "EDDF" })).rejects.toThrow(/closed/);
  });
});
