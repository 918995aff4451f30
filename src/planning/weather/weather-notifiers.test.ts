/*
 * Runs the METAR/TAF and NOTAM notifiers, and the `RouteWeather` that makes and replaces them,
 * over HTTP against a server started once on this machine. A test makes a notifier, whose
 * constructor starts a fetch at once, waits for it with `untilIdle`, and then compares what it
 * holds with what the server recorded. The tests share the server, the client and the module-wide
 * `backendHandlers` map, so one that swaps a handler has to put it back before the next test runs.
 * Where time matters a `FakeClock` drives the retry, so the minute between tries passes without
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backendHandlers, envelope } from "../../../tools/server/backend";
import { startLocalServer, type LocalServer } from "../../../tools/server/local-server";
import { sendJson } from "../../../tools/server/http-util";
import { ApiClient } from "../../core/backend/api-client";
import { ChangeNotifier } from "../../core/change-notifier";
import { setDebugLogSink } from "../../core/debug-log";
import { LatLng } from "../../core/geo/lat-lng";
import { Waypoint } from "../../core/records/waypoint";
import { createNodePlatform } from "../../platform/platform-node";
import { MemoryKeyValueStore } from "../../platform/preferences/key-value-store";
import { ActiveRouteNotifier } from "../active-route-notifier";
import { PlanningMapInputs } from "../planning-map-inputs";
import type { MainMapInputs } from "../../map/main-map-builder";
import { englishTexts } from "../../l10n/app-texts-en";
import type { AppTexts } from "../../l10n/app-texts";
import { FakeClock } from "../../platform/testing/fake-clock";
import { heldReportsNotice } from "./route-list-page";
import { MetarTafNotifier, NotamNotifier, RouteWeather, WEATHER_RETRY_MS } from "./weather-notifiers";

let server: LocalServer;
let api: ApiClient;
/**
 * Copied when the module loads, before a test has swapped anything, so the map keeps the handlers
 * to go back to. Looking them up later in `backendHandlers` could return a failing one.
 */
const standIns = new Map([...backendHandlers].filter(([path]) => path === "/metartaf/" || path === "/notam/"));

beforeAll(async () => {
  server = await startLocalServer();
  const platform = await createNodePlatform();
  api = await ApiClient.create(
    { target: "google", platform: "android", brand: "test", model: "Node", id: "node", build: "7", version: 34 },
    { http: platform.http, baseUrl: `${server.url}/api/v2`, secureStore: new MemoryKeyValueStore(), preferences: new MemoryKeyValueStore() },
  );
});
afterAll(async () => {
  // Some tests put their handler back only as their last step, so a failed expectation would skip
  // it. This loop restores both paths in that case too.
  for (const [path, handler] of standIns) backendHandlers.set(path, handler);
  await server.close();
});

/** Frankfurt to Munich, with the two airports as route points. */
const route = [new Waypoint({ id: "EDDF", name: "Frankfurt", position: new LatLng(50.0333, 8.5706) }), new Waypoint({ name: "Turn", position: new LatLng(49.5, 10.0) }), new Waypoint({ id: "EDDM", name: "Munich", position: new LatLng(48.3538, 11.7861) })];

/**
 * Resolves at the next notification that finds the notifier not loading, whether the fetch
 * succeeded or failed. It does not look at the present state: call it while a fetch is under way,
 * or it waits for a later one. Right after construction this holds, because the constructor runs
 * `refresh` up to its request and `loading` is already true. A notifier disposed in the meantime
 * sends no closing notification, so the promise would stay open.
 */
function untilIdle(notifier: MetarTafNotifier | NotamNotifier): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!notifier.loading) {
        notifier.removeListener(check);
        resolve();
      }
    };
    notifier.addListener(check);
  });
}

/**
 * The newest request to the path, or undefined if there was none. The list is copied first because
 * `reverse` works in place and would turn the server's own record around.
 */
const lastRequest = (path: string) => [...server.backend.requests].reverse().find((r) => r.path === path);

describe("METAR/TAF along the route", () => {
  it("fetches the stations along the route through the backend and reads them", async () => {
    const seen: [boolean, number | undefined][] = [];
    const notifier = new MetarTafNotifier(api, route);
    // Added after the constructor has sent its "loading" notification, so the first pair recorded
    // here comes from the end of the fetch.
    notifier.addListener(() => seen.push([notifier.loading, notifier.stations?.length]));
    await untilIdle(notifier);
    // Longitude comes first and whole numbers keep ".0": the turn at latitude 49.5, longitude 10
    // is sent as "[10.0, 49.5]". Each query value is a list because a key such as "waypoints[]"
    // can repeat.
    expect(lastRequest("/metartaf/")?.query).toMatchObject({ enroute: ["0"], aerodrome: ["0"], "waypoints[]": ["[8.5706, 50.0333]", "[10.0, 49.5]", "[11.7861, 48.3538]"] });
    const stations = notifier.stations ?? [];
    // Only the two airports of the route have to be there; further stations along the way are
    // allowed.
    expect(stations.map((s) => s.id)).toEqual(expect.arrayContaining(["EDDF", "EDDM"]));
    expect(stations.every((s) => s.metar.raw.endsWith("RMK DEMO"))).toBe(true);
    const munich = stations.find((s) => s.id === "EDDM");
    expect(munich?.taf?.raw.split("\n")[1]).toMatch(/^BECMG /);
    expect(seen.at(-1)).toEqual([false, stations.length]);
    // The stations stay shown while they are fetched again.
    const again = notifier.refresh();
    // Checked before the await: `refresh` runs synchronously up to its request, so loading is
    // already true while the earlier list is still in place.
    expect([notifier.loading, notifier.stations]).toEqual([true, stations]);
    await again;
  });

  it("makes no request for an empty route, keeps the last stations with their time through failures, and tries again by itself", async () => {
    const before = server.backend.requests.length;
    const empty = new MetarTafNotifier(api, []);
    // Both the constructor's own refresh and this one return before the request. The list stays
    // undefined and does not become empty, since an empty route clears only a list that was
    // already held.
    await empty.refresh();
    expect([empty.stations, server.backend.requests.length - before]).toEqual([undefined, 0]);

    const clock = new FakeClock(Date.UTC(2026, 2, 14, 10, 0));
    const notifier = new MetarTafNotifier(api, route.slice(0, 1), { clock });
    await untilIdle(notifier);
    expect(lastRequest("/metartaf/")?.query["waypoints[]"]).toEqual(["[8.5706, 50.0333]"]);
    const fetched = notifier.stations;
    expect([fetched!.length > 0, notifier.fetchedAt, notifier.failed]).toEqual([true, clock.now(), false]);
    const fetchedAt = clock.now();
    // Three ways to fail: a reply with status 200 whose envelope reports no success, an HTTP
    // error, and a connection cut without a reply. Each has to end in the catch of `refresh`,
    // which leaves the list and its time alone.
    for (const failing of [
      (_: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, 200, envelope(false, null)),
      (_: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, 500, {}),
      (_: unknown, res: Parameters<typeof sendJson>[0]) => res.destroy(),
    ]) {
      backendHandlers.set("/metartaf/", failing);
      // Five minutes on, without running the next try due on the way: the pull comes first.
      clock.setTime(clock.now() + 5 * 60_000);
      // A refresh first cancels the retry set by the failure before it, so after three rounds a
      // single retry is pending, not three.
      await notifier.refresh();
      expect([notifier.loading, notifier.stations, notifier.failed, notifier.fetchedAt]).toEqual([false, fetched, true, fetchedAt]);
    }
    const texts = englishTexts({ plannerAddress: "", georeferencingAddress: "", supportEmail: "" }) as unknown as AppTexts;
    // Three rounds of five minutes make the 15 minutes, counted from the one fetch that succeeded.
    // The pattern leaves the clock time itself open.
    expect(heldReportsNotice(texts, notifier, clock.now())).toMatch(/^No connection: these reports were fetched at \d\d:\d\d, 15 min ago\. They are fetched again once the connection is back\.$/);
    // The network is back: a minute after the failure the notifier fetches again by itself.
    backendHandlers.set("/metartaf/", standIns.get("/metartaf/")!);
    // Counted before the clock moves. The last failure set its retry at the present fake time, so
    // advancing by exactly `WEATHER_RETRY_MS` makes it due, and the difference of 1 below shows
    // that no earlier retry was left over.
    const requests = server.backend.requests.length;
    clock.advance(WEATHER_RETRY_MS);
    await untilIdle(notifier);
    expect([server.backend.requests.length - requests, notifier.failed, notifier.fetchedAt, heldReportsNotice(texts, notifier, clock.now())]).toEqual([1, false, clock.now(), undefined]);
    // An answer with no stations is an answer: the list is empty; one without data leaves no list.
    backendHandlers.set("/metartaf/", (_, res) => sendJson(res, 200, envelope(true, [])));
    await notifier.refresh();
    expect(notifier.stations).toEqual([]);
    backendHandlers.set("/metartaf/", (_, res) => sendJson(res, 200, envelope(true, null)));
    await notifier.refresh();
    // Null data is no failure: the request returns undefined, and that replaces the list. A failed
    // fetch would have kept the empty list of the step before.
    expect(notifier.stations).toBeUndefined();
    backendHandlers.set("/metartaf/", standIns.get("/metartaf/")!);
    notifier.dispose();
  });
});

describe("a reply with broken entries", () => {
  it("skips and logs the broken station or NOTAM and keeps the others", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    const good = { id: "EDDF", latitude: 50, longitude: 8.5, metar: { raw: "EDDF 141150Z 24008KT CAVOK 14/03 Q1021", datetime: "2026-03-14T11:50:00Z" } };
    // Entry 0 has a time that cannot be read, entry 1 is good and entry 2 is no object. The good
    // one stands between the others to show that reading goes on after a failure and is not cut
    // short by the next.
    backendHandlers.set("/metartaf/", (_, res) => sendJson(res, 200, envelope(true, [{ ...good, id: "EDDX", metar: { raw: "x", datetime: "not a time" } }, good, "no station"])));
    // A2 has a text as latitude and A3 an outline with an element that is no coordinate pair. A1
    // carries no en-route flag, so the notifier's filter keeps it as well.
    backendHandlers.set("/notam/", (_, res) => sendJson(res, 200, envelope(true, [{ id: "A1", lat: 50, lng: 8 }, { id: "A2", lat: "fifty", lng: 8 }, { id: "A3", lat: 50, lng: 8, geometry: [[8, 50], "x"] }])));
    try {
      const stations = new MetarTafNotifier(api, route);
      const notams = new NotamNotifier(api, route, () => "en");
      await Promise.all([untilIdle(stations), untilIdle(notams)]);
      expect(stations.stations?.map((s) => s.id)).toEqual(["EDDF"]);
      expect(notams.notams?.map((n) => n.id)).toEqual(["A1"]);
      // The index in a log line is the entry's place in the reply, not in the resulting list. Two
      // skipped stations and two skipped NOTAMs make the four lines.
      expect(lines.filter((l) => l.startsWith("[metartaf] entry 0") || l.startsWith("[metartaf] entry 2") || l.startsWith("[notam] entry 1") || l.startsWith("[notam] entry 2"))).toHaveLength(4);
    } finally {
      restore();
      backendHandlers.set("/metartaf/", standIns.get("/metartaf/")!);
      backendHandlers.set("/notam/", standIns.get("/notam/")!);
    }
  });
});

describe("NOTAMs along the route", () => {
  it("asks in the device's language and keeps aerodrome notices only of the route's aerodromes", async () => {
    // Only the first two letters of the locale go out, so "fr-CH" is asked for as "fr".
    const notifier = new NotamNotifier(api, route, () => "fr-CH");
    await untilIdle(notifier);
    expect(lastRequest("/notam/")?.query).toMatchObject({ language: ["fr"], enroute: ["0"], aerodrome: ["0"], ifr: ["0"] });
    const notams = notifier.notams ?? [];
    // The set folds several notices of one aerodrome into one identifier. The turning point has no
    // id and so adds no aerodrome to those the filter accepts.
    const aerodromes = new Set(notams.filter((n) => n.aerodrome === true).map((n) => n.airportId));
    expect([...aerodromes].sort()).toEqual(["EDDF", "EDDM"]);
    expect(notams.some((n) => n.enroute === true)).toBe(true);
    // The stand-in writes "from" without a zone: it reads as UTC.
    const from = notams[0].from!;
    // Read in UTC hours, so the result does not depend on the time zone of the machine running the
    // test. A "from" taken as local time would give another hour on a machine away from UTC.
    expect(new Date(from).getUTCHours()).toBe(0);
  });

  it("keeps a notice whose en-route flag is unknown", async () => {
    const notice = (airportId: string, enroute: boolean | null) => ({ id: airportId, lat: 50, lng: 8, aerodrome: true, enroute, airportId });
    // None but EDDF is on the route. EDFE is dropped because its flag is exactly false; EDFZ is
    // just as far off the route but stays, because null is not false.
    backendHandlers.set("/notam/", (_, res) => sendJson(res, 200, envelope(true, [notice("EDDF", false), notice("EDFE", false), notice("EDFZ", null)])));
    const notifier = new NotamNotifier(api, route, () => "de");
    await untilIdle(notifier);
    expect(notifier.notams?.map((n) => n.id)).toEqual(["EDDF", "EDFZ"]);
    backendHandlers.set("/notam/", standIns.get("/notam/")!);
  });
});

describe("route weather", () => {
  it("replaces both notifiers on each route change; a replaced one finishes silently", async () => {
    // The least that `RouteWeather` needs to follow: a list of points and a notification, both
    // under the test's control.
    class Route extends ChangeNotifier {
      routePoints: readonly Waypoint[] = route;
    }
    const active = new Route();
    const weather = new RouteWeather(api, active, () => "en");
    // Reading the getter makes the notifier and starts its request, which is still under way when
    // the route changes below. The NOTAM getter is not read here, so no NOTAM request goes out.
    const first = weather.metarTaf;
    let told = 0;
    first.addListener(() => told++);
    let replaced = 0;
    weather.addListener(() => replaced++);
    expect(weather.metarTaf).toBe(first);
    active.routePoints = route.slice(0, 2);
    active.notifyListeners();
    // Disposal happens inside `notifyListeners`, so it can be checked without waiting.
    expect([first.isDisposed, replaced]).toEqual([true, 1]);
    const second = weather.metarTaf;
    expect(second).not.toBe(first);
    await untilIdle(second);
    // The listener was added after the loading notification, so it could only have counted the end
    // of the first fetch, and a disposed notifier leaves that notification out.
    expect(told).toBe(0);
    expect(lastRequest("/metartaf/")?.query["waypoints[]"]).toHaveLength(2);
    weather.dispose();
    expect(second.isDisposed).toBe(true);
  });

  it("keeps both lists as they are while the route passes its waypoints: no new fetch, the retry after a failure goes on", async () => {
    const clock = new FakeClock();
    const position = Object.assign(new ChangeNotifier(), { value: undefined as { position: { lat: number; lng: number; speed: number; track: number } } | undefined });
    const active = new ActiveRouteNotifier({ positionState: position, findMapDataWaypoints: async () => new Map(), listUserWaypoints: async () => [] });
    active.replacePoints(route);
    const weather = new RouteWeather(api, active, () => "en", clock);
    // Both getters are read so that both notifiers exist; one that was never made could not show
    // that it is kept.
    const [metarTaf, notam] = [weather.metarTaf, weather.notam];
    await Promise.all([untilIdle(metarTaf), untilIdle(notam)]);
    const [stations, notams] = [metarTaf.stations!, notam.notams!];
    expect(stations.length).toBeGreaterThan(0);
    const requests = () => server.backend.requests.filter((r) => r.path === "/metartaf/" || r.path === "/notam/").length;
    let replaced = 0;
    // Counts the notifications of `RouteWeather`, which it sends when it drops its notifiers. Zero
    // later means that nothing was dropped.
    weather.addListener(() => replaced++);
    backendHandlers.set("/metartaf/", (_, res) => void res.destroy());
    try {
      // Offline in flight: the pilot pulls, the fetch fails, the lists keep their reports.
      await metarTaf.refresh();
      expect([metarTaf.failed, metarTaf.stations]).toEqual([true, stations]);
      // Taken after the failed pull, so that request is not counted.
      const before = requests();
      // Over the first waypoint and on past the turn: the route notifies with the same points.
      const next = active.nextWaypointIndex;
      for (const point of route.slice(0, 2)) {
        position.value = { position: { lat: point.position.lat, lng: point.position.lng, speed: 50, track: 90 } };
        position.notifyListeners();
      }
      // Makes sure the route did move on to another waypoint. Without this, the checks below would
      // also pass if the positions had had no effect.
      expect(active.nextWaypointIndex).not.toBe(next);
      expect([weather.metarTaf, weather.notam, replaced, requests() - before]).toEqual([metarTaf, notam, 0, 0]);
      expect([metarTaf.stations, notam.notams, metarTaf.failed]).toEqual([stations, notams, true]);
      // The try a minute after the failure still comes.
      clock.advance(WEATHER_RETRY_MS);
      await untilIdle(metarTaf);
      // One request, since only the METAR fetch had failed and the NOTAM list has no retry
      // pending. The handler still cuts the connection, so this try fails too, which is enough for
      // `untilIdle`.
      expect(requests() - before).toBe(1);
    } finally {
      backendHandlers.set("/metartaf/", standIns.get("/metartaf/")!);
      weather.dispose();
    }
  });

  it("starts other points without the old reports, also after an edit in place, and points that come back with the reports still held", async () => {
    const position = Object.assign(new ChangeNotifier(), { value: undefined });
    const active = new ActiveRouteNotifier({ positionState: position, findMapDataWaypoints: async () => new Map(), listUserWaypoints: async () => [] });
    active.replacePoints(route);
    const weather = new RouteWeather(api, active, () => "en", new FakeClock());
    const first = weather.metarTaf;
    await untilIdle(first);
    const stations = first.stations!;
    // The points differ, so the notifier is dropped and its reports are set aside together with
    // the three points they belong to. No list is read before the next change, so nothing replaces
    // them.
    active.replacePoints(route.slice(0, 1));
    // Changed back before any list was read again: the new list starts with the reports of these points.
    active.replacePoints(route);
    const back = weather.metarTaf;
    // A new notifier that already has the old list and the old time. Its own fetch has started but
    // cannot have finished, as nothing has been awaited since it was made.
    expect([back === first, back.stations, back.fetchedAt]).toEqual([false, stations, first.fetchedAt]);
    await untilIdle(back);
    // The edit changes the route's list in place. It is noticed because each notifier compares
    // against its own copy of the points: three there, four here. The held reports are of three
    // points, so the next notifier starts without them.
    active.appendPoint(new Waypoint({ id: "EDDN", name: "Nürnberg", position: new LatLng(49.4987, 11.0781) }));
    const other = weather.metarTaf;
    expect([other === back, other.stations]).toEqual([false, undefined]);
    await untilIdle(other);
    expect(lastRequest("/metartaf/")?.query["waypoints[]"]).toHaveLength(4);
    weather.dispose();
  });
});

describe("planning inputs of the main map", () => {
  it("hands the map the route always, and the weather and NOTAMs only while they are shown", async () => {
    // A setting counts as on while its key is in the set; the test notifies by hand after changing
    // it.
    class Settings extends ChangeNotifier {
      shown = new Set<string>();
      getBool(key: string): boolean | null {
        return this.shown.has(key);
      }
    }
    const settings = new Settings();
    const position = Object.assign(new ChangeNotifier(), { value: undefined });
    const active = new ActiveRouteNotifier({ positionState: position, findMapDataWaypoints: async () => new Map(), listUserWaypoints: async () => [] });
    const weather = new RouteWeather(api, active, () => "en");
    const target = { value: {} as MainMapInputs };
    const inputs = new PlanningMapInputs(target, active, weather, settings);
    const requests = () => server.backend.requests.filter((r) => r.path === "/metartaf/" || r.path === "/notam/").length;
    const before = requests();
    active.replacePoints(route);
    // The route has points, yet nothing is requested: with both layers off, the lists are not read
    // and their notifiers are not made.
    expect([target.value.activeRoute, target.value.metarTafs, requests() - before]).toEqual([active, undefined, 0]);
    settings.shown.add("showMetarTafs");
    settings.notifyListeners();
    await untilIdle(weather.metarTaf);
    expect(target.value.metarTafs?.length).toBe(weather.metarTaf.stations?.length);
    expect(target.value.metarTafs!.length).toBeGreaterThan(0);
    // The single request is the METAR one, because "showNotams" or any other key was not added to
    // the set.
    expect([target.value.notams, requests() - before]).toEqual([undefined, 1]);
    inputs.dispose();
    const last = target.value;
    active.appendPoint(route[0]);
    // Compared by identity: after disposal a route change must not even put an equal new object in
    // place.
    expect(target.value).toBe(last);
  });
});
