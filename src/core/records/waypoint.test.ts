/*
 * Checks that route points write their map and text forms as expected and that reading a written
 * map gives back an equal record. The usual path is to build a point around the shared `position`,
 * write it with `toJson`, read it with a kind's static `fromJson`, and compare by `equals`, which
 * looks at the kind as well as the fields. Two small subclasses declared here stand for a kind
 * that inherits its tag and one that overrides it.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../geo/lat-lng";
import { ReportingPoint, UserWaypoint, Waypoint, userWaypointFromRow } from "./waypoint";

class Navaid extends Waypoint {}
class Airport extends Waypoint {
  override get typeTag(): string {
    return "Airport";
  }
}

const position = new LatLng(52.5, 13.4);

describe("LatLng forms", () => {
  it("writes its map, GeoJSON and text forms", () => {
    expect(position.toJson()).toEqual({ lat: 52.5, lng: 13.4 });
    expect(LatLng.fromJson(position.toJson()).equals(position)).toBe(true);
    expect(() => LatLng.fromJson({ lat: 52.5 })).toThrow(TypeError);
    // GeoJSON puts the longitude first, the reverse of the constructor's order.
    expect(position.toGeoJsonCoordinates()).toEqual([13.4, 52.5]);
    expect(String(new LatLng(52, -0.5))).toBe("LatLng{lat: 52.0, lng: -0.5}");
  });
});

describe("waypoint map forms", () => {
  it("writes the five keys in order, with the tag of each kind", () => {
    const json = new ReportingPoint({ id: "EDDB-N", name: "NOVEMBER", position, isMandatory: false }).toJson();
    // `toEqual` ignores the order of keys, so the order is checked on the key list by itself.
    expect(Object.keys(json)).toEqual(["_id", "type", "name", "latitude", "longitude"]);
    // A key with a value that is not listed here would fail the match, so this also shows that
    // `isMandatory` is left out.
    expect(json).toEqual({ _id: "EDDB-N", type: "ReportingPoint", name: "NOVEMBER", latitude: 52.5, longitude: 13.4 });
    expect(new Navaid({ id: "TGO", name: "TANGO", position }).toJson().type).toBe("Waypoint");
    expect(new Airport({ id: "EDDB", name: "Berlin", position }).toJson().type).toBe("Airport");
    expect(new Waypoint({ position }).toJson()).toEqual({ _id: null, type: "Waypoint", name: null, latitude: 52.5, longitude: 13.4 });
  });

  it("reads any kind's route point back as a plain waypoint", () => {
    const back = Waypoint.fromJson(new ReportingPoint({ id: "EDDB-N", name: "NOVEMBER", position, isMandatory: true }).toJson());
    // Compares prototypes because an instance check would accept a subclass too.
    expect(Object.getPrototypeOf(back)).toBe(Waypoint.prototype);
    expect(back.equals(new Waypoint({ id: "EDDB-N", name: "NOVEMBER", position }))).toBe(true);
    // Fields are compared with `===`, where null differs from undefined, so this holds only
    // because a stored null is read as an absent value.
    expect(Waypoint.fromJson({ _id: null, name: null, latitude: 52, longitude: 13 }).equals(new Waypoint({ position: new LatLng(52, 13) }))).toBe(true);
    expect(() => Waypoint.fromJson({ name: "x", latitude: 52 })).toThrow(TypeError);
  });

  it("round-trips a user waypoint and reads a numeric name as text", () => {
    const point = new UserWaypoint({ id: "u1", name: "Field", position, category: "farm", icon: "pin", notes: "grass 600 m" });
    expect(point.toJson()).toEqual({ _id: "u1", type: "UserWaypoint", name: "Field", latitude: 52.5, longitude: 13.4, category: "farm", icon: "pin", notes: "grass 600 m" });
    expect(UserWaypoint.fromJson(point.toJson()).equals(point)).toBe(true);
    const numeric = UserWaypoint.fromJson({ name: 42, notes: 7.5, latitude: 1, longitude: 2 });
    expect([numeric.name, numeric.notes, numeric.id, numeric.icon]).toEqual(["42", "7.5", undefined, undefined]);
    // The spread copies the point's own fields, so `notes` is the single difference.
    expect(point.equals(new UserWaypoint({ ...point, notes: "other" }))).toBe(false);
    // The kinds differ, so `equals` is false before any field is compared.
    expect(point.equals(new Waypoint(point))).toBe(false);
  });

  it("reads reporting points with mandatory as the default and a required id", () => {
    expect(ReportingPoint.fromJson({ id: "A", name: null, latitude: 1, longitude: 2 }).isMandatory).toBe(true);
    expect(ReportingPoint.fromJson({ id: "A", isMandatory: null, latitude: 1, longitude: 2 }).isMandatory).toBe(true);
    // An explicit false survives, since `??` replaces only null and undefined.
    expect(ReportingPoint.fromJson({ id: "A", isMandatory: false, latitude: 1, longitude: 2 }).isMandatory).toBe(false);
    expect(() => ReportingPoint.fromJson({ latitude: 1, longitude: 2 })).toThrow(TypeError);
    expect(() => ReportingPoint.fromJson({ id: "A", isMandatory: "no", latitude: 1, longitude: 2 })).toThrow(TypeError);
  });

  it("reads a query row, putting the id into the properties", () => {
    // Held in a variable because the reader adds `_id` to this same object, which the last element
    // below checks.
    const properties: Record<string, unknown> = { _type: "Waypoint", name: "Lake", latitude: 47.6, longitude: 9.4, icon: "water" };
    const point = userWaypointFromRow({ id: "doc-7", ostravelkon: properties });
    expect([point.id, point.name, point.icon, properties._id]).toEqual(["doc-7", "Lake", "water", "doc-7"]);
  });
});

describe("waypoint text forms", () => {
  it("writes the waypoint and user waypoint forms", () => {
    expect(String(new Waypoint({ id: "X", position: new LatLng(1, 2) }))).toBe("Waypoint(X, null, LatLng{lat: 1.0, lng: 2.0})");
    // The unset category and notes still print as null, so every field keeps its position.
    expect(String(new UserWaypoint({ id: "u", name: "N", position: new LatLng(1, 2), icon: "pin" }))).toBe(
      "UserWaypoint( u N LatLng{lat: 1.0, lng: 2.0} null pin null )",
    );
  });
});
