/*
 * Checks the models behind the route list: what a row shows for each kind of point, how the leg to
 * the next point is worded, and which menu entries a row offers. Rows are built from real point
 * objects, whereas the menu cases pass bare flags, so the menu is tested apart from the rows.
 * Positions and runways are shared constants.
 */
import { describe, expect, it } from "vitest";
import { Airport, Runway } from "../airports/airport";
import { Navaid } from "../airports/navaid";
import { GLYPH_AIRPORT, GLYPH_AIRPORT_GRASS, GLYPH_GLIDER_SITE, GLYPH_NDB, GLYPH_POINT, GLYPH_REPORTING_OPTIONAL, userWaypointIcon } from "../airports/waypoint-glyph";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { ReportingPoint, UserWaypoint, Waypoint } from "../core/records/waypoint";
import { routeLegInfo, routePointMenu, routePointRows } from "./route-list-items";

/**
 * Every point of the first case stands here, so its legs have no length; leg texts are checked
 * separately with points that lie apart.
 */
const at = new LatLng(50, 8);
const grass = new Runway("09/27", 800, 30, "GRASS");
const paved = new Runway("07/25", 1400, 30, "ASPH");

describe("the rows of the route list", () => {
  it("shows each kind of point with its symbol, title and second line", () => {
    // The order matters, since the expected lists and the indexes 0 and 7 below follow it.
    // Siegerland has a paved and a grass runway and still gets the ordinary airport symbol; the
    // grass symbol is expected where grass is the sole runway.
    const points = [
      new Airport({ id: "EDGS", name: "Siegerland", type: "AD", runways: [paved, grass], position: at }),
      new Airport({ id: "EDKS", name: "Segelflug", type: "GLD", runways: [paved], position: at }),
      new Airport({ id: "EDXG", name: "Grass", type: "AD", runways: [grass], position: at }),
      new Airport({ id: "EDXN", type: "AD", position: at }),
      new ReportingPoint({ id: "EDDFN", position: at, isMandatory: false }),
      new Navaid({ id: "FFM", name: "Frankfurt", type: "NDB", position: at }),
      new UserWaypoint({ name: "Farm", icon: "house", position: at }),
      new Waypoint({ position: at }),
    ];
    const rows = routePointRows(points, "nm", "Waypoint");
    expect(rows.map((r) => [r.glyph, r.title, r.subtitle])).toEqual([
      [GLYPH_AIRPORT, "Siegerland", "EDGS"],
      [GLYPH_GLIDER_SITE, "Segelflug", "EDKS"],
      [GLYPH_AIRPORT_GRASS, "Grass", "EDXG"],
      [GLYPH_POINT, "Waypoint", "EDXN"],
      [GLYPH_REPORTING_OPTIONAL, "Waypoint", "EDDFN"],
      [GLYPH_NDB, "Frankfurt NDB", "FFM"],
      [userWaypointIcon("house"), "Farm", { lat: 50, lng: 8 }],
      [GLYPH_POINT, "Waypoint", { lat: 50, lng: 8 }],
    ]);
    // Just the user waypoint and the plain waypoint can be saved; airports, reporting points and
    // navaids cannot.
    expect(rows.map((r) => r.canSave)).toEqual([false, false, false, false, false, false, true, true]);
    // The first row cannot move up; the last cannot move down and has no next point, hence no leg
    // text.
    expect([rows[0].canMoveUp, rows[0].canMoveDown, rows[7].canMoveUp, rows[7].canMoveDown, rows[7].legInfo]).toEqual([false, true, true, false, undefined]);
    expect(userWaypointIcon("nonsense")).toBe(GLYPH_POINT);
  });

  it("writes the leg's course and distance cut to whole numbers", () => {
    const from = new Waypoint({ position: at });
    // A bearing just west of north reads 359°.
    expect(routeLegInfo(from, new Waypoint({ position: destinationPoint(at, -0.4, 20.5 * 1852) }), "nm")).toBe("359° • 20 nm");
    // 0.0179 degrees of latitude is about 1.99 km, so cutting gives 1 where rounding would give 2.
    expect(routeLegInfo(from, new Waypoint({ position: new LatLng(50.0179, 8) }), "km")).toBe("0° • 1 km");
  });

  it("offers saving only where a point can be saved, with dividers around it", () => {
    // Without saving a single divider remains, and a move that is impossible stays listed but
    // disabled.
    expect(routePointMenu({ canSave: false, canMoveUp: false, canMoveDown: true }).map((e) => [e.value, e.enabled])).toEqual([["delete", true], ["divider", false], ["moveUp", false], ["moveDown", true]]);
    expect(routePointMenu({ canSave: true, canMoveUp: true, canMoveDown: false }).map((e) => e.value)).toEqual(["delete", "divider", "save", "divider", "moveUp", "moveDown"]);
  });
});
