/*
 * Checks the KML export and import through the two public calls, `write` and `read`. Some cases
 * write records, inspect the text or run the schema check on it, and read the same bytes back;
 * others feed `read` short handwritten documents or a foreign sample. Together they pin two
 * reading modes: placemarks in the app's own folders are read strictly and bad data makes the call
 * reject, while placemarks elsewhere are read leniently and what cannot be used lands in
 * `skipped`. The cases share just stateless helpers, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../../core/records/waypoint";
import { FlightRoute } from "../../planning/flight-route";
import { TrackPoint } from "../track";
import { KmlFormat } from "./kml-format";
import { FOREIGN_KML } from "./testing/foreign-kml";
import { schemaErrors } from "./testing/schema-check";
import { sampleFlight, samplePoints, withPoints } from "./testing/sample-flights";

const kml = new KmlFormat();
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (value: string) => new TextEncoder().encode(value);
/**
 * The folder id "flights" is what sends the placemark to the strict flight reader; under another
 * id it would be read as a foreign placemark and most bad input would be skipped instead of
 * rejected.
 */
const flightsFolder = (placemark: string) => utf8(`<kml><Document><Folder id="flights">${placemark}</Folder></Document></kml>`);

describe("KML", () => {
  it("writes the three folders as a KML 2.2 document that the schema accepts, with the ids that cannot be XML ids as data", async () => {
    const flight = sampleFlight({ _id: "-Nflight1", aircraft: "D-EABC", takeoff: "2023-05-01T09:15:00Z", landing: "2023-05-01T10:00:00Z", type: "proficiencyCheck", role: "student", landings: 3 });
    // The third fix has a time but no altitude, which covers the "null" altitude in the written
    // track and its return as undefined.
    const points = [...samplePoints(2), new TrackPoint(Date.parse("2023-05-01T09:20:00Z"), new LatLng(50.2, 8.6))];
    const edfe = new Waypoint({ id: "EDFE", name: "Egelsbach", position: new LatLng(49.96, 8.64) });
    // Visiting EDFE twice forces a duplicate id within one document, and the ids beginning with
    // "-" fail the XML id pattern, so both reasons for moving an id into `Data` occur here.
    const route = new FlightRoute([edfe, new UserWaypoint({ id: "-Nwp1", name: "Farm", position: new LatLng(50.1, 8.7), icon: "farm" }), edfe], "Round & back", "-Nroute1");
    const waypoints = [new UserWaypoint({ id: "-Nwp1", name: "Farm", position: new LatLng(50.1, 8.7), notes: "grass" })];
    const bytes = await kml.write({ flights: [withPoints(flight, points), withPoints(sampleFlight({}))], routes: [route, new FlightRoute([], "empty", "r2")], waypoints, appVersion: "1.2.3" });
    const written = text(bytes);
    expect(schemaErrors(bytes, "kml")).toEqual([]);
    expect(written.split("\n").slice(0, 9)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      "<!--",
      "Tarnix 1.2.3",
      "-->",
      '<kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2">',
      "<Document>",
      "<name>Tarnix export</name>",
      expect.stringMatching(/^<Style id="trackStyle"><IconStyle><scale>1.3<\/scale>.*<LineStyle><color>7f00ffff<\/color><width>3<\/width><\/LineStyle><PolyStyle><color>7f00ff00<\/color><\/PolyStyle><\/Style>$/),
      expect.stringMatching(/^<Style id="routeStyle"><IconStyle><color>ffe88800<\/color><scale>1.16667<\/scale>/),
    ]);
    expect(written).toContain('    <Data name="type"><value>proficiency check</value></Data>');
    // The second flight has none of its four times, so its placemark name falls back to this fixed
    // word instead of a date.
    expect(written).toContain("  <name>Flight</name>");
    // Both times must stand before the first coordinate: the reader pairs the n-th time with the
    // n-th coordinate, and the schema wants this order.
    expect(written).toContain("<when>2023-05-01T09:14:42Z</when><when>2023-05-01T09:20:00Z</when><gx:coord>8.5 50.0 300.0</gx:coord>");
    expect(written).toContain("<gx:coord>8.6 50.2 null</gx:coord>");
    // EDFE is an id once; its second visit and our own ids travel as data.
    expect(written.match(/<Placemark id="EDFE">/g)).toHaveLength(1);
    expect(written).toContain('<Folder>\n  <name>Round &amp; back</name>\n  <ExtendedData><Data name="id"><value>-Nroute1</value></Data></ExtendedData>');
    // Longitude comes first, and each tuple ends with a space, hence the one before the closing
    // tag.
    expect(written).toContain("        <coordinates>8.64,49.96,0 8.7,50.1,0 8.64,49.96,0 </coordinates>");
    // A route without waypoints writes no lines at all, so it is also missing from the routes read
    // back below.
    expect(written).not.toContain("<name>empty</name>");

    const result = await kml.read(bytes);
    const [a, b] = result.flights!;
    expect([a.flight._id, a.flight.type, a.flight.role, a.flight.landings, a.flight.takeoff, a.flight.landing, a.points[2].altitude, a.points[2].datetime]).toEqual(["-Nflight1", "proficiencyCheck", "student", 3, flight.takeoff, flight.landing, undefined, points[2].datetime]);
    // An absent landings count is written as "1" and so returns as 1, whereas empty text fields
    // return as undefined.
    expect([b.flight.aircraft, b.flight._id, b.flight.landings, b.points]).toEqual([undefined, undefined, 1, []]);
    // The route's own line placemark has no `Point` and is filtered out, leaving three waypoints.
    // The second EDFE gets its id back from `Data`.
    expect(result.routes!.map((r) => [r._id, r.name, r.waypoints.map((w) => [w.id, w.name, (w as UserWaypoint).icon])])).toEqual([["-Nroute1", "Round & back", [["EDFE", "Egelsbach", undefined], ["-Nwp1", "Farm", "farm"], ["EDFE", "Egelsbach", undefined]]]]);
    // Texts that were absent come back empty.
    expect(result.waypoints).toEqual([new UserWaypoint({ id: "-Nwp1", name: "Farm", position: new LatLng(50.1, 8.7), notes: "grass", icon: "", category: "" })]);
  });

  it("reads back only the folders it wrote, and a track whose fixes have no time without times", async () => {
    const routeOnly = await kml.read(await kml.write({ routes: [new FlightRoute([new Waypoint({ id: "EDFE", position: new LatLng(50, 8) })], "Hop")] }));
    expect([routeOnly.flights, routeOnly.waypoints, routeOnly.routes!.length]).toEqual([undefined, undefined, 1]);
    expect(await kml.read(utf8("<kml><Document><Folder id='other'/></Document></kml>"))).toEqual({});
    // An empty list still writes its folder, so it returns as an empty list; a list that was not
    // passed stays undefined.
    expect(await kml.read(await kml.write({ waypoints: [], flights: [] }))).toEqual({ waypoints: [], flights: [] });
    const untimed = [new TrackPoint(undefined, new LatLng(50, 8), 100), new TrackPoint(undefined, new LatLng(50.1, 8), 110)];
    const bytes = await kml.write({ flights: [withPoints(sampleFlight({}), untimed)] });
    expect(schemaErrors(bytes, "kml")).toEqual([]);
    expect((await kml.read(bytes)).flights![0].points.map((p) => [p.datetime, p.altitude])).toEqual([[undefined, 100], [undefined, 110]]);
  });

  it("reads one point per coordinate, and fails on a flight without data, a bad time and too few times or fields", async () => {
    // The default is an empty `ExtendedData` because a flight without that element is rejected;
    // passing "" for `data` triggers exactly that failure.
    const placemark = (track: string, data = "<ExtendedData/>") => `<Placemark>${data}<gx:Track>${track}</gx:Track></Placemark>`;
    // Two times for one coordinate are accepted: points are built per coordinate, so the surplus
    // time is dropped. The reverse, one time for two coordinates, fails below.
    const more = await kml.read(flightsFolder(placemark("<when>2023-05-01T09:00:00Z</when><when>2023-05-01T09:01:00Z</when><gx:coord>8 50 1</gx:coord>")));
    expect(more.flights![0].points.map((p) => p.latLng)).toEqual([new LatLng(50, 8)]);
    for (const bad of [
      placemark("<when>2023-05-01T09:00:00Z</when><gx:coord>8 50 1</gx:coord>", ""),
      placemark("<when>noon</when><gx:coord>8 50 1</gx:coord>"),
      placemark("<when>2023-05-01T09:00:00Z</when><gx:coord>8 50 1</gx:coord><gx:coord>8 51 1</gx:coord>"),
      placemark("<when>2023-05-01T09:00:00Z</when><gx:coord>8 50</gx:coord>"),
      placemark("", '<ExtendedData><Data name="takeoffDatetime"><value>soon</value></Data></ExtendedData>'),
    ]) {
      // Passing the snippet as the message shows which of the inputs failed to reject.
      await expect(kml.read(flightsFolder(bad)), bad).rejects.toThrow();
    }
    await expect(kml.read(utf8('<kml><Folder id="waypoints"><Placemark><Point><coordinates>x,50,0</coordinates></Point></Placemark></Folder></kml>'))).rejects.toThrow(/coordinates/);
  });

  it("reads the placemarks of other programs anywhere in the document as waypoints and tracks, and lists what it cannot use", async () => {
    const result = await kml.read(utf8(FOREIGN_KML));
    expect((result.waypoints as UserWaypoint[]).map((w) => [w.id, w.name, w.notes, w.position.lat, w.position.lng])).toEqual([
      [undefined, "Simple placemark", "Attached to the ground.", 37.42228990140251, -122.0822035425683],
      [undefined, "Field and gate", undefined, 50.1, 8.5],
    ]);
    const [line, logged] = result.flights!;
    expect(line.points.map((p) => [p.latLng.lng, p.latLng.lat, p.altitude, p.datetime])).toEqual([
      [-112.0814237830345, 36.10677870477137, 0, undefined],
      [-112.0870267752693, 36.0905099328766, 0, undefined],
    ]);
    // A plain line carries no times, so its flight has none either.
    expect([line.flight.takeoff, line.flight.isConfirmed]).toEqual([undefined, true]);
    expect(logged.points.map((p) => p.altitude)).toEqual([156, 152, 147, 142.199997]);
    expect([logged.flight.offBlock, logged.flight.takeoff, logged.flight.landing, logged.flight.onBlock]).toEqual([
      Date.UTC(2010, 4, 28, 2, 2),
      Date.UTC(2010, 4, 28, 2, 2),
      Date.UTC(2010, 4, 28, 2, 5),
      Date.UTC(2010, 4, 28, 2, 5),
    ]);
    expect(result.routes).toBeUndefined();
    // A placemark without usable geometry is listed with its own line, a bad position with the
    // line of its `Point`. Latitude 95.0 exceeds 90 and is reported as the original text, not as a
    // number.
    expect(result.skipped).toEqual([{ line: 46, issue: { kind: "geometry", name: "The Pentagon" } }, { line: 56, issue: { kind: "position", lat: "95.0", lng: "8.0" } }]);
  });

  it("reads the app's own folders as before beside placemarks of other programs, in any namespace prefix", async () => {
    const own = text(await kml.write({ waypoints: [new UserWaypoint({ id: "wp1", name: "Own", position: new LatLng(50, 8) })], flights: [withPoints(sampleFlight({ from: "EDFE" }), samplePoints(2))] }));
    const mixed = own.replace(
      "</Document>",
      `<Folder id="other"><Placemark><name>Theirs</name><Point><coordinates>9,51</coordinates></Point></Placemark></Folder>
      <Placemark xmlns:t="http://www.google.com/kml/ext/2.2"><t:MultiTrack><t:Track><when>2024-05-01T09:00:00Z</when><t:coord>9 51 300</t:coord></t:Track><t:Track><when>2024-05-01T10:00:00Z</when><t:coord>9.1 51 310</t:coord></t:Track></t:MultiTrack></Placemark>
      </Document>`,
    );
    const result = await kml.read(utf8(mixed));
    expect(result.waypoints!.map((w) => [w.id, w.name])).toEqual([
      ["wp1", "Own"],
      [undefined, "Theirs"],
    ]);
    // The own flight keeps an undefined takeoff although its fixes have times, since its times
    // come from `ExtendedData` alone. The two foreign tracks merge into one flight of 2 points
    // that takes off at its first fix, 09:00.
    expect(result.flights!.map((f) => [f.flight.from, f.points.length, f.flight.takeoff])).toEqual([
      ["EDFE", 2, undefined],
      [undefined, 2, Date.UTC(2024, 4, 1, 9)],
    ]);
  });
});
