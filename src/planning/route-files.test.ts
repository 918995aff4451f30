/*
 * Exercises the ways a route enters and leaves the app: sharing it as a file, importing picked
 * files, and fetching one by code from the web planner. The file tests run against a document
 * store on the Node platform, with a scripted picker and a recording share sheet in place of the
 * dialogs, so the bytes one test shares can be picked again and read back. The code tests replace
 * the HTTP client with a stub that records requests, except one that streams from a local server
 * to see the size limit work. Throughout, both the returned result and what happened to the stored
 * or current route are checked.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { Airport } from "../airports/airport";
import { BroadcastStream } from "../core/broadcast-stream";
import { DocumentDatabase } from "../core/documents/document-database";
import { DATABASE_NAME, DocumentStore, type RepositoryChange } from "../core/documents/document-store";
import { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { schemaErrors } from "../flightlog/formats/testing/schema-check";
import { ScriptedFilePicker } from "../platform/files/file-picker";
import { FetchHttpClient, HttpError, type HttpRequest, type HttpResponse } from "../platform/http/http-client";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { RecordingShareSheet } from "../platform/share/share-sheet";
import { FlightRoute } from "./flight-route";
import { FlightRouteRepository } from "./flight-route-repository";
import { importRouteByCode, importRouteFiles, MAX_PLANNER_REPLY_BYTES, routeNameFromFile, shareRoute, type RouteCodeRefusal, type RouteFileFormat } from "./route-files";

/**
 * The angle brackets here and the ampersand in the next point's name must be escaped in XML, so a
 * writer that skips this fails the schema check or the reading back.
 */
const eddf = new Airport({ id: "EDDF", name: "Frankfurt <Main>", type: "AD", position: new LatLng(50.0333, 8.5706) });
const turn = new Waypoint({ name: "Turn & Go", position: new LatLng(49.8, 8.9) });
const edfe = new UserWaypoint({ id: "u1", name: "Egelsbach", position: new LatLng(49.96, 8.64), icon: "pin" });
const route = new FlightRoute([eddf, turn, edfe], "Trip");

/**
 * Called inside each file test, so no test relies on routes saved by another. Expectations such as
 * a list of exactly one route need the repository to start empty.
 */
async function setUp() {
  const platform = await createNodePlatform();
  const database = await DocumentDatabase.open(platform.sql, platform.files, platform.files.directories.support, DATABASE_NAME);
  const store = new DocumentStore(database, new BroadcastStream<RepositoryChange>(), new FakeClock());
  return { platform, repository: new FlightRouteRepository(store) };
}

describe("route files", () => {
  it.each(["gpx", "kml", "fpl"] as RouteFileFormat[])("shares the route as a %s file that its schema accepts and that reads back", async (format) => {
    const { platform, repository } = await setUp();
    const shareSheet = new RecordingShareSheet(platform.files);
    // `Date.UTC` counts months from 0, so 4 is May, matching the 2024-05-01 in the expected file
    // name.
    const env = { files: platform.files, appVersion: () => "1.0", now: () => Date.UTC(2024, 4, 1, 12), shareSheet };
    expect(await shareRoute(route, format, env)).toBe(true);
    const [shared] = shareSheet.received;
    expect([shared.text, shared.name]).toEqual(["See Attachment", `export-2024-05-01.${format}`]);
    expect(schemaErrors(shared.bytes, format)).toEqual([]);
    // The same file, picked again under a name in capitals, comes back as a saved route of the same points.
    const picker = new ScriptedFilePicker(platform.files);
    // The upper-case extension shows that the reader is chosen without regard to case.
    picker.willPick({ name: `trip.${format.toUpperCase()}`, bytes: shared.bytes });
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository })).toEqual({ kind: "done", saved: 1, failed: 0 });
    const [saved] = await repository.list();
    // Positions are compared in route order and rounded to four decimals, about 11 m of latitude,
    // so the formats may differ in the digits they write.
    expect(saved.waypoints.map((p) => [Number(p.position.lat.toFixed(4)), Number(p.position.lng.toFixed(4))])).toEqual([[50.0333, 8.5706], [49.8, 8.9], [49.96, 8.64]]);
  });

  it("imports every file it has a reader for, names unnamed routes after their file and counts the rest", async () => {
    const { platform, repository } = await setUp();
    // Without an argument the name element is left out altogether, which is the case where the
    // file name has to step in.
    const gpx = (name?: string) =>
      new TextEncoder().encode(
        `<?xml version="1.0"?><gpx version="1.1" creator="other" xmlns="http://www.topografix.com/GPX/1/1"><rte>${name === undefined ? "" : `<name>${name}</name>`}<rtept lat="50" lon="8"/><rtept lat="50.5" lon="8.5"/></rte></gpx>`,
      );
    const picker = new ScriptedFilePicker(platform.files);
    // The unreadable text file stands before a good one, so the import must carry on after a
    // failure. Two files are saved; the text file and the broken XML make up the two failures.
    picker.willPick(
      { name: "trip.gpx", bytes: gpx() },
      { name: "notes.txt", bytes: new TextEncoder().encode("hello") },
      { name: "Home.GPX", bytes: gpx("Home run") },
      { name: "broken.gpx", bytes: new TextEncoder().encode("<gpx") },
    );
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository, log: () => undefined })).toEqual({ kind: "done", saved: 2, failed: 2 });
    // "Home run" comes from inside the file and wins over the file name "Home", while the unnamed
    // route becomes "trip". A defined `_id` shows that the route was stored.
    expect((await repository.list()).map((r) => [r.name, r._id !== undefined])).toEqual([["trip", true], ["Home run", true]]);
    // A doubled extension is removed completely, and a name without one is returned unchanged.
    expect([routeNameFromFile("a.gpx.gpx"), routeNameFromFile("plain")]).toEqual(["a", "plain"]);
  });

  it.each(["gpx", "kml"] as RouteFileFormat[])("saves a %s route whose id names a record of another kind as a new route, leaving that record", async (format) => {
    const { platform, repository } = await setUp();
    // Routes and aircraft live in the same document store, so a route file can carry an id that
    // already belongs to an aircraft. Saving under that id would overwrite the aircraft.
    const aircraftId = (await repository.store.save("Aircraft", { reg: "D-EABC" }))!;
    const shareSheet = new RecordingShareSheet(platform.files);
    await shareRoute(new FlightRoute([eddf, turn], "Trip", aircraftId), format, { files: platform.files, appVersion: () => "1.0", now: () => Date.UTC(2024, 4, 1, 12), shareSheet });
    const picker = new ScriptedFilePicker(platform.files);
    picker.willPick({ name: `trip.${format}`, bytes: shareSheet.received[0].bytes });
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository })).toEqual({ kind: "done", saved: 1, failed: 0 });
    expect(await repository.store.database.getDocument(aircraftId)).toMatchObject({ _type: "Aircraft", reg: "D-EABC" });
    // The route is still imported under its name, but with an id other than the aircraft's.
    expect((await repository.list()).map((r) => [r.name, r._id === aircraftId])).toEqual([["Trip", false]]);
  });

  it("refuses a route file with a point off the earth, whichever format names it", async () => {
    const { platform, repository } = await setUp();
    // The first point is valid and the second has latitude 95, so one bad point must reject the
    // whole route rather than be dropped from it. The other two files are built the same way.
    const fpl = `<?xml version="1.0"?><flight-plan xmlns="http://www8.garmin.com/xmlschemas/FlightPlan/v1"><waypoint-table><waypoint><identifier>A</identifier><type>USER WAYPOINT</type><lat>50</lat><lon>8</lon></waypoint><waypoint><identifier>B</identifier><type>USER WAYPOINT</type><lat>95</lat><lon>8</lon></waypoint></waypoint-table><route><route-name>R</route-name><route-point><waypoint-identifier>A</waypoint-identifier></route-point><route-point><waypoint-identifier>B</waypoint-identifier></route-point></route></flight-plan>`;
    const gpx = `<gpx version="1.1"><rte><rtept lat="50" lon="8"/><rtept lat="50" lon="181"/></rte></gpx>`;
    // KML writes longitude first, so "8,-90.5" is a latitude of -90.5, just past the pole.
    const kml = `<kml><Document><Folder id="routes"><Folder><name>R</name><Placemark><Point><coordinates>8,50</coordinates></Point></Placemark><Placemark><Point><coordinates>8,-90.5</coordinates></Point></Placemark></Folder></Folder></Document></kml>`;
    const picker = new ScriptedFilePicker(platform.files);
    picker.willPick(...[["r.fpl", fpl], ["r.gpx", gpx], ["r.kml", kml]].map(([name, text]) => ({ name, bytes: new TextEncoder().encode(text) })));
    const lines: string[] = [];
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository, log: (line) => lines.push(line) })).toEqual({ kind: "done", saved: 0, failed: 3 });
    // The logged reason matters as well as the count: it shows the files were refused for their
    // positions and not for some parsing error.
    expect(lines.every((line) => /off the earth/.test(line))).toBe(true);
    expect(await repository.list()).toEqual([]);
  });

  it("tells a cancelled pick and a failed one apart", async () => {
    const { platform, repository } = await setUp();
    const picker = new ScriptedFilePicker(platform.files);
    // The scripted answers are used up in order, one for each pick: first the cancel, then the
    // failure.
    picker.willCancel();
    picker.willFail("no access");
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository })).toEqual({ kind: "cancelled" });
    expect(await importRouteFiles({ files: platform.files, filePicker: picker, repository })).toMatchObject({ kind: "pickFailed" });
    expect(picker.requests).toEqual([{ multiple: true }, { multiple: true }]);
  });
});

describe("a route by code from the web planner", () => {
  // Builds a stub planner and records what the import does with its reply. An `Error` is thrown as
  // a failed request, a string is sent as it stands so that invalid JSON can be tested, and
  // anything else is serialised to JSON.
  function planner(reply: unknown, status = 200) {
    const requests: HttpRequest[] = [];
    const refusals: RouteCodeRefusal[] = [];
    const http = {
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        requests.push(request);
        if (reply instanceof Error) throw reply;
        return { status, headers: {}, body: new TextEncoder().encode(typeof reply === "string" ? reply : JSON.stringify(reply)), url: request.url };
      },
      // Fetching a route by code must go through `send`; a download would reject and show up as a
      // failure.
      download: () => Promise.reject(new Error("no downloads")),
    };
    const points: Waypoint[][] = [];
    let refreshed = 0;
    // The default applies only when the token is left out, so passing `null` really means that the
    // app holds none.
    const run = (code: string, token: string | null = "secret-token") =>
      importRouteByCode(code, {
        http,
        plannerHost: "https://planner.example",
        token: () => token,
        route: { replacePoints: (p) => void points.push([...p]), refreshPoints: async () => void refreshed++ },
        refused: (reason) => void refusals.push(reason),
        log: () => undefined,
      });
    // `refreshed` is returned as a function because the counter is a plain number; returning its
    // value would fix it at 0.
    return { run, requests, points, refusals, refreshed: () => refreshed };
  }

  it("asks the planner's own address with the token in the header only, and takes its points", async () => {
    // The second point has neither id nor icon, yet it too must arrive as a `UserWaypoint`.
    const { run, requests, points, refreshed } = planner({ data: [{ _id: "w1", name: "Start", latitude: 50, longitude: 8, icon: "pin" }, { name: "End", latitude: 51, longitude: 9 }] });
    // The code contains a space, "&", "?" and "=". Unless it is encoded, the "&" would split it
    // into a second query parameter, which the check on the parameter names would reveal.
    expect(await run("AB & 12?x=1")).toBe(true);
    const [request] = requests;
    const url = new URL(request.url);
    expect([url.origin, url.pathname, url.searchParams.get("code"), [...url.searchParams.keys()]]).toEqual(["https://planner.example", "/api/route/", "AB & 12?x=1", ["code"]]);
    expect(request.url).not.toContain("secret-token");
    // With `redirect` set to "error" a redirect fails instead of being followed, so the token
    // header is not carried on to another address.
    expect([request.headers, request.redirect]).toEqual([{ "X-AUTH-TOKEN": "secret-token" }, "error"]);
    expect(points[0].map((p) => [p.name, p instanceof UserWaypoint])).toEqual([["Start", true], ["End", true]]);
    expect(refreshed()).toBe(1);
  });

  // The columns after the reply are the result, the number of points handed over and the refusals.
  // A length of `undefined` means the route was never replaced, whereas 0 means it was replaced by
  // an empty list, which counts as success. Missing data reads as an unknown code; data of the
  // wrong shape reads as unreadable.
  it.each([
    ["no data", { data: null }, false, undefined, ["unknownCode"]],
    ["an empty reply", {}, false, undefined, ["unknownCode"]],
    ["a reply that is no JSON", "<html>", false, undefined, ["unreadable"]],
    ["data that is no list", { data: { name: "x" } }, false, undefined, ["unreadable"]],
    ["a point without coordinates", { data: [{ name: "x" }] }, false, undefined, ["unreadable"]],
    ["a point beyond 90° of latitude", { data: [{ name: "a", latitude: 50, longitude: 8 }, { name: "x", latitude: 91, longitude: 8 }] }, false, undefined, ["unreadable"]],
    ["a point beyond 180° of longitude", { data: [{ name: "x", latitude: 50, longitude: -180.5 }] }, false, undefined, ["unreadable"]],
    ["no connection", new HttpError("network", "https://planner.example/api/route/", "offline"), false, undefined, ["noConnection"]],
    ["no answer in time", new HttpError("timeout", "https://planner.example/api/route/", "20 s"), false, undefined, ["noConnection"]],
    ["an empty list", { data: [] }, true, 0, []],
  ])("answers %s with %s, says why it brought nothing, and leaves the route as it was unless it succeeds", async (_, reply, ok, length, refusals) => {
    const planned = planner(reply);
    expect(await planned.run("CODE")).toBe(ok);
    expect([planned.points[0]?.length, planned.refusals]).toEqual([length, refusals]);
  });

  it("reads no more of an endless reply than a route can be, leaves the route and tells the pilot", async () => {
    // A planner that would send 300 MB of points, without announcing a length.
    let sent = 0;
    const server = createServer((_, res) => {
      // No Content-Length is set, so the client cannot refuse the reply from its headers and has
      // to count the bytes as they arrive.
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"data":[');
      // One point is 41 bytes, so a chunk is 82,000 bytes.
      const chunk = Buffer.from('{"name":"x","latitude":50,"longitude":8},'.repeat(2000));
      const pump = () => {
        // The loop also ends once the client has dropped the connection, which is what keeps
        // `sent` small when the limit works.
        while (sent < 300 * 1024 * 1024 && !res.destroyed) {
          sent += chunk.length;
          // `write` returns false when its buffer is full. Waiting for "drain" keeps the 300 MB
          // out of memory and lets `sent` follow what the client really takes.
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        // A last point without a comma closes the list, so the complete reply would be valid JSON
        // and its size is the only ground for refusing it.
        res.end('{"name":"x","latitude":50,"longitude":8}]}');
      };
      pump();
    });
    // Port 0 lets the system pick a free port, which is read back below for the planner's address.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const replaced: unknown[] = [];
      const refusals: RouteCodeRefusal[] = [];
      const ok = await importRouteByCode("HUGE", {
        http: new FetchHttpClient((await createNodePlatform()).files),
        plannerHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        token: () => null,
        route: { replacePoints: (points) => void replaced.push(points), refreshPoints: async () => undefined },
        log: () => undefined,
        refused: (reason) => void refusals.push(reason),
      });
      expect([ok, replaced, refusals]).toEqual([false, [], ["tooLarge"]]);
      // The server counts what it has written, including bytes still sitting in socket buffers
      // when the client stops, so the bound is a loose multiple of the limit.
      expect(sent).toBeLessThan(8 * MAX_PLANNER_REPLY_BYTES);
    } finally {
      // `close` waits for open connections to end, so these are cut first to keep the test from
      // hanging.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("sends no token header when the app holds none", async () => {
    const { run, requests } = planner({ data: [] });
    await run("CODE", null);
    // The header must be missing altogether, not present with an empty value or the text "null".
    expect(requests[0].headers).toEqual({});
  });
});

