/*
 * Checks how the next waypoint of a flown route is found, from the distance to a single leg,
 * through the choice among several legs, to the notifier that keeps the choice up to date during a
 * flight. The notifier is fed by two fakes, one for position and one for settings, which announce
 * changes synchronously, so a result can be read right after a fix. The order of fixes and route
 * changes matters: a route of three or more points has no next waypoint until a position is known.
 * Many tests also compare the count of notifications, since listeners should hear only of real
 * changes.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/change-notifier";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint, Waypoint } from "../core/records/waypoint";
import { ActiveRouteNotifier, findNextWaypointIndex, legDistanceKm, reorderRoutePoints, type TrackedPosition } from "./active-route-notifier";
import { FlightRoute } from "./flight-route";

class FakePositionState extends ChangeNotifier {
  value: { position?: TrackedPosition | null } | undefined;
  /**
   * The value is replaced before listeners are told, because they read it from here during the
   * call. A fix without a track argument heads north, track 0.
   */
  fix(lat: number, lng: number, track: number | null = 0): void {
    this.value = { position: { lat, lng, track } };
    this.notifyListeners();
  }
}

/**
 * Automatic stepping is on from the start; a key that was not set reads as null, not as false.
 */
class FakeSettings extends ChangeNotifier {
  values = new Map<string, boolean>([["isAutoNextWaypointEnabled", true]]);
  getBool(key: string): boolean | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: boolean): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

/**
 * The id comes last and may be left out, which gives a point that no lookup by id can find.
 */
const wp = (name: string, lat: number, lng: number, id?: string) => new Waypoint({ id, name, position: new LatLng(lat, lng) });

/**
 * Builds a notifier with an empty route. By default both lookups find nothing; failLookups makes
 * both reject instead. The listener is added after construction, so the count covers only what the
 * test itself sets off.
 */
function setUp(options: { mapData?: Map<string, Waypoint>; userWaypoints?: Waypoint[]; failLookups?: boolean } = {}) {
  const position = new FakePositionState();
  const settings = new FakeSettings();
  const route = new ActiveRouteNotifier({
    positionState: position,
    settings,
    findMapDataWaypoints: async (ids) => {
      if (options.failLookups) throw new Error("no data file");
      // Only the requested ids are returned, so a point is found here only if the notifier asked
      // for it.
      return new Map([...(options.mapData ?? new Map<string, Waypoint>())].filter(([id]) => ids.includes(id)));
    },
    listUserWaypoints: async () => {
      if (options.failLookups) throw new Error("no database");
      return options.userWaypoints ?? [];
    },
    log: () => undefined,
  });
  let notifications = 0;
  route.addListener(() => notifications++);
  // The count is handed out as a function, since a plain number would be copied at its value of 0.
  return { route, position, settings, notifications: () => notifications };
}

// A route north along 8°E, then east along 51°N: legs of about 110 km and 70 km.
const north = [wp("A", 50, 8), wp("B", 51, 8), wp("C", 51, 9)];

describe("legDistanceKm", () => {
  // At 50.5°N a tenth of a degree of longitude is 11.12 × cos 50.5°, about 7.07 km, while a tenth
  // of a degree of latitude is 11.12 km. The last two rows lie on the leg's extended line, where a
  // plain cross-track distance would be 0.
  it.each([
    ["beside the leg: the cross-track distance", { lat: 50.5, lng: 8.1 }, 7.07],
    ["behind the start: the distance to the start", { lat: 49.9, lng: 8 }, 11.12],
    ["beyond the end: the distance to the end", { lat: 51.1, lng: 8 }, 11.12],
  ])("%s", (_, position, km) => {
    expect(legDistanceKm(north[0].position, north[1].position, position)).toBeCloseTo(km, 1);
  });

  /** The point reached from a start along a great circle on the 6371 km sphere. */
  function along(from: { lat: number; lng: number }, bearing: number, km: number): { lat: number; lng: number } {
    // The radius has to agree with the one behind legDistanceKm: with 6378 km in one of them, the
    // 10 km probes would come out about 11 m off and fail the comparison to the metre.
    const [d, b, lat1, lng1] = [km / 6371, (bearing * Math.PI) / 180, (from.lat * Math.PI) / 180, (from.lng * Math.PI) / 180];
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
    const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
    // Brings the longitude back into the range from -180 up to 180: 180.3 + 540 is 720.3, the
    // remainder by 360 is 0.3, and less 180 that is -179.7.
    return { lat: (lat2 * 180) / Math.PI, lng: ((((lng2 * 180) / Math.PI + 540) % 360) - 180) };
  }

  function bearing(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
    const [lat1, lat2, dLng] = [(from.lat * Math.PI) / 180, (to.lat * Math.PI) / 180, ((to.lng - from.lng) * Math.PI) / 180];
    // The result lies between -180 and 180 and is not normalised, which does no harm because
    // along() only takes its sine and cosine.
    return (Math.atan2(Math.sin(dLng) * Math.cos(lat2), Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng)) * 180) / Math.PI;
  }

  // Legs of 60 nm on every course, one across the antimeridian each way. Beside the middle of a leg
  // the distance is 70 m on either side; 10 km behind its start or past its end it is 10 km.
  const legKm = 60 * 1.852;
  it.each([
    ["north", { lat: 47, lng: 8 }, 0],
    ["south", { lat: 48, lng: 8 }, 180],
    ["east", { lat: 47, lng: 8 }, 90],
    ["west", { lat: 47, lng: 9.5 }, 270],
    ["north-east", { lat: 47, lng: 8 }, 45],
    ["south-west", { lat: 47, lng: 8 }, 225],
    ["east across 180°", { lat: -17, lng: 179.2 }, 90],
    ["west across 180°", { lat: -17, lng: -179.2 }, 270],
  ])("gives the distance to a %s-bound leg", (_, start, course) => {
    const end = along(start, course, legKm);
    const middle = along(start, course, legKm / 2);
    // The great circle's course at the middle: the initial bearing from there to the end.
    const heading = bearing(middle, end);
    // The four probes are left of the middle, right of it, behind the start and past the end, in
    // the order of the expected list. Both sides must give a positive distance.
    const distances = [along(middle, heading - 90, 0.07), along(middle, heading + 90, 0.07), along(start, course + 180, 10), along(end, heading, 10)].map((p) => legDistanceKm(start, end, p));
    expect(distances.map((d) => Math.round(d * 1000) / 1000)).toEqual([0.07, 0.07, 10, 10]);
  });

});

describe("findNextWaypointIndex", () => {
  it("places the aircraft on the nearest leg, and of two legs within 5 km takes the one whose end lies ahead", () => {
    // One point makes no leg, so there is no index. Two points make a single leg, whose end is the
    // answer even without a position; with three the position has to decide.
    expect(findNextWaypointIndex([north[0]], { lat: 50, lng: 8 })).toBeUndefined();
    expect(findNextWaypointIndex(north.slice(0, 2), undefined)).toBe(1);
    expect(findNextWaypointIndex(north, undefined)).toBeUndefined();
    // This position is about 1.4 km beside the first leg and some 67 km from the second, so
    // distance alone decides and the track plays no part.
    expect(findNextWaypointIndex(north, { lat: 50.4, lng: 8.02, track: 0 })).toBe(1);
    expect(findNextWaypointIndex(north, { lat: 51.02, lng: 8.7, track: 90 })).toBe(2);
    // Near the turn point B both legs are within 5 km: flying north, C (east) is nearer ahead than B behind...
    expect(findNextWaypointIndex(north, { lat: 50.99, lng: 8.02, track: 90 })).toBe(2);
    // ...while heading north the end of the first leg lies straight ahead.
    expect(findNextWaypointIndex(north, { lat: 50.97, lng: 8.01, track: 0 })).toBe(1);
    // Behind the first point the distance to the first leg is the distance to its start.
    expect(findNextWaypointIndex(north, { lat: 49.5, lng: 8, track: 0 })).toBe(1);
  });

  it("keeps the earlier leg on equal distances and the nearer leg on equal bearings", () => {
    // Out and back along the same line: both legs are equally near and equally ahead.
    const outAndBack = [wp("A", 50, 8), wp("B", 50.5, 8), wp("A'", 50, 8)];
    // On track 90 the turn point B bears 0° and the final point 180°, both 90° off the track, so
    // the tie falls to the first leg.
    expect(findNextWaypointIndex(outAndBack, { lat: 50.2, lng: 8, track: 90 })).toBe(1);
  });
});

describe("ActiveRouteNotifier", () => {
  it("steps the next waypoint with the position and notifies only when it changes", () => {
    const { route, position, notifications } = setUp();
    route.replacePoints(north);
    // The one notification comes from the new points; three of them without a fix leave the index
    // undefined.
    expect([route.nextWaypointIndex, notifications()]).toEqual([undefined, 1]);
    position.fix(50.4, 8.02, 0);
    expect([route.nextWaypointIndex, route.nextWaypoint?.name, notifications()]).toEqual([1, "B", 2]);
    // Both fixes stay on the first leg, the second one further along it, so the count remains at
    // 2.
    position.fix(50.4, 8.02, 0);
    position.fix(50.5, 8.02, 0);
    expect(notifications()).toBe(2);
    position.fix(51.01, 8.6, 90);
    expect([route.nextWaypointIndex, route.remainingPoints?.map((p) => p.name), route.lastWaypoint?.name, notifications()]).toEqual([2, ["C"], "C", 3]);
    // A state without a position keeps the last one.
    position.value = { position: null };
    position.notifyListeners();
    expect([route.nextWaypointIndex, notifications()]).toEqual([2, 3]);
    // Edits recompute from the last position.
    route.insertPointAt(0, wp("S", 49.5, 8));
    // The last fix still lies beside the leg from B to C, whose end moved from index 2 to 3 with
    // the inserted point.
    expect([route.nextWaypointIndex, route.routePoints.map((p) => p.name)]).toEqual([3, ["S", "A", "B", "C"]]);
  });

  it("takes back a step forward that one stray fix made, once the next fix shows the aircraft on the leg before", () => {
    const { route, position } = setUp();
    position.fix(50.5, 8.01, 0);
    route.replacePoints(north);
    // This fix is about 1 km from the second leg but some 42 km from B, so one fix is enough to
    // step forward. The next lies halfway up the first leg, and the index has to be able to go
    // back.
    position.fix(51.01, 8.6, 0);
    expect(route.nextWaypointIndex).toBe(2);
    position.fix(50.52, 7.98, 0);
    expect(route.nextWaypointIndex).toBe(1);
  });

  it("ignores removals outside the list and clears to an empty route", () => {
    const { route, notifications } = setUp();
    // The list is empty here, so even index 0 is outside it. With one point, -1 and 1 lie just
    // beyond either end; only the append is counted.
    route.removePointAt(0);
    route.appendPoint(north[0]);
    route.removePointAt(-1);
    route.removePointAt(1);
    expect([route.routePoints.length, notifications()]).toEqual([1, 1]);
    route.appendPoint(north[1]);
    expect(route.nextWaypointIndex).toBe(1);
    const before = route.routePoints;
    const hash = route.routeHash;
    route.clearRoute();
    expect([route.routePoints.length, route.isRouteEmpty, route.nextWaypointIndex, route.route.name, notifications()]).toEqual([0, true, undefined, undefined, 3]);
    // Clearing leaves the earlier view with its two points, so the route gets a fresh list rather
    // than having the old one emptied.
    expect(before.length).toBe(2);
    expect(route.routeHash).not.toBe(hash);
    expect(String(route)).toBe("FlightRoute( ~waypoints~: 0)");
  });

  // The target counts positions before the point is taken out. Moving 0 to 2 puts A in front of C,
  // which is index 1 after the removal, and 3 means behind the last point.
  it.each([
    [0, 2, ["B", "A", "C"]],
    [2, 0, ["C", "A", "B"]],
    [0, 3, ["B", "C", "A"]],
    [1, 1, ["A", "B", "C"]],
  ])("moves the point at %i to %i", (from, to, names) => {
    const { route } = setUp();
    route.replacePoints(north);
    reorderRoutePoints(route, from, to);
    expect(route.routePoints.map((p) => p.name)).toEqual(names);
  });

  it("hands out a live view that readers cannot change, and takes it back as new points", () => {
    const { route } = setUp();
    const view = route.routePoints;
    route.appendPoint(north[0]);
    // The view was taken while the route was empty, yet shows the point added since.
    expect(view.length).toBe(1);
    expect(() => (view as Waypoint[]).push(north[1])).toThrow(TypeError);
    expect(route.routePoints).toBe(view);
    route.appendPoint(north[1]);
    // The argument is a view of the very list being replaced, so its points must be read before
    // that list is emptied; otherwise the route would end up without any.
    route.replacePoints(route.routePoints);
    expect(route.routePoints.map((p) => p.name)).toEqual(["A", "B"]);
  });

  it("loads a saved route and takes its points from the map data, else the user's waypoints, else as stored", async () => {
    const navaid = new ReportingPoint({ id: "RP1", name: "Reporting point", position: new LatLng(50.2, 8.2), isMandatory: true });
    const lake = new UserWaypoint({ id: "u1", name: "Lake", position: new LatLng(50.3, 8.3), category: "water" });
    const { route, notifications } = setUp({ mapData: new Map([["RP1", navaid]]), userWaypoints: [lake] });
    route.replacePoints(north);
    // The four points cover the cases in turn: an id in the map data, an id among the user's
    // waypoints, an id found in neither, and no id at all.
    const saved = FlightRoute.fromJson(new FlightRoute([navaid, lake, wp("gone", 50, 9, "u2"), wp("plain", 50, 10)], "Saved", "r1").toJson());
    await route.loadRoute(saved);
    expect(route.route).toBe(saved);
    expect(route.routePoints.map((p) => p.constructor.name)).toEqual(["ReportingPoint", "UserWaypoint", "Waypoint", "Waypoint"]);
    // The first notification belongs to replacePoints, the second to the load. Four points without
    // a fix leave the index undefined.
    expect([route.nextWaypointIndex, notifications()]).toEqual([undefined, 2]);
  });

  it("keeps every point when the map data or the waypoints cannot be read, and still notifies", async () => {
    const { route, notifications } = setUp({ failLookups: true });
    await route.loadRoute(new FlightRoute([wp("A", 50, 8, "EDFE"), wp("B", 50, 9)], "r"));
    // Both lookups reject, yet the load resolves with the stored points. Two points make one leg,
    // so the index is 1 without a fix.
    expect([route.routePoints.map((p) => p.name), route.nextWaypointIndex, notifications()]).toEqual([["A", "B"], 1, 1]);
  });

  it("places an aircraft standing still on a route loaded after its last fix", async () => {
    const { route, position, notifications } = setUp();
    position.fix(51.01, 8.6, 90);
    await route.loadRoute(new FlightRoute(north, "r"));
    // The fix came while the route was empty and notified nobody. The load places the aircraft
    // from that remembered fix and notifies once, with the index already set.
    expect([route.nextWaypointIndex, notifications()]).toEqual([2, 1]);
  });

  describe("along a round trip", () => {
    // EDFE south to EDFM, north-west to EDFZ, east home to EDFE: the last leg ends where the first begins.
    const roundTrip = [wp("EDFE", 49.96, 8.643), wp("EDFM", 49.473, 8.514), wp("EDFZ", 49.9675, 8.147), wp("EDFE", 49.96, 8.643)];

    /** Fixes every 500 m along straight lines through the given points, each with its track. */
    function fly(position: FakePositionState, path: readonly [number, number][], seen: (number | undefined)[], route: ActiveRouteNotifier): void {
      for (let i = 0; i + 1 < path.length; i++) {
        const [[lat1, lng1], [lat2, lng2]] = [path[i], path[i + 1]];
        // A degree of latitude is taken as 111.2 km, and a degree of longitude shrinks with the
        // cosine of the latitude. That is close enough for legs this short.
        const north = (lat2 - lat1) * 111.2;
        const east = (lng2 - lng1) * 111.2 * Math.cos((lat1 * Math.PI) / 180);
        // From EDFE to EDFM this is 54.2 km south and 9.2 km west; atan2 gives about -170°, which
        // becomes a track of 190. The length of 54.9 km makes 110 steps.
        const track = Math.round(((Math.atan2(east, north) * 180) / Math.PI + 360) % 360);
        const steps = Math.max(1, Math.round(Math.hypot(north, east) / 0.5));
        // Counting starts at 1 because the start of each stretch is the end of the one before; the
        // first point of the path gets no fix of its own here.
        for (let step = 1; step <= steps; step++) {
          position.fix(lat1 + ((lat2 - lat1) * step) / steps, lng1 + ((lng2 - lng1) * step) / steps, track);
          // Only changes are recorded, so an expected list of 1, 2, 3 also rules out any step back
          // or brief jump on the way.
          if (seen[seen.length - 1] !== route.nextWaypointIndex) seen.push(route.nextWaypointIndex);
        }
      }
    }

    it("starts on the first leg after a take-off away from it and steps through every waypoint in order", async () => {
      const { route, position } = setUp();
      position.fix(49.96, 8.643, 270);
      await route.loadRoute(new FlightRoute(roundTrip, "Round trip"));
      const seen: (number | undefined)[] = [route.nextWaypointIndex];
      // Out to the west for 12 km (the last leg comes in from there), then round to EDFM and on.
      fly(position, [[49.96, 8.643], [49.965, 8.48], [49.6, 8.5], [49.473, 8.514], [49.7, 8.33], [49.9675, 8.147], [49.963, 8.4], [49.96, 8.643]], seen, route);
      // On the way west the aircraft is right on the last leg and up to about 12 km from the
      // first. Choosing the nearest leg at each fix would put a 3 in front.
      expect(seen).toEqual([1, 2, 3]);
    });

    it("keeps the waypoints left behind when the route is edited ahead, and places the aircraft anew after an edit behind", () => {
      const { route, position } = setUp();
      position.fix(49.96, 8.643, 0);
      route.replacePoints(roundTrip);
      const seen: (number | undefined)[] = [route.nextWaypointIndex];
      fly(position, [[49.96, 8.643], [49.473, 8.514], [49.9675, 8.147], [49.962, 8.55]], seen, route);
      expect(seen).toEqual([1, 2, 3]);
      // Home is 7 km ahead, as near as the first leg's start: a point added at the end keeps guidance on the last leg.
      route.appendPoint(wp("EDFN", 50.17, 8.5));
      expect(route.nextWaypointIndex).toBe(3);
      route.insertPointAt(3, wp("Bridge", 49.97, 8.45));
      // The aircraft at 8.55°E is already east of the new point at 8.45°E, so the leg from there
      // to EDFE is the current one and its end is now index 4.
      expect(route.nextWaypointIndex).toBe(4);
      // Without the first point the start is unknown: the nearest leg is taken, here the one home.
      route.removePointAt(0);
      // The name is compared because removing the first point shifts the indices.
      expect(route.routePoints[route.nextWaypointIndex!].name).toBe("EDFE");
    });

    it("moves past a waypoint the pilot leaves out, once the aircraft is on the leg beyond it", () => {
      const { route, position } = setUp();
      position.fix(49.96, 8.643, 200);
      route.replacePoints(roundTrip);
      const seen: (number | undefined)[] = [route.nextWaypointIndex];
      // Turning at 49.55°N for EDFZ, 9 km short of EDFM, meeting the second leg halfway along it, and home.
      fly(position, [[49.96, 8.643], [49.55, 8.54], [49.72, 8.33], [49.9675, 8.147], [49.963, 8.4]], seen, route);
      // The 2 has to appear although the aircraft stays more than 8 km from EDFM, so stepping on
      // cannot depend on passing close to a waypoint.
      expect(seen).toEqual([1, 2, 3]);
    });

    it("keeps an out-and-back route on its way out while the aircraft departs away from the turn point", () => {
      const { route, position } = setUp();
      position.fix(50, 8, 180);
      // Both legs run along the same line, so distance cannot tell the way out from the way home.
      route.replacePoints([wp("A", 50, 8), wp("B", 50.3, 8), wp("A", 50, 8)]);
      const seen: (number | undefined)[] = [route.nextWaypointIndex];
      // South for 10 km after take-off, round to the north, past B and back home.
      fly(position, [[50, 8], [49.91, 8], [49.95, 8.05], [50.1, 8.01], [50.31, 8], [50.2, 7.99], [50.01, 8]], seen, route);
      expect(seen).toEqual([1, 2]);
    });

    it("takes the nearest leg for a route loaded far from its start, as after a reload in flight", async () => {
      const { route, position } = setUp();
      position.fix(49.964, 8.35, 90);
      await route.loadRoute(new FlightRoute(roundTrip, "Round trip"));
      // The aircraft is some 21 km west of EDFE and on the last leg, so unlike a load at the start
      // of the route this one does not begin with the first leg.
      expect(route.nextWaypointIndex).toBe(3);
    });
  });

  it("holds the first leg's end while automatic stepping is off, without notifying", () => {
    const { route, position, settings, notifications } = setUp();
    route.replacePoints(north);
    settings.set("isAutoNextWaypointEnabled", false);
    // Switching off changes the index from undefined to 1, yet the count stays at the 1 from
    // replacePoints.
    expect([route.nextWaypointIndex, notifications()]).toEqual([1, 1]);
    settings.set("isAutoNextWaypointEnabled", true);
    // With stepping on again the fixed index is dropped, and as no fix has arrived there is
    // nothing to place the aircraft by.
    expect(route.nextWaypointIndex).toBeUndefined();
    position.fix(51.01, 8.6, 90);
    expect(route.nextWaypointIndex).toBe(2);
  });
});
