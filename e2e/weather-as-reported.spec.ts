import { expect, test, type Locator, type Page } from "@playwright/test";
import { startWithoutMaps } from "./support/demo-region";
import { addPointByCoordinates, back, chooseUnit, openFromDrawer, showPlanningTab, topPage } from "./support/planning";

test.use({ viewport: { width: 390, height: 844 }, locale: "en-US", timezoneId: "UTC" });

/**
 * A new user with one unit of the settings chosen, on the weather tab of a route south of Frankfurt
 * whose every METAR is changed as given; the first station's card, once it shows.
 */
async function routeWeather(page: Page, unit: { title: string; label: string }, change: (metar: Record<string, unknown>) => void): Promise<Locator> {
  await page.route("**/metartaf/**", async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { metar?: Record<string, unknown> }[] };
    for (const station of reply.data ?? []) if (station.metar !== undefined) change(station.metar);
    await route.fulfill({ response, json: reply });
  });
  await startWithoutMaps(page);
  await chooseUnit(page, unit.title, unit.label);
  await openFromDrawer(page, "Flight planning");
  await addPointByCoordinates(page, ["50", "2", "0"], ["8", "34", "0"], 0);
  await addPointByCoordinates(page, ["49", "40", "0"], ["8", "40", "0"], 1);
  await showPlanningTab(page, "weather");
  const card = page.getByTestId("route-weather").locator(".tx-station-card").first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  return card;
}

test("as a new user in the US locale with heights in metres: cloud bases never read above the report, and NOTAM times read day first", async ({ page }) => {
  test.setTimeout(180_000);
  // Every station along the route reports a few clouds at 2500 ft and overcast at 200 ft.
  const card = await routeWeather(page, { title: "Altitude", label: "Meters" }, (metar) => {
    metar.clouds = [{ type: "FEW", base: { value: 2500, unit: "ft" } }, { type: "OVC", base: { value: 200, unit: "ft" } }];
  });
  // 2500 ft are 762 m, cut to 700 m; 200 ft are 61 m, cut to 60 m rather than to 0 m.
  await expect(card.locator(".tx-station-card-line", { hasText: "a few clouds" })).toHaveText("• a few clouds at 700 m");
  await expect(card.locator(".tx-station-card-line", { hasText: "overcast" })).toHaveText("• overcast at 60 m");
  await card.click();
  const station = topPage(page).getByTestId("weather-station-page");
  await expect(station.locator('[data-row="clouds"]')).toContainText("a few clouds at 700 m");
  await expect(station.locator('[data-row="clouds"]')).toContainText("overcast at 60 m");
  await page.screenshot({ path: "test-results/weather-cloud-bases-in-metres.png", animations: "disabled" });
  await back(page);

  // The route's NOTAMs give their validity as the airport's and the map's NOTAMs do: 30.12.2026 00:00.
  await showPlanningTab(page, "notam");
  const validity = page.getByTestId("notam-list").locator(".tx-notam-validity").first();
  await expect(validity).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d to \d\d\.\d\d\.\d{4} \d\d:\d\d$/, { timeout: 30_000 });
});

test("as a new user with speeds in metres per second: the winds of the weather card and of the station page read m/s", async ({ page }) => {
  test.setTimeout(180_000);
  // Every station along the route reports 240° at 20 kt, gusting 30 kt.
  const card = await routeWeather(page, { title: "Speed", label: "Metres / second" }, (metar) => {
    metar.wind = { direction: 240, speed: { value: 20, unit: "kt" }, gust: { value: 30, unit: "kt" } };
  });
  // 20 kt are 10.3 m/s, 30 kt 15.4 m/s.
  await expect(card.locator(".tx-wind-line")).toHaveText("240° 10 m/s gusting to 15 m/s");
  await card.click();
  const station = topPage(page).getByTestId("weather-station-page");
  await expect(station.locator('[data-row="wind"]')).toContainText("240° at 10 m/s gusting to 15 m/s");
  await page.screenshot({ path: "test-results/weather-wind-in-metres-per-second.png", animations: "disabled" });
});
