import { expect, type Page } from "@playwright/test";

/** Switches the route's NOTAMs and METAR/TAF on in the map's layer options, and closes them again. */
export async function showRouteWeatherOnMap(page: Page): Promise<void> {
  await page.locator("[data-tag=mapSettings]").click();
  const options = page.getByTestId("layer-options");
  await options.locator("ion-item", { hasText: "NOTAMs along the route" }).locator("ion-toggle").click();
  await options.locator("ion-item", { hasText: "METAR/TAF along the route" }).locator("ion-toggle").click();
  await page.keyboard.press("Escape");
  await expect(options).toBeHidden();
}
