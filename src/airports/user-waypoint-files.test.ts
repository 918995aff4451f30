/*
 * Runs the export and import of user waypoints end to end: waypoints go through a document
 * database, out to a recording share sheet as GPX or KML, and back in through a file picker with
 * scripted answers. The messages and summaries a user would see are collected in arrays and
 * compared along with the stored records. Besides the round trip, the cases cover cancelled and
 * failed picks, files of the wrong type, broken files, and ids that belong to other records. Each
 * test builds its own surroundings with setUp, so no records carry over.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import type { ImportSummary } from "../core/format/import-report";
import { UserWaypoint } from "../core/records/waypoint";
import { FOREIGN_KML } from "../flightlog/formats/testing/foreign-kml";
import { createNodePlatform } from "../platform/platform-node";
import { RecordingShareSheet } from "../platform/share/share-sheet";
import { FakeClock } from "../platform/testing/fake-clock";
import { exportUserWaypoints, importUserWaypoints, type WaypointFileFormat } from "./user-waypoint-files";
import { UserWaypointRepository } from "./user-waypoint-repository";

/**
 * Wires a repository, a share sheet and a page-like state together, and wraps export and import so
 * that a test gives just the format or the picked file. The clock is fixed at 1 May 2024, which
 * the exported file's name depends on.
 */
async function setUp() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  const repository = new UserWaypointRepository(new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock()));
  const shareSheet = new RecordingShareSheet(platform.files);
  const errors: string[] = [];
  const summaries: ImportSummary[] = [];
  let reloads = 0;
  // Plays the part of the page's state. A reload replaces the waypoints with the stored ones and
  // is counted once the list has been read, so tests can tell whether an import asked for one.
  const state = { selection: [] as UserWaypoint[], waypoints: [] as UserWaypoint[], reload: async () => void (state.waypoints = await repository.listWaypoints(), reloads++) };
  // An undefined format stands for a user who leaves the format choice without choosing.
  const exportWith = (format: WaypointFileFormat | undefined) =>
    exportUserWaypoints(state, { files: platform.files, appVersion: () => "1.2.3", now: () => Date.UTC(2024, 4, 1, 12), shareSheet, chooseExportFormat: async () => format });
  const importFile = async () => {
    const summary = await importUserWaypoints(state, {
      files: platform.files,
      filePicker: platform.filePicker,
      repository,
      // An error with an empty message falls back to a general text, so the user is not shown a
      // blank message.
      showPickError: (error) => errors.push(error.message || "Could not read files"),
      showError: (text) => errors.push(text),
      showSummary: (shown) => void summaries.push(shown),
    });
    // The number of imported waypoints, or undefined when the import ended without a summary. 0
    // therefore means a file that was read but held no waypoints.
    return summary?.counts.waypoints;
  };
  // The count is handed out as a function, since a plain number would stay at its value from the
  // time of this return.
  return { platform, repository, shareSheet, state, errors, summaries, exportWith, importFile, reloads: () => reloads };
}

/**
 * The ampersand and the angle brackets would break the XML if they were written unescaped.
 */
const lake = new UserWaypoint({ name: "Lake & Shore", position: new LatLng(50.1234, 8.0), category: "water", icon: "pin", notes: "<deep>" });
/**
 * Has a position and no other field, to show what becomes of missing values on the way through a
 * file.
 */
const bare = new UserWaypoint({ position: new LatLng(51.5, 9.25) });

describe("user-waypoint files", () => {
  it.each(["gpx", "kml"] as const)("export to %s and import back under the same ids, without duplicates", async (format) => {
    const { repository, shareSheet, state, summaries, exportWith, importFile, platform } = await setUp();
    await repository.saveAll([lake, bare]);
    await state.reload();
    expect(await exportWith(format)).toBe(true);
    const shared = shareSheet.received[0];
    expect(shared.name).toBe(`export-2024-05-01.${format}`);
    expect(shared.mimeType).toBe(format === "gpx" ? "application/gpx+xml" : "application/vnd.google-earth.kml+xml");
    expect(shared.text).toBe("See Attachment");
    const text = new TextDecoder().decode(shared.bytes);
    expect(text).toContain("Lake &amp; Shore");

    const before = await repository.listWaypoints();
    // The exported bytes are picked unchanged while both waypoints are still stored, so the import
    // has to replace them. New ids would leave four waypoints instead of two.
    platform.filePicker.willPick({ name: shared.name, bytes: shared.bytes });
    expect(await importFile()).toBe(2);
    expect(summaries).toEqual([{ fileName: shared.name, counts: { waypoints: 2 }, otherKinds: { flights: 0, tracks: 0 }, skipped: [] }]);
    const after = await repository.listWaypoints();
    expect(after.map((w) => [w.id, w.position.lat, w.position.lng])).toEqual(before.map((w) => [w.id, w.position.lat, w.position.lng]));
    // The waypoint is found by its old id, which ties the fields to the right record and not
    // merely to some waypoint of that name.
    expect(after.find((w) => w.id === before.find((b) => b.name === "Lake & Shore")!.id)).toMatchObject({ name: "Lake & Shore", category: "water", icon: "pin", notes: "<deep>" });
    // A field missing before the export comes back as the empty text.
    expect(after.find((w) => w.position.lat === 51.5)?.name).toBe("");
  });

  it("exports the selection when there is one, and a file without waypoints when there is nothing", async () => {
    const { repository, shareSheet, state, exportWith } = await setUp();
    expect(await exportWith("gpx")).toBe(true);
    expect(new TextDecoder().decode(shareSheet.received[0].bytes)).not.toContain("<wpt");
    await repository.saveAll([lake, bare]);
    await state.reload();
    // One of the two stored waypoints is selected, so one placemark is expected; the selection
    // must outlast the export.
    state.selection = [state.waypoints[0]];
    await exportWith("kml");
    expect(new TextDecoder().decode(shareSheet.received[1].bytes).match(/<Placemark/g)).toHaveLength(1);
    expect(state.selection).toHaveLength(1);
    // Without a format the export returns false, and the share sheet still holds the two earlier
    // files.
    expect(await exportWith(undefined)).toBe(false);
    expect(shareSheet.received).toHaveLength(2);
  });

  it("shows the picker's error, ends quietly on a cancel, and tells of a file of another type or without waypoints", async () => {
    const { repository, errors, summaries, importFile, platform, reloads } = await setUp();
    // The three outcomes are used up in order by the loop below. The two failures leave a message
    // each; the cancel leaves none.
    platform.filePicker.willFail("");
    platform.filePicker.willFail("No access");
    platform.filePicker.willCancel();
    for (let i = 0; i < 3; i++) expect(await importFile()).toBeUndefined();
    expect(errors).toEqual(["Could not read files", "No access"]);
    const gpx = new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="50" lon="8"><name>A</name><cmt>from cmt</cmt></wpt></gpx>');
    // The content is good GPX, so it is the file name's extension that gets the file refused.
    platform.filePicker.willPick({ name: "points.txt", bytes: gpx });
    expect(await importFile()).toBeUndefined();
    expect(errors[2]).toBe("points.txt is not a file this import reads; it reads GPX, KML.");
    const flightsOnly = new TextEncoder().encode('<gpx version="1.1"><trk><trkseg><trkpt lat="50" lon="8"/></trkseg></trk></gpx>');
    platform.filePicker.willPick({ name: "flight.gpx", bytes: flightsOnly });
    // A track without waypoints is no error: the summary shows 0 waypoints and counts the one
    // track both as a flight and as a track.
    expect(await importFile()).toBe(0);
    expect(summaries.at(-1)).toEqual({ fileName: "flight.gpx", counts: { waypoints: 0 }, otherKinds: { flights: 1, tracks: 1 }, skipped: [] });
    // With nothing stored, the import does not ask the page to reload.
    expect([await repository.listWaypoints(), reloads()]).toEqual([[], 0]);

    // Extensions in capitals are the same extensions.
    platform.filePicker.willPick({ name: "POINTS.GPX", bytes: gpx });
    expect(await importFile()).toBe(1);
    // The file has no description, so the comment element supplies the notes; the id is assigned
    // on storing.
    expect((await repository.listWaypoints())[0]).toMatchObject({ name: "A", notes: "from cmt", id: expect.any(String) });
    expect(reloads()).toBe(1);
  });

  it("imports the points of another program's KML and tells what it left out", async () => {
    const { repository, summaries, importFile, platform } = await setUp();
    platform.filePicker.willPick({ name: "Trip.KML", bytes: new TextEncoder().encode(FOREIGN_KML) });
    expect(await importFile()).toBe(2);
    expect((await repository.listWaypoints()).map((w) => w.name)).toEqual(["Field and gate", "Simple placemark"]);
    // Two entries are left out, each reported with its line: one for its geometry, and one because
    // a latitude of 95.0 lies beyond 90. The rest of the file is imported all the same.
    expect(summaries).toEqual([
      {
        fileName: "Trip.KML",
        counts: { waypoints: 2 },
        otherKinds: { flights: 2, tracks: 2 },
        skipped: [
          { line: 46, issue: { kind: "geometry", name: "The Pentagon" } },
          { line: 56, issue: { kind: "position", lat: "95.0", lng: "8.0" } },
        ],
      },
    ]);
  });

  // Each row pairs a file name with a function that builds the file around a given id, because the
  // flight's id is known only once the flight is stored.
  it.each([
    ["points.gpx", (id: string) => `<gpx version="1.1"><wpt lat="50" lon="8"><name>A</name><extensions><tarnix:id>${id}</tarnix:id></extensions></wpt></gpx>`],
    ["points.kml", (id: string) => `<kml><Document><Folder id="waypoints"><Placemark id="${id}"><name>A</name><Point><coordinates>8,50</coordinates></Point></Placemark></Folder></Document></kml>`],
  ])("stores a waypoint of %s whose id names a record of another kind, or the settings, as a new one, and says so", async (name, file) => {
    const { repository, summaries, importFile, platform } = await setUp();
    // Two records that an import must not overwrite: the settings under their fixed id, and a
    // flight under the id the store gives it.
    await repository.store.database.saveDocument("Settings", { distanceUnit: "km" });
    const flightId = (await repository.store.save("Flight", { from: "EDFE" }))!;
    for (const id of ["Settings", flightId]) {
      platform.filePicker.willPick({ name, bytes: new TextEncoder().encode(file(id)) });
      expect(await importFile()).toBe(1);
      // The waypoint counts as imported although it appears here: the entry tells that its id was
      // not kept, not that the point was lost.
      expect(summaries.at(-1)!.skipped).toEqual([{ issue: { kind: "foreignId", id } }]);
    }
    // Both records must read as before; a waypoint saved under the id from the file would have
    // replaced them.
    expect(await repository.store.database.getDocument("Settings")).toEqual({ distanceUnit: "km" });
    expect(await repository.store.database.getDocument(flightId)).toMatchObject({ _type: "Flight", from: "EDFE" });
    const stored = await repository.listWaypoints();
    // Two waypoints named "A", one from each round, and neither bears the id its file asked for.
    expect(stored.map((waypoint) => [waypoint.name, waypoint.id === "Settings" || waypoint.id === flightId])).toEqual([["A", false], ["A", false]]);
  });

  it("tells why a file it cannot parse was not imported, storing nothing", async () => {
    const { repository, errors, importFile, platform } = await setUp();
    // The first point is valid and the second is not. The empty repository at the end shows that
    // the whole file is turned down, with no partial import.
    platform.filePicker.willPick({ name: "broken.gpx", bytes: new TextEncoder().encode('<gpx><wpt lat="50" lon="8"/><wpt lat="x" lon="8"/></gpx>') });
    expect(await importFile()).toBeUndefined();
    platform.filePicker.willPick({ name: "cut.gpx", bytes: new TextEncoder().encode('<gpx>\n<wpt lat="50" lon="8">\n') });
    expect(await importFile()).toBeUndefined();
    // The pattern accepts any single-digit line for the cut file, so the test does not depend on
    // where the parser notices the missing end tags.
    expect(errors).toEqual(["broken.gpx could not be imported: a point has no readable latitude and longitude.", expect.stringMatching(/^cut\.gpx could not be imported: it is not well-formed XML \(line \d\)\.$/)]);
    expect(await repository.listWaypoints()).toEqual([]);
  });
});
