import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";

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
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, quotaSize: usage + 3_000_000 });
    await row.click();
    await expect(row.getByTestId("region-failure")).toContainText("Germany could not be installed: the storage of the device is full.", { timeout: 120_000 });
    await page.screenshot({ path: `test-results/failures-region-storage-${look}.png`, animations: "disabled" });
    await expect(row).toHaveAttribute("data-installed", "false");
  });
});
