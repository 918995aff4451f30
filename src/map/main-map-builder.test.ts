/*
 * Checks how buildMainMap combines stored settings, session and inputs into one configuration, and
 * when endFollowOnPan ends follow mode. The settings are a plain record behind typed getters, and
 * the session counts its saves instead of storing anything. Each test builds its own pair and
 * inspects the returned object or the changed session directly, so no map view is needed.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/change-notifier";
import { AltitudeMeasure } from "../core/units/measure";
import { Aircraft } from "../flightlog/aircraft";
import { buildMainMap, endFollowOnPan, type MapScreenSession, type MapScreenSettings } from "./main-map-builder";

class Settings extends ChangeNotifier implements MapScreenSettings {
  constructor(private readonly values: Record<string, unknown>) {
    super();
  }
  get(key: string): unknown {
    return this.values[key] ?? null;
  }
  getBool(key: string): boolean | null {
    return typeof this.values[key] === "boolean" ? (this.values[key] as boolean) : null;
  }
  getInt(key: string): number | null {
    return typeof this.values[key] === "number" ? Math.trunc(this.values[key] as number) : null;
  }
  getDouble(key: string): number | null {
    return typeof this.values[key] === "number" ? (this.values[key] as number) : null;
  }
  getString(key: string): string | null {
    return typeof this.values[key] === "string" ? (this.values[key] as string) : null;
  }
  /**
   * Throws when the stored unit is not text, which drives trafficFilter into its catch; a missing
   * key gives null and reaches the same default through the ?? instead.
   */
  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    const v = this.values[key] as { value: number; unit: string } | undefined;
    if (v !== undefined && typeof v.unit !== "string") throw new TypeError("not a measure");
    return v === undefined ? null : new AltitudeMeasure(v.value, v.unit);
  }
  set(): void {}
}

function session(changes: Partial<MapScreenSession> = {}): MapScreenSession & { saves: number } {
  // The changes are spread last, so they win over the defaults given before them.
  const s = Object.assign(new ChangeNotifier(), { isFollowingPosition: true, isScreenLocked: false, aircraft: null, saves: 0, ...changes });
  // Object.assign returns s itself, so the counter raised here is the one the caller reads as
  // saves. Listeners are not told.
  return Object.assign(s, { saveAndNotify: () => void s.saves++ });
}

const noHandlers = {};

describe("the main map's configuration", () => {
  it("takes the defaults when the settings hold nothing, and the aircraft's icon from the session", () => {
    const map = buildMainMap(new Settings({}), session({ aircraft: new Aircraft("D-EFGH", { icon: "heli" }) }), {}, { dx: 0, dy: 0 }, noHandlers);
    expect(map).toMatchObject({
      northUp: true,
      courseLineLengthMinutes: 5,
      showCircuitsOnMap: true,
      showTrafficCallsigns: true,
      altitudeUnit: "ft",
      aircraftIcon: "heli",
      showHillshade: false,
      hideAirspaceLowerLimit: undefined,
      mapStyle: "main",
      gesturesEnabled: true,
    });
    expect(map.trafficAltitudeFilter).toEqual(new AltitudeMeasure(2000, "ft"));
  });

  it("leaves out what the settings switch off, and reads an unreadable traffic filter as the default", () => {
    const waypoints = [{ position: { lat: 1, lng: 2 }, toJson: () => ({}) }];
    // A unit of 3 makes getAltitudeMeasure throw, so the expected 2000 ft comes from the catch.
    const settings = new Settings({ showUserWaypointsOnMap: false, showNotams: false, trafficAltitudeFilterValue: { value: 1, unit: 3 }, mapOrientation: "trackUp" });
    const map = buildMainMap(settings, session({ isScreenLocked: true }), { userWaypoints: waypoints, notams: [] }, { dx: 0, dy: 0 }, noHandlers);
    // Waypoints switched off become an empty list, but NOTAMs switched off become undefined.
    expect([map.userWaypoints, map.notams, map.northUp, map.gesturesEnabled]).toEqual([[], undefined, false, false]);
    expect(map.trafficAltitudeFilter).toEqual(new AltitudeMeasure(2000, "ft"));
    // With the waypoints shown by default, an absent input passes through as undefined and is not
    // turned into an empty list.
    expect(buildMainMap(new Settings({}), session(), {}, { dx: 0, dy: 0 }, noHandlers).userWaypoints).toBeUndefined();
  });

  it.each([
    [12, 12],
    [2_000_000, 60],
    [-3, 0],
  ])("draws a stored course line of %s minutes as %s", (stored, drawn) => {
    // For 2,000,000 the lower bound changes nothing and the upper one gives 60; -3 is raised to 0.
    expect(buildMainMap(new Settings({ courseLineLengthMinutes: stored }), session(), {}, { dx: 0, dy: 0 }, noHandlers).courseLineLengthMinutes).toBe(drawn);
  });
});

describe("pan start", () => {
  it("ends follow mode once, and not while the screen is locked", () => {
    const free = session();
    endFollowOnPan(free);
    // Follow mode is already off here, so the second call returns early and saves stays at 1.
    endFollowOnPan(free);
    expect([free.isFollowingPosition, free.saves]).toEqual([false, 1]);
    const locked = session({ isScreenLocked: true });
    endFollowOnPan(locked);
    expect([locked.isFollowingPosition, locked.saves]).toEqual([true, 0]);
  });
});
