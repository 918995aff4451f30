/*
 * Checks the text, unit and label that the route and motion fields show for given inputs, first
 * through plain functions and then through the object that publishes them. The pure cases share
 * one route along the equator and override single inputs, so each expected text follows from a
 * known distance, speed and clock. The published cases drive notifiers for position, route and
 * session, then read the fields or record which of them told their listeners. There a changed
 * property on the route or session counts only after its notifyListeners call, while assigning a
 * new position value is enough.
 */
import { describe, expect, it } from "vitest";
import { ValueNotifier, ChangeNotifier } from "../../core/change-notifier";
import { LatLng } from "../../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint, Waypoint } from "../../core/records/waypoint";
import { InstrumentValues, type InstrumentSettings } from "./instrument-values";
import { speedFieldValue, speedText, trackFieldValue } from "./motion-instruments";
import { bearingFieldValue, distanceFieldValue, etaFieldValue, eteFieldValue, eteParts, remainingRoutePoints, waypointFieldValue, type RouteInstrumentInputs } from "./route-instruments";

/** Degrees of longitude on the equator for a geodesic distance in metres. */
const onEquator = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

const here = { lat: 0, lng: 0, speed: 50, track: 90 };
/**
 * The metre or two above a round distance keeps truncation off the boundary: 10,001 m gives 10 km
 * and 5.4 nm, written 5, while a result a hair under 10,000 m would drop to 9 km.
 */
const next = new Waypoint({ id: "EDDW", name: "Bremen", position: new LatLng(0, onEquator(10_001)) });
const end = new Waypoint({ id: "EDDH", name: "Hamburg", position: new LatLng(0, onEquator(30_002)) });
/**
 * The start point lies behind the position and before index 1, so it must not add to any distance.
 * What remains is the leg to the next waypoint plus the leg to the end, 30,002 m in all.
 */
const route = { routePoints: [new Waypoint({ name: "start", position: new LatLng(0, -0.1) }), next, end], nextWaypointIndex: 1 };

/**
 * The modes differ on purpose: only the ETA aims at the end by default, so a case for another mode
 * has to name it. A change replaces a whole input, which is why cases altering the speed spread
 * the shared position first.
 */
function inputs(changes: Partial<RouteInstrumentInputs> = {}): RouteInstrumentInputs {
  return {
    position: here,
    route,
    distanceUnit: "nm",
    widgetModeDistance: "next",
    widgetModeEta: "end",
    widgetModeEte: "next",
    widgetModeWaypoint: "next",
    utc: true,
    now: Date.UTC(2024, 5, 1, 14, 0, 0),
    ...changes,
  };
}

describe("route instruments", () => {
  it.each([
    ["next", "nm", "5", "DISTANCE"],
    ["end", "nm", "16", "DIST END"],
    ["next", "km", "10", "DISTANCE"],
    ["end", "km", "30", "DIST END"],
  ])("the distance in mode %s and %s", (mode, unit, value, label) => {
    expect(distanceFieldValue(inputs({ widgetModeDistance: mode, distanceUnit: unit }))).toEqual({ value, unit, label });
  });

  it("truncates the distance, and gives the same in both modes when the next waypoint is the last", () => {
    // At 9,999 m rounding would give 10 km and truncation gives 9. With a single remaining point
    // there are no further legs to add, so both modes measure the same distance.
    const short = { routePoints: [new Waypoint({ name: "x", position: new LatLng(0, onEquator(9_999)) })], nextWaypointIndex: 0 };
    expect(distanceFieldValue(inputs({ route: short, distanceUnit: "km" })).value).toBe("9");
    expect(distanceFieldValue(inputs({ route: short, widgetModeDistance: "end", distanceUnit: "km" })).value).toBe("9");
  });

  it.each([
    ["no route", { route: undefined }],
    ["no next waypoint", { route: { ...route, nextWaypointIndex: null } }],
    ["no points left", { route: { ...route, nextWaypointIndex: 3 } }],
    ["no position", { position: null }],
  ])("shows only the labels with %s", (_, changes) => {
    const given = inputs(changes as Partial<RouteInstrumentInputs>);
    // Index 3 is past the last of the three points, so the slice is empty, and it must end like a
    // missing route. The labels still follow the modes. Note that toEqual treats a key holding
    // undefined as absent.
    expect([distanceFieldValue(given), etaFieldValue(given), eteFieldValue(given), waypointFieldValue(given), bearingFieldValue(given)]).toEqual([
      { label: "DISTANCE" },
      { label: "ETA END" },
      { label: "ETE" },
      { label: "WAYPOINT" },
      { label: "BEARING" },
    ]);
  });

  it("gives the ETA from the ground speed, cutting the minute, and none at 1 m/s or less", () => {
    // 30 km at 50 m/s: 600 s after 14:00:00.
    expect(etaFieldValue(inputs())).toEqual({ value: "14:10", label: "ETA END" });
    // 10 km at 10000/359 m/s: 359 s, 14:05:59 shows 14:05.
    expect(etaFieldValue(inputs({ widgetModeEta: "next", position: { ...here, speed: 10_001 / 359.5 } }))).toEqual({ value: "14:05", label: "ETA" });
    // The limit itself counts as standing: exactly 1.0 m/s gives no time and 1.01 m/s does.
    expect(etaFieldValue(inputs({ position: { ...here, speed: 1.0 } })).value).toBeUndefined();
    expect(etaFieldValue(inputs({ position: { ...here, speed: 1.01 } })).value).toBeDefined();
    // The expected text is built from the machine's own time zone, so the case holds wherever it
    // runs. The moment is the same 600 s after 14:00 as in UTC.
    const local = new Date(Date.UTC(2024, 5, 1, 14, 10));
    const localText = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    expect(etaFieldValue(inputs({ utc: false })).value).toBe(localText);
  });

  // The 90 s limit is inclusive: 90 stays in seconds, while 91 is one whole minute and loses its
  // unit. 3725 s is 62 whole minutes, so 01:02. Hours don't wrap at a day: 540,000 s is 9,000
  // minutes, written 150:00.
  it.each([
    [90, { value: "90", unit: "sec" }],
    [91, { value: "00:01" }],
    [3725, { value: "01:02" }],
    [5, { value: "05", unit: "sec" }],
    [360_000 * 1.5, { value: "150:00" }],
  ])("writes an ETE of %s s as %j", (seconds, parts) => {
    expect(eteParts(seconds)).toEqual(parts);
  });

  it("gives the ETE to the next waypoint or the end, and none without ground speed", () => {
    // 10,001 m at 50 m/s takes about 200 s, cut to 3 minutes; the whole 30,002 m takes about 600
    // s, so 10 minutes.
    expect(eteFieldValue(inputs())).toEqual({ value: "00:03", label: "ETE" });
    expect(eteFieldValue(inputs({ widgetModeEte: "end" }))).toEqual({ value: "00:10", label: "ETE END" });
    expect(eteFieldValue(inputs({ position: { ...here, speed: null } }))).toEqual({ label: "ETE" });
  });

  it("names the target by id, a user waypoint by its name, and a point without either as WP", () => {
    expect(waypointFieldValue(inputs())).toEqual({ value: "EDDW", label: "WAYPOINT" });
    expect(waypointFieldValue(inputs({ widgetModeWaypoint: "end" }))).toEqual({ value: "EDDH", label: "WP END" });
    const points = [
      new UserWaypoint({ id: "u1", name: "Farm strip", position: new LatLng(0, 0.1) }),
      new ReportingPoint({ id: "N1", name: "November", position: new LatLng(0, 0.2), isMandatory: true }),
      new Waypoint({ position: new LatLng(0, 0.3) }),
    ];
    // Each index makes another point the next waypoint. The user waypoint has an id too, yet its
    // name must win; the reporting point shows its id although it has a name.
    const texts = [0, 1, 2].map((index) => waypointFieldValue(inputs({ route: { routePoints: points, nextWaypointIndex: index } })).value);
    expect(texts).toEqual(["Farm strip", "N1", "WP"]);
  });

  it("writes the bearing from 0 to 359 degrees, truncated", () => {
    const at = (lat: number, lng: number) => ({ routePoints: [new Waypoint({ position: new LatLng(lat, lng) })], nextWaypointIndex: 0 });
    // Almost due north, a little west: -0.4° becomes 359°; a little east +0.4° is 0°.
    const west = Math.tan((-0.4 * Math.PI) / 180) * 1;
    // The bearing must be folded into the circle before it is cut: -0.4° becomes 359.6° and then
    // 359, whereas cutting first would give 0.
    expect(bearingFieldValue({ position: here, route: at(1, west) }).value).toBe("359°");
    expect(bearingFieldValue({ position: here, route: at(1, -west) }).value).toBe("0°");
    expect(bearingFieldValue({ position: here, route: at(0, 1) }).value).toBe("90°");
  });

  it("takes the remaining points from the next waypoint on", () => {
    expect(remainingRoutePoints(route)).toEqual([next, end]);
    expect(remainingRoutePoints({ ...route, nextWaypointIndex: undefined })).toBeUndefined();
  });
});

describe("motion instruments", () => {
  // 10 m/s is about 19.4 kt, cut to 19, and 0.4 m/s is about 0.8 kt, cut to 0. A speed that is not
  // a number gives no text at all.
  it.each([
    [10.0, "kt", "19"],
    [10.0, "kmh", "36"],
    [10.0, "ms", "10"],
    [0.4, "kt", "0"],
    [Number.NaN, "kt", undefined],
  ])("writes %s m/s in %s as %s", (speed, unit, text) => {
    expect(speedText(speed, unit)).toBe(text);
  });

  it("shows the speed unit only with a position, and the track in degrees", () => {
    expect(speedFieldValue(null, "kt")).toEqual({ label: "SPEED" });
    // A position without a speed still brings the unit, but no value.
    expect(speedFieldValue({ lat: 0, lng: 0 }, "kmh")).toEqual({ unit: "km/h", label: "SPEED" });
    expect(speedFieldValue({ lat: 0, lng: 0, speed: 10 }, "ms")).toEqual({ value: "10", unit: "m/s", label: "SPEED" });
    expect(trackFieldValue({ lat: 0, lng: 0, track: 275 })).toEqual({ value: "275°", label: "TRACK" });
    // Every course folds into 0 to 359.
    expect([360, -10, 0, 359.9, 725, -360, -0.5].map((track) => trackFieldValue({ lat: 0, lng: 0, track }).value)).toEqual(["0°", "350°", "0°", "359°", "5°", "0°", "359°"]);
    expect(trackFieldValue(undefined)).toEqual({ label: "TRACK" });
  });
});

class Settings extends ChangeNotifier implements InstrumentSettings {
  constructor(readonly values: Record<string, string>) {
    super();
  }
  /**
   * An unset key reads as null. The cases below set only units, so the mode keys are null and the
   * distance field still aims at the next waypoint.
   */
  getString(key: string): string | null {
    return this.values[key] ?? null;
  }
  set(key: string, value: string): void {
    this.values[key] = value;
    this.notifyListeners();
  }
}

describe("the published instrument values", () => {
  it("follows the position, the route and the selected aircraft's units, and tells only the fields that changed", () => {
    const settings = new Settings({ distanceUnit: "nm", speedUnit: "kt" });
    const session = Object.assign(new ChangeNotifier(), { aircraft: null as null | { settings: { speedUnit?: string; distanceUnit?: string } } });
    const position = new ValueNotifier<{ position: typeof here } | undefined>(undefined);
    const activeRoute = Object.assign(new ChangeNotifier(), { routePoints: route.routePoints, nextWaypointIndex: null as number | null });
    // The fixed clock keeps the ETA from changing by itself, so a field that tells its listeners
    // does so because of an input.
    const values = new InstrumentValues({ settings, session, positionState: position, route: activeRoute, now: () => Date.UTC(2024, 5, 1, 14) });
    expect(values.fields.speed.value).toEqual({ label: "SPEED" });

    const told: string[] = [];
    for (const [name, field] of Object.entries(values.fields)) field.addListener(() => told.push(name));
    position.value = { position: here };
    // The route has no next waypoint yet, so the new position alters only these two. Sorting
    // leaves the order of notification out of the check.
    expect(told.sort()).toEqual(["speed", "track"]);
    expect(values.fields.speed.value).toEqual({ value: "97", unit: "kt", label: "SPEED" });

    told.length = 0;
    activeRoute.nextWaypointIndex = 1;
    activeRoute.notifyListeners();
    expect(told.sort()).toEqual(["bearing", "distance", "eta", "ete", "waypoint"]);

    session.aircraft = { settings: { speedUnit: "kmh", distanceUnit: "km" } };
    session.notifyListeners();
    // The aircraft's units override those in the settings: 50 m/s becomes 180 km/h instead of 97
    // kt, and 10,001 m becomes 10 km.
    expect([values.fields.speed.value.value, values.fields.distance.value]).toEqual(["180", { value: "10", unit: "km", label: "DISTANCE" }]);

    told.length = 0;
    // Both objects are new but hold the same numbers, so fields must be compared by content;
    // comparing by identity would tell every listener.
    position.value = { position: { ...here } };
    expect(told).toEqual([]);
    values.dispose();
  });

  // The first point carries zeros that could pass for real readings, and the second equals the
  // live position, so in both cases only the isStale flag can empty the fields.
  it.each([
    ["the point remembered from the last run", { position: { lat: 0, lng: 0, altitude: null, track: 0, speed: 0 }, isStale: true }],
    ["the position kept after the receiver went silent", { position: here, isStale: true }],
  ])("shows every motion and route field empty for %s, as without a position, and the values again once it is live", (_, stale) => {
    const settings = new Settings({ distanceUnit: "nm", speedUnit: "kt" });
    const session = Object.assign(new ChangeNotifier(), { aircraft: null });
    const position = new ValueNotifier<{ position: typeof here; isStale?: boolean }>({ position: here });
    const activeRoute = Object.assign(new ChangeNotifier(), { routePoints: route.routePoints, nextWaypointIndex: 1 });
    const values = new InstrumentValues({ settings, session, positionState: position, route: activeRoute, now: () => Date.UTC(2024, 5, 1, 14) });
    const shown = () => Object.fromEntries(Object.entries(values.fields).map(([name, field]) => [name, field.value.value]));
    const live = shown();
    // Every field must have a value first, otherwise finding them empty afterwards would prove
    // nothing.
    expect(Object.values(live).every((value) => value !== undefined)).toBe(true);
    position.value = stale;
    expect(shown()).toEqual({ speed: undefined, track: undefined, waypoint: undefined, bearing: undefined, distance: undefined, ete: undefined, eta: undefined });
    position.value = { position: here };
    expect(shown()).toEqual(live);
    values.dispose();
  });
});
