import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook, type Look } from "./support/looks";
import { touchDrag } from "./support/touch";
import { startWithoutMaps } from "./support/demo-region";
import { screenPixels } from "./support/screen-search";

/** Where the browser says the device is: the map follows it, and the file's airspaces lie around it. */
const HOME = { latitude: 50.0, longitude: 8.6 };

/**
 * An OpenAir file as other programs write it: an arc by radius and angles (DA) round the whole
 * circle in degrees and decimal minutes, a sector of an arc between two points (DB) counter-clockwise,
 * coordinates without separators, a label after a point, and one airspace whose point cannot be read.
 */
const OPENAIR = [
  "* Airspaces drawn by hand",
  "AC R",
  "AN CIRCLE BY ANGLES",
  "AH 3000ft MSL",
  "AL GND",
  "V X=50:00.0 N 008:36.0 E",
  "DA 3, 0, 0",
  "AC Q",
  "AN SECTOR",
  "AH FL100",
  "AL 1500ft MSL",
  "V X=500000N 0083600E",
  "V D=-",
  "DP 50:06:00 N 008:36:00 E   northern corner",
  "DB 50:06:00 N 008:36:00 E, 50:00:00 N 008:45:20 E",
  "AC R",
  "AN BROKEN",
  "DP 50:1x:00 N 008:36:00 E",
  "DP 50:10:00 N 008:40:00 E",
  "DP 50:12:00 N 008:40:00 E",
].join("\r\n");

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

async function openDrawerBySwipe(page: Page): Promise<void> {
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  const y = page.viewportSize()!.height / 2;
  await touchDrag(page, { x: 4, y }, { x: 280, y });
}

/** The pixels of the screen that have the colour of the custom airspaces' lines. */
async function airspaceLinePixels(page: Page): Promise<{ x: number; y: number }[]> {
  const { width, pixels } = await screenPixels(page);
  const found: { x: number; y: number }[] = [];
  // The lines are drawn in #1f4fa3.
  for (let i = 0; i < pixels.length; i += 4) {
    if (Math.abs(pixels[i] - 0x1f) < 24 && Math.abs(pixels[i + 1] - 0x4f) < 24 && Math.abs(pixels[i + 2] - 0xa3) < 24) found.push({ x: (i / 4) % width, y: Math.floor(i / 4 / width) });
  }
  return found;
}

/** Opens the drawer with the map's menu button, which leaves the map where it is. */
async function openDrawerByButton(page: Page): Promise<void> {
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await page.getByRole("button", { name: "menu" }).click();
}

/** Opens Settings › Map › Manage external map content from the map. */
async function openExternalMapContent(page: Page, openDrawer = openDrawerBySwipe): Promise<void> {
  await openDrawer(page);
  await page.locator(".tx-navigation-drawer").getByText("Settings").click();
  await top(page).locator(".tx-list-tile", { hasText: "Map" }).first().click();
  await top(page).locator(".tx-list-tile", { hasText: "Manage external map content" }).first().click();
  await expect(top(page).locator("ion-title", { hasText: "External map content" })).toBeVisible();
}

/** Back from the external map content page to the map. */
async function backToMap(page: Page): Promise<void> {
  for (const title of ["Map", "Settings"]) {
    await top(page).locator("ion-back-button").click();
    await expect(top(page).locator("ion-title", { hasText: title }).first()).toBeVisible();
  }
  await top(page).locator("ion-back-button").click();
  await expect(page.locator("ion-back-button:visible")).toHaveCount(0);
  await page.waitForTimeout(1500);
}

/** Imports an OpenAir text under a file name on the external map content page and closes its account. */
async function importOpenAir(page: Page, name: string, text: string, read: number): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-map-file").last().click();
  await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text, "latin1") });
  const summary = page.getByTestId("import-summary");
  await expect(summary.locator("li").first()).toHaveText(`Airspaces read: ${read}`);
  await summary.getByRole("button", { name: "OK" }).click();
  await expect(summary).toBeHidden();
}

const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/openair-${name}-${look}.png`, animations: "disabled" });

for (const look of LOOKS) {
  test.describe(`OpenAir import (${look})`, () => {
    useLook(look);
    test.use({ geolocation: HOME, permissions: ["geolocation"] });

    test("a new user imports an OpenAir file with arcs on the external map content page, reads its account and sees the arcs on the map", async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto("/");
      await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
      await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
      await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
      await page.waitForTimeout(1500);
      const before = (await airspaceLinePixels(page)).length;

      await openExternalMapContent(page);

      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("import-map-file").last().click();
      await (await chooser).setFiles({ name: "Hand drawn.openair", mimeType: "text/plain", buffer: Buffer.from(OPENAIR, "latin1") });
      const summary = page.getByTestId("import-summary");
      await expect(summary.locator("li")).toHaveText(["Airspaces read: 2", "Not read: 1", 'Line 18: the coordinate "50:1x:00 N 008:36:00 E" cannot be read']);
      await expect(summary).toContainText("Hand drawn.openair");
      await page.waitForTimeout(400);
      await shot(page, "summary", look);
      await summary.getByRole("button", { name: "OK" }).click();
      await expect(summary).toBeHidden();
      await expect(page.getByTestId("custom-airspace-row")).toHaveText(/Hand drawn\s*Airspace overlay/);

      // Back to the map: the circle and the sector are drawn round the own position.
      await backToMap(page);
      await shot(page, "map", look);
      const pixels = await airspaceLinePixels(page);
      expect(before).toBe(0);
      expect(pixels.length).toBeGreaterThan(200);
      // The sector of 6 nm reaches north, west, south and east of the centre: its box is a square.
      const xs = pixels.map((p) => p.x);
      const ys = pixels.map((p) => p.y);
      const [width, height] = [Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)];
      expect(Math.abs(width - height) / Math.max(width, height)).toBeLessThan(0.1);
      // The circle of 3 nm runs round the same centre at half that radius, all the way round.
      const centre = { x: (Math.max(...xs) + Math.min(...xs)) / 2, y: (Math.max(...ys) + Math.min(...ys)) / 2 };
      const radius = (width + height) / 4;
      const inner = pixels.filter((p) => Math.abs(Math.hypot(p.x - centre.x, p.y - centre.y) - radius / 2) < radius * 0.08);
      const quarters = new Set(inner.map((p) => `${p.x < centre.x}${p.y < centre.y}`));
      expect([inner.length > 40, quarters.size]).toEqual([true, 4]);
    });
  });
}

test.describe("OpenAir import corrected (md)", () => {
  useLook("md");
  test.use({ geolocation: HOME, permissions: ["geolocation"] });

  test("a corrected file with as many airspaces, imported again under its name, moves the outline on the map", async ({ page }) => {
    test.setTimeout(120_000);
    const circle = (lng: string) => ["AC R", "AN MOVED", "AH 3000ft MSL", "AL GND", `V X=50:00.0 N ${lng} E`, "DA 2, 0, 0"].join("\r\n");
    await startWithoutMaps(page);

    await openExternalMapContent(page, openDrawerByButton);
    await importOpenAir(page, "Corrected.openair", circle("008:30.0"), 1);
    await backToMap(page);
    const first = await airspaceLinePixels(page);

    // The centre was a few miles off: the same one airspace, now east of the own position.
    await openExternalMapContent(page, openDrawerByButton);
    await importOpenAir(page, "Corrected.openair", circle("008:42.0"), 1);
    await expect(page.getByTestId("custom-airspace-row")).toHaveCount(1);
    await backToMap(page);
    await page.screenshot({ path: "test-results/screens/openair-corrected-md.png", animations: "disabled" });
    const second = await airspaceLinePixels(page);

    expect(first.length).toBeGreaterThan(40);
    expect(second.length).toBeGreaterThan(40);
    const xs = (pixels: { x: number }[]) => pixels.map((p) => p.x);
    // Only the new outline is drawn, wholly east of where the old one was.
    expect(Math.min(...xs(second))).toBeGreaterThan(Math.max(...xs(first)));
  });
});
