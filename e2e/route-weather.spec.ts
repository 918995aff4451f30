import { expect, test, type Locator, type Page } from "@playwright/test";
import { startWithDemoRegion } from "./support/demo-region";
import type { DecodedImage } from "../src/platform/image/image-decoder";
import { pixelsTintedTowards, screenPixels, shareOfColour, solidSpots, type ScreenBox } from "./support/screen-search";
import { settledBox } from "./support/touch";
import { showRouteWeatherOnMap } from "./support/layer-options";

/** Where the browser puts the aircraft: between the route's first leg and its turn, so the map opens there. */
const NEAR_TURN = { latitude: 49.6, longitude: 9.6 };
/** The route line's magenta. */
const ROUTE = [212, 0, 212] as const;
/** The red that NOTAM areas are filled with, translucent. */
const RED = [200, 16, 46] as const;

test.use({ viewport: { width: 412, height: 860 }, permissions: ["geolocation"], geolocation: NEAR_TURN, actionTimeout: 20_000 });

/** The fill colours of the weather markers, one per flight category. */
const MARKER_COLOURS = ["#2e7d32", "#1565c0", "#c62828", "#8e24aa", "#757575"].map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** The screen once the map in it stands still: two looks in a row show the same pixels in its box. */
async function settledScreen(page: Page, box: ScreenBox): Promise<DecodedImage> {
  let previous: DecodedImage | undefined;
  let screen: DecodedImage | undefined;
  await expect
    .poll(
      async () => {
        screen = await screenPixels(page);
        const same = previous !== undefined && shareOfChange(previous, screen, box) === 0;
        previous = screen;
        return same;
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
  return screen!;
}

function shareOfChange(a: DecodedImage, b: DecodedImage, box: ScreenBox): number {
  let changed = 0;
  for (let y = Math.round(box.y); y < Math.round(box.y + box.height); y++) {
    for (let x = Math.round(box.x); x < Math.round(box.x + box.width); x++) {
      const s = (y * a.width + x) * 4;
      if (a.pixels[s] !== b.pixels[s] || a.pixels[s + 1] !== b.pixels[s + 1] || a.pixels[s + 2] !== b.pixels[s + 2]) changed++;
    }
  }
  return changed / (box.width * box.height);
}

/** Taps one weather marker after another until a station's page has the name, and says whether one did. */
async function tapUntilStation(page: Page, markers: readonly { x: number; y: number }[], id: string): Promise<boolean> {
  const station = page.getByTestId("weather-station-page");
  for (const marker of markers) {
    await page.mouse.click(marker.x, marker.y);
    // A spot that is no marker (a disc of the same colour in the map's own drawing) opens nothing.
    if (!(await station.waitFor({ timeout: 10_000 }).then(() => true, () => false))) continue;
    const title = top(page).locator("ion-title");
    await expect(title).toHaveText(/^E[DT][A-Z]{2}$/);
    if ((await title.textContent())?.trim() === id) return true;
    await top(page).locator("ion-back-button").click();
    await expect(station).toBeHidden();
  }
  return false;
}

async function addBySearch(page: Page, search: string, index: number): Promise<void> {
  await page.getByTestId("route-add").click();
  await page.getByPlaceholder("Search waypoint").fill(search);
  await page.getByTestId("search-result").filter({ hasText: search }).first().click();
  await expect(page.getByTestId(`route-row-${index}`)).toContainText(search);
}

test("the map shows the demo weather stations and NOTAM areas along the active route", async ({ page }) => {
  test.setTimeout(180_000);
  await startWithDemoRegion(page);
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning", { exact: true }).click();
  // Frankfurt, a turn point typed in as coordinates, Nürnberg.
  await addBySearch(page, "EDDF", 0);
  await page.getByTestId("route-add").click();
  await page.getByTestId("waypoint-select-page").getByTestId("option-coordinates").click();
  const coordinates = page.getByTestId("enter-coordinates-page");
  await coordinates.getByRole("group", { name: "Latitude" }).locator("input").first().fill("49.5");
  await coordinates.getByRole("group", { name: "Longitude" }).locator("input").first().fill("10");
  await coordinates.getByTestId("coordinates-done").click();
  await expect(page.getByTestId("route-row-1")).toContainText("N 49° 30' 0'' E 10° 0' 0''");
  await addBySearch(page, "EDDN", 2);

  // The route has stations and NOTAMs of its own.
  await page.getByTestId("planning-tab-weather").click();
  await expect.poll(() => page.getByTestId("route-weather").locator(".tx-station-card").count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  await page.getByTestId("planning-tab-notam").click();
  await expect.poll(() => page.getByTestId("notam-list").locator(".tx-notam-tile").count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  await top(page).locator("ion-back-button").click();

  const map = await settledBox(page.locator(".map-screen .map-view"));
  const before = await settledScreen(page, map);
  await showRouteWeatherOnMap(page);

  // The view around the turn point: the route's line, a NOTAM area's red over the map, and Niederstetten's station.
  const drawn = async () => {
    const screen = await screenPixels(page);
    return [
      ...(shareOfColour(screen, map, ROUTE) * map.width * map.height > 300 ? ["route"] : []),
      ...(pixelsTintedTowards(before, screen, map, RED) > 150 ? ["notam"] : []),
      ...(solidSpots(screen, map, MARKER_COLOURS).length > 0 ? ["station"] : []),
    ];
  };
  await expect.poll(drawn, { timeout: 60_000 }).toEqual(["route", "notam", "station"]);
  await page.screenshot({ path: "test-results/route-weather-md.png", animations: "disabled" });
  const stations = solidSpots(await screenPixels(page), map, MARKER_COLOURS);
  expect(await tapUntilStation(page, stations, "ETHN")).toBe(true);
});
