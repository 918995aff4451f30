/*
 * Imports KML text through the My Waypoints screen as a user would and checks what the app reports
 * and stores. The test opens the screen once and then hands over three files in turn: a mixed one,
 * one with tracks only and one that is cut off. The list is not emptied in between, so the two
 * rows stored by the first import are what the second is measured against.
 */
import { expect, test, type Page } from "@playwright/test";
import { FOREIGN_KML } from "../src/flightlog/formats/testing/foreign-kml";
import { LOOKS, useLook, type Look } from "./support/looks";

/**
 * A fresh start brings up two sheets one after the other. The second must be gone before the menu
 * button is tapped.
 */
async function openMyWaypoints(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning").click();
  await page.getByTestId("route-menu").click();
  await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
  await expect(page.getByTestId("my-waypoints")).toBeVisible();
}

/**
 * Needs My Waypoints to be open. The wait for the file chooser starts before the click that opens
 * it, since an event fired earlier would be missed. The MIME type is a general one, so just the
 * name and the text can show that the file is KML.
 */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  await page.getByTestId("my-waypoints-menu").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".tx-popup-menu").getByText("Import waypoints").click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(text) });
}

/**
 * The look is part of the file name, so the runs for different looks don't overwrite each other's
 * pictures.
 */
const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/kml-import-${name}-${look}.png`, animations: "disabled" });

for (const look of LOOKS) {
  test.describe(`a KML file of another program in My waypoints (${look})`, () => {
    useLook(look);

    test("a new user imports a KML of a map viewer and is told what was read, what was left out and where its tracks belong", async ({ page }) => {
      test.setTimeout(120_000);
      await openMyWaypoints(page);
      await expect(page.getByTestId("my-waypoints")).toContainText("No waypoints exist.");

      // Placemarks outside any folder of this app, a name in capitals.
      await importFile(page, "Trip.KML", FOREIGN_KML);
      const summary = page.getByTestId("import-summary");
      // Given an array, toHaveText wants exactly these items in this order, so an additional
      // message fails too. The last two items are the two counted in "Not read: 2".
      await expect(summary.locator("li")).toHaveText([
        "Waypoints read: 2",
        "The file also holds 2 flights or tracks, which the Flightlog imports.",
        "Not read: 2",
        'Line 46: the placemark "The Pentagon" has no point, line or track',
        "Line 56: the position 95.0, 8.0 lies beyond 90° latitude or 180° longitude",
      ]);
      await expect(summary).toContainText("Trip.KML");
      await page.waitForTimeout(400);
      await shot(page, "summary", look);
      await summary.getByRole("button", { name: "OK" }).click();
      await expect(summary).toBeHidden();
      const rows = page.getByTestId("my-waypoint-row");
      await expect(rows).toHaveCount(2);
      await expect(rows.filter({ hasText: "Simple placemark" })).toHaveCount(1);
      await expect(rows.filter({ hasText: "Field and gate" })).toHaveCount(1);

      // A KML file of tracks only stores nothing and says where it belongs.
      const tracksOnly = FOREIGN_KML.replace(/<Placemark>\s*<name>(Simple placemark|Field and gate|Beyond the pole)<\/name>[\s\S]*?<\/Placemark>/g, "");
      // The pattern stops at the nearest closing tag, so each match removes one placemark and
      // leaves its neighbours alone. Gone are the two that became waypoints and "Beyond the pole".
      await importFile(page, "tracks.kml", tracksOnly);
      await expect(summary.locator("li").first()).toHaveText("tracks.kml holds flights or tracks but no waypoints: import it in the Flightlog.");
      await summary.getByRole("button", { name: "OK" }).click();
      await expect(summary).toBeHidden();
      // Still the two rows of the first import: nothing was added, and nothing was replaced.
      await expect(rows).toHaveCount(2);

      // A file that is no KML at all says why.
      await importFile(page, "cut.kml", "<kml><Document><Placemark>");
      await expect(page.locator(".tx-flash-bar-error")).toContainText("cut.kml could not be imported: it is not well-formed XML");
    });
  });
}
