import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint } from "../core/records/waypoint";
import { createNodePlatform } from "../platform/platform-node";
import { RecordingShareSheet } from "../platform/share/share-sheet";
import { FakeClock } from "../platform/testing/fake-clock";
import { exportUserWaypoints, importUserWaypoints, type WaypointFileFormat } from "./user-waypoint-files";
import { UserWaypointRepository } from "./user-waypoint-repository";

async function setUp() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  const repository = new UserWaypointRepository(new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock()));
  const shareSheet = new RecordingShareSheet(platform.files);
  const errors: string[] = [];
  let reloads = 0;
  const state = { selection: [] as UserWaypoint[], waypoints: [] as UserWaypoint[], reload: async () => void (state.waypoints = await repository.listWaypoints(), reloads++) };
  const exportWith = (format: WaypointFileFormat | undefined) =>
    exportUserWaypoints(state, { files: platform.files, appVersion: () => "1.2.3", now: () => Date.UTC(2024, 4, 1, 12), shareSheet, chooseExportFormat: async () => format });
  const importFile = () => importUserWaypoints(state, { files: platform.files, filePicker: platform.filePicker, repository, showPickError: (error) => errors.push(error.message || "Could not read files") });
  return { platform, repository, shareSheet, state, errors, exportWith, importFile, reloads: () => reloads };
}

const lake = new UserWaypoint({ name: "Lake & Shore", position: new LatLng(50.1234, 8.0), category: "water", icon: "pin", notes: "<deep>" });
const bare = new UserWaypoint({ position: new LatLng(51.5, 9.25) });

describe("user-waypoint files", () => {
  it.each(["gpx", "kml"] as const)("export to %s and import back under the same ids, without duplicates", async (format) => {
    const { repository, shareSheet, state, exportWith, importFile, platform } = await setUp();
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
    platform.filePicker.willPick({ name: shared.name, bytes: shared.bytes });
    expect(await importFile()).toBe(2);
    const after = await repository.listWaypoints();
    expect(after.map((w) => [w.id, w.position.lat, w.position.lng])).toEqual(before.map((w) => [w.id, w.position.lat, w.position.lng]));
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
    state.selection = [state.waypoints[0]];
    await exportWith("kml");
    expect(new TextDecoder().decode(shareSheet.received[1].bytes).match(/<Placemark/g)).toHaveLength(1);
    expect(state.selection).toHaveLength(1);
    expect(await exportWith(undefined)).toBe(false);
    expect(shareSheet.received).toHaveLength(2);
  });

  it("shows the picker's error, and ends quietly on a cancel, an unknown or capital extension, or a file without waypoints", async () => {
    const { repository, errors, importFile, platform, reloads } = await setUp();
    platform.filePicker.willFail("");
    platform.filePicker.willFail("No access");
    platform.filePicker.willCancel();
    for (let i = 0; i < 3; i++) expect(await importFile()).toBe(0);
    expect(errors).toEqual(["Could not read files", "No access"]);
    const gpx = new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><wpt lat="50" lon="8"><name>A</name><cmt>from cmt</cmt></wpt></gpx>');
    platform.filePicker.willPick({ name: "points.GPX", bytes: gpx });
    platform.filePicker.willPick({ name: "points.txt", bytes: gpx });
    const kml = new TextEncoder().encode('<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Folder id="other"><Placemark><name>X</name><Point><coordinates>8,50,0</coordinates></Point></Placemark></Folder></Document></kml>');
    platform.filePicker.willPick({ name: "other.kml", bytes: kml });
    for (let i = 0; i < 3; i++) expect(await importFile()).toBe(0);
    expect(await repository.listWaypoints()).toEqual([]);
    expect(reloads()).toBe(0);

    platform.filePicker.willPick({ name: "points.gpx", bytes: gpx });
    expect(await importFile()).toBe(1);
    expect((await repository.listWaypoints())[0]).toMatchObject({ name: "A", notes: "from cmt", id: expect.any(String) });
    expect(reloads()).toBe(1);
  });

  it("fails the whole import on a file it cannot parse, storing nothing", async () => {
    const { repository, importFile, platform } = await setUp();
    platform.filePicker.willPick({ name: "broken.gpx", bytes: new TextEncoder().encode('<gpx><wpt lat="50" lon="8"/><wpt lat="x" lon="8"/></gpx>') });
    await expect(importFile()).rejects.toThrow();
    expect(await repository.listWaypoints()).toEqual([]);
  });
});
