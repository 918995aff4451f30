import { expect, test, type Locator, type Page } from "@playwright/test";
import { LOOKS, useLook, type Look } from "./support/looks";
import { touchDrag } from "./support/touch";

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button").click();
  await page.waitForTimeout(500);
}

/** A new user agrees to the disclaimer and downloads the demo region from the offer of the first start. */
async function startWithDemoRegion(page: Page): Promise<void> {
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

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText(entry, { exact: true }).click();
}

async function addWaypoint(page: Page, search: string, index: number): Promise<void> {
  await page.getByTestId("route-add").click();
  await page.getByPlaceholder("Search waypoint").fill(search);
  await page.getByTestId("search-result").filter({ hasText: search }).first().click();
  await expect(page.getByTestId(`route-row-${index}`)).toContainText(search);
}

/** Taps a tab of the planning screen and waits until its page has slid in. */
async function showTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`planning-tab-${tab}`).click();
  await expect(page.getByTestId(`planning-tab-${tab}`)).toHaveAttribute("aria-selected", "true");
  await page.waitForTimeout(400);
}

/** A downward pull from the top of a page's own scrolling body. */
async function pullDown(page: Page, body: Locator): Promise<void> {
  const box = (await body.boundingBox())!;
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
}

const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/weather-new-user-${name}-${look}.png`, animations: "disabled" });

for (const look of LOOKS) {
  test.describe(`weather and NOTAMs of a new user's route (${look})`, () => {
    useLook(look);

    test("stations and the station page, pull to refresh, the raw form after 'Decode METAR', and the NOTAMs with the hide action", async ({ page }) => {
      test.setTimeout(240_000);
      await startWithDemoRegion(page);
      await openFromDrawer(page, "Flight planning");
      await addWaypoint(page, "EDDF", 0);
      await addWaypoint(page, "EDDS", 1);

      await showTab(page, "weather");
      const weather = page.getByTestId("route-weather");
      const frankfurt = weather.locator('.tx-station-card[data-station="EDDF"]');
      await expect(frankfurt).toBeVisible({ timeout: 30_000 });
      await expect(weather.locator('.tx-station-card[data-station="EDDS"]')).toBeVisible();
      await expect(page.getByTestId("planning-tab-weather").getByTestId("badge-count")).toHaveText(String(await weather.locator(".tx-station-card").count()));
      await shot(page, "weather-tab", look);

      const requests: string[] = [];
      page.on("request", (r) => r.url().includes("/metartaf/") && requests.push(r.url()));
      await pullDown(page, weather);
      await expect.poll(() => requests.length).toBeGreaterThan(0);
      await expect(frankfurt).toBeVisible();

      await frankfurt.click();
      const station = top(page).getByTestId("weather-station-page");
      await expect(top(page).locator("ion-title")).toHaveText("EDDF");
      await expect(station.locator(".tx-decoded-metar-title")).toHaveText("Aviation weather report");
      await expect(station.locator('[data-row="temperature"]')).toHaveText(/Temperature\s*-?\d+ °C/);
      await expect(station.getByTestId("taf").locator(".tx-forecast-card").first()).toBeVisible();
      await shot(page, "station", look);
      await back(page);

      // "Decode METAR" off in the extended settings: the cards and the page show the reports as issued.
      await back(page);
      await openFromDrawer(page, "Settings");
      await top(page).locator(".tx-list-tile", { hasText: "Extended functions" }).click();
      await top(page).locator("ion-item", { hasText: "Decode METAR" }).locator("ion-toggle").click();
      await back(page);
      await back(page);
      await openFromDrawer(page, "Flight planning");
      await showTab(page, "weather");
      await expect(frankfurt.locator(".tx-raw-report")).toHaveText(/^EDDF \d{6}Z .* RMK DEMO$/);
      await expect(frankfurt.locator(".tx-station-card-line")).toHaveCount(0);
      await frankfurt.click();
      await expect(top(page).getByTestId("weather-station-page").getByTestId("raw-metar")).toHaveText(/^EDDF /);
      await expect(top(page).getByTestId("weather-station-page").locator(".tx-decoded-metar-title")).toHaveCount(0);
      await shot(page, "station-raw", look);
      await back(page);

      await showTab(page, "notam");
      const list = page.getByTestId("notam-list");
      await expect(list.locator(".tx-notam-group-header").first()).toHaveText("Frankfurt Airport", { timeout: 30_000 });
      const first = list.locator(".tx-notam-tile").first();
      await first.locator(".tx-notam-card-header").click();
      await expect(first.locator(".tx-notam-detail")).toContainText("DEMO DATA - NOT FOR NAVIGATION.");
      const box = (await first.boundingBox())!;
      await touchDrag(page, { x: box.x + box.width - 20, y: box.y + 20 }, { x: box.x + 40, y: box.y + 20 }, 16);
      await first.locator(".tx-notam-toggle", { hasText: "hide" }).click();
      await expect(first).toHaveAttribute("data-hidden", "true");
      await shot(page, "notams", look);
    });
  });
}
