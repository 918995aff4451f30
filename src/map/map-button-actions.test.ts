/*
 * Runs the map buttons' actions against small fakes and checks what they leave in the route, the
 * settings, the session and the selection. setUp builds a fresh set for each case and returns it
 * beside the actions, so a test calls an action and then reads the same objects the action
 * changed. The layer manager stays undefined throughout, so zooming takes only its path without a
 * map.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "../core/change-notifier";
import type { MapLayerManager } from "./map-layer-manager";
import { createMapButtonActions } from "./map-button-actions";

class Route extends ChangeNotifier {
  constructor(public routePoints: string[]) {
    super();
  }
  nextWaypointIndex = undefined;
  clearRoute() {
    this.routePoints = [];
  }
  removePointAt(index: number) {
    this.routePoints = this.routePoints.filter((_, i) => i !== index);
  }
}

function setUp(points: string[], selection: unknown, orientation: unknown = "northUp") {
  const values = new Map<string, unknown>([["mapOrientation", orientation]]);
  const settings = Object.assign(new ChangeNotifier(), {
    get: (key: string) => values.get(key) ?? null,
    getBool: () => null,
    getInt: () => null,
    getDouble: () => null,
    getString: (key: string) => (typeof values.get(key) === "string" ? (values.get(key) as string) : null),
    getAltitudeMeasure: () => null,
    set: (key: string, value: unknown) => values.set(key, value),
  });
  let saves = 0;
  const session = Object.assign(new ChangeNotifier(), { isFollowingPosition: false, isScreenLocked: false, aircraft: null, saveAndNotify: () => saves++ });
  const route = new Route(points);
  const model = { layerManager: new ValueNotifier<MapLayerManager | undefined>(undefined), selection: new ValueNotifier<unknown>(selection) };
  const actions = createMapButtonActions({ services: { session, settings, activeRoute: route as never }, model });
  // The counter goes on rising after setUp returns, so it is handed out as a function; a plain
  // number would stay at 0.
  return { actions, route, model, session, values, saves: () => saves };
}

describe("the map buttons' actions", () => {
  it("removes the selected point of a longer route and clears a route of two, leaving no point selected", () => {
    const three = setUp(["a", "b", "c"], { routePointIndex: 1, at: "tap" });
    three.actions.deleteSelectedRoutePoint();
    expect(three.route.routePoints).toEqual(["a", "c"]);
    // Index -1 means no selected point, and the other fields of the selection survive the change.
    expect(three.model.selection.value).toEqual({ routePointIndex: -1, at: "tap" });
    // A second tap at the same spot has no point to delete any more.
    three.actions.deleteSelectedRoutePoint();
    expect(three.route.routePoints).toEqual(["a", "c"]);

    // With exactly two points the route is cleared, since removing index 0 alone would leave a
    // route of one point, b.
    const two = setUp(["a", "b"], { routePointIndex: 0 });
    two.actions.deleteSelectedRoutePoint();
    expect(two.route.routePoints).toEqual([]);
  });

  // Whatever is not northUp turns to northUp, which covers an unknown value such as sideways.
  it.each([
    ["trackUp", "northUp"],
    ["northUp", "trackUp"],
    ["sideways", "northUp"],
  ])("turns the map from %s to %s and follows the position again", (from, to) => {
    const { actions, values, session } = setUp([], undefined, from);
    actions.toggleMapOrientation();
    expect([values.get("mapOrientation"), session.isFollowingPosition]).toEqual([to, true]);
  });

  it("locks and unlocks the screen, following in both, and zooms nothing before the map exists", () => {
    const { actions, session, saves } = setUp([], undefined);
    actions.toggleScreenLock();
    expect([session.isFollowingPosition, session.isScreenLocked]).toEqual([true, true]);
    actions.toggleScreenLock();
    expect([session.isFollowingPosition, session.isScreenLocked]).toEqual([true, false]);
    // Each toggle saves twice, once for following and once for the lock, so two toggles make 4.
    expect(saves()).toBe(4);
    expect(() => actions.zoomIn()).not.toThrow();
  });
});
