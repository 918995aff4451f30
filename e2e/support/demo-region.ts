import { expect, test, type Page } from "@playwright/test";

/** A new user agrees to the disclaimer and downloads the demo region from the offer of the first start. */
export async function startWithDemoRegion(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "OK" }).click();
  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  await row.click();
  await expect(row).toContainText("Latest version", { timeout: 120_000 });
  await page.locator("ion-back-button").last().click();
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
}

/** A new user agrees to the disclaimer and declines the offer of maps: the map screen without a region. */
export async function startWithoutMaps(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
  await expect(page.locator(".map-screen")).toBeVisible();
}

/**
 * A name the demo services have not seen yet in this run: they keep what earlier attempts sent (a user
 * name is taken once registered), so a retried or repeated test takes its own.
 */
export function freshName(base: string): string {
  const info = test.info();
  const attempt = info.repeatEachIndex * 10 + info.retry;
  return attempt === 0 ? base : `${base} ${attempt}`;
}
