/*
 * Feeds the app oversized input through its own screens, once as a picked file and once as a
 * stubbed server reply. Each test waits for the exact refusal text and then checks that nothing of
 * the input was kept. Both start without maps and go through the map's drawer.
 */
import { expect, test, type Page } from "@playwright/test";
import { startWithoutMaps } from "./support/demo-region";

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function openDrawer(page: Page): Promise<void> {
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  await expect(page.locator(".tx-navigation-drawer")).toBeInViewport();
}

test.describe("what strangers send past its bounds is refused, and the pilot is told", () => {
  test("an OpenAir file of 20,000 circles is not drawn, and its import says why", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);
    await openDrawer(page);
    await page.locator(".tx-navigation-drawer").getByText("Settings").click();
    await top(page).locator(".tx-list-tile", { hasText: "Map" }).first().click();
    await top(page).locator(".tx-list-tile", { hasText: "Manage external map content" }).first().click();
    // About 1 MB of text, yet 500,000 / 20,000 = 25: more than 25 points per circle on average
    // exceeds the limit named in the message.
    const circles = Array.from({ length: 20_000 }, (_, i) => `AC D\nAN Circle ${i}\nV X=50:00:00 N 008:36:00 E\nDC 1`).join("\n");
    // Starts listening before the click, as the chooser event could otherwise pass unseen.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("import-map-file").last().click();
    await (await chooser).setFiles({ name: "circles.txt", mimeType: "text/plain", buffer: Buffer.from(circles) });
    await expect(page.locator(".tx-flash-bar", { hasText: "circles.txt could not be imported: its airspaces have more than 500000 points." })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await expect(page.getByTestId("import-summary")).toHaveCount(0);
    await expect(top(page).getByTestId("custom-airspace-row")).toHaveCount(0);
  });

  test("a route by code whose reply is megabytes long is not read, and the route stays as it was", async ({ page }) => {
    test.setTimeout(120_000);
    // A planner that answers with 6 MB of points.
    const point = JSON.stringify({ _id: null, name: "x", latitude: 50, longitude: 8 });
    // One point is 51 characters, so 6,291,456 / 51 rounds up to 123,362 points; the commas
    // between them come on top. The reply stays well-formed JSON.
    const reply = `{"data":[${Array.from({ length: Math.ceil((6 * 1024 * 1024) / point.length) }, () => point).join(",")}]}`;
    await page.route("**/api/route/**", (route) => route.fulfill({ status: 200, contentType: "application/json", body: reply }));
    await startWithoutMaps(page);
    await openDrawer(page);
    await page.locator(".tx-navigation-drawer").getByText("Flight planning").click();
    await page.getByTestId("route-menu").click();
    await page.locator("ion-popover ion-item", { hasText: "Web Import" }).click();
    await page.getByTestId("chart-code").locator("input").fill("huge");
    await expect(page.getByTestId("code-scan-refusal")).toHaveText("The web planner's reply is far too large for a route: it was not read.", { timeout: 20_000 });
    // The refusal leaves the code page open, so the test goes back itself before it counts the
    // route's rows.
    await expect(page.getByTestId("chart-code")).toBeVisible();
    await top(page).locator("ion-back-button").click();
    await expect(page.locator("[data-testid^=route-row-]")).toHaveCount(0);
  });
});
