import { expect, test, type Locator, type Page } from "@playwright/test";
import { startWithDemoRegion } from "./support/demo-region";
import { LOOKS, useLook, type Look } from "./support/looks";
import { screenPixels, solidSpots } from "./support/screen-search";
import { touchDrag, settledBox } from "./support/touch";
import { showRouteWeatherOnMap } from "./support/layer-options";

/** Halfway between Frankfurt and Stuttgart, where the stand-in puts the route's en-route NOTAM. */
const MIDWAY = { latitude: 49.3616, longitude: 8.8963 };

/** The fill colours of the weather markers, one per flight category. */
const MARKER_COLOURS = ["#2e7d32", "#1565c0", "#c62828", "#8e24aa", "#757575"].map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));

type Area = { x: number; y: number; width: number; height: number };
/**
 * Where the screen shows a weather marker, found in a screenshot as a pilot's eye finds it: a filled
 * disc of a marker colour. Lines and letters of the same colours are too thin to count.
 */
async function findWeatherMarker(page: Page, area: Area): Promise<{ x: number; y: number } | undefined> {
  return solidSpots(await screenPixels(page), area, MARKER_COLOURS, 5)[0];
}

/** Where the own aircraft is drawn: the black body of its symbol, near the middle of the map. */
async function findOwnShip(page: Page, map: Area): Promise<{ x: number; y: number } | undefined> {
  const middle = { x: map.x + map.width / 4, y: map.y + map.height / 4, width: map.width / 2, height: map.height / 2 };
  return solidSpots(await screenPixels(page), middle, [[0, 0, 0]], 60, 1)[0];
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button").click();
  await page.waitForTimeout(500);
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
  const box = await settledBox(body);
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
}

const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/weather-new-user-${name}-${look}.png`, animations: "disabled" });

for (const look of LOOKS) {
  test.describe(`weather and NOTAMs of a new user's route (${look})`, () => {
    useLook(look);

    test.use({ permissions: ["geolocation"], geolocation: MIDWAY, actionTimeout: 20_000 });

    test("stations and the station page, pull to refresh, the raw form after 'Decode METAR', the NOTAMs with the hide action, and both on the map", async ({ page }) => {
      test.setTimeout(300_000);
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
      const box = await settledBox(first);
      await touchDrag(page, { x: box.x + box.width - 20, y: box.y + 20 }, { x: box.x + 40, y: box.y + 20 }, 16);
      await first.locator(".tx-notam-toggle", { hasText: "hide" }).click();
      await expect(first).toHaveAttribute("data-hidden", "true");
      await shot(page, "notams", look);

      // On the map, with the route's weather and NOTAMs switched on in the layer options.
      await back(page);
      await showRouteWeatherOnMap(page);
      const map = await settledBox(page.locator(".map-screen .map-view"));
      let marker: { x: number; y: number } | undefined;
      await expect.poll(async () => (marker = await findWeatherMarker(page, map)) !== undefined, { timeout: 30_000 }).toBe(true);
      await shot(page, "map", look);
      await page.mouse.click(marker!.x, marker!.y);
      await expect(top(page).getByTestId("weather-station-page")).toBeVisible();
      await expect(top(page).locator("ion-title")).toHaveText(/^E[DT][A-Z]{2}$/);
      await expect(top(page).getByTestId("weather-station-page").locator(".tx-decoded-metar-title, [data-testid=raw-metar]").first()).toBeVisible();
      await shot(page, "marker-station", look);
      await back(page);

      // The point inspection beside the own ship, inside the en-route NOTAM's area: the sheet lists it.
      const ownShip = (await findOwnShip(page, map))!;
      await page.mouse.click(ownShip.x + 8, ownShip.y + 4, { button: "right" });
      const sheet = page.getByTestId("map-tap-sheet");
      await expect(sheet.locator(".tx-map-tap-sheet-tab[aria-selected=true]")).toHaveText("NOTAMS");
      const panel = sheet.locator("ion-accordion", { hasText: "Parachute jumping exercise" });
      await panel.locator("ion-item[slot=header]").click();
      await expect(panel.locator(".tx-notam-sheet-body")).toHaveText(/^Valid from \d\d\.\d\d\.\d{4} \d\d:\d\d until .*Time: DAILY 0800-1800$/s);
      await shot(page, "map-notams", look);
    });
  });
}
