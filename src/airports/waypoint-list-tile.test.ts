/*
 * Checks, kind by kind, the symbol and the texts that a point's list row shows. Each table row
 * builds one point and names the expected code point, second line and trailing text; the single
 * test body passes the point to waypointGlyph and waypointRowTexts. No component is rendered, so
 * layout and the title are not covered.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint } from "../core/records/waypoint";
import { Airport, Runway } from "./airport";
import { Navaid } from "./navaid";
import { waypointGlyph } from "./waypoint-glyph";
import { waypointRowTexts } from "./waypoint-list-tile";

const at = new LatLng(50, 8);

describe("the list row of a point", () => {
  it.each([
    ["a glider field", new Airport({ id: "G", type: "GLD", position: at }), 0xe803, "G", undefined],
    ["a grass field", new Airport({ id: "A", type: "AD", position: at, runways: [new Runway("09", 600, 20, "GRASS")] }), 0xe802, "A", undefined],
    ["a paved field", new Airport({ id: "A", type: "AD", position: at, runways: [new Runway("09", 600, 20, "ASPH")] }), 0xe801, "A", undefined],
    ["a field with an empty runway list", new Airport({ id: "A", type: "AD", position: at, runways: [] }), 0xe813, "A", undefined],
    ["an optional reporting point", new ReportingPoint({ id: "N", isMandatory: false, position: at }), 0xe809, "N", undefined],
    ["a VOR", new Navaid({ id: "FFM", type: "VOR", frequency: "114.20", position: at }), 0xe80d, "VOR", "114.20"],
    ["a DME", new Navaid({ id: "X", type: "DME", frequency: "115.90", position: at }), 0xe813, "DME", undefined],
    ["a user waypoint with a house", new UserWaypoint({ name: "Home", icon: "house", position: at }), 0xe811, { lat: 50, lng: 8 }, undefined],
  ])("%s", (_, point, glyph, secondLine, trailing) => {
    // Comparing all three values in one array lets a failure show the whole row. The DME case
    // expects no trailing text although it has a frequency.
    expect([waypointGlyph(point), waypointRowTexts(point).secondLine, waypointRowTexts(point).trailing]).toEqual([glyph, secondLine, trailing]);
  });
});
