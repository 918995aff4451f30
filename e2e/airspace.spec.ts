import BetterSqlite3 from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { demoRegionInput } from "../tools/project-files";
import { LOOKS, useLook, type Look } from "./support/looks";
import { settledBox } from "./support/touch";
import { decodePng } from "../src/platform/image/png-decoder";
import type { DecodedImage } from "../src/platform/image/image-decoder";
import { centreOf, findOnScreen, mapIcon, screenPixels, shareOfColour } from "./support/screen-search";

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
      // A device fix of an aircraft standing still has a position but neither track nor altitude.
      await page.evaluate(() => {
        window.airspaceTest!.position.value = { position: { lat: 53.03, lng: 8.4 } };
      });
      await expect(profile).toHaveText("Waiting for a track and an altitude: the track comes once the aircraft moves");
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

      // A drag to the right by half the width halves the distance shown; one downwards raises the top, one upwards lowers it, never below the own altitude plus 1000 m.
      const chart = profile.getByTestId("vertical-profile-chart");
      const box = await settledBox(chart);
      const drag = async (x0: number, y0: number, x1: number, y1: number) => {
        await page.mouse.move(box.x + x0, box.y + y0);
        await page.mouse.down();
        await page.mouse.move(box.x + x1, box.y + y1, { steps: 8 });
        await page.mouse.up();
      };
      await drag(box.width * 0.25, box.height / 2, box.width * 0.75, box.height / 2);
      await expect(profile.locator(".tx-profile-distance-full")).toHaveText("12 nm");
      await expect(profile.locator(".tx-profile-distance-half")).toHaveText("6 nm");
      // The window starts at the own altitude plus 1000 m: 1600 m, 5249 ft.
      await expect(chart).toHaveAttribute("data-altitude-window", "5249 ft");
      await drag(box.width / 2, 5, box.width / 2, box.height - 5);
      const raised = Number((await chart.getAttribute("data-altitude-window"))!.split(" ")[0]);
      expect(raised).toBeGreaterThan(9000);
      await drag(box.width / 2, box.height - 5, box.width / 2, 5);
      await expect(chart).toHaveAttribute("data-altitude-window", "5249 ft");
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
      const bar = await settledBox(dialog.locator("ion-range").locator(".range-bar-container"));
      const knob = await settledBox(dialog.locator("ion-range").locator(".range-knob-handle"));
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

      const rows: [string, string, RegExp, string?][] = [
        [demoRegionInput("openair", "germany.txt"), "custom-airspace-row", /germany\s*Airspace overlay/, "Airspaces read: 678"],
        [mbtilesFile("alps.MBTILES"), "overlay-row", /alps\s*Base overlay/],
      ];
      for (const [file, row, text, account] of rows) {
        const chooser = page.waitForEvent("filechooser");
        await page.getByTestId("import-map-file").last().click();
        await (await chooser).setFiles(file);
        await expect(overlays.getByTestId(row)).toHaveText(text, { timeout: 30_000 });
        await expect(page.getByTestId("progress-dialog")).toHaveCount(0, { timeout: 30_000 });
        if (account === undefined) continue;
        // An OpenAir import ends with its account.
        const summary = page.getByTestId("import-summary");
        await expect(summary).toContainText(account);
        await summary.getByRole("button", { name: "OK" }).click();
        await expect(summary).toBeHidden();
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

const OWN_SHIP = mapIcon("aircraft");
/** The colours of the style: airspace borders red or blue, a custom airspace's outline blue, a marked outline magenta over the land. */
const RED = [0xc8, 0x10, 0x2e] as const;
const BLUE = [0x1f, 0x4f, 0xa3] as const;
const MARKED = [253, 36, 251] as const;
/** The zoom the map starts at; each zoom button steps one level. */
const START_ZOOM = 8;

interface Point {
  x: number;
  y: number;
}

/** How many pixels of a box (the whole screen when none is given) show a colour. */
function pixelsOf(screen: DecodedImage, colour: readonly [number, number, number], box = { x: 0, y: 0, width: screen.width, height: screen.height }): number {
  return shareOfColour(screen, box, colour, 30) * box.width * box.height;
}

/**
 * The screen once the map stands still around the own ship, and where the own ship is: the map
 * follows the aircraft and zooms with a short animation, so two looks in a row must agree.
 */
async function settledOnOwnShip(page: Page): Promise<{ screen: DecodedImage; ownShip: Point }> {
  let previous: Buffer | undefined;
  let settled: { screen: DecodedImage; ownShip: Point } | undefined;
  await expect
    .poll(
      async () => {
        const png = await page.screenshot({ animations: "disabled" });
        const same = previous?.equals(png) === true;
        previous = png;
        if (!same) return "moving";
        const screen = decodePng(new Uint8Array(png));
        const found = findOnScreen(screen, OWN_SHIP);
        if (found === undefined) return "no own ship";
        settled = { screen, ownShip: centreOf(found) };
        return "settled";
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe("settled");
  return settled!;
}

/** Puts the aircraft at a place, standing still, as the position source reports it. */
function standAt(page: Page, lat: number, lng: number): Promise<void> {
  return page.evaluate(([lat, lng]) => {
    window.airspaceTest!.position.value = { position: { lat, lng, altitude: 600 } };
  }, [lat, lng] as const);
}

async function openMapHome(page: Page): Promise<void> {
  await page.goto("/e2e/pages/airspace.html?map");
  await page.waitForFunction(() => window.airspaceTest?.mapData !== undefined, undefined, { timeout: 60_000 });
  expect(await page.evaluate(() => window.airspaceTest!.installed)).toBe("ok");
  // The first run asks for consent over the map.
  await page.getByRole("button", { name: "I agree" }).click();
  // The region's airspaces are drawn: their red borders show on the map.
  await expect.poll(async () => pixelsOf(await screenPixels(page), RED), { timeout: 30_000 }).toBeGreaterThan(500);
}

for (const look of LOOKS) {
  test.describe(`airspaces on the map screen (${look})`, () => {
    useLook(look);

    test("the profile, the warning before CTR Bremen, the tapped airspaces, custom airspaces and the marked outline", async ({ page }) => {
      test.setTimeout(150_000);
      await openMapHome(page);
      await page.evaluate(() => {
        window.airspaceTest!.services.settings.set("isAirspaceWarningActive", true);
      });
      const profile = page.getByTestId("vertical-profile");
      await expect(profile).toHaveText("Waiting for GPS");

      // 5 km west of CTR Bremen, eastwards at 50 m/s: the CTR lies less than 2 minutes ahead.
      const stop = await page.evaluateHandle(() => {
        let lng = 8.52;
        const timer = setInterval(() => {
          lng += 0.0005;
          window.airspaceTest!.position.value = { position: { lat: 53.03, lng, altitude: 600, track: 90, speed: 50 } };
        }, 1000);
        return () => clearInterval(timer);
      });
      await expect(profile.locator("canvas[data-has-result=true]")).toBeVisible({ timeout: 15_000 });
      const warning = page.getByTestId("airspace-warning");
      await expect(warning).toBeVisible({ timeout: 20_000 });
      if ((await warning.getAttribute("data-expanded")) === "false" && (await warning.locator(".tx-warning-row").count()) === 0) await warning.click();
      await expect(warning.locator(".tx-warning-title")).toContainText(["CTR (CTR Bremen)"]);
      await page.waitForTimeout(500);
      await shot(page, "map-warning", look);
      await page.evaluate((s) => s(), stop);

      // The aircraft comes to stand inside CTR Bremen; the map follows it, so a tap on the own ship is a tap inside the CTR, and it lists the CTR in the panel.
      await standAt(page, 53.04, 8.8);
      const { ownShip: pixel } = await settledOnOwnShip(page);
      await page.mouse.click(pixel.x, pixel.y);
      const tapped = page.getByTestId("tapped-airspaces");
      await expect(tapped.locator(".tx-tapped-item[data-type=CTR]")).toHaveCount(1);
      await page.waitForTimeout(300);
      await shot(page, "map-tapped", look);

      // The whole outline of the CTR, joined from its pieces, marked and unmarked: its magenta line on the map and gone again.
      const markedNow = async () => pixelsOf(await screenPixels(page), MARKED);
      const unmarked = await markedNow();
      const drawn = unmarked + 300;
      const none = unmarked + 50;
      const mid = await page.evaluate(() => window.airspaceTest!.markAirspaceAt!(53.04, 8.8, "CTR"));
      expect(mid).toBeDefined();
      await expect.poll(markedNow).toBeGreaterThan(drawn);
      await page.evaluate(() => window.airspaceTest!.markAirspaceAt!(53.04, 8.8, "CTR"));
      await expect.poll(markedNow).toBeLessThan(none);
      // A map tap takes the outline off the map but leaves the airspace marked: the next pick only unmarks it.
      await page.evaluate(() => window.airspaceTest!.markAirspaceAt!(53.04, 8.8, "CTR"));
      await expect.poll(markedNow).toBeGreaterThan(drawn);
      await page.mouse.click(pixel.x, pixel.y);
      await expect.poll(markedNow).toBeLessThan(none);
      await page.evaluate(() => window.airspaceTest!.markAirspaceAt!(53.04, 8.8, "CTR"));
      await page.waitForTimeout(300);
      expect(await markedNow()).toBeLessThan(none);
      await page.evaluate(() => window.airspaceTest!.markAirspaceAt!(53.04, 8.8, "CTR"));
      await expect.poll(markedNow).toBeGreaterThan(drawn);

      // A custom airspace file shows on the map: its blue dashed outline around 53°00'–53°05' N, 8°50'–8°55' E, just east of the own ship at the start zoom.
      const area = { x: pixel.x + 5, y: pixel.y - 40, width: 50, height: 80 };
      const before = pixelsOf(await screenPixels(page), BLUE, area);
      await page.evaluate(() =>
        window.airspaceTest!.importOpenAir!("mine.txt", ["AC R", "AN MY AREA", "AH 3000ft MSL", "AL GND", "DP 53:00:00 N 008:50:00 E", "DP 53:05:00 N 008:50:00 E", "DP 53:05:00 N 008:55:00 E", "DP 53:00:00 N 008:55:00 E"].join("\r\n")),
      );
      await expect.poll(async () => pixelsOf(await screenPixels(page), BLUE, area) - before, { timeout: 15_000 }).toBeGreaterThan(60);
      await shot(page, "map-custom", look);
    });
  });
}

test.describe("airspace outlines across tile borders", () => {
  useLook("md");

  /**
   * For each tile border in view, the share of places along it where the pixels 2 px to either side
   * both differ from those 24 px further out (beyond the reach of any airspace line): the borders a
   * cut outline draws along a tile edge lie on both sides of it all along, real outlines crossing or
   * passing it only here and there. The map is north-up Web Mercator around the own ship, whose
   * place it takes from the screen; the tiles of a whole zoom level are 512 px wide.
   */
  function drawnAlongBorders(screen: DecodedImage, ownShip: Point, map: { x: number; y: number; width: number; height: number }, lat: number, lng: number, zoom: number): number[] {
    const world = 512 * 2 ** zoom;
    const worldX = ((lng + 180) / 360) * world;
    const worldY = ((1 - Math.log(Math.tan((lat * Math.PI) / 180) + 1 / Math.cos((lat * Math.PI) / 180)) / Math.PI) / 2) * world;
    const at = (x: number, y: number) => {
      const i = (Math.round(y) * screen.width + Math.round(x)) * 4;
      return [screen.pixels[i], screen.pixels[i + 1], screen.pixels[i + 2]];
    };
    const differs = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 30;
    const margin = 40;
    const [left, right, top, bottom] = [map.x + margin, map.x + map.width - margin, map.y + margin, map.y + map.height - margin];
    const shares: number[] = [];
    for (let px = ownShip.x + Math.ceil((worldX + left - ownShip.x) / 512) * 512 - worldX; px < right; px += 512) {
      let hits = 0;
      let rows = 0;
      for (let y = top; y < bottom; y++) {
        rows++;
        if ([-2, 2].every((d) => differs(at(px + d, y), at(px + (d < 0 ? -24 : 24), y)))) hits++;
      }
      shares.push(hits / rows);
    }
    for (let py = ownShip.y + Math.ceil((worldY + top - ownShip.y) / 512) * 512 - worldY; py < bottom; py += 512) {
      let hits = 0;
      let columns = 0;
      for (let x = left; x < right; x++) {
        columns++;
        if ([-2, 2].every((d) => differs(at(x, py + d), at(x, py + (d < 0 ? -24 : 24))))) hits++;
      }
      shares.push(hits / columns);
    }
    return shares;
  }

  test("the map draws no airspace line along a tile border where the outline has none", async ({ page }) => {
    test.setTimeout(150_000);
    await openMapHome(page);
    // Inside the CTR and the TMA of Hamburg, and over Frankfurt: borders cross airspaces in every direction.
    // The aircraft stands at each place in turn, the map following it, and the zoom buttons bring the map to each zoom.
    let zoom = START_ZOOM;
    for (const [lat, lng, wanted] of [
      [53.63, 9.99, 10],
      [53.63, 9.99, 11],
      [50.03, 8.57, 10],
      [50.03, 8.57, 11],
    ] as const) {
      await standAt(page, lat, lng);
      let view = await settledOnOwnShip(page);
      while (zoom !== wanted) {
        await page.locator(`[data-tag=${zoom < wanted ? "zoomIn" : "zoomOut"}]`).click();
        zoom += zoom < wanted ? 1 : -1;
        view = await settledOnOwnShip(page);
      }
      const shares = drawnAlongBorders(view.screen, view.ownShip, await settledBox(page.locator(".map-view")), lat, lng, zoom);
      expect(shares.length, `tile borders in view at ${lat}, ${lng}, zoom ${zoom}`).toBeGreaterThan(0);
      // A cut outline draws along nearly the whole border (97 % here); real outlines stay near 10 %.
      expect(Math.max(...shares), `along the tile borders at ${lat}, ${lng}, zoom ${zoom}`).toBeLessThan(0.5);
    }
    await page.screenshot({ path: "test-results/screens/airspace-tile-borders-md.png", animations: "disabled" });
  });
});
