/*
 * Takes routes through toJson and back through fromJson, to pin down what the stored form keeps,
 * what reading drops and which input is refused.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { FlightRoute } from "./flight-route";

describe("FlightRoute", () => {
  it("writes user waypoints whole, reads every point back as a plain waypoint and fails on a point without position", () => {
    const empty = FlightRoute.fromJson(new FlightRoute([], "Empty").toJson());
    expect([empty.name, empty.waypoints]).toEqual(["Empty", []]);
    const lake = new UserWaypoint({ id: "w1", name: "Lake", position: new LatLng(50.1, 8.5), category: "water", notes: "swim" });
    const stored = new FlightRoute([lake, new Waypoint({ name: "WP", position: new LatLng(50, 8) })], "Home").toJson();
    expect(stored.waypoints[0]).toMatchObject({ type: "UserWaypoint", category: "water", notes: "swim" });
    const read = FlightRoute.fromJson(stored);
    // The exact constructor is compared, because an instanceof check would also accept a subclass
    // of Waypoint.
    expect(read.waypoints.map((w) => w.constructor)).toEqual([Waypoint, Waypoint]);
    expect(read.waypoints[0].id).toBe("w1");
    expect(String(read)).toMatch(/^FlightRoute\( name: Home, waypoints: \[/);
    // A point without a position makes the whole route fail instead of being skipped.
    expect(() => FlightRoute.fromJson({ waypoints: [{ name: "x" }] })).toThrow(TypeError);
    // A missing list is an error, unlike the empty list above.
    expect(() => FlightRoute.fromJson({ name: "x" })).toThrow(TypeError);
  });
});
