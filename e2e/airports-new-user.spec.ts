/*
 * Walks a new user through airports and own waypoints in one long browser test per look, over the
 * demo region with the position set to Frankfurt. The steps build on each other and cannot be
 * reordered: the report sets the user name that signs the proposal page in, the point pressed on
 * the map becomes the first row of the waypoint list, and the files exported there are imported
 * again. Most page lookups go through `top`, which is resolved anew at each use, so a page has to
 * be gone before the one below it is addressed. Photos are made in memory, and screenshots are
 * taken along the way.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { schemaErrors } from "../src/flightlog/formats/testing/schema-check";
import { encodePngRgb } from "../tools/region-builder/png-encoder";
import { fixture } from "../tools/project-files";
import { LOOKS, useLook, type Look } from "./support/looks";
import { settledBox } from "./support/touch";
import { freshName, startWithDemoRegion } from "./support/demo-region";

/** Frankfurt's airport, where the pilot stands. */
const FRANKFURT = { latitude: 50.0333, longitude: 8.5706 };

/** The page on top of the stack or of the full-screen dialogs. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden)").last();
/**
 * The look is part of the file name, so the run of one look does not overwrite the pictures of
 * another. Disabled animations make Playwright finish running transitions first, so a page is not
 * caught half faded in.
 */
const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/airports-new-user-${name}-${look}.png`, animations: "disabled" });

/** A photo of 1600 × 1200 pixels, larger than the report keeps. */
function photo(): Buffer {
  const width = 1600;
  const height = 1200;
  const pixels = new Uint8Array(width * height * 3);
  // `i % width` is the pixel's column, and the colour changes every 100 columns; `i * 3` is where
  // its red, green and blue bytes begin. Pixel 1700 is column 100 of the second row, so it takes
  // the light colour, at byte 5100.
  for (let i = 0; i < width * height; i++) pixels.set((i % width) % 200 < 100 ? [90, 160, 70] : [230, 220, 200], i * 3);
  return Buffer.from(encodePngRgb(width, height, pixels));
}

async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  // The box is relative to the viewport, as mouse positions are, so half the size is added to its
  // offset: a box at y 56 with a height of 700 has its centre at y 406.
  const box = await settledBox(page.locator(".map-screen .map-view"));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  // The exact match keeps a drawer entry from being mistaken for one whose text merely contains
  // it.
  await page.locator("nav").getByText(entry, { exact: true }).click();
}

/**
 * `axis` is the accessible name of the group, and `part` completes a class name. The inner `input`
 * is addressed because `fill` needs the native field, not the `ion-input` around it.
 */
const coordinate = (page: Page, axis: string, part: string) => page.getByRole("group", { name: axis }).locator(`ion-input.tx-coordinate-entry-${part} input`);

/**
 * Expects the waypoint list on top. A string is taken as the path of a file on disk, an object as
 * a file held in memory, which is how the exports come back without being written anywhere.
 */
async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await top(page).getByTestId("my-waypoints-menu").click();
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event and run into the timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".tx-popup-menu").getByText("Import waypoints").click();
  await (await chooser).setFiles(file);
  const summary = page.getByTestId("import-summary");
  await expect(summary).toBeVisible();
  await summary.getByRole("button").last().click();
  // The next import starts with the menu of the page beneath, so the summary has to be gone before
  // this returns.
  await expect(summary).toBeHidden();
}

for (const look of LOOKS) {
  test.describe(`airports and own waypoints of a new user (${look})`, () => {
    useLook(look);
    test.use({ geolocation: FRANKFURT, permissions: ["geolocation"] });

    test("Frankfurt's page with its reports, a report of one's own, and own waypoints from the map, by coordinates and from files", async ({ page }) => {
      // One test covers the whole journey, downloads and uploads included, so it gets five minutes
      // of its own.
      test.setTimeout(300_000);
      await startWithDemoRegion(page);

      // The map follows the pilot at Frankfurt; close in, what lies around the spot is listed.
      for (let i = 0; i < 4; i++) await page.locator("[data-tag=zoomIn]").click();
      // Since the map follows the pilot, its centre is the airport. The value is kept because the
      // long press further down is measured from it.
      const centre = await mapCentre(page);
      await page.mouse.click(centre.x, centre.y, { button: "right" });
      const sheet = page.getByTestId("map-tap-sheet");
      await sheet.locator("[data-tab=waypoints]").click();
      await sheet.getByTestId("sheet-waypoint-list").getByTestId("waypoint-tile").filter({ hasText: "Frankfurt" }).first().click();
      await page.getByTestId("waypoint-sheet-header").click();

      // `detail` and the locators built on it look inside whichever page is on top at that moment.
      // They mean the airport page only while nothing covers it, which is why the picture and the
      // report form are awaited hidden before `detail` is used again.
      const detail = top(page).getByTestId("airport-detail");
      await expect(detail).toBeVisible();
      await expect(top(page).locator(".tx-airport-title-id")).toHaveText("EDDF");
      await expect(detail.getByTestId("runways")).toContainText("Runways");
      await expect(detail.getByTestId("runways").locator(".tx-runway-name")).not.toHaveCount(0);
      const frequencies = detail.getByTestId("frequency-list");
      // The closed list holds exactly three frequencies. After "Show … more" the count only has to
      // differ from three, so the test does not depend on how many the demo data has.
      await expect(frequencies.locator(".tx-frequency-value")).toHaveCount(3);
      await expect(frequencies.locator(".tx-frequency-value").first()).toHaveText(/^\d{3}\.\d+$/);
      await shot(page, "airport-top", look);
      await frequencies.getByRole("button", { name: /^Show \d+ more$/i }).click();
      await expect(frequencies.locator(".tx-frequency-value")).not.toHaveCount(3);
      await expect(detail.getByTestId("airport-sun-times")).toHaveText(/^\d\d:\d\d - \d\d:\d\d \S+/);
      // A regular expression is matched against the raw text, without the whitespace folding a
      // plain string gets, so both spaces after ELEV are required.
      await expect(top(page).getByTestId("elevation-badge")).toHaveText(/^ELEV {2}\d+ ft$/);
      const reports = detail.getByTestId("comment-bubble");
      await expect(reports.first()).toContainText("Demo Pilot");
      await detail.locator(".tx-pilot-report-panel").getByRole("button", { name: /^Show \d+ more$/i }).click();
      await expect(reports.filter({ hasText: "busy at noon" }).locator(".tx-star-half")).toHaveCount(1);
      await expect(reports.first().locator(".tx-comment-thumbnail img")).toBeVisible();
      await shot(page, "airport-detail", look);

      // A picture opens on a page of its own, and a tap closes it.
      await reports.first().locator(".tx-comment-thumbnail").click();
      await expect(page.getByTestId("comment-picture-view").locator("img")).toBeVisible();
      await shot(page, "picture", look);
      await page.getByTestId("comment-picture-view").click();
      await expect(page.getByTestId("comment-picture-view")).toBeHidden();

      // The pilot's own report: a user name first, then stars, text and a photo.
      await detail.getByTestId("write-report").click();
      const nameDialog = page.getByTestId("user-name-dialog");
      // The name is looked for again in the form and in the list of reports, so it must tell this
      // run's report from those already there.
      const pilot = freshName(`Frankfurt ${look} pilot`);
      await nameDialog.locator("ion-input input").fill(pilot);
      await nameDialog.getByRole("button", { name: "SAVE" }).click();
      const form = top(page).getByTestId("report-form");
      await expect(form).toContainText(`under the name ${pilot}.`);
      await form.getByTestId("report-rating").getByRole("button", { name: "5" }).click();
      await form.locator("ion-textarea textarea").fill("Long taxi to the general aviation apron, but the handling agent was quick and kind.");
      const chooser = page.waitForEvent("filechooser");
      await form.getByTestId("add-picture").click();
      await (await chooser).setFiles({ name: "apron.png", mimeType: "image/png", buffer: photo() });
      // Waiting for the picture's tile ensures that the photo has reached the form before it is
      // submitted.
      await expect(form.getByTestId("report-picture")).toHaveCount(1);
      await shot(page, "report-form", look);
      await form.getByRole("button", { name: "Submit" }).click();
      await expect(form).toBeHidden();
      const mine = reports.filter({ hasText: pilot });
      await expect(mine).toContainText("handling agent");
      await expect(mine.locator(".tx-comment-thumbnail img")).toBeVisible();
      await mine.scrollIntoViewIfNeeded();
      await shot(page, "own-report", look);

      // Signed in by now, the pilot proposes a correction: the web application asks the app for the token.
      await detail.getByTestId("airport-proposal").click();
      const webApp = page.frameLocator("iframe.tx-web-view-frame");
      await expect(webApp.locator("#who")).toHaveText("Signed in with the app.");
      // The pattern allows nothing between the airport's id and `#/proposal`, nor after it, so a
      // user name or token added there would fail the test.
      expect(await page.locator("iframe.tx-web-view-frame").getAttribute("src")).toMatch(/\/web-app\/\?airportId=EDDF#\/proposal$/);
      await webApp.locator("#text").fill("The general aviation apron has moved to the south side.");
      // The page has slid in when its frame stands at the left edge.
      await expect.poll(async () => Math.round((await page.locator("iframe.tx-web-view-frame").boundingBox())?.x ?? -1)).toBe(0);
      // Sending waits until the frame rests at x 0. A frame without a box counts as -1, which
      // keeps the wait going instead of ending it early.
      await webApp.locator("#send").click();
      await expect(webApp.locator("#result")).toHaveText("Thank you, your proposal was sent.");
      await shot(page, "proposal", look);
      await webApp.locator("#close").click();
      await expect(page.locator("iframe.tx-web-view-frame")).toHaveCount(0);
      await top(page).locator("ion-back-button, [aria-label=Close]").first().click();
      // Hidden also holds for an element that is not there, so this passes once the page on top no
      // longer contains an airport page.
      await expect(detail).toBeHidden();

      // A long press on the map puts the spot into the route; the route's point is kept as a waypoint.
      const spot = { x: centre.x + 60, y: centre.y - 80 };
      // The spot lies 60 pixels right of and 80 above the centre, away from the airport itself.
      // Button down, a second's pause and button up make the long press; `click` would release at
      // once.
      await page.mouse.move(spot.x, spot.y);
      await page.mouse.down();
      await page.waitForTimeout(1000);
      await page.mouse.up();
      await openFromDrawer(page, "Flight planning");
      const pressed = top(page).getByTestId("route-row-1");
      await expect(pressed).toBeVisible();
      await pressed.getByRole("button").last().click();
      await page.locator(".tx-popup-menu").getByText("Save").click();
      const editor = top(page).getByTestId("waypoint-editor");
      await editor.getByTestId("waypoint-name").locator("input").fill("Pressed on the map");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toBeHidden();

      // My waypoints: the pressed one is there; one more by coordinates.
      await top(page).getByTestId("route-menu").click();
      await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
      // The same locator counts the rows to the end of the test: 1 for the pressed point, 2 with
      // the bridge, 1 after the deletion, 2 after each re-import and 4 with the foreign file.
      const rows = top(page).getByTestId("my-waypoint-row");
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("Pressed on the map");
      await top(page).locator("ion-fab-button").click();
      await top(page).getByTestId("waypoint-name").locator("input").fill("Main bridge");
      await top(page).getByTestId("waypoint-position").click();
      // Each axis is filled from degrees to seconds, `parts[i]` going to the field of the same
      // index: 50, 6 and 25 become N 50° 6' 25'' in the list. The numbers are whole, since a
      // fraction in the degrees would disable the fields after it.
      for (const [axis, parts] of [
        ["Latitude", ["50", "6", "25"]],
        ["Longitude", ["8", "40", "57"]],
      ] as const)
        for (const [i, part] of (["degrees", "minutes", "seconds"] as const).entries()) await coordinate(page, axis, part).fill(parts[i]);
      await shot(page, "coordinates", look);
      await page.getByTestId("coordinates-done").click();
      await top(page).getByRole("button", { name: "Save" }).click();
      await expect(rows).toHaveCount(2);
      await expect(rows.filter({ hasText: "Main bridge" })).toContainText("N 50° 6' 25'' E 8° 40' 57''");

      // Edit one: a category; delete the other after the question.
      await rows.filter({ hasText: "Main bridge" }).getByTestId("waypoint-menu").click();
      await page.locator(".tx-popup-menu").getByText("Edit").click();
      await top(page).getByTestId("more-options").click();
      await top(page).getByTestId("waypoint-category").locator("input").fill("City");
      await top(page).getByRole("button", { name: "Save" }).click();
      // A plain string demands a single matching element, so this also shows that the waypoint
      // without a category brings no title of its own.
      await expect(top(page).locator(".tx-airport-section-title")).toHaveText("City");
      await shot(page, "my-waypoints", look);

      // Export both as GPX and as KML, valid for the schemas; delete one; both files bring it back.
      const files: { name: string; mimeType: string; buffer: Buffer }[] = [];
      for (const format of ["gpx", "kml"] as const) {
        await top(page).getByTestId("my-waypoints-menu").click();
        await page.locator(".tx-popup-menu").getByText("Export waypoints").click();
        // As with the file chooser, the wait for the download has to stand before the click that
        // starts it.
        const download = page.waitForEvent("download");
        await page.getByTestId("export-format-dialog").getByText(format.toUpperCase()).click();
        const file = await download;
        const buffer = readFileSync((await file.path())!);
        expect(schemaErrors(buffer, format)).toEqual([]);
        // The neutral type says nothing about the format, so the import has only the file's name
        // and content to tell GPX from KML.
        files.push({ name: file.suggestedFilename(), mimeType: "application/octet-stream", buffer });
      }
      // The deletion comes after both exports, so each file holds both waypoints.
      await rows.filter({ hasText: "Pressed on the map" }).getByTestId("waypoint-menu").click();
      await page.locator(".tx-popup-menu").getByText("Delete").click();
      await page.getByTestId("delete-waypoint-question").getByRole("button", { name: "OK" }).click();
      await expect(rows).toHaveCount(1);
      for (const file of files) {
        await importFile(page, file);
        // The first file brings the deleted point back, from 1 row to 2. The second holds the same
        // two points and the count stays at 2, so a point already in the list is not added again.
        await expect(rows).toHaveCount(2);
      }

      // A GPX file of another program adds its two waypoints.
      await importFile(page, fixture("gpx-samples", "gpx1.0_with_all_fields.gpx"));
      await expect(rows).toHaveCount(4);
      await shot(page, "imported", look);
    });
  });
}
