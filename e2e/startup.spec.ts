import { expect, test, type Locator, type Page } from "@playwright/test";
import { settledBox } from "./support/touch";

async function started(page: Page): Promise<void> {
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible();
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** Opens a page of the settings from the map screen's menu; the caller goes back to the map. */
async function openSettingsPage(page: Page, title: string): Promise<Locator> {
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  await page.locator(".tx-navigation-drawer").getByText("Settings").click();
  await top(page).locator(".tx-list-tile", { hasText: title }).first().click();
  await expect(top(page).locator("ion-title", { hasText: title })).toBeVisible();
  return top(page);
}

async function backToMap(page: Page): Promise<void> {
  for (const title of [/^(Units and formats|Map settings)$/, /^Settings$/]) {
    await top(page).locator("ion-back-button").click();
    await expect(page.locator("ion-title", { hasText: title })).toHaveCount(0);
  }
}

/** A long press on the map's centre button: it locks the screen, or unlocks it. */
async function longPressCentreButton(page: Page): Promise<void> {
  const box = await settledBox(page.locator(".tx-center-button"));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held well past the long-press time, also on a busy machine.
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

/** A drag across the map, which ends following the own position. */
async function panMap(page: Page): Promise<void> {
  const view = await settledBox(page.locator(".map-screen .map-view"));
  const middle = { x: view.x + view.width / 2, y: view.y + view.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + 200, middle.y + 100, { steps: 12 });
  await page.mouse.up();
}

// Found by the name a screen reader announces, which must follow the lock.
const followButton = (page: Page) => page.locator('[data-tag="centerButton"]').getByRole("button", { name: "follow position" });
const lockedButton = (page: Page) => page.locator('[data-tag="centerButton"]').getByRole("button", { name: "screen locked" });

test("the app starts through the real start-up and keeps its settings and session over a reload", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await started(page);
  expect(await page.title()).toBe("Tarnix");

  let settings = await openSettingsPage(page, "Units and formats");
  await settings.locator(".tx-selection-tile", { hasText: "Distance" }).click();
  const picker = page.locator("ion-modal.tx-picker-dialog.show-modal");
  await picker.getByText("Kilometers", { exact: true }).click();
  await expect(picker).toBeHidden();
  await backToMap(page);
  settings = await openSettingsPage(page, "Map settings");
  await settings.getByTestId("hide-airspaces").click();
  // The slider runs from FL 50 to 130 in 16 steps and starts at its right end, "none hidden": 7 steps to the left is FL 95.
  const dialog = page.getByTestId("lower-limit-setting");
  const bar = await settledBox(dialog.locator("ion-range .range-bar-container"));
  const knob = await settledBox(dialog.locator("ion-range .range-knob-handle"));
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(knob.x + knob.width / 2 - (7 * bar.width) / 16, knob.y + knob.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(dialog.locator(".tx-lower-limit-status")).toHaveText("Airspaces above FL95 are hidden.");
  await page.getByTestId("lower-limit-dialog").getByRole("button", { name: "SAVE" }).click();
  await expect(settings.getByTestId("hide-airspaces")).toContainText("Airspaces above FL95 are hidden.");
  await backToMap(page);
  // A pan leaves the own position; the centre button that comes up locks the screen on a long press.
  await panMap(page);
  await expect(followButton(page)).toBeVisible();
  await longPressCentreButton(page);
  await expect(lockedButton(page)).toBeVisible();

  const keptOverReload = async () => {
    settings = await openSettingsPage(page, "Units and formats");
    await expect(settings.locator(".tx-selection-tile", { hasText: "Distance" }).locator(".tx-tile-value")).toHaveText("Kilometers");
    await expect(settings.locator(".tx-selection-tile", { hasText: "Speed" }).locator(".tx-tile-value")).toHaveText("Knots");
    await backToMap(page);
    settings = await openSettingsPage(page, "Map settings");
    await expect(settings.getByTestId("hide-airspaces")).toContainText("Airspaces above FL95 are hidden.");
    await backToMap(page);
  };
  await page.reload();
  await started(page);
  await expect(lockedButton(page)).toBeVisible();
  await keptOverReload();
  // Following the own position is not kept: a map panned away follows it again after the next start.
  await longPressCentreButton(page);
  await expect(lockedButton(page)).toHaveCount(0);
  await panMap(page);
  await expect(followButton(page)).toBeVisible();
  await page.reload();
  await started(page);
  // The centre button says that the map follows.
  await expect(page.locator('[data-tag="centerButton"]').getByRole("button", { name: "following position" })).toBeVisible();
});

test("the document queries mean the same on the browser's SQL engine", async ({ page }) => {
  await page.goto("/e2e/pages/documents.html");
  await page.waitForFunction(() => window.contractResults !== undefined, undefined, { timeout: 60_000 });
  const results = await page.evaluate(() => window.contractResults!);
  const failed = results.filter((r) => !r.ok).map((r) => `${r.test}\n${r.error}`);
  expect(failed, failed.join("\n\n")).toEqual([]);
  expect(results.length).toBeGreaterThan(4);
});

test("a second tab says in the app's words that the app is open in another one, sends no error report, and starts once the first is closed", async ({ context, page }) => {
  await page.goto("/");
  await started(page);
  const second = await context.newPage();
  const reports: string[] = [];
  await second.route("**/catcher/**", async (route) => {
    reports.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ success: true, data: null, token: null }) });
  });
  // The second tab leaves the first one's files alone, so nothing logs a failure to open them.
  const logged: string[] = [];
  second.on("console", (message) => {
    if (message.type() === "error") logged.push(message.text());
  });
  await second.goto("/");
  const notice = second.getByTestId("storage-in-use");
  await expect(notice).toContainText("Tarnix is already open in another tab or window.");
  await expect(notice).toContainText("Close the other one, then try again.");
  await expect(second.getByText(/createSyncAccessHandle|could not start/)).toHaveCount(0);
  await second.screenshot({ path: "test-results/screens/second-tab.png" });
  expect(logged).toEqual([]);

  await page.close();
  await second.getByRole("button", { name: "Try again" }).click();
  await started(second);
  expect(reports).toEqual([]);
});
