/*
 * Checks which tabs the sheet of one point shows, in which order, and its height for a number of
 * airspaces.
 */
import { describe, expect, it } from "vitest";
import { Airspace } from "../mapdata/airspace";
import { Notam } from "../planning/weather/notam";
import { LatLng } from "../core/geo/lat-lng";
import { mapSheetHeight, mapSheetTabs } from "./map-tap-sheet-layout";

const airspace = new Airspace({ type: "CTR", name: "CTR" });
const notam = new Notam({ position: new LatLng(50, 8) });

describe("the map sheet of one point", () => {
  // The waypoints tab appears in every row, even for an empty point, so the sheet has at least one
  // tab to select.
  it.each([
    ["nothing", { airspaces: [], notams: undefined, chartIds: [] }, ["waypoints"]],
    ["an empty NOTAM list", { airspaces: [], notams: [], chartIds: [] }, ["waypoints"]],
    ["NOTAMs and charts", { airspaces: [], notams: [notam], chartIds: ["a"] }, ["notams", "waypoints", "charts"]],
    ["everything", { airspaces: [airspace], notams: [notam], chartIds: ["a", "b"] }, ["airspaces", "notams", "waypoints", "charts"]],
  ])("shows its tabs in their order for %s", (_, result, tabs) => {
    expect(mapSheetTabs(result)).toEqual(tabs);
  });

  // The count is clamped to 4 to 5 rows of 55 pixels, plus 42: 0 and 4 give 4 × 55 + 42 = 262, 5
  // and 7 give 5 × 55 + 42 = 317.
  it.each([
    [0, 262],
    [4, 262],
    [5, 317],
    [7, 317],
  ])("with %i airspaces is %i pixels high", (count, height) => {
    expect(mapSheetHeight(count)).toBe(height);
  });
});
