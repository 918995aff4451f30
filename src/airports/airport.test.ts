/*
 * Feeds plain property maps to the aviation record readers and checks what they keep, convert or
 * refuse. Most cases spread one valid airport map and override single fields, so a result can be
 * traced to the field that differs. The later cases cover the step before reading, where JSON
 * texts are decoded, and the choice of record class from the type code.
 */
import { describe, expect, it } from "vitest";
import { ReportingPoint } from "../core/records/waypoint";
import { Airport, AirportFrequency } from "./airport";
import { decodeJsonTextProperties, pointOfWaypointsFeature, waypointFromMapObject } from "./aviation-point";
import { Navaid } from "./navaid";

/**
 * Holds the required id and position plus a name and type. The tests copy it by spreading and
 * leave the object itself unchanged.
 */
const airport = { id: "EDDW", name: "Bremen", type: "AD", latitude: 53, longitude: 8.8 };

describe("aviation records", () => {
  it("read an airport with its lists, leaving absent ones absent and truncating the elevation", () => {
    // Rounding would give 1235, so 1234 proves the cut. An absent isClosed becomes false, while
    // absent lists stay undefined, not empty.
    const bare = Airport.fromJson({ ...airport, elevation: 1234.9 });
    expect([bare.elevation, bare.isClosed, bare.runways, bare.frequencies]).toEqual([1234, false, undefined, undefined]);
    // The usage, pictures and isPPR values are checked by the reader but not kept, so here they
    // only have to pass.
    const full = Airport.fromJson({
      ...airport,
      isClosed: true,
      runways: [{ name: "09/27", length: 2034, width: 45, composition: "ASPH" }],
      frequencies: [{ type: "TWR", callSign: "Bremen Tower", frequency: "118.505" }],
      contacts: [{ type: "URL", value: "https://example.org" }],
      fuels: ["AVGAS"],
      usage: ["civil"],
      pictures: [{ id: "p1", author: "A", license: { name: "CC", url: "u" } }],
      isPPR: true,
      remarks: "line\nline",
    });
    expect(full.runways?.[0]).toMatchObject({ name: "09/27", length: 2034, width: 45, composition: "ASPH" });
    expect(full.frequencies?.[0].toJson()).toEqual({ type: "TWR", callSign: "Bremen Tower", frequency: "118.505" });
    expect([full.isClosed, full.contacts?.[0].value, full.fuels, full.remarks]).toEqual([true, "https://example.org", ["AVGAS"], "line\nline"]);
    // As a route point an airport writes the five waypoint keys only.
    expect(full.toJson()).toEqual({ _id: "EDDW", type: "Airport", name: "Bremen", latitude: 53, longitude: 8.8 });
  });

  // Each row spoils one field, so the TypeError can only come from that one. A runway length of
  // 2034.5 is refused, although a fractional elevation is accepted and cut.
  it.each([
    ["an id that is not text", { ...airport, id: 7 }],
    ["a missing latitude", { ...airport, latitude: undefined }],
    ["a runway that is not a map", { ...airport, runways: ["09/27"] }],
    ["a runway length that is not an integer", { ...airport, runways: [{ length: 2034.5 }] }],
    ["a fuel that is not text", { ...airport, fuels: [100] }],
    ["a picture list of texts", { ...airport, pictures: ["p1"] }],
    ["an isPPR that is not a bool", { ...airport, isPPR: "yes" }],
  ])("refuse an airport with %s", (_, map) => {
    expect(() => Airport.fromJson(map)).toThrow(TypeError);
  });

  it("read a navaid's frequency in its text form and write the navaid as a plain point", () => {
    const navaid = { id: "BMN", name: "BREMEN", type: "VOR", latitude: 53, longitude: 8.8 };
    expect(Navaid.fromJson({ ...navaid, frequency: 117.45 }).frequency).toBe("117.45");
    expect(Navaid.fromJson(navaid).frequency).toBeUndefined();
    expect(Navaid.fromJson(navaid).toJson().type).toBe("Waypoint");
    // An airport's type is optional, but a navaid needs one.
    expect(() => Navaid.fromJson({ ...navaid, type: null })).toThrow(TypeError);
  });

  it("compare frequencies by type, call sign and frequency", () => {
    expect(new AirportFrequency("TWR", "Tower", "118.5").equals(new AirportFrequency("TWR", "Tower", "118.5"))).toBe(true);
    expect(new AirportFrequency("TWR", "Tower", "118.5").hashCode()).toBe(new AirportFrequency("TWR", "Tower", "118.5").hashCode());
    expect(new AirportFrequency("TWR", "Tower", "118.5").equals(new AirportFrequency("GND", "Tower", "118.5"))).toBe(false);
    // A missing part is written as the word "null", not left out.
    expect(String(new AirportFrequency("TWR", undefined, "118.5"))).toBe("TWR - null - 118.5");
  });

  it("decode JSON texts beginning with a bracket, keeping texts that do not parse", () => {
    // "12" is valid JSON but begins with no bracket, so it stays a text.
    expect(decodeJsonTextProperties({ a: "[]", b: "[not json", c: '{"x":1}', d: "12", e: 3 })).toEqual({ a: [], b: "[not json", c: { x: 1 }, d: "12", e: 3 });
    // With the second argument true, numeric texts become numbers too: "117.40" loses its last
    // zero, and "BMN" stays as it is.
    expect(decodeJsonTextProperties({ d: "117.40", e: "BMN" }, true)).toEqual({ d: 117.4, e: "BMN" });
  });

  it("make a point by layer for the search and by type code for the map", () => {
    const glider = { ...airport, type: "GLD" };
    const other = { ...airport, type: "HELI" };
    expect(pointOfWaypointsFeature(other)).toBeInstanceOf(Airport);
    // The same map gave an Airport one line earlier; the map variant yields nothing for a type
    // code it does not take.
    expect(waypointFromMapObject(other)).toBeUndefined();
    expect(waypointFromMapObject(glider)).toBeInstanceOf(Airport);
    expect(waypointFromMapObject({ ...airport, type: "RP" })).toBeInstanceOf(ReportingPoint);
    expect(waypointFromMapObject({ ...airport, type: "NDB" })).toBeInstanceOf(Navaid);
    expect(waypointFromMapObject({ ...airport, type: undefined })).toBeUndefined();
    // The map carries no mandatory flag, so the code "RP" alone decides this.
    expect((waypointFromMapObject({ ...airport, type: "RP" }) as ReportingPoint).isMandatory).toBe(true);
  });
});
