/*
 * Checks the flight plan format in both directions, mostly by sending one route through the writer
 * and feeding the bytes back to the reader. The written text is compared piece by piece and
 * against the schema, because the reader drops details such as the waypoint type. Small
 * handwritten documents then cover what the writer does not produce: repeated table entries,
 * unknown identifiers and unreadable positions.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../../core/geo/lat-lng";
import { UserWaypoint } from "../../core/records/waypoint";
import { Airport } from "../../airports/airport";
import { FlightRoute } from "../../planning/flight-route";
import { flightPlanRouteName, FplFormat } from "./fpl-format";
import { schemaErrors } from "./testing/schema-check";

/**
 * A fixed clock makes the `<created>` line predictable to the millisecond.
 */
const fpl = new FplFormat(() => Date.parse("2024-03-05T08:09:10.123Z"));
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (value: string) => new TextEncoder().encode(value);
const airport = (id: string, lat: number, lng: number) => new Airport({ id, name: id, position: new LatLng(lat, lng) });
const user = (lat: number, lng: number) => new UserWaypoint({ id: "-Nwp", name: "Farm", position: new LatLng(lat, lng) });

describe("Garmin flight plan", () => {
  it("writes airports by their ICAO indicator and every other point as a numbered user waypoint, as the schema demands", async () => {
    // "eddf" and "EDD" are airports whose ids miss the pattern of four capitals or digits, so they
    // must come out as user waypoints WP003 and WP004. EDDF stands at both ends to show that a
    // repeated airport is handled.
    const route = new FlightRoute([airport("EDDF", 50.0333, 8.5706), user(50.1, 8.8), airport("EDDM", 48.3538, 11.7861), user(49, 10), airport("eddf", 49.5, 9), airport("EDD", 49.6, 9.1), airport("EDDF", 50.0333, 8.5706)], "Rundflug über München & zurück");
    const bytes = await fpl.write({ routes: [route, new FlightRoute([user(1, 1)], "second")] });
    expect(schemaErrors(bytes, "fpl")).toEqual([]);
    const written = text(bytes);
    expect(written.split("\n").slice(0, 12)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<flight-plan xmlns="http://www8.garmin.com/xmlschemas/FlightPlan/v1">',
      "<created>2024-03-05T08:09:10.123Z</created>",
      "<waypoint-table>",
      " <waypoint>",
      "   <identifier>EDDF</identifier>",
      "   <type>AIRPORT</type>",
      "   <country-code>ED</country-code>",
      "   <lat>50.0333</lat>",
      "   <lon>8.5706</lon>",
      "   <comment />",
      " </waypoint>",
    ]);
    // Seven route points give six table entries, since the second EDDF is already written; the
    // route itself still lists all seven.
    expect([...written.matchAll(/<identifier>(.*?)<\/identifier>/g)].map((m) => m[1])).toEqual(["EDDF", "WP001", "EDDM", "WP002", "WP003", "WP004"]);
    expect([...written.matchAll(/<waypoint-identifier>(.*?)<\/waypoint-identifier>/g)].map((m) => m[1])).toEqual(["EDDF", "WP001", "EDDM", "WP002", "WP003", "WP004", "EDDF"]);
    // The accents go, "&" becomes a blank and the blanks merge, leaving 28 characters; the cut at
    // 25 turns ZURUCK into ZUR.
    expect(written).toContain(" <route-name>RUNDFLUG UBER MUNCHEN ZUR</route-name>\n <flight-plan-index>1</flight-plan-index>");
    expect(written).toContain("   <waypoint-type>USER WAYPOINT</waypoint-type>\n   <waypoint-country-code/>");
    expect(written).not.toContain("second");

    const [read] = (await fpl.read(bytes)).routes!;
    expect([read._id, read.name]).toEqual([undefined, "RUNDFLUG UBER MUNCHEN ZUR"]);
    // Airports come back as plain waypoints too, with the identifier as both id and name.
    expect(read.waypoints.map((w) => [w.constructor.name, w.id, w.name, w.position.lat])).toEqual([
      ["Waypoint", "EDDF", "EDDF", 50.0333], ["Waypoint", "WP001", "WP001", 50.1], ["Waypoint", "EDDM", "EDDM", 48.3538], ["Waypoint", "WP002", "WP002", 49],
      ["Waypoint", "WP003", "WP003", 49.5], ["Waypoint", "WP004", "WP004", 49.6], ["Waypoint", "EDDF", "EDDF", 50.0333],
    ]);
  });

  it("reads the first route of a file, taking the first table entry of an identifier, and fails without a route or a named entry", async () => {
    const file = (route: string) => utf8(`<flight-plan><waypoint-table><waypoint><identifier>A</identifier><lat>1</lat><lon>2</lon></waypoint><waypoint><identifier>A</identifier><lat>3</lat><lon>4</lon></waypoint><waypoint><identifier>B</identifier><lat>x</lat><lon>4</lon></waypoint></waypoint-table>${route}</flight-plan>`);
    const point = (id: string) => `<route-point><waypoint-identifier>${id}</waypoint-identifier></route-point>`;
    // Both points resolve to the first A, at 1/2. The broken B entry does no harm while the route
    // does not name it.
    const [route] = (await fpl.read(file(`<route>${point("A")}${point("A")}</route><route><route-name>X</route-name></route>`))).routes!;
    expect([route.name, route.waypoints.map((w) => w.position)]).toEqual([undefined, [new LatLng(1, 2), new LatLng(1, 2)]]);
    await expect(fpl.read(file(""))).rejects.toThrow(/no route/);
    await expect(fpl.read(file(`<route>${point("C")}</route>`))).rejects.toThrow(/C/);
    // B is in the table, so the lookup succeeds; the failure comes later, when `read` finds that
    // the latitude "x" gave no number.
    await expect(fpl.read(file(`<route>${point("B")}</route>`))).rejects.toThrow(/position/);
    await expect(fpl.write({ routes: [] })).rejects.toThrow();
  });

  it("writes route names in the characters of a flight plan", () => {
    // Å splits into A and a ring that is removed, but Æ and Ø do not split and become blanks, as
    // the hyphen does; trimming leaves "A TOUR".
    expect(["Hop", "Straße 1/2", "  ", undefined, "ÆØÅ-Tour"].map(flightPlanRouteName)).toEqual(["HOP", "STRASSE 1/2", "", "", "A TOUR"]);
  });
});
