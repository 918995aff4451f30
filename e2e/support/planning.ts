import { expect, type Locator, type Page } from "@playwright/test";

/** The page on top of the stack. */
export const topPage = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** Opens an entry of the navigation drawer from the map screen's menu button. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator(".map-screen [data-tag=menu]").click();
  await page.locator("nav").getByText(entry, { exact: true }).click();
}

export async function back(page: Page): Promise<void> {
  await topPage(page).locator("ion-back-button").click();
  await page.waitForTimeout(400);
}

/** Picks a label in the picker of a selection row of the page on top (the Material look). */
export async function pickSelection(page: Page, title: string, label: string): Promise<void> {
  await topPage(page).locator(".tx-selection-tile", { has: page.locator("ion-label").getByText(title, { exact: true }) }).click();
  const picker = page.locator("ion-modal.tx-picker-dialog.show-modal");
  await picker.getByText(label, { exact: true }).click();
  await expect(picker).toBeHidden();
}

/** Sets a unit on the settings' "Units and formats" page, from the map screen and back to it. */
export async function chooseUnit(page: Page, title: string, label: string): Promise<void> {
  await openFromDrawer(page, "Settings");
  await topPage(page).locator(".tx-list-tile", { hasText: "Units and formats" }).click();
  await expect(topPage(page).locator("ion-title", { hasText: "Units and formats" })).toBeVisible();
  await pickSelection(page, title, label);
  await back(page);
  await back(page);
}

/**
 * Adds a route point on the planning screen's route tab by its coordinates, degrees, minutes and
 * seconds of each axis: the way in that needs no map data.
 */
export async function addPointByCoordinates(page: Page, latitude: readonly [string, string, string], longitude: readonly [string, string, string], row: number): Promise<void> {
  await page.getByTestId("route-add").click();
  await page.getByTestId("option-coordinates").click();
  const entry = page.getByTestId("enter-coordinates-page");
  for (const [axis, parts] of [["Latitude", latitude], ["Longitude", longitude]] as const) {
    const inputs = entry.getByRole("group", { name: axis }).locator("input");
    for (let i = 0; i < 3; i++) await inputs.nth(i).fill(parts[i]);
  }
  await entry.getByTestId("coordinates-done").click();
  await expect(page.getByTestId(`route-row-${row}`)).toBeVisible();
}

/** Taps a tab of the planning screen and waits until its page has slid in. */
export async function showPlanningTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`planning-tab-${tab}`).click();
  await expect(page.getByTestId(`planning-tab-${tab}`)).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(400);
}
