/*
 * Checks the text helpers of a point's sheet as plain functions, with no component rendered. The
 * position cases share one own position and an airport factory that puts its field at a known
 * bearing and distance from it, using the same geodesy module as the helpers. Expected numbers are
 * cut, not rounded. The other groups feed small literal inputs to the Morse, call sign, note and
 * Direct To helpers and compare whole results.
 */
import { describe, expect, it } from "vitest";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { Airport, AirportFrequency } from "./airport";
import { Navaid } from "./navaid";
import { airportCallSign, directToRoute, morseGroups, navaidFrequencyText, noteRows, shortenedCallSign, wholeBearing, wholeDistance, waypointSubtitle } from "./waypoint-sheet-texts";

const own = new LatLng(50, 8.5);
/**
 * The spread comes last, so a case can add or replace any field. The default bearing of -10.4
 * becomes 349.6 after a full turn and is cut to 349; 12700 m is 12.7 km, or about 6.86 nm, cut to
 * 12 and 6.
 */
const airport = (fields: Partial<ConstructorParameters<typeof Airport>[0]> = {}) => new Airport({ id: "EDXX", name: "Field", position: destinationPoint(own, -10.4, 12700), ...fields });

describe("the second line of a point's sheet", () => {
  it("gives an airport's elevation, bearing and distance, each truncated, in the chosen units", () => {
    // Elevations are held in feet: 500 × 0.3048 is 152.4, cut to 152. With "ft" the stored value
    // is printed as it stands.
    expect(waypointSubtitle(own, airport({ elevation: 500 }), "km", "m")).toBe(" • 152 m • 349° • 12 km");
    expect(waypointSubtitle(own, airport({ elevation: 500 }), "nm", "ft")).toBe(" • 500 ft • 349° • 6 nm");
  });

  it("leaves out the elevation of other points and of an airport without one, and is empty without an own position", () => {
    const point = new Waypoint({ position: destinationPoint(own, 90, 1852) });
    // Both 89 and 90 pass, because the bearing calculated back from the destination may fall a
    // hair below 90 and the cut then takes off a whole degree.
    expect(waypointSubtitle(own, point, "nm", "ft")).toMatch(/^ • (89|90)° • 1 nm$/);
    expect(waypointSubtitle(own, airport(), "km", "ft")).toBe(" • 349° • 12 km");
    expect(waypointSubtitle(null, airport({ elevation: 500 }), "km", "m")).toBe("");
  });

  // The edge is tight: 1852 m times the factor is about 1.0000004 and gives 1, while 1851 m is
  // about 0.9995 and gives 0. A slightly smaller factor would break the first row.
  it.each([
    [1852, "nm", 1],
    [1851, "nm", 0],
    [1853, "nm", 1],
    [12_700, "km", 12],
    [999, "km", 0],
  ])("puts %i m as whole %s: %i", (metres, unit, whole) => {
    expect(wholeDistance(metres, unit)).toBe(whole);
  });

  it.each([
    [-10, 350],
    [-10.4, 349],
    [0, 0],
    [179.9, 179],
  ])("turns the bearing %d into %i", (bearing, whole) => {
    expect(wholeBearing(bearing)).toBe(whole);
  });
});

describe("a navaid's identifier in Morse", () => {
  it("gives one group per character, upper case read as lower case, unknown characters as empty groups", () => {
    expect(morseGroups("DKB")).toEqual([" ▄▄▄ ▄ ▄", " ▄▄▄ ▄ ▄▄▄", " ▄▄▄ ▄ ▄ ▄"]);
    expect(morseGroups("5")).toEqual([" ▄ ▄ ▄ ▄ ▄"]);
    // An unknown character keeps its place as an empty group, so the result has as many groups as
    // the identifier has characters.
    expect(morseGroups("A#")).toEqual([" ▄ ▄▄▄", ""]);
  });
});

describe("the texts of an airport's and a navaid's sheet", () => {
  const frequency = (callSign?: string, type = "TWR") => [new AirportFrequency(type, callSign, "118.805")];
  // Being closed wins over having a frequency. The bracket pattern also takes the space before the
  // bracket, so " (EDDF)" leaves an empty text and the type steps in.
  it.each([
    ["a station code in brackets is dropped", { frequencies: frequency("Frankfurt Tower (EDDF)") }, "Frankfurt Tower"],
    ["nothing left gives the type", { frequencies: frequency(" (EDDF)") }, "TWR"],
    ["no call sign gives the type", { frequencies: frequency(undefined, "INFO") }, "INFO"],
    ["a closed airport shows none", { frequencies: frequency("Tower"), isClosed: true }, undefined],
    ["no frequencies, none", {}, undefined],
  ])("call sign: %s", (_, fields, text) => {
    expect(airportCallSign(airport(fields))).toBe(text);
  });

  it("shortens a call sign to its first word, and a navaid's frequency loses its unit", () => {
    expect(shortenedCallSign("Langen Information East")).toBe("Langen");
    expect(shortenedCallSign("Tower")).toBe("Tower");
    expect(navaidFrequencyText(new Navaid({ id: "FFM", type: "VOR", position: own, frequency: "114.20 MHZ" }))).toBe("114.20");
  });

  it("splits each note line at its first colon only", () => {
    expect(noteRows("Fuel: AVGAS: 100LL\nno colon")).toEqual([{ start: "Fuel", end: " AVGAS: 100LL" }, { start: "no colon" }]);
    expect(noteRows(undefined)).toEqual([]);
  });
});

describe("Direct To from a point's sheet", () => {
  const target = new Waypoint({ name: "T", position: new LatLng(51, 9) });
  const a = new Waypoint({ name: "A", position: new LatLng(50, 7) });
  const b = new Waypoint({ name: "B", position: new LatLng(50.5, 7) });
  it("starts at the only route point, else at the own position, else at the route's first point", () => {
    // The single route point is used even though an own position is given.
    expect(directToRoute([a], own, target)).toEqual([a, target]);
    const fromHere = directToRoute([a, b], own, target)!;
    // The start is a new waypoint without id or name, so its parts are compared one by one, while
    // the target must be kept as the second point.
    expect([fromHere[0].id, fromHere[0].name, fromHere[0].position.toJson(), fromHere[1]]).toEqual([undefined, undefined, { lat: 50, lng: 8.5 }, target]);
    expect(directToRoute([a, b], null, target)).toEqual([a, target]);
    expect(directToRoute([], null, target)).toBeUndefined();
  });
});
