/*
 * Builds navigation log pages from a short route and compares fragments of the HTML, then shares
 * the page through the Node platform and a sheet that records what it receives. The tests cut
 * their routes from the same points, so the expected distances and courses follow from how those
 * points are laid out. The calculator supplies the legs, and the page builder turns them into rows
 * and totals.
 */
import { describe, expect, it } from "vitest";
import { destinationPoint } from "../core/geo/geodesy";
import { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { Measure } from "../core/units/measure";
import { createNodePlatform } from "../platform/platform-node";
import { RecordingShareSheet } from "../platform/share/share-sheet";
import { AircraftParameters } from "./aircraft-parameters";
import { buildNavigationLog, navigationLogFileName, shareNavigationLog } from "./navigation-log";
import { RouteLegCalculator } from "./route-calculation";
import { calmWind, Wind } from "./wind";

const start = new LatLng(50, 8.6);
/**
 * Both later points are measured from the start, not from each other: 30 and 60 nautical miles of
 * 1852 m on a course of 5 degrees, which gives two legs of 30. The third has only an id, which
 * then stands in as its name.
 */
const points = [
  new Waypoint({ name: "<script>alert(1)</script>", position: start }),
  new Waypoint({ name: "Mid & <b>", position: destinationPoint(start, 5, 30 * 1852) }),
  new Waypoint({ id: "EDFE", position: destinationPoint(start, 5, 60 * 1852) }),
];
const links = { productSite: "https://tarnix.app", planner: "https://planner.example" };

describe("the navigation log", () => {
  it("escapes the names of the points and writes one name row per point and one value row per leg", () => {
    const calculator = new RouteLegCalculator(points, new AircraftParameters(new Measure(100, "kt"), 30), new Wind(new Measure(20, "kt"), undefined, 270), "nm");
    // Months count from 0, so 4 is May. The heading prints this moment in the device's time zone,
    // so its text is not checked here.
    const page = buildNavigationLog(calculator, Date.UTC(2024, 4, 1, 12), links);
    expect(page).not.toContain("<script>");
    expect(page).toContain("<span>&lt;script&gt;alert(1)&lt;/script&gt;</span>");
    expect(page).toContain("<span>Mid &amp; &lt;b&gt;</span>");
    expect(page).toContain("<span>EDFE</span>");
    // Two legs give three name rows: the start of each leg, then the end of the last one.
    expect(page.match(/<th colspan="7">/g)?.length).toBe(3);
    expect(page).toContain("<tr><th>Aircraft</th><td>100 kt - 30 l/h</td></tr>");
    expect(page).toContain("<tr><th>Wind</th><td>20 kt - 270°</td></tr>");
    // A course of 5 degrees is padded to three characters.
    expect(page).toContain("<td>  5&deg;</td>");
    // Leg distances stand in td cells, so a th cell can only match the footer's total, 30 + 30.
    expect(page).toMatch(/<th>60\.0 nm<\/th>/);
    expect(page.startsWith("    <!DOCTYPE html>\n    <html lang=\"en\">")).toBe(true);
  });

  it("shows dashes without a true airspeed and 0.0 l of fuel in all", () => {
    const page = buildNavigationLog(new RouteLegCalculator(points.slice(0, 2), new AircraftParameters(), new Wind(), "km"), 0, links);
    // The course needs only the two points, so it stays while time, ground speed, heading and fuel
    // turn to dashes.
    expect(page).toContain("<td>-</td><td>-</td><td>  5&deg;</td><td>-&deg;</td><td>- l</td>");
    expect(page).toContain("<th>-</th>");
    expect(page).toContain("<th>0.0 l</th>");
    expect(page).toContain("<tr><th>Wind</th><td></td></tr>");
    expect(page).toContain("<th>GS (kt)</th>");
  });

  it("writes the ground speeds in the chosen unit and says which", () => {
    const page = buildNavigationLog(new RouteLegCalculator(points.slice(0, 2), new AircraftParameters(new Measure(100, "kt"), 30), calmWind, "km", "kmh"), 0, links);
    expect(page).toContain("<th>GS (km/h)</th>");
    // 30 nautical miles are 55.56 km, and 100 kt without wind are 185.2 km/h, written as 185.
    expect(page).toMatch(/<td>55\.\d km<\/td><td>0:\d\d<\/td><td>185<\/td>/);
  });

  it("names the file after the UTC date and shares it as a web page; a single point shares nothing", async () => {
    // Half past midnight in Berlin is still the day before in UTC.
    expect(navigationLogFileName(Date.UTC(2024, 4, 31, 22, 30))).toBe("flightlog-2024-05-31.html");
    const platform = await createNodePlatform();
    const shareSheet = new RecordingShareSheet(platform.files);
    const deps = { files: platform.files, shareSheet, now: () => Date.UTC(2024, 4, 1, 12), links };
    // One point makes no leg: the share returns before it reads the clock or writes a file.
    expect(await shareNavigationLog(new RouteLegCalculator(points.slice(0, 1), new AircraftParameters(), calmWind, "nm"), deps)).toBe(false);
    expect(await shareNavigationLog(new RouteLegCalculator(points, new AircraftParameters(), calmWind, "nm"), deps)).toBe(true);
    // A single entry also proves that the refused share before it never reached the sheet.
    expect(shareSheet.received.map((s) => [s.name, s.mimeType, s.text])).toEqual([["flightlog-2024-05-01.html", "text/html", "See Attachment"]]);
  });
});
