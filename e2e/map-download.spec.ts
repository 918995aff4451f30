/*
 * Runs a region download and the storage location dialog in a browser, on a test page that takes
 * its scene from the query string. The download test leads one region through its whole life: the
 * row's text and its data-installed flag tell what the user sees, and window.mapData tells what
 * storage holds. Its steps build on one another, as the deletion needs the region that the
 * download installed. The dialog tests read the outcome from the page title.
 */
import { expect, test } from "@playwright/test";
import { DEMO_REGION_VERSIONS } from "../tools/region-builder/demo-region";

test("the demo region downloads with a progress bar, imports in the browser, and is deleted again", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/e2e/pages/map-download.html");
  const germany = page.getByTestId("map-country-ED");
  await germany.getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  await expect(row).toContainText(/\d+\.\d MB/);
  await expect(row).toHaveAttribute("data-installed", "false");

  await row.click();
  await expect(page.getByTestId("download-progress")).toBeVisible();
  // Download and import share these 90 s, which leaves 30 s of the test's 120 s for the rest.
  await expect(row).toContainText("Latest version", { timeout: 90_000 });
  await expect(row).toHaveAttribute("data-installed", "true");
  expect(await page.evaluate(() => window.mapData!.installed())).toEqual([`LocalMapRegion(ED, null): base: ${DEMO_REGION_VERSIONS.base}, dem: ${DEMO_REGION_VERSIONS.dem}, data: ${DEMO_REGION_VERSIONS.data}`]);
  const counts = await page.evaluate(() => window.mapData!.tileCounts());
  // Lower bounds rather than exact counts: a rebuilt demo region may gain or lose some tiles, but
  // an import that stops early falls below them.
  expect(counts.base).toBeGreaterThan(1000);
  expect(counts.dem).toBeGreaterThan(100);
  expect(counts.data).toBeGreaterThan(1000);
  // Reads a height at Frankfurt through the imported dem tiles. The range of 50 to 400 leaves room
  // for the terrain model, yet fails on a zero or a wrongly decoded value.
  const frankfurt = await page.evaluate(() => window.mapData!.elevation(50.03, 8.57));
  expect(frankfurt).toBeGreaterThan(50);
  expect(frankfurt).toBeLessThan(400);
  expect(await page.evaluate(() => window.mapData!.temporaryFiles())).toEqual([]);

  await row.getByTestId("delete-region").click();
  await page.getByTestId("delete-map-question").getByRole("button", { name: "OK" }).click();
  // The size in MB is back in the row once the region can be downloaded again, so this waits for
  // the deletion before storage is asked.
  await expect(row).toContainText(/\d+\.\d MB/);
  expect(await page.evaluate(() => window.mapData!.installed())).toEqual([]);
  expect(await page.evaluate(() => window.mapData!.tileCounts())).toEqual({ base: 0, dem: 0, data: 0 });
});

test.describe("the storage location dialog", () => {
  test("offers no card on a device with one volume and closes when the stored place is saved", async ({ page }) => {
    await page.goto("/e2e/pages/map-download.html?scene=storage");
    await page.getByRole("button", { name: "Storage" }).click();
    const dialog = page.getByTestId("map-storage-dialog");
    await expect(dialog).toContainText("Please make sure that this device supports an external storage.");
    await expect(dialog.locator("ion-radio[value=card]")).toHaveAttribute("aria-disabled", "true");
    await dialog.getByRole("button", { name: "SAVE" }).click();
    await expect(page).toHaveTitle("closed false");
  });

  test("moves the tile files to the card, then asks for a restart", async ({ page }) => {
    await page.goto("/e2e/pages/map-download.html?scene=storage&volumes=two");
    await page.getByRole("button", { name: "Storage" }).click();
    const dialog = page.getByTestId("map-storage-dialog");
    await expect(dialog).toContainText("After saving, the maps are automatically moved to the selected storage.");
    await dialog.getByText("SD Card").click();
    await dialog.getByRole("button", { name: "SAVE" }).click();
    await expect(dialog).toContainText("Data has been moved. Tarnix needs to be restarted.");
    // With the files moved, a restart is the way on, so SAVE must be gone and not merely disabled.
    await expect(dialog.getByRole("button", { name: "SAVE" })).toHaveCount(0);
    await dialog.getByRole("button", { name: "Exit Tarnix" }).click();
    await expect(page).toHaveTitle("exited");
  });
});
