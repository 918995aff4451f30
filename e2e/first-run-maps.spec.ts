import { expect, test, type Page } from "@playwright/test";

/** How many features of the aviation and base layers the main map draws in its whole view. */
function drawn(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const state = window.tarnixMainMap;
    if (state === undefined) return -1;
    const manager = await state.layerManager.promise;
    const size = await manager.controller.getSize();
    return (await manager.controller.queryRenderedFeaturesInRect(size.width, size.height, ["waypoints", "navaids", "AS airspace fill dummy"])).length;
  });
}

test("a new user is offered the maps, downloads the demo region onto the map, and deletes it again", async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  const offer = page.getByTestId("no-maps-sheet");
  await expect(offer).toContainText("No maps found. Do you want to download a map?");
  expect(await drawn(page), "an empty map before the download").toBe(0);
  await offer.getByRole("button", { name: "OK" }).click();

  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  await expect(row).toContainText(/\d+\.\d MB/);
  await row.click();
  await expect(page.getByTestId("download-progress")).toBeVisible();
  await expect(row).toContainText("Latest version", { timeout: 120_000 });

  await page.locator("ion-back-button").last().click();
  await expect.poll(() => drawn(page), { timeout: 30_000 }).toBeGreaterThan(10);

  // Back to the download page the way a pilot finds it: the drawer, Settings, Map settings.
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Settings", { exact: true }).click();
  await page.locator(".tx-list-tile", { hasText: "Map settings" }).first().click();
  await page.getByTestId("download-maps").click();
  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  await page.getByTestId("map-row-ED").getByTestId("delete-region").click();
  await page.getByTestId("delete-map-question").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("map-row-ED")).toContainText(/\d+\.\d MB/);
  // Download maps, Map settings, Settings: back on the map.
  for (let step = 0; step < 3; step++) {
    await page.locator("ion-back-button:visible").last().click();
    await page.waitForTimeout(600);
  }
  await expect(page.locator(".map-screen")).toBeVisible();
  await expect.poll(() => drawn(page), { timeout: 30_000 }).toBe(0);
});
