import { expect, test, type Page } from "@playwright/test";
import { findOnScreen, mapIcon, scaledIcon, screenPixels, shareOfColour } from "./support/screen-search";
import { settledBox } from "./support/touch";

const LAND: readonly [number, number, number] = [246, 243, 232];

/** A colour of the map style laid over the land at an opacity, as the screen shows it. */
function overLand(hex: string, opacity: number): [number, number, number] {
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return rgb.map((value, i) => Math.round(value * opacity + LAND[i] * (1 - opacity))) as [number, number, number];
}

/** The airspace borders' lines and the soft bands inside them. */
const AIRSPACE_COLOURS = [overLand("#1f4fa3", 1), overLand("#c8102e", 1), overLand("#2e7d32", 1), overLand("#2f6fe0", 0.3), overLand("#c8102e", 0.22), overLand("#2e7d32", 0.22)];

/** An airport's symbol at each size the map draws it, from the widest zoom to the closest. */
const AIRPORT_SYMBOLS = [0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15].map((size) => scaledIcon(mapIcon("airport"), size));

/**
 * What a pilot sees on the main map, in the part of it clear of the buttons and badges above it:
 * the one plain colour it shows, if it is plain, and whether land, airspace borders and an airport's
 * symbol show.
 */
async function mapShows(page: Page): Promise<{ plain?: string; land: boolean; airspace: boolean; airport: boolean }> {
  const view = await settledBox(page.locator(".map-screen .map-view"));
  const zoomIn = await settledBox(page.getByRole("button", { name: "zoom in" }));
  const top = Math.ceil(view.y + 48);
  const box = { x: Math.ceil(view.x), y: top, width: Math.floor(zoomIn.x - 8 - view.x), height: Math.floor(zoomIn.y - 8 - top) };
  const screen = await screenPixels(page);
  const centre = ((box.y + Math.floor(box.height / 2)) * screen.width + box.x + Math.floor(box.width / 2)) * 4;
  const middle = [screen.pixels[centre], screen.pixels[centre + 1], screen.pixels[centre + 2]] as const;
  const airspace = AIRSPACE_COLOURS.reduce((sum, colour) => sum + shareOfColour(screen, box, colour, 12), 0);
  return {
    plain: shareOfColour(screen, box, middle, 4) > 0.99 ? `#${middle.map((value) => value.toString(16).padStart(2, "0")).join("")}` : undefined,
    land: shareOfColour(screen, box, LAND, 4) > 0.5,
    airspace: airspace > 0.01,
    airport: AIRPORT_SYMBOLS.some((symbol) => findOnScreen(screen, symbol, 30, box) !== undefined),
  };
}

const NOTHING_DRAWN = { land: false, airspace: false, airport: false };
/** The map's background where it has no maps. */
const SEA = "#cfe6f3";

test("a new user is offered the maps, downloads the demo region onto the map, and deletes it again", async ({ page }) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  const offer = page.getByTestId("no-maps-sheet");
  await expect(offer).toContainText("No maps found. Do you want to download a map?");
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
  // The map lies dimmed under the offer, in one plain colour.
  expect(await mapShows(page), "an empty map before the download").toEqual({ plain: expect.any(String), ...NOTHING_DRAWN });
  await offer.getByRole("button", { name: "OK" }).click();

  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  await expect(row).toContainText(/\d+\.\d MB/);
  await row.click();
  await expect(page.getByTestId("download-progress")).toBeVisible();
  await expect(row).toContainText("Latest version", { timeout: 120_000 });

  await page.locator("ion-back-button").last().click();
  await expect.poll(() => mapShows(page), { message: "the region's land, airspaces and airports on the map", timeout: 30_000 }).toEqual({ plain: undefined, land: true, airspace: true, airport: true });

  // Back to the download page the way a pilot finds it: the drawer, Settings, Map settings.
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Settings", { exact: true }).click();
  await page.locator(".tx-list-tile", { hasText: "Map settings" }).first().click();
  await page.getByTestId("download-maps").click();
  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  await page.getByTestId("map-row-ED").getByTestId("delete-region").click();
  await page.getByTestId("delete-map-question").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("map-row-ED")).toContainText(/\d+\.\d MB/);
  // Download maps, Map settings, Settings: back on the map.
  for (let step = 0; step < 3; step++) {
    await page.locator("ion-back-button:visible").last().click();
    await page.waitForTimeout(600);
  }
  await expect(page.locator(".map-screen")).toBeVisible();
  await expect.poll(() => mapShows(page), { message: "an empty map once the region is deleted", timeout: 30_000 }).toEqual({ plain: SEA, ...NOTHING_DRAWN });
});
