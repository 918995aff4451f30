/*
 * Exercises the GPX format in both directions: the exact text `write` produces, and what `read`
 * makes of that text, of sample files and of short inline XML. One `GpxFormat` with a fixed clock
 * and namespace serves every test; `read` creates its list of skipped points and its zone-less
 * flag anew on each call, so no test leaves state behind for the next. The inline files mark where
 * leniency ends: a point beyond the earth's bounds is left out and listed, while undecodable
 * bytes, broken XML or an unreadable coordinate reject the whole read.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../../core/records/waypoint";
import { FlightRoute } from "../../planning/flight-route";
import { TrackPoint } from "../track";
import { inTimeZone } from "../testing/time-zone";
import { GpxFormat } from "./gpx-format";
import { gpxSample } from "./testing/gpx-samples";
import { schemaErrors, fixtureFile } from "./testing/schema-check";
import { sampleFlight, samplePoints, withPoints } from "./testing/sample-flights";

/**
 * The milliseconds matter: the metadata time is printed with `toISOString`, so the expected header
 * below holds exactly ".123Z".
 */
const NOW = Date.parse("2024-03-05T08:09:10.123Z");
/**
 * Both arguments are given, so neither the real clock nor the build configuration is consulted.
 * The namespace shows up unchanged in the `xmlns:tarnix` attribute expected below.
 */
const gpx = new GpxFormat(() => NOW, "https://tarnix.app/GPX/1/");
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (value: string) => new TextEncoder().encode(value);

describe("GPX", () => {
  it("writes flights with tracks, routes and user waypoints as a GPX 1.1 document that the schema accepts, and reads it back", async () => {
    // The "&" and the angle brackets are there to prove escaping on the way out and unescaping on
    // the way back.
    const flight = sampleFlight({ _id: "-Nflight1", aircraft: "D-EABC", from: "EDFE", to: "EDFM", offBlock: "2023-05-01T09:10:00Z", takeoff: "2023-05-01T09:15:00Z", landing: "2023-05-01T10:00:00Z", onBlock: "2023-05-01T10:05:00Z", attendant: "Anna & Bob", remarks: "gusts <25 kt>" });
    const bare = sampleFlight({});
    // The extra point has no altitude, so its `<ele>` must be missing. Its latitude is one that
    // JavaScript would print as "1e-7"; the file needs plain decimals, "0.0000001".
    const points = [...samplePoints(2), new TrackPoint(Date.parse("2023-05-01T09:15:00Z"), new LatLng(0.0000001, -8.25))];
    const waypoint = new UserWaypoint({ id: "-Nwp1", name: 'Hof "Kramer"', position: new LatLng(50, 8.5705), notes: "grass", icon: "farm", category: "field" });
    // The second waypoint has neither id nor name, which makes `write` fall back to the name
    // "Waypoint" and an empty id element.
    const route = new FlightRoute([new Waypoint({ id: "EDFE", name: "Egelsbach", position: new LatLng(49.96, 8.64) }), new Waypoint({ position: new LatLng(50.1, 8.7) })], "Round", "-Nroute1");
    const bytes = await gpx.write({ flights: [withPoints(flight, points), withPoints(bare)], waypoints: [waypoint], routes: [route], appVersion: "1.2.3" });
    const written = text(bytes);
    expect(schemaErrors(bytes, "gpx")).toEqual([]);
    // Thirteen lines cover the declaration, the root, the four metadata lines and the single
    // waypoint's seven. The quotes in the waypoint's name stay as they are, since they need
    // escaping in attributes only.
    expect(written.split("\n").slice(0, 13)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<gpx version="1.1" creator="Tarnix 1.2.3" xmlns="http://www.topografix.com/GPX/1/1" xmlns:tarnix="https://tarnix.app/GPX/1/">',
      "<metadata>",
      "<name>Tarnix export</name>",
      "<time>2024-03-05T08:09:10.123Z</time>",
      "</metadata>",
      '<wpt lat="50.0" lon="8.5705">',
      "  <name>Hof \"Kramer\"</name>",
      "  <desc>grass</desc>",
      "  <sym>farm</sym>",
      "  <type>field</type>",
      "  <extensions><tarnix:id>-Nwp1</tarnix:id></extensions>",
      "</wpt>",
    ]);
    expect(written).toContain("  <tarnix:pax>Anna &amp; Bob</tarnix:pax>\n  <tarnix:remarks>gusts &lt;25 kt&gt;</tarnix:remarks>");
    expect(written).toContain('<trkpt lat="0.0000001" lon="-8.25"><time>2023-05-01T09:15:00Z</time></trkpt></trkseg>');
    // This is the flight without points: its segment text consists of the closing tag alone, which
    // lands on the line after the opening one.
    expect(written).toContain("<trkseg>\n</trkseg>");
    expect(written).toContain('  <rtept lat="50.1" lon="8.7"><name>Waypoint</name><extensions><tarnix:id></tarnix:id></extensions></rtept>');

    const result = await gpx.read(bytes);
    const [a, b] = result.flights!;
    expect([a.flight._id, a.flight.aircraft, a.flight.attendant, a.flight.remarks, a.flight.landings, a.flight.isConfirmed]).toEqual(["-Nflight1", "D-EABC", "Anna & Bob", "gusts <25 kt>", 1, true]);
    expect([a.flight.offBlock, a.flight.takeoff, a.flight.landing, a.flight.onBlock]).toEqual([flight.offBlock, flight.takeoff, flight.landing, flight.onBlock]);
    expect(a.points.map((p) => p.toJson())).toEqual(points.map((p) => ({ ...p.toJson(), datetime: p.toJson().datetime })));
    // A flight without registration or places comes back without them, not with empty texts.
    expect([a.points[2].altitude, b.flight.aircraft, b.flight.from, b.flight.remarks, b.flight._id, b.points]).toEqual([undefined, undefined, undefined, undefined, undefined, []]);
    expect(result.waypoints).toEqual([waypoint]);
    // Route points are read by the same function as `wpt` elements, so plain waypoints return as
    // `UserWaypoint`. The empty id becomes undefined again, but the fallback name stays: a
    // nameless route point comes back named "Waypoint".
    expect(result.routes!.map((r) => [r._id, r.name, r.waypoints.map((w) => [w.constructor.name, w.id, w.name])])).toEqual([["-Nroute1", "Round", [["UserWaypoint", "EDFE", "Egelsbach"], ["UserWaypoint", undefined, "Waypoint"]]]]);
  });

  it("takes a flight's times from its points when the file names none, and reads only the own prefix", async () => {
    // The prefix is matched literally as "tarnix:", so `other:from` must not fill the flight's
    // departure. The altitude "null" is no number and must give no altitude instead of failing the
    // read. The line breaks inside the text count too, since the line numbers are checked below.
    const file = utf8(`<gpx xmlns:other="x"><trk><extensions><other:from>EDFE</other:from></extensions><trkseg>
      <trkpt lat="50" lon="8"><time>2023-05-01T09:14:37Z</time></trkpt><trkpt lat="50.1" lon="8"><ele>null</ele><time>2023-05-01T10:02:10Z</time></trkpt></trkseg></trk>
      <trk><trkseg><trkpt lat="50" lon="8"><time>2023-05-01T09:14:37Z</time></trkpt></trkseg></trk></gpx>`);
    const [two, one] = (await gpx.read(file)).flights!;
    // Cuts the ISO text down to hours and minutes, so 09:14:37 compares as "09:14" and seconds
    // play no part in this test.
    const hhmm = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(11, 16));
    expect([two.flight.takeoff, two.flight.offBlock, two.flight.landing, two.flight.onBlock].map(hhmm)).toEqual(["09:14", "09:14", "10:02", "10:02"]);
    // A single timed fix dates its flight too: it starts and ends there.
    expect([two.flight.from, two.points[1].altitude, hhmm(one.flight.takeoff), hhmm(one.flight.onBlock)]).toEqual([undefined, undefined, "09:14", "09:14"]);
    // Each flight carries the line its `trk` element starts on, counted from 1: the second track
    // opens on the third line of the text.
    expect([two.line, one.line]).toEqual([1, 3]);
    // A document with nothing in it gives empty lists, not undefined ones, and is no error.
    expect(await gpx.read(utf8("<gpx></gpx>"))).toEqual({ waypoints: [], flights: [], routes: [], skipped: [], zonelessTimes: false });
  });

  it("reads the GPX files of other programs: 1.0 and 1.1 with all fields, a track without times, a route, and UTF-8 with a byte-order mark", async () => {
    const v10 = await gpx.read(fixtureFile("gpx-samples", "gpx1.0_with_all_fields.gpx"));
    const v11 = await gpx.read(fixtureFile("gpx-samples", "gpx1.1_with_all_fields.gpx"));
    // Elements are found by name without a look at the version or the default namespace, so both
    // versions must yield the same.
    for (const result of [v10, v11]) {
      expect([result.waypoints!.length, result.routes!.length, result.flights!.length]).toEqual([2, 2, 2]);
      expect(result.waypoints![0]).toMatchObject({ name: "example name", notes: "example desc", icon: "example sym", category: "example type", position: new LatLng(12.3, 45.6) });
    }
    const untimed = await gpx.read(fixtureFile("gpx-samples", "cerknicko-without-times.gpx"));
    // The points are summed over all tracks: a fix without a time is kept, not dropped.
    expect(untimed.flights!.map((f) => f.points.length).reduce((a, b) => a + b)).toBe(296);
    // Only the last five fixes carry a time.
    expect(untimed.flights!.flatMap((f) => f.points).filter((p) => p.datetime !== undefined)).toHaveLength(5);
    // One timed fix would be enough to date its track, so this also shows that all five timed
    // fixes belong to the last one.
    expect(untimed.flights!.slice(0, -1).every((f) => f.flight.takeoff === undefined && f.flight.landing === undefined)).toBe(true);
    expect(untimed.waypoints!.map((w) => w.name).slice(0, 2)).toEqual(["001", "BACK T TH"]);
    const route = await gpx.read(fixtureFile("gpx-samples", "route.gpx"));
    expect([route.routes!.length, route.routes![0].waypoints.length, route.routes![0].waypoints[0].name]).toEqual([1, 55, "#001"]);
    const bom = await gpx.read(fixtureFile("gpx-samples", "unicode_with_bom.gpx"));
    expect((bom.waypoints as UserWaypoint[]).map((w) => [w.name, w.notes])).toEqual([["test", "test desc"]]);
  });

  it("reads a time without a zone as UTC, as GPX has it, whatever the device's zone", async () => {
    // A zone well away from UTC makes a local reading visible: in May, New York is four hours
    // behind, so 09:15 read as local time would come out as 13:15 UTC.
    await inTimeZone("America/New_York", async () => {
      // The real file writes one fix time without a zone.
      const v11 = await gpx.read(fixtureFile("gpx-samples", "gpx1.1_with_all_fields.gpx"));
      const times = v11.flights!.flatMap((f) => f.points).map((p) => p.datetime);
      expect(times).toContain(Date.UTC(2013, 0, 1, 12, 0, 4));
      const [flight] = (await gpx.read(utf8('<gpx><trk><trkseg><trkpt lat="50" lon="8"><time>2024-05-01T09:15:00</time></trkpt><trkpt lat="50" lon="8"><time>2024-05-01T10:40:00.5</time></trkpt></trkseg></trk></gpx>'))).flights!;
      // `Date.UTC` counts months from 0, so 4 is May. The fraction ".5" must arrive as 500
      // milliseconds.
      expect([flight.flight.takeoff, flight.points[1].datetime]).toEqual([Date.UTC(2024, 4, 1, 9, 15), Date.UTC(2024, 4, 1, 10, 40, 0, 500)]);
    });
  });

  it("dates another program's track by its fix and says that its zone-less time was read as UTC; a track without any time stays without a date", async () => {
    const result = await gpx.read(gpxSample("gpx1.1_with_all_fields.gpx"));
    const [timed, empty] = result.flights!;
    // With no times in the app's own extensions, all four come from the first and last timed fix.
    // The expected values stand on the full minute.
    expect([timed.flight.offBlock, timed.flight.takeoff, timed.flight.landing, timed.flight.onBlock]).toEqual(Array(4).fill(Date.UTC(2013, 0, 1, 12, 0)));
    expect([timed.flight.flightDate?.toString(), timed.line]).toEqual(["2013-01-01", 114]);
    // A track without points still yields an entry with its line, so that it can be reported; only
    // its date is missing.
    expect([empty.flight.flightDate, empty.points, empty.line]).toEqual([undefined, [], 159]);
    // One time without a zone anywhere in the document sets the flag for the whole result.
    expect(result.zonelessTimes).toBe(true);
    // The app's own files name the zone of every time.
    expect((await gpx.read(await gpx.write({ flights: [withPoints(sampleFlight({ takeoff: "2023-05-01T10:00:00Z" }), samplePoints(2))] }))).zonelessTimes).toBe(false);
  });

  it("reads a file in the encoding its declaration names", async () => {
    // The declared name and the encoder are separate arguments, so that a test can also make them
    // disagree.
    const declared = (encoding: string, name: string, bytes: (text: string) => Uint8Array) =>
      bytes(`<?xml version="1.0" encoding="${encoding}"?>\n<gpx version="1.1"><wpt lat="47.5" lon="9.5"><name>${name}</name><desc>Böschung</desc></wpt></gpx>`);
    // One byte per character, valid up to U+00FF: "Ü" becomes 0xDC. Windows-1252 has the same
    // bytes for these letters, so it shares this encoder. Under a UTF-8 declaration, 0xDC followed
    // by "b" is malformed, which the mismatch case below relies on.
    const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
    // Byte-order mark FF FE, then the low byte of each character first: "Ü" becomes DC 00.
    const utf16 = (text: string) => new Uint8Array([0xff, 0xfe, ...Array.from(text).flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]);
    const cases: [string, Uint8Array][] = [
      ["ISO-8859-1", declared("ISO-8859-1", "Überlingen", latin1)],
      ["iso-8859-1 in single quotes", latin1(`<?xml version='1.0' encoding='iso-8859-1'?><gpx><wpt lat="47.5" lon="9.5"><name>Überlingen</name><desc>Böschung</desc></wpt></gpx>`)],
      ["windows-1252", declared("windows-1252", "Überlingen", latin1)],
      ["UTF-8", declared("UTF-8", "Überlingen", utf8)],
      ["UTF-16 with its byte-order mark", declared("UTF-16", "Überlingen", utf16)],
    ];
    for (const [label, bytes] of cases) {
      const [waypoint] = (await gpx.read(bytes)).waypoints as UserWaypoint[];
      expect([waypoint.name, waypoint.notes], label).toEqual(["Überlingen", "Böschung"]);
    }
    // Latin-1 bytes under a UTF-8 declaration, and an encoding nobody knows, fail with the encoding's name.
    await expect(gpx.read(declared("UTF-8", "Überlingen", latin1))).rejects.toMatchObject({ issue: { kind: "encoding", name: "UTF-8" } });
    await expect(gpx.read(declared("x-martian", "Überlingen", latin1))).rejects.toMatchObject({ issue: { kind: "encoding", name: "x-martian" } });
  });

  it("leaves out points beyond 90° latitude or 180° longitude and lists them", async () => {
    // Each kind of point has one position out of range, on a line of its own. The values 180, -90
    // and -180 lie exactly on the bounds and must be kept.
    const file = utf8(`<gpx><wpt lat="95.5" lon="8"><name>Far north</name></wpt><wpt lat="50" lon="8"><name>Fine</name></wpt>
      <rte><rtept lat="50" lon="-181"/><rtept lat="50" lon="180"/></rte>
      <trk><trkseg><trkpt lat="50" lon="8"/><trkpt lat="-90.0001" lon="8"/><trkpt lat="-90" lon="-180"/></trkseg></trk></gpx>`);
    const result = await gpx.read(file);
    expect(result.waypoints!.map((w) => w.name)).toEqual(["Fine"]);
    expect(result.routes![0].waypoints.map((w) => w.position.lng)).toEqual([180]);
    expect(result.flights![0].points.map((p) => p.latLng.lat)).toEqual([50, -90]);
    // Waypoints, routes and tracks are read in that order into one shared list, which sets the
    // order here. The coordinates are the texts from the file, not parsed numbers.
    expect(result.skipped).toEqual([
      { line: 1, issue: { kind: "position", lat: "95.5", lng: "8" } },
      { line: 2, issue: { kind: "position", lat: "50", lng: "-181" } },
      { line: 3, issue: { kind: "position", lat: "-90.0001", lng: "8" } },
    ]);
  });

  it("fails as a whole on bytes that are not UTF-8, text that is not XML, and a fix without a readable position; declared entities stay unexpanded", async () => {
    // "<g" followed by 0xFF, a byte that cannot occur in UTF-8.
    await expect(gpx.read(new Uint8Array([0x3c, 0x67, 0xff]))).rejects.toThrow();
    await expect(gpx.read(utf8("<gpx><trk></gpx>"))).rejects.toThrow(/well-formed/);
    // The longitude is missing here, yet the pattern matches because the message names both
    // attributes. Unlike a position out of range, an unreadable one is not skipped.
    await expect(gpx.read(utf8('<gpx><trk><trkseg><trkpt lat="50"/></trkseg></trk></gpx>'))).rejects.toThrow(/lat/);
    await expect(gpx.read(utf8('<gpx><wpt lat="north" lon="8"/></gpx>'))).rejects.toThrow(/lat/);
    // Expanded, `&c;` would grow to 1000 characters: ten times ten times ten. Nesting a few more
    // levels would multiply that each time, so the reference has to stay as text.
    const bomb = `<?xml version="1.0"?><!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]><gpx><wpt lat="1" lon="2"><name>&c; &amp; &#x41;</name></wpt></gpx>`;
    // Only the predefined `&amp;` and the numeric reference are resolved; 0x41 is "A".
    expect((await gpx.read(utf8(bomb))).waypoints![0].name).toBe("&c; & A");
  });
});
