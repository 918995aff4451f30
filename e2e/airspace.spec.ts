import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { sharedDataDir } from "../tools/region-builder/shared-data";
import { LOOKS, useLook, type Look } from "./support/looks";

async function openComponents(page: Page): Promise<void> {
  await page.goto("/e2e/pages/airspace.html");
  await page.waitForFunction(() => window.airspaceTest?.mapData !== undefined, undefined, { timeout: 60_000 });
  expect(await page.evaluate(() => window.airspaceTest!.installed)).toBe("ok");
}

const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/airspace-${name}-${look}.png`, animations: "disabled" });

/** A small MBTiles file with one image tile. */
function mbtilesFile(name: string): string {
  const path = join(mkdtempSync(join(tmpdir(), "tarnix-overlay-")), name);
  const db = new BetterSqlite3(path);
  db.exec("CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)");
  db.prepare("INSERT INTO tiles VALUES (?, ?, ?, ?)").run(8, 134, 172, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  db.close();
  return path;
}

for (const look of LOOKS) {
  test.describe(`airspace views (${look})`, () => {
    useLook(look);

    test("the tapped panel, the warning banner, the sheet list and the vertical profile over the demo region", async ({ page }) => {
      test.setTimeout(120_000);
      await openComponents(page);
      const panel = page.getByTestId("tapped-airspaces");
      await expect(panel.locator(".tx-tapped-item")).toHaveCount(4);
      expect(await panel.locator(".tx-tapped-item").evaluateAll((items) => items.map((i) => i.getAttribute("data-type")))).toEqual(["SECTOR", "CTR", "RMZ", "TMZ"]);
      await expect(panel.locator(".tx-tapped-item").first()).toContainText("FIS");

      const [several, single] = [page.getByTestId("airspace-warning").nth(0), page.getByTestId("airspace-warning").nth(1)];
      await expect(several).toHaveText("3 airspaces ahead");
      await expect(single.locator(".tx-warning-title")).toHaveText("CTR (CTR Bremen)");
      await expect(single.locator(".tx-warning-limits")).toHaveText("GND - 2500 ft");
      await several.click();
      await expect(several.locator(".tx-warning-row")).toHaveCount(3);
      await several.click();
      await expect(several).toHaveText("3 airspaces ahead");

      const sheet = page.getByTestId("airspace-sheet-list");
      await expect(sheet.locator(".tx-sheet-airspace-name")).toHaveText(["TMZ-EDNY", "RMZ EDGS", "Bremen Information", "CTR Bremen", "NRA"]);
      await expect(sheet.locator(".tx-sheet-airspace-service").first()).toHaveText("2677");
      await sheet.locator(".tx-sheet-airspace-button").first().click();
      expect(await page.evaluate(() => window.airspaceTest!.picked)).toEqual(["TMZ-EDNY"]);

      const profile = page.getByTestId("vertical-profile");
      await expect(profile).toHaveText("Waiting for GPS");
      // Eastwards over Bremen at 600 m: once a second, as a receiver reports.
      for (let i = 0; i < 3; i++) {
        await page.evaluate((step) => {
          window.airspaceTest!.position.value = { position: { lat: 53.03, lng: 8.4 + step * 0.0007, altitude: 600, track: 90, speed: 50 } };
        }, i);
        await page.waitForTimeout(400);
      }
      await expect(profile.locator("canvas[data-has-result=true]")).toBeVisible({ timeout: 10_000 });
      await expect(profile.locator(".tx-profile-distance-half")).toHaveText("12 nm");
      await expect(profile.locator(".tx-profile-distance-full")).toHaveText("25 nm");
      await page.waitForTimeout(300);
      await shot(page, "views", look);
      await profile.screenshot({ path: `test-results/screens/airspace-profile-${look}.png` });
      // CTR Bremen from about 12 to 38 km of the 46 km drawn, from the ground: its light red fill half-way.
      const middle = await profile.locator("canvas").evaluate((canvas: HTMLCanvasElement) => Array.from(canvas.getContext("2d")!.getImageData(canvas.width / 2, Math.round(canvas.height * 0.8), 1, 1).data));
      expect(middle.slice(0, 3)).toEqual([0xff, 0xdf, 0xd9]);
    });

    test("the lower-limit dialog stores the chosen level on SAVE and nothing when dismissed", async ({ page }) => {
      test.setTimeout(120_000);
      await openComponents(page);
      await page.getByTestId("open-lower-limit").click();
      const dialog = page.getByTestId("lower-limit-setting");
      await expect(dialog.locator(".tx-lower-limit-status")).toHaveText("No airspaces are hidden.");
      await page.waitForTimeout(400);
      await shot(page, "lower-limit", look);
      // Drag the knob from the right end (130) one step (5) and then two steps to the left.
      const bar = (await dialog.locator("ion-range").locator(".range-bar-container").boundingBox())!;
      const knob = (await dialog.locator("ion-range").locator(".range-knob-handle").boundingBox())!;
      const step = bar.width / 16;
      await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
      await page.mouse.down();
      await page.mouse.move(knob.x + knob.width / 2 - step, knob.y + knob.height / 2, { steps: 5 });
      await expect(dialog.locator(".tx-lower-limit-status")).toHaveText("No airspaces are hidden.");
      await page.mouse.move(knob.x + knob.width / 2 - 2 * step, knob.y + knob.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect(dialog.locator(".tx-lower-limit-status")).toHaveText("Airspaces above FL120 are hidden.");
      await page.getByTestId("lower-limit-dialog").getByRole("button", { name: "SAVE" }).click();
      await expect(dialog).toBeHidden();
      expect(await page.evaluate(() => window.airspaceTest!.services.settings.get("hideAirspaceLowerLimit"))).toBe(120);
    });

    test("the external map content page imports an OpenAir file and an MBTiles file and deletes them", async ({ page }) => {
      test.setTimeout(120_000);
      await openComponents(page);
      await page.getByTestId("open-overlays").click();
      const overlays = page.getByTestId("overlays-page");
      await expect(overlays).toContainText("Both base maps in MBTiles format and airspace data in OpenAir format can be imported.");
      await expect(overlays.getByTestId("overlay-row")).toHaveCount(0);
      await expect(overlays.locator(".tx-overlays-pending")).toHaveCount(0);

      const rows: [string, string, RegExp][] = [
        [join(sharedDataDir(), "openair", "germany.txt"), "custom-airspace-row", /germany\s*Airspace overlay/],
        [mbtilesFile("alps.MBTILES"), "overlay-row", /alps\s*Base overlay/],
      ];
      for (const [file, row, text] of rows) {
        const chooser = page.waitForEvent("filechooser");
        await page.getByTestId("import-map-file").last().click();
        await (await chooser).setFiles(file);
        await expect(overlays.getByTestId(row)).toHaveText(text, { timeout: 30_000 });
        await expect(page.getByTestId("progress-dialog")).toHaveCount(0, { timeout: 30_000 });
      }
      await page.waitForTimeout(300);
      await shot(page, "overlays", look);

      await overlays.getByTestId("delete-custom-airspace").click();
      await expect(overlays.getByTestId("custom-airspace-row")).toHaveCount(0);
      await overlays.getByTestId("delete-overlay").click();
      await expect(overlays.getByTestId("overlay-row")).toHaveCount(0, { timeout: 30_000 });
    });
  });
}
