import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { touchDrag } from "./support/touch";

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** Lets the app's origin store no more than it holds now and `room` bytes; none takes the limit away again. */
async function limitStorage(page: Page, room: number | undefined): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, ...(room === undefined ? {} : { quotaSize: usage + room }) });
}

/** A new user past the disclaimer, on the download page from the offer of maps, with Germany's row shown. */
async function openDownloadPage(page: Page) {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "OK" }).click();
  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  await expect(row).toContainText(/\d+\.\d MB/);
  return row;
}

for (const look of LOOKS) test.describe(`failures the pilot is told about (${look})`, () => {
  useLook(look);

  test("a region download cut by the network says so on its row and in a bar, and installs on a new try", async ({ page }) => {
    test.setTimeout(150_000);
    const row = await openDownloadPage(page);
    await page.route("**/v3/maps.php**", (route) => route.abort("internetdisconnected"));
    await row.click();
    await expect(row.getByTestId("region-failure")).toHaveText("The download of Germany stopped before it was complete. The maps installed before are kept; check the connection and try again.");
    await expect(page.locator(".tx-flash-bar", { hasText: "The download of Germany stopped" })).toBeVisible();
    await page.screenshot({ path: `test-results/failures-region-download-${look}.png`, animations: "disabled" });
    await expect(row).toHaveAttribute("data-installed", "false");

    await page.unroute("**/v3/maps.php**");
    await row.getByTestId("retry-region").click();
    await expect(row).toContainText("Latest version", { timeout: 120_000 });
    await expect(row.getByTestId("region-failure")).toHaveCount(0);
  });

  test("a region that does not fit into the storage says so, and nothing of it is left installed", async ({ page }) => {
    test.setTimeout(150_000);
    const row = await openDownloadPage(page);
    await limitStorage(page, 3_000_000);
    await row.click();
    await expect(row.getByTestId("region-failure")).toContainText("Germany could not be installed: the storage of the device is full.", { timeout: 120_000 });
    await page.screenshot({ path: `test-results/failures-region-storage-${look}.png`, animations: "disabled" });
    await expect(row).toHaveAttribute("data-installed", "false");
  });

  test("an aircraft the full storage does not take is told of, its editor stays open with what was typed, and a new try stores it", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
    await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
    const drawer = page.locator(".tx-navigation-drawer");
    await drawer.locator(".tx-drawer-aircraft").click();
    await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
    const editor = page.getByTestId("aircraft-editor");
    await expect(page.locator("ion-modal.tx-aircraft-picker-dialog")).toHaveCount(0);
    await editor.getByTestId("field-registration").locator("input").fill("d eabc");
    await editor.getByTestId("field-type").locator("input").fill("c172");
    await editor.getByTestId("field-category").click();
    await page.getByTestId("category-picker").getByText("SEP", { exact: true }).click();
    await limitStorage(page, 0);
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("storage-write-failure")).toContainText("Your change could not be stored. What was stored before is kept.");
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId("field-registration").locator("input")).toHaveValue("D-EABC");
    await page.screenshot({ path: `test-results/failures-aircraft-${look}.png`, animations: "disabled" });
    await limitStorage(page, 1_000_000_000);
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-EABC");
  });

  test("a setting the full storage does not take is shown with its stored value, and stored on a new try", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
    const y = page.viewportSize()!.height / 2;
    await touchDrag(page, { x: 4, y }, { x: 280, y });
    await page.locator(".tx-navigation-drawer").getByText("Settings").click();
    await top(page).locator(".tx-list-tile", { hasText: "Map" }).first().click();
    const toggle = top(page).locator(".tx-switch-tile", { hasText: "NOTAMs along the route" }).locator("ion-toggle");
    await expect(toggle).not.toHaveJSProperty("checked", true);
    await limitStorage(page, 0);
    await toggle.click();
    await expect(page.getByTestId("storage-write-failure")).toContainText("Your change could not be stored");
    await expect(toggle).toHaveJSProperty("checked", false);
    await page.screenshot({ path: `test-results/failures-setting-${look}.png`, animations: "disabled" });
    await limitStorage(page, 1_000_000_000);
    await page.getByTestId("storage-write-retry").click();
    await expect(toggle).toHaveJSProperty("checked", true);
  });
});
