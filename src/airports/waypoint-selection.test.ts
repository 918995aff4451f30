/*
 * Tests the search, its sort order and the remembered choices against a storage fixture holding a
 * few aviation points and a document database for user waypoints. Most tests call setUp first,
 * then save waypoints or remember ids, and read the outcome back through the public functions. The
 * tests of the last choices also read or overwrite the stored preference text directly, to pin its
 * format and the handling of damaged content. The sort order has a test of its own that needs no
 * storage.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint } from "../core/records/waypoint";
import { FakeClock } from "../platform/testing/fake-clock";
import { Airport } from "./airport";
import { Navaid } from "./navaid";
import { aviationFixture, pointFeature } from "./testing/aviation-fixture";
import { UserWaypointRepository } from "./user-waypoint-repository";
import { compareSearchResults, recentWaypointSelections, RECENT_SELECTIONS_KEY, rememberWaypointSelection, searchWaypoints, searchWaypointsOrNoMapData } from "./waypoint-selection";

/**
 * The names overlap on purpose: "brem" matches two airports and the navaid, whose name is in
 * capitals, but not the reporting point NOVEMBER. The navaid's id AAA would come first if ids
 * alone decided the order.
 */
const layers = {
  waypoints: [
    pointFeature(8.8, 53.05, { id: "EDDW", name: "Bremen", type: "AD" }),
    pointFeature(8.9, 53.1, { id: "EDWB", name: "Bremerhaven", type: "AD" }),
    pointFeature(8.7, 53.0, { id: "EDDWN", name: "NOVEMBER", type: "RP" }),
  ],
  navaids: [pointFeature(8.79, 53.0, { id: "AAA", name: "BREMEN", type: "VOR", frequency: "117.45" })],
};

async function setUp() {
  const { platform, storage } = await aviationFixture(layers);
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  // The repository works on a database opened over the fixture's own platform, with a fake clock
  // in place of the real time.
  const userWaypoints = new UserWaypointRepository(new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock()));
  return { platform, storage, userWaypoints };
}

describe("the waypoint search and its last choices", () => {
  it("finds aviation points by id or name and own waypoints by the start of their name; navaids last, the rest by id", async () => {
    const { storage, userWaypoints } = await setUp();
    await userWaypoints.save(new UserWaypoint({ id: "AAB", name: "Bremer Feld", position: new LatLng(53, 8.6) }));
    await userWaypoints.save(new UserWaypoint({ id: "ZZZ", name: "Am Bremer Hafen", position: new LatLng(53, 8.6) }));
    const found = await searchWaypoints(storage, userWaypoints, "brem");
    // ZZZ is missing because its name only contains "Bremer" and does not start with it. AAB sorts
    // before EDDW by id, and AAA comes last as a navaid.
    expect(found.map((p) => p.id)).toEqual(["AAB", "EDDW", "EDWB", "AAA"]);
    expect(found.at(-1)).toBeInstanceOf(Navaid);
  });

  it("offers airports only when asked: no reporting point, navaid or own waypoint among the results or the last choices", async () => {
    const { platform, storage, userWaypoints } = await setUp();
    await userWaypoints.save(new UserWaypoint({ id: "AAB", name: "Bremer Feld", position: new LatLng(53, 8.6) }));
    const found = await searchWaypoints(storage, userWaypoints, "bre", { airportsOnly: true });
    // AAB and AAA match the text too, but are left out as a user waypoint and a navaid.
    expect(found.map((p) => p.id)).toEqual(["EDDW", "EDWB"]);
    expect(found.every((p) => p instanceof Airport)).toBe(true);
    for (const id of ["EDDW", "AAA", "EDDWN"]) await rememberWaypointSelection(platform.preferences, id);
    expect((await recentWaypointSelections(platform.preferences, storage, { airportsOnly: true })).map((p) => p.id)).toEqual(["EDDW"]);
    // The same three ids read without the restriction show that the airports-only call before it
    // removed nothing from the store.
    expect((await recentWaypointSelections(platform.preferences, storage)).map((p) => p.id)).toEqual(["EDDWN", "AAA", "EDDW"]);
  });

  it("tells a search that matched nothing from one that found nothing because no map data are installed", async () => {
    const { storage, userWaypoints } = await setUp();
    expect(await searchWaypointsOrNoMapData(storage, userWaypoints, "zzz")).toEqual({ points: [], noMapData: false });
    const bare = await aviationFixture({});
    // The user waypoint repository is empty here; a matching own waypoint would make the list
    // non-empty and `noMapData` false, even without map data.
    expect(await searchWaypointsOrNoMapData(bare.storage, userWaypoints, "brem")).toEqual({ points: [], noMapData: true });
  });

  it("sorts an airport and a reporting point by their ids, and every navaid after them", () => {
    const point = new LatLng(50, 8);
    const airport = new Airport({ id: "EDFE", position: point });
    const rp = new ReportingPoint({ id: "EDFEN", position: point, isMandatory: true });
    const navaid = new Navaid({ id: "AAA", type: "VOR", position: point });
    // EDFE is a prefix of EDFEN and therefore sorts first; AAA is the smallest id but belongs to a
    // navaid.
    expect([navaid, rp, airport].sort(compareSearchResults)).toEqual([airport, rp, navaid]);
  });

  it("keeps the last three ids, the newest last and each once; shows only those the offline data knows, newest first", async () => {
    const { platform, storage } = await setUp();
    for (const id of ["EDDW", "u-1", "EDWB", "EDDW", "EDDWN"]) await rememberWaypointSelection(platform.preferences, id);
    // After the first three ids the list is EDDW, u-1, EDWB. Choosing EDDW again moves it to the
    // end, giving u-1, EDWB, EDDW, and EDDWN then pushes out u-1, the oldest.
    expect(JSON.parse((await platform.preferences.get(RECENT_SELECTIONS_KEY))!)).toEqual(["EDWB", "EDDW", "EDDWN"]);
    expect((await recentWaypointSelections(platform.preferences, storage)).map((p) => p.id)).toEqual(["EDDWN", "EDDW", "EDWB"]);
    // A user waypoint's id takes a place but is not shown; an unreadable list counts as none.
    await rememberWaypointSelection(platform.preferences, "u-2");
    // The store now holds EDDW, EDDWN, u-2: EDWB has dropped out, and u-2 is not in the aviation
    // data, so two points remain.
    expect((await recentWaypointSelections(platform.preferences, storage)).map((p) => p.id)).toEqual(["EDDWN", "EDDW"]);
    await platform.preferences.set(RECENT_SELECTIONS_KEY, "{not json");
    expect(await recentWaypointSelections(platform.preferences, storage)).toEqual([]);
    await platform.preferences.set(RECENT_SELECTIONS_KEY, "[7, \"EDDW\"]");
    // The number 7 is read as the text "7", which matches no point, and the valid id beside it
    // still counts.
    expect((await recentWaypointSelections(platform.preferences, storage)).map((p) => p.id)).toEqual(["EDDW"]);
  });
});
