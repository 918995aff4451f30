/*
 * Takes a list of waypoints through its whole life in the interface, once for each look: adding,
 * editing, exporting, deleting, importing back and clearing by selection. The steps form one chain
 * and cannot be reordered, because the exported bytes are imported again later and the row counts
 * run 0, 2, 1, 2, 4 and back to none. Exports are also checked against the schemas of their
 * formats.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { schemaErrors } from "../src/flightlog/formats/testing/schema-check";
import { fixture } from "../tools/project-files";
import { LOOKS, useLook } from "./support/looks";

async function openMyWaypoints(page: Page): Promise<void> {
  await page.goto("/e2e/pages/map-fixture.html");
  // The fixture page sets this value when its writing is done; opening the app earlier could start
  // it without the map data.
  await page.waitForFunction(() => window.fixtureWritten !== undefined);
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  // Map loading gets a longer limit than the default for assertions, and the menu is used only
  // once the map reports itself ready.
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning").click();
  await page.getByTestId("route-menu").click();
  await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
  await expect(page.getByTestId("my-waypoints")).toBeVisible();
}

/**
 * Both axes use the same class names for degrees, minutes and seconds, so the named group tells
 * the latitude's input from the longitude's.
 */
const coordinate = (page: Page, axis: string, part: string) => page.getByRole("group", { name: axis }).locator(`ion-input.tx-coordinate-entry-${part} input`);

/** Adds a waypoint through the editor: its name, and a position typed in degrees, minutes and seconds. */
async function addWaypoint(page: Page, name: string, lat: [string, string, string], lng: [string, string, string]): Promise<void> {
  await page.locator("ion-fab-button").last().click();
  const editor = page.getByTestId("waypoint-editor");
  await editor.getByTestId("waypoint-name").locator("input").fill(name);
  await editor.getByTestId("waypoint-position").click();
  // The index picks the matching part from both arrays: for `["53", "5", "30"]`, index 1 fills 5
  // into the minutes.
  for (const [i, part] of (["degrees", "minutes", "seconds"] as const).entries()) {
    await coordinate(page, "Latitude", part).fill(lat[i]);
    await coordinate(page, "Longitude", part).fill(lng[i]);
  }
  await page.getByTestId("coordinates-done").click();
  // The typed strings are compared as they stand, giving `N 53° 5' 30''`, so callers must pass
  // numbers without leading zeros, the way the editor shows them.
  await expect(editor.getByTestId("waypoint-position")).toContainText(`N ${lat[0]}° ${lat[1]}' ${lat[2]}''`);
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toBeHidden();
}

// One suite is declared per look. The look is also part of each screenshot's name, so the runs do
// not overwrite each other's pictures.
for (const look of LOOKS) {
  test.describe(`My waypoints (${look})`, () => {
    useLook(look);

    test("adds, edits and deletes waypoints, exports them as GPX and KML and imports them back", async ({ page }) => {
      test.setTimeout(150_000);
      await openMyWaypoints(page);
      await expect(page.getByTestId("my-waypoints")).toContainText("No waypoints exist.");

      // A name and a position are needed.
      await page.locator("ion-fab-button").last().click();
      const editor = page.getByTestId("waypoint-editor");
      // Saving the empty form leaves the editor open with its message; the back button then leaves
      // without adding a waypoint, so the count below starts from zero.
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toContainText("Please enter waypoint name");
      await page.screenshot({ path: `test-results/waypoint-editor-empty-${look}.png`, animations: "disabled" });
      await page.locator("ion-back-button").last().click();
      await expect(editor).toBeHidden();

      await addWaypoint(page, "Weser lock", ["53", "5", "30"], ["8", "45", "0"]);
      await addWaypoint(page, "Field & gate", ["52", "58", "12"], ["9", "1", "48"]);
      const rows = page.getByTestId("my-waypoint-row");
      await expect(rows).toHaveCount(2);
      // The waypoint added second stands first, so rows do not follow the order of entry.
      await expect(rows.first()).toContainText("Field & gate");
      await expect(rows.first()).toContainText("N 52° 58' 12'' E 9° 1' 48''");

      // Edit: a category and a symbol behind "More options".
      await rows.filter({ hasText: "Weser lock" }).getByTestId("waypoint-menu").click();
      await page.locator(".tx-popup-menu").getByText("Edit").click();
      await editor.getByTestId("more-options").click();
      await editor.getByTestId("waypoint-category").locator("input").fill("Water");
      await editor.getByTestId("waypoint-symbol").click();
      await page.locator(".tx-popup-menu [data-icon=pin]").click();
      await editor.getByTestId("waypoint-notes").locator("textarea").fill("Lock keeper: 0421 123");
      await page.screenshot({ path: `test-results/waypoint-editor-${look}.png`, animations: "disabled" });
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toBeHidden();
      // A text assertion on a locator fails if it matches several elements, so this also proves
      // that there is just one section title: the waypoint without a category adds none.
      await expect(page.getByTestId("my-waypoints").locator(".tx-airport-section-title")).toHaveText("Water");
      await page.screenshot({ path: `test-results/my-waypoints-${look}.png`, animations: "disabled" });

      // Export both, as GPX and as KML, and check them against the schemas.
      const exported: Record<string, Buffer> = {};
      for (const format of ["GPX", "KML"]) {
        await page.getByTestId("my-waypoints-menu").click();
        await page.locator(".tx-popup-menu").getByText("Export waypoints").click();
        // The wait for the download starts before the click that triggers it, so a quick export
        // cannot slip by.
        const download = page.waitForEvent("download");
        await page.getByTestId("export-format-dialog").getByText(format).click();
        const file = await download;
        // The bytes are kept for the import further down, when one of the exported waypoints has
        // been deleted.
        exported[format] = readFileSync((await file.path())!);
        expect(file.suggestedFilename()).toMatch(new RegExp(`^export-\\d{4}-\\d\\d-\\d\\d\\.${format.toLowerCase()}$`));
        expect(schemaErrors(exported[format], format.toLowerCase() as "gpx" | "kml")).toEqual([]);
      }
      // The ampersand in the name was chosen for this: written raw, it would make the XML
      // malformed.
      expect(exported.GPX.toString()).toContain("<name>Field &amp; gate</name>");

      // Delete one after the question, then import the GPX back: it comes back under its id.
      await rows.filter({ hasText: "Field & gate" }).getByTestId("waypoint-menu").click();
      await page.locator(".tx-popup-menu").getByText("Delete").click();
      await page.getByTestId("delete-waypoint-question").getByRole("button", { name: "OK" }).click();
      await expect(rows).toHaveCount(1);
      // Both files hold both waypoints. The GPX brings the deleted one back, from 1 row to 2; the
      // KML then meets two that are already there, and the count stays at 2 instead of growing to
      // 4.
      for (const [name, bytes] of [["points.gpx", exported.GPX], ["points.kml", exported.KML]] as const) {
        await page.getByTestId("my-waypoints-menu").click();
        const chooser = page.waitForEvent("filechooser");
        await page.locator(".tx-popup-menu").getByText("Import waypoints").click();
        await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: bytes });
        await expect(page.getByTestId("import-summary")).toContainText("2");
        await page.screenshot({ path: `test-results/waypoint-import-${look}.png`, animations: "disabled" });
        await page.getByTestId("import-summary").getByRole("button").last().click();
        await expect(rows).toHaveCount(2);
      }

      // A GPX file of another program: its waypoints become new ones.
      await page.getByTestId("my-waypoints-menu").click();
      const chooser = page.waitForEvent("filechooser");
      await page.locator(".tx-popup-menu").getByText("Import waypoints").click();
      await (await chooser).setFiles(fixture("gpx-samples", "gpx1.1_with_all_fields.gpx"));
      await page.getByTestId("import-summary").getByRole("button").last().click();
      // The two own waypoints plus two from the sample file.
      await expect(rows).toHaveCount(4);

      // A long press selects; the bar's back action ends the selection without leaving the page.
      const longPress = async () => {
        await rows.first().dispatchEvent("pointerdown");
        // The hold itself is what is being tested, so a fixed pause stands here where other steps
        // wait for a condition. The attribute then confirms that the press was long enough to
        // count.
        await page.waitForTimeout(700);
        await rows.first().dispatchEvent("pointerup");
        await expect(page.getByTestId("my-waypoints")).toHaveAttribute("data-selecting", "true");
      };
      await longPress();
      await page.getByTestId("page-back").click();
      await expect(page.getByTestId("my-waypoints")).toHaveAttribute("data-selecting", "false");
      // The back action ended the first selection, so a second long press is needed before
      // everything can be selected.
      await longPress();
      await page.getByTestId("select-all").click();
      // `and` keeps only rows that are also marked as selected, so four means the whole list, not
      // just the pressed row.
      await expect(rows.and(page.locator("[data-selected=true]"))).toHaveCount(4);
      await page.screenshot({ path: `test-results/my-waypoints-selection-${look}.png`, animations: "disabled" });
      // Unlike deleting a single waypoint from its menu, no question is answered here before the
      // list is empty.
      await page.getByTestId("delete-selection").click();
      await expect(page.getByTestId("my-waypoints")).toContainText("No waypoints exist.");
    });
  });
}
