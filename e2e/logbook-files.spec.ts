/*
 * Opens a page that writes and reads back one logbook in several formats, then compares what each
 * format kept. Table formats are expected to lose track points, routes and waypoints, which GPX
 * and KML keep.
 */
import { expect, test } from "@playwright/test";

test("every logbook format writes and reads back in the browser with the libraries the app ships", async ({ page }) => {
  await page.goto("/e2e/pages/logbook-formats.html");
  // Waiting for either outcome lets an error on the page end the test at once with its text, not
  // after 30 seconds.
  await page.waitForFunction(() => window.formatResults !== undefined || window.formatError !== undefined, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => window.formatError)).toBeUndefined();
  // An empty read text becomes an empty object, so a format that yields nothing can still be
  // compared, as for IGC below.
  const results = Object.fromEntries((await page.evaluate(() => window.formatResults!)).map((r) => [r.format, JSON.parse(r.read || "{}")]));
  const landing = Date.parse("2024-05-01T10:40:00Z");
  // The umlaut, angle brackets and ampersand break if a format mishandles its encoding or
  // escaping.
  expect(results.csv).toEqual({ flights: 1, points: 0, from: "EDFE", remarks: "über <Wolken>", attendant: "Anna & Bob", landing });
  expect(results.xlsx).toEqual({ flights: 1, points: 0, from: "EDFE", remarks: "über <Wolken>", attendant: "Anna & Bob", landing });
  expect(results.gpx).toEqual({ flights: 1, points: 3, from: "EDFE", remarks: "über <Wolken>", attendant: "Anna & Bob", landing, routes: 1, waypoints: 1 });
  expect(results.kml).toEqual({ flights: 1, points: 3, from: "EDFE", remarks: "über <Wolken>", attendant: "Anna & Bob", landing, routes: 1, waypoints: 1 });
  expect(results.fpl).toEqual({ routes: 1 });
  expect(results.igc).toEqual({});
});
