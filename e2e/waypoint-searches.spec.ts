/*
 * Brings the waypoint search, the nearest airports and the online place search into their empty or
 * failed states, and checks the message and the button that go with each. The download buttons are
 * followed as far as the map list, the retry buttons as far as a new answer. The failing waypoint
 * search has a test page of its own; the other tests start through the shared helper without maps.
 */
import { expect, test } from "@playwright/test";
import { startWithoutMaps } from "./support/demo-region";
import { openFromDrawer, topPage } from "./support/planning";

test.use({ viewport: { width: 390, height: 844 } });

test("as a new user without map data: a waypoint search says that no map data are installed and offers the download", async ({ page }) => {
  await startWithoutMaps(page);
  await openFromDrawer(page, "Flight planning");
  await page.getByTestId("route-add").click();
  const select = page.getByTestId("waypoint-select-page");
  await page.getByPlaceholder("Search waypoint").fill("EDFE");
  await expect(select.locator(".tx-empty-state-title")).toHaveText("No map data is installed: airports, navaids and reporting points are found once a map region is downloaded.");
  // This check comes after the title's: an absent text passes at once, so asked any earlier it
  // would prove nothing about the finished search.
  await expect(select.getByText("Your search yielded no results.")).toHaveCount(0);
  await page.screenshot({ path: "test-results/waypoint-search-no-map-data.png", animations: "disabled" });
  await select.getByTestId("search-download-maps").click();
  await expect(topPage(page).locator("ion-title", { hasText: "Download maps" })).toBeVisible();
  await expect(page.getByTestId("map-country-ED")).toBeVisible({ timeout: 30_000 });
});

test.describe("near Frankfurt", () => {
  // The browser hands the position to the page only with the permission granted, so the two
  // settings belong together.
  test.use({ geolocation: { latitude: 50.0333, longitude: 8.5706 }, permissions: ["geolocation"] });

  test("as a new user without map data: the nearest airports say that no map data are installed and offer the download", async ({ page }) => {
    await startWithoutMaps(page);
    await openFromDrawer(page, "Next airport");
    const nearest = page.getByTestId("nearby-airports");
    await expect(nearest.getByTestId("nearby-airports-no-map-data")).toHaveText("No map data is installed: airports, navaids and reporting points are found once a map region is downloaded.");
    await expect(nearest.getByText("No Data")).toHaveCount(0);
    // The offer shows whole in the sheet, not under its edge.
    await expect(nearest.getByTestId("nearby-download-maps")).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: "test-results/nearby-airports-no-map-data.png", animations: "disabled" });
    await nearest.getByTestId("nearby-download-maps").click();
    // The tap has to do two things: close the sheet and bring the download page to the top.
    await expect(page.getByTestId("nearby-airports-sheet")).toBeHidden();
    await expect(topPage(page).locator("ion-title", { hasText: "Download maps" })).toBeVisible();
    await expect(page.getByTestId("map-country-ED")).toBeVisible({ timeout: 30_000 });
  });
});

test("a waypoint search that fails says so and searches again on Retry", async ({ page }) => {
  await page.goto("/e2e/pages/waypoint-search.html");
  await page.getByRole("button", { name: "Find a waypoint" }).click();
  const select = page.getByTestId("waypoint-select-page");
  await page.getByPlaceholder("Search waypoint").fill("EDFE");
  await expect(select.locator(".tx-empty-state-title")).toHaveText("Could not load data. Please check your internet connection and try again.");
  await select.getByTestId("search-retry").click();
  // The map data read this time: there are none on this page.
  await expect(select.locator(".tx-empty-state-title")).toHaveText(/^No map data is installed/);
});

test("as a new user: the online place search says when no place matches, and offers a retry without a connection", async ({ page, context }) => {
  await startWithoutMaps(page);
  await openFromDrawer(page, "Flight planning");
  await page.getByTestId("route-add").click();
  await page.getByTestId("option-online-search").click();
  const places = page.getByTestId("online-place-search-page");
  // The field is sought from the page around the results. A page nested in another would match
  // along with its outer one, and the last match in document order is the inner one.
  const field = page.locator(".ion-page").filter({ has: places }).last().getByPlaceholder("Search waypoint");
  await field.fill("Xanadu");
  await expect(places.locator(".tx-empty-state-title")).toHaveText("Your search yielded no results.");

  await context.setOffline(true);
  // A different term than before, so the answer to the first search cannot serve for this one. The
  // longer timeout leaves the request time to fail.
  await field.fill("Brandenburger");
  await expect(places.locator(".tx-empty-state-title")).toHaveText("Could not load data. Please check your internet connection and try again.", { timeout: 30_000 });
  await context.setOffline(false);
  // The connection is back before the tap and nothing is typed again, so the retry has to search
  // for the term still in the field.
  await places.getByTestId("place-search-retry").click();
  await expect(places.getByTestId("place-result").filter({ hasText: "Brandenburger Tor" })).toBeVisible();
  await expect(field).toHaveValue("Brandenburger");
});
