import { afterEach, describe, expect, it } from "vitest";
import { Aircraft } from "./aircraft";
import { GpxFormat } from "./formats/gpx-format";
import { KmlFormat } from "./formats/kml-format";
import { XlsxFormat } from "./formats/xlsx-format";
import { gpxSample } from "./formats/testing/gpx-samples";
import { sampleFlight, samplePoints, withPoints } from "./formats/testing/sample-flights";
import type { ImportSummary } from "../core/format/import-report";
import { currentAppTexts } from "../l10n/app-texts";
import { deleteSelected, importFlightLog, importFlightTrack, shareFlightFile, shareFlightLogExport, type LogbookRunContext } from "./logbook-runs";
import { openLogbookStore, type LogbookStore } from "./testing/logbook-store";
import { Track } from "./track";

let logbook: LogbookStore;
afterEach(() => logbook?.close());

const texts = currentAppTexts();

/**
 * Calling it a second time opens another store and returns a context tied to that one; the earlier
 * context still holds the queries of the earlier store. The arrays stay the same objects
 * throughout, so a test can read them after each run.
 */
async function setup() {
  logbook = await openLogbookStore();
  const progress: (number | undefined)[] = [];
  const errors: string[] = [];
  const summaries: ImportSummary[] = [];
  const calls: string[] = [];
  const context: LogbookRunContext = {
    flights: logbook.flights,
    tracks: logbook.tracks,
    platform: logbook.platform,
    texts,
    // Runs the action straight away and notes the dialog in `calls`, the array the list's hooks
    // write to as well. That makes the order of pausing, dialog, resuming and reloading visible in
    // one place.
    runWithProgress: async (action) => {
      calls.push("progress dialog");
      return action((fraction) => progress.push(fraction));
    },
    isShown: () => true,
    showError: (text) => errors.push(text),
    showSummary: (summary) => void summaries.push(summary),
  };
  // The list as the import sees it. `isDisposed` tells whether it went away while the file was
  // being picked.
  const list = { isDisposed: false, pauseChanges: () => calls.push("pause"), resumeChanges: () => calls.push("resume"), reload: () => calls.push("reload") };
  let flightEvents = 0;
  logbook.flights.events.listen(() => flightEvents++);
  return { context, list, progress, errors, summaries, calls, flightEvents: () => flightEvents };
}

/**
 * Reads the stored documents themselves, with no condition on the deletion mark. An empty result
 * therefore means that the documents are gone and not just marked.
 */
const documents = async (type: string) => (await logbook.store.database.query(`SELECT META().id, * FROM ostravelkon WHERE _type = '${type}'`)).map((row) => row.ostravelkon as Record<string, unknown>);

describe("logbook import", () => {
  it("saves each flight of the file with its track, reporting progress, while the list's subscription is paused", async () => {
    const { context, list, progress, errors, summaries, calls, flightEvents } = await setup();
    const file = await new GpxFormat().write({ flights: [withPoints(sampleFlight({ from: "EDFE" }), samplePoints(3)), withPoints(sampleFlight({ from: "EDFM", takeoff: "2023-04-30T10:00:00Z" })), withPoints(sampleFlight({ from: "EDDF" }), samplePoints(2))] });
    logbook.platform.filePicker.willPick({ name: "flights.gpx", bytes: file });
    await importFlightLog(context, list);
    // The fraction is reported before each of the three flights, so it ends at 2/3 and never
    // reaches 1. Saving raises no flight events; the list learns of the new flights through the
    // single reload at the end, after it has resumed.
    expect([errors, calls, progress, flightEvents()]).toEqual([[], ["pause", "progress dialog", "resume", "reload"], [0, 1 / 3, 2 / 3], 0]);
    expect((await documents("Flight")).map((f) => f.from).sort()).toEqual(["EDDF", "EDFE", "EDFM"]);
    expect((await documents("Track")).map((t) => (t.points as unknown[]).length).sort()).toEqual([2, 3]);
    // The flight from EDFM has no points, so three flights bring two tracks.
    expect(summaries).toEqual([{ fileName: "flights.gpx", counts: { flights: 3, tracks: 2 }, otherKinds: { waypoints: 0 }, columns: undefined, ignoredColumns: undefined, zonelessTimes: false, alreadyStored: 0, skipped: [] }]);

    // The same flights exported with their ids replace the stored ones, and each keeps one track: the
    // file's, also for a flight the file names twice.
    const stored = await logbook.flights.listFlights();
    // Four entries are written for three stored flights, since the first is named twice. Each has
    // one point. Afterwards there are still three flights, the tracks of 3 and 2 points are
    // replaced, and EDFM has gained its first track.
    logbook.platform.filePicker.willPick({ name: "again.kml", bytes: await new KmlFormat().write({ flights: [...stored, stored[0]].map((f) => withPoints(f, samplePoints(1))) }) });
    await importFlightLog(context, list);
    expect([(await documents("Flight")).length, (await documents("Track")).map((t) => (t.points as unknown[]).length)]).toEqual([3, [1, 1, 1]]);
  });

  // A cancelled pick adds no message, so five runs give four. A failed pick with an empty text
  // gets a general message, while a failure that brings its own text is shown with that text.
  it("does nothing for a cancelled pick, and tells of a failed pick, an unknown extension and a file it cannot read", async () => {
    const { context, list, errors, summaries, calls } = await setup();
    logbook.platform.filePicker.willCancel();
    await importFlightLog(context, list);
    expect(errors).toEqual([]);
    logbook.platform.filePicker.willPick({ name: "flights.igc", bytes: new TextEncoder().encode("AXXX") });
    await importFlightLog(context, list);
    logbook.platform.filePicker.willFail("");
    await importFlightLog(context, list);
    logbook.platform.filePicker.willFail("No access to Downloads");
    await importFlightLog(context, list);
    logbook.platform.filePicker.willPick({ name: "broken.gpx", bytes: new TextEncoder().encode("<gpx><trk>") });
    await importFlightLog(context, list);
    expect(errors).toEqual([
      "flights.igc is not a file this import reads; it reads GPX, KML, CSV, FPL, XLSX.",
      "Could not read files",
      "No access to Downloads",
      expect.stringMatching(/^broken\.gpx could not be imported: it is not well-formed XML \(line 1\)\.$/),
    ]);
    expect(summaries).toEqual([]);
    expect(calls.filter((c) => c === "resume")).toHaveLength(2);
    expect(await documents("Flight")).toEqual([]);
    // A list that went away meanwhile imports nothing and stays paused.
    logbook.platform.filePicker.willPick({ name: "flights.gpx", bytes: await new GpxFormat().write({ flights: [withPoints(sampleFlight({}))] }) });
    // Emptied in place, because the functions of `list` hold on to this very array; a new array
    // would not receive their calls.
    calls.length = 0;
    // The spread copy keeps the functions for resuming and reloading, which would still write to
    // `calls`. The single "pause" thus proves that neither was called.
    await importFlightLog(context, { ...list, isDisposed: true, pauseChanges: () => calls.push("pause") });
    expect([calls, await documents("Flight")]).toEqual([["pause"], []]);
  });
});

describe("a logbook import on a full storage", () => {
  // Both failures reach the command as plain error texts, and a full storage is recognised from
  // the text. Other texts of the picker are passed on as they are, as "No access to Downloads" is
  // above. The two messages differ in what the user must do: pick again, or import again.
  it("says so in one message of its own: the copy of the picked file, and the flights, that the storage did not take", async () => {
    const { context, list, errors } = await setup();
    const announced: unknown[] = [];
    // Listening starts before the runs, so that a failure announced by the store during either of
    // them would be caught.
    logbook.store.writeFailures.listen((failure) => announced.push(failure.error));
    logbook.platform.filePicker.willFail('write "/tmp/picked/1/0/flights.csv" failed: input/output error (short write)');
    await importFlightLog(context, list);
    const database = logbook.store.database;
    // The failure is placed in the database, below the store, so that the store's own handling of
    // failed writes takes part in the run.
    database.inBatch = () => Promise.reject(new Error("SQL error: SQLITE_IOERR: disk I/O error (the storage is full: its quota is used up)"));
    logbook.platform.filePicker.willPick({ name: "flights.gpx", bytes: await new GpxFormat().write({ flights: [withPoints(sampleFlight({ from: "EDFE" }), samplePoints(2))] }) });
    await importFlightLog(context, list);
    expect(errors).toEqual([
      "The chosen file could not be copied into the app: the storage of the device is full. Free some storage and try again.",
      "flights.gpx could not be imported: the storage of the device is full; free some storage and import it again.",
    ]);
    // The store's bar, whose new try would write one batch of the import, stays away.
    expect(announced).toEqual([]);
  });
});

describe("a logbook import done again", () => {
  // 520 flights of another program, without ids: two batches; the last two rows are the same flight twice.
  const rows = Array.from({ length: 518 }, (_, i) => `2023-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, "0")};D-E${String(i).padStart(3, "0")};EDFE;EDFM;10:00;11:00`);
  // 518 generated rows and the pair at the end make 520. The pair is alike in every column, and
  // both rows must be kept as flights: a file may well list two equal circuits.
  const csv = new TextEncoder().encode(["Date;Aircraft;From;To;Takeoff;Landing", ...rows, "2023-05-01;D-ETWO;EDFE;EDFE;12:00;12:30", "2023-05-01;D-ETWO;EDFE;EDFE;12:00;12:30"].join("\n"));
  // Ids are part of the comparison, and the rows are sorted by them because many flights share a
  // takeoff time with another or could be listed in a different order.
  const logbookShape = async () => (await logbook.flights.listFlights()).map((f) => [f._id, f.aircraft, f.takeoff]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));

  it("gives the same logbook when the same file is imported twice, and nothing of an import cut off midway, which says so", async () => {
    const { context, list, errors } = await setup();
    logbook.platform.filePicker.willPick({ name: "other.csv", bytes: csv });
    await importFlightLog(context, list);
    const once = await logbookShape();
    expect(once).toHaveLength(520);
    logbook.platform.filePicker.willPick({ name: "other.csv", bytes: csv });
    await importFlightLog(context, list);
    // Ids included, the second import changes nothing: it neither adds the 520 flights again nor
    // drops one of the equal pair.
    expect(await logbookShape()).toEqual(once);

    expect(errors).toEqual([]);

    // A fresh logbook whose first import stops after 500 flights, as when the app is killed or the storage fails.
    await logbook.close();
    // From here on `logbook` is the new store, and the runs must use `again.context`; the first
    // context belongs to the store just closed.
    const again = await setup();
    // Bound and kept, both to be called by the replacement and to be put back afterwards.
    const inBatch = logbook.store.inBatch.bind(logbook.store);
    logbook.store.inBatch = ((work) =>
      inBatch((batch) => {
        const save = batch.save.bind(batch);
        // The count starts at zero for each batch. The import is cut off by it, so more than 500
        // records pass through a single batch, and save number 501 is the one that fails.
        let saves = 0;
        batch.save = (...args) => (++saves > 500 ? Promise.reject(new Error("killed")) : save(...args));
        return work(batch);
      })) as typeof inBatch;
    logbook.platform.filePicker.willPick({ name: "other.csv", bytes: csv });
    await importFlightLog(again.context, again.list);
    // The 500 saves before the failure are undone together with the batch. The user gets one
    // message, and no summary that would suggest a result.
    expect([await logbook.flights.listFlights(), again.errors, again.summaries]).toEqual([[], ["This file could not be imported."], []]);
    logbook.store.inBatch = inBatch;
    logbook.platform.filePicker.willPick({ name: "other.csv", bytes: csv });
    await importFlightLog(again.context, again.list);
    expect((await logbookShape()).map(([, aircraft, takeoff]) => [aircraft, takeoff])).toEqual(once.map(([, aircraft, takeoff]) => [aircraft, takeoff]));
    // The ids are compared as well: after the aborted run the new logbook must give the flights
    // the same ids as the first logbook did.
    expect(await logbookShape()).toEqual(once);
  });
});

describe("what a logbook import leaves out", () => {
  // A text table brings no ids, so a flight already held has to be recognised by its contents. A
  // row has one date and times of day; the second flight lands at 00:40 after a takeoff at 23:30,
  // and is recognised only if its landing is put on the next day.
  it("skips the flights the logbook holds already, as its own export read back brings them, and says how many", async () => {
    const { context, list, summaries } = await setup();
    // Flights recorded and entered here have ids of their own, which a text table does not carry.
    for (const flight of [sampleFlight({ aircraft: "D-EABC", offBlock: "2023-04-01T09:50:00Z", takeoff: "2023-04-01T10:00:00Z", landing: "2023-04-01T11:00:00Z", onBlock: "2023-04-01T11:05:00Z" }), sampleFlight({ aircraft: "D-EXYZ", takeoff: "2023-04-02T23:30:00Z", landing: "2023-04-03T00:40:00Z" })]) {
      await logbook.flights.insertOrUpdate(flight);
    }
    await shareFlightLogExport(context, async () => "csv");
    const exported = new TextDecoder().decode(logbook.platform.shareSheet.received[0].bytes);
    logbook.platform.filePicker.willPick({ name: "flights.csv", bytes: new TextEncoder().encode(exported) });
    await importFlightLog(context, list);
    // Another aircraft at the same times, and a flight written in lower case, are told apart and alike.
    const more = `${exported.replace("D-EABC", "d-eabc")}\n2023-04-01;D-EFGH;;;;;10:00;11:00;1;;;;09:50;11:05`;
    // The added row has the date and the times of D-EABC but another registration, which makes it
    // a new flight. The row changed to "d-eabc" still counts as the stored D-EABC.
    logbook.platform.filePicker.willPick({ name: "more.csv", bytes: new TextEncoder().encode(more) });
    await importFlightLog(context, list);
    expect((await logbook.flights.listFlights()).map((f) => f.aircraft).sort()).toEqual(["D-EABC", "D-EFGH", "D-EXYZ"]);
    // The first file brings two flights, both held already. The second brings three, of which one
    // is new. Flights held already are counted apart from `skipped`, which stays empty.
    expect(summaries.map((summary) => [summary.counts.flights, summary.alreadyStored, summary.skipped])).toEqual([
      [0, 2, []],
      [1, 2, []],
    ]);
  });

  it("leaves out, with its line and reason, every entry the logbook cannot take, in every format, and reads a zone-less time of another program as UTC", async () => {
    const { context, list, summaries } = await setup();
    logbook.platform.filePicker.willPick({ name: "other.gpx", bytes: gpxSample("gpx1.1_with_all_fields.gpx") });
    await importFlightLog(context, list);
    const gpx = `<gpx><trk><extensions><tarnix:landings>-5</tarnix:landings></extensions><trkseg><trkpt lat="50" lon="8"><time>2023-05-01T10:00:00Z</time></trkpt></trkseg></trk>
<trk><trkseg><trkpt lat="50" lon="8"><time>9999-05-01T10:00:00Z</time></trkpt></trkseg></trk></gpx>`;
    logbook.platform.filePicker.willPick({ name: "bad.gpx", bytes: new TextEncoder().encode(gpx) });
    await importFlightLog(context, list);
    // The first flight has a date, so its registration of 3000 characters, against a limit of 32,
    // is the reason given. The second has neither a time nor points, and so no date.
    const kml = await new KmlFormat().write({ flights: [withPoints(sampleFlight({ aircraft: "X".repeat(3000), takeoff: "2023-05-01T10:00:00Z" })), withPoints(sampleFlight({ from: "EDFE" }))] });
    logbook.platform.filePicker.willPick({ name: "bad.kml", bytes: kml });
    await importFlightLog(context, list);
    // An entry left out does not stop the rest of its file: the first file stores one flight
    // although another has no date. `zonelessTimes` is true just for the file with times that name
    // no zone.
    expect(summaries.map((summary) => [summary.counts.flights, summary.zonelessTimes, summary.skipped])).toEqual([
      [1, true, [{ line: 159, issue: { kind: "noDate" } }]],
      [0, false, [{ line: 1, issue: { kind: "landings", text: "-5", max: 9999 } }, { line: 2, issue: { kind: "year", text: "9999-05-01", firstYear: 1900 } }]],
      [0, undefined, [{ line: 11, issue: { kind: "tooLong", field: "aircraft", limit: 32 } }, { line: 31, issue: { kind: "noDate" } }]],
    ]);
    const [flight] = await logbook.flights.listFlights();
    // A time without a zone becomes 12:00 UTC whatever the zone of the machine. Reading a stored
    // flight with `Flight.fromJson` differs: there such a time is local.
    expect([flight.takeoff, flight.landing, flight.aircraft]).toEqual([Date.UTC(2013, 0, 1, 12, 0), Date.UTC(2013, 0, 1, 12, 0), undefined]);
    // Six entries in three files leave a single document.
    expect(await documents("Flight")).toHaveLength(1);
  });
});

describe("logbook import of a file from elsewhere", () => {
  // For each format a function that writes one flight per given id. The CSV text is put together
  // by hand with an Id column, since the app's own table has none. The extension in capitals shows
  // that the case of the file name does not matter.
  const foreignIdFiles: [string, (ids: string[]) => Promise<Uint8Array>][] = [
    ["flights.KML", (ids) => new KmlFormat().write({ flights: ids.map((id) => withPoints(Object.assign(sampleFlight({ from: "EDFE", takeoff: "2023-05-01T10:00:00Z" }), { _id: id }), samplePoints(2))) })],
    ["flights.gpx", (ids) => new GpxFormat().write({ flights: ids.map((id) => withPoints(Object.assign(sampleFlight({ from: "EDFE" }), { _id: id }), samplePoints(2))) })],
    ["flights.xlsx", async (ids) => (await new XlsxFormat().write({ flights: ids.map((id) => withPoints(Object.assign(sampleFlight({ from: "EDFE", takeoff: "2023-05-01T10:00:00Z" }), { _id: id }))) }))!],
    ["flights.csv", async (ids) => new TextEncoder().encode(`Date;Takeoff;From;Id\n${ids.map((id) => `2023-05-01;10:00;EDFE;${id}`).join("\n")}`)],
  ];

  it.each(foreignIdFiles)("stores a flight of %s whose id names a record of another kind, or the settings, as a new flight, and says so", async (name, write) => {
    const { context, list, summaries } = await setup();
    // The three ids stand for three kinds of clash: a waypoint, an aircraft, and a settings
    // document without a type. Saving a flight under one of them would overwrite that record.
    const waypointId = (await logbook.flights.store.save("Waypoint", { name: "Home", lat: 50, lng: 8 }))!;
    const aircraft = new Aircraft("D-EABC");
    await logbook.aircraft.insert(aircraft);
    const aircraftId = aircraft._id!;
    await logbook.store.database.saveDocument("Settings-of-the-app", { distanceUnit: "km" });
    const ids = [waypointId, aircraftId, "Settings-of-the-app"];
    logbook.platform.filePicker.willPick({ name, bytes: await write(ids) });
    await importFlightLog(context, list);
    expect(await logbook.store.database.getDocument(waypointId)).toMatchObject({ _type: "Waypoint", name: "Home" });
    expect(await logbook.store.database.getDocument(aircraftId)).toMatchObject({ _type: "Aircraft", reg: "D-EABC" });
    expect(await logbook.store.database.getDocument("Settings-of-the-app")).toEqual({ distanceUnit: "km" });
    const flights = await logbook.flights.listFlights();
    // All three flights are stored, each under an id that is none of the three.
    expect(flights.map((f) => [f.from, ids.includes(f._id!)])).toEqual(ids.map(() => ["EDFE", false]));
    // The entries in `skipped` name the ids that were not taken over; the flights that carried
    // them were imported. No line is given for them, in any of the formats.
    expect(summaries[0].skipped).toEqual(ids.map((id) => ({ issue: { kind: "foreignId", id } })));
  });
});

describe("logbook export and deletion", () => {
  it("shares the whole logbook, oldest first with its tracks, as flights-<UTC date> in the chosen format", async () => {
    const { context } = await setup();
    const [older, newer] = [sampleFlight({ from: "OLD", takeoff: "2023-04-01T10:00:00Z" }), sampleFlight({ from: "NEW", takeoff: "2023-04-02T10:00:00Z" })];
    // Saved with the newer flight first, so that the order of the file must come from the export
    // and not from the order of saving.
    for (const f of [newer, older]) await logbook.flights.insertOrUpdate(f);
    await logbook.tracks.saveTrack(new Track(older._id!, samplePoints(2)));
    // Undefined is a dialog closed without a choice. The next call picks FPL, which the import
    // reads but the export does not share; both end without a share.
    await shareFlightLogExport(context, async () => undefined);
    await shareFlightLogExport(context, async () => "fpl");
    expect(logbook.platform.shareSheet.received).toEqual([]);
    // The rectangle is the place on the screen the share sheet opens from, and is handed on
    // unchanged.
    await shareFlightLogExport(context, async () => "kml", { x: 10, y: 20, width: 40, height: 40 });
    const [share] = logbook.platform.shareSheet.received;
    expect([share.name, share.mimeType, share.subject, share.text, share.origin]).toEqual(["flights-2023-05-01.kml", "application/vnd.google-earth.kml+xml", "Flights export 2023-05-01", "See Attachment", { x: 10, y: 20, width: 40, height: 40 }]);
    const read = (await new KmlFormat().read(share.bytes)).flights!;
    expect(read.map((f) => [f.flight.from, f.points.length])).toEqual([["OLD", 2], ["NEW", 0]]);

    // An IGC file names the aircraft's type from the stored aircraft.
    older.aircraft = "D-KABC";
    await logbook.flights.insertOrUpdate(older);
    await logbook.aircraft.insert(new Aircraft("D-KABC", undefined, "glider", "ASK 21"));
    // The context of `setup` has no aircraft queries. They are added here, because the type "ASK
    // 21" is kept with the aircraft and not with the flight; the flight supplies the registration
    // alone.
    await shareFlightLogExport({ ...context, aircraft: logbook.aircraft }, async () => "igc");
    const igc = new TextDecoder().decode(logbook.platform.shareSheet.received[1].bytes).split("\r\n");
    expect(igc.filter((line) => line.startsWith("HFGTY") || line.startsWith("HFGID"))).toEqual(["HFGTYGLIDERTYPE: ASK 21", "HFGIDGLIDERID: D-KABC"]);
  });

  it("soft-deletes the selected flights and removes their tracks", async () => {
    const { context, flightEvents } = await setup();
    const selected = [sampleFlight({ from: "A" }), sampleFlight({ from: "B" })];
    for (const f of [...selected, sampleFlight({ from: "C" })]) await logbook.flights.insertOrUpdate(f);
    for (const f of selected) await logbook.tracks.saveTrack(new Track(f._id!, samplePoints(1)));
    // Older versions could leave a flight a second track; it goes with the flight too.
    await logbook.tracks.saveTrack(new Track(selected[0]._id!, samplePoints(2)));
    // Taken after the preparations, so that events of the inserts are not counted. Deleting two
    // flights then raises two events, one per flight.
    const before = flightEvents();
    await deleteSelected(context, selected);
    expect(flightEvents() - before).toBe(2);
    // The flights stay as deletion marks without their former fields, while the tracks checked
    // next are removed outright.
    for (const f of selected) expect(await logbook.store.database.getDocument(f._id!)).toEqual({ _isDeleted: true, _type: "Flight", _lastUpdate: logbook.clock.now() });
    expect(await documents("Track")).toEqual([]);
    expect((await logbook.flights.listFlights()).map((f) => f.from)).toEqual(["C"]);
  });
});

describe("one flight's file commands", () => {
  // The name takes the UTC date of the flight's start. At 23:30 UTC on 1 July it is already 2 July
  // in zones to the east, but the file is still named 2023-07-01. The flight without times takes
  // the day of the clock instead.
  it("share the flight with its track as flight-<date of its start>, and nothing for a flight without track", async () => {
    const { context } = await setup();
    const late = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDFE", offBlock: "2023-07-01T23:30:00Z", takeoff: "2023-07-01T23:40:00Z" }));
    const undated = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDFM" }));
    const bare = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDDF", takeoff: "2023-07-02T10:00:00Z" }));
    for (const flight of [late, undated]) await logbook.tracks.saveTrack(new Track(flight._id!, samplePoints(3)));
    expect(await shareFlightFile(context, late, "gpx", { x: 1, y: 2, width: 3, height: 4 })).toBe(true);
    expect(await shareFlightFile(context, undated, "igc")).toBe(true);
    // False tells the caller that there was nothing to share; no file without points is produced.
    expect(await shareFlightFile(context, bare, "kml")).toBe(false);
    const shared = logbook.platform.shareSheet.received;
    // The clock of the test store stands at 2023-05-01 12:00 UTC.
    expect(shared.map((s) => [s.name, s.mimeType, s.text, s.subject])).toEqual([
      ["flight-2023-07-01.gpx", "application/gpx+xml", "See Attachment", undefined],
      ["flight-2023-05-01.igc", "text/plain", "See Attachment", undefined],
    ]);
    expect((await new GpxFormat().read(shared[0].bytes)).flights![0].points).toHaveLength(3);
  });

  it("import the first flight's points of a file as the flight's one track, and say when a file has none or is of an unknown type", async () => {
    const { context, errors } = await setup();
    const flight = await logbook.flights.insertOrUpdate(sampleFlight({ from: "EDFE" }));
    await logbook.tracks.saveTrack(new Track(flight._id!, samplePoints(1)));
    // The two flights have 4 and 7 points, and the stored track has 1, so the number of points
    // tells which track ended up with the flight.
    const gpx = await new GpxFormat().write({ flights: [withPoints(sampleFlight({ from: "X" }), samplePoints(4)), withPoints(sampleFlight({ from: "Y" }), samplePoints(7))] });
    logbook.platform.filePicker.willPick({ name: "track.gpx", bytes: gpx });
    // The new track replaces the old one: 4 points are left, neither 1 + 4 nor the 7 of the second
    // flight.
    expect(await importFlightTrack(context, flight._id!)).toBe("imported");
    // The file's flight records stay out of the logbook; the flight has one track, the file's first.
    expect((await logbook.flights.listFlights()).map((f) => f.from)).toEqual(["EDFE"]);
    expect((await documents("Track")).map((t) => (t.points as unknown[]).length)).toEqual([4]);
    logbook.platform.filePicker.willPick({ name: "book.xlsx", bytes: (await new XlsxFormat().write({ flights: [withPoints(sampleFlight({ takeoff: "2023-05-01T10:00:00Z" }))] }))! });
    // A workbook is a known type but holds no points. The result is "empty", and the track stored
    // before is kept.
    expect(await importFlightTrack(context, flight._id!)).toBe("empty");
    logbook.platform.filePicker.willPick({ name: "track.igc", bytes: new TextEncoder().encode("AXXX") });
    expect(await importFlightTrack(context, flight._id!)).toBe("unknown");
    logbook.platform.filePicker.willCancel();
    expect(await importFlightTrack(context, flight._id!)).toBe("cancelled");
    // The one message comes from the unknown file type. For "empty" and "cancelled" the returned
    // word is all the caller gets.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("track.igc");
    expect((await documents("Track")).map((t) => (t.points as unknown[]).length)).toEqual([4]);
  });
});
