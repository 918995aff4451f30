import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { parseDmsPosition, screenPointOf, screenScale, type ScreenPoint } from "./support/screen-geometry";
import { centreOf, findOnScreen, mapIcon, scaledIcon, screenPixels } from "./support/screen-search";
import { settledBox } from "./support/touch";

test.use({ viewport: { width: 412, height: 860 } });

async function openAppOverFixture(page: Page): Promise<void> {
  await page.goto("/e2e/pages/map-fixture.html");
  await page.waitForFunction(() => window.fixtureWritten !== undefined);
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
}

async function openPlanning(page: Page): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Flight planning").click();
  await expect(page.locator(".tx-page-title", { hasText: "Flight planning" })).toBeVisible();
}

test("the planning screen builds a route by search and calculates its legs", async ({ page }) => {
  await openAppOverFixture(page);
  await openPlanning(page);
  await expect(page.getByText("Empty route")).toBeVisible();
  for (const [text, index] of [["bre", 0], ["nov", 1]] as const) {
    await page.getByTestId("route-add").click();
    await page.getByPlaceholder("Search waypoint").fill(text);
    await page.getByTestId("search-result").first().click();
    await expect(page.getByTestId(`route-row-${index}`)).toBeVisible();
  }
  await expect(page.getByTestId("route-row-0")).toContainText("Bremen");
  await expect(page.getByTestId("route-row-0")).toContainText(/43° • 8 nm/);
  await expect(page.getByTestId("route-row-1")).toContainText("NOVEMBER");
  await page.getByTestId("planning-tab-calculation").click();
  await expect(page.getByTestId("leg-0").locator("[data-cell=distance]")).toHaveText("8.5");
  await expect(page.getByTestId("calc-result")).toHaveText("The total distance is 8.5 nm");
});

test.describe("a route point on the map", () => {
  /** Where the browser puts the aircraft: north-west of Bremen's VOR, so the map opens around both. */
  const OWN = { lat: 53.07, lng: 8.72 };
  /** The fixture's VOR-DME, a symbol the finger finds beside the own ship to learn the map's scale. */
  const BMN = { lat: 53.0, lng: 8.8 };
  const OWN_SHIP = mapIcon("aircraft");
  const VOR_DME = mapIcon("vor-dme");
  /** The sizes the map may draw navaid icons at, around the zoom the test looks at. */
  const NAVAID_SIZES = [0.75, 0.8, 0.85, 0.9, 0.95, 1, 1.05, 1.1];

  test.use({ permissions: ["geolocation"], geolocation: { latitude: OWN.lat, longitude: OWN.lng } });

  /** The own ship and the VOR on the screen once the map stands still: two looks in a row agree. */
  async function settledMap(page: Page): Promise<{ ownShip: ScreenPoint; vor: ScreenPoint }> {
    let previous = "";
    let settled: { ownShip: ScreenPoint; vor: ScreenPoint } | undefined;
    await expect
      .poll(
        async () => {
          const screen = await screenPixels(page);
          const own = findOnScreen(screen, OWN_SHIP);
          if (own === undefined) return "no own ship";
          const vors = NAVAID_SIZES.map((size) => findOnScreen(screen, scaledIcon(VOR_DME, size))).filter((found) => found !== undefined);
          if (vors.length === 0) return "no VOR";
          const vor = vors.reduce((a, b) => (a.difference <= b.difference ? a : b));
          const look = JSON.stringify([centreOf(own), centreOf(vor)]);
          const same = look === previous;
          previous = look;
          settled = { ownShip: centreOf(own), vor: centreOf(vor) };
          return same ? "settled" : "moving";
        },
        { timeout: 60_000, intervals: [250] },
      )
      .toBe("settled");
    return settled!;
  }

  /** The route's rows on the planning screen, read there and left again for the map. */
  async function routeRows(page: Page): Promise<string[]> {
    await openPlanning(page);
    const rows = await page.locator(".tx-route-row").allInnerTexts();
    await page.locator("ion-back-button").last().click();
    await expect(page.locator(".tx-page-title", { hasText: "Flight planning" })).toBeHidden();
    return rows;
  }

  test("a long press on the map adds a point, the finger drags it, and the delete button removes the tapped point", async ({ page }) => {
    await openAppOverFixture(page);
    await openPlanning(page);
    await page.getByTestId("route-add").click();
    await page.getByPlaceholder("Search waypoint").fill("bre");
    await page.getByTestId("search-result").first().click();
    await expect(page.getByTestId("route-row-0")).toBeVisible();
    await page.locator("ion-back-button").last().click();
    // Closer in, a pixel is a few seconds of arc: the dragged point's written coordinate then tells where it lies.
    await page.getByRole("button", { name: "zoom in" }).click();
    await page.getByRole("button", { name: "zoom in" }).click();
    const { ownShip, vor } = await settledMap(page);
    const scale = screenScale({ at: ownShip, position: OWN }, { at: vor, position: BMN });
    // West of the own ship, away from every symbol.
    const [x, y] = [ownShip.x - 90, ownShip.y + 40];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.move(x + 40, y + 40, { steps: 5 });
    await page.mouse.up();

    // The route list has the new point, written at the place where the finger let go of it.
    let rows: string[] = [];
    await expect.poll(async () => (rows = await routeRows(page)).length).toBe(2);
    const [, second] = rows;
    const dropped = parseDmsPosition(second);
    const shown = screenPointOf(scale, { at: (await settledMap(page)).ownShip, position: OWN }, dropped);
    expect(Math.abs(shown.x - (x + 40))).toBeLessThan(2);
    expect(Math.abs(shown.y - (y + 40))).toBeLessThan(2);
    // A tap on the point selects it; the delete button of a two-point route clears the route.
    await page.mouse.click(shown.x, shown.y);
    await page.locator("[data-tag=deleteRoutePoint]").click();
    await expect.poll(async () => (await routeRows(page)).length).toBe(0);
  });
});

async function addBySearch(page: Page, text: string, index: number): Promise<void> {
  await page.getByTestId("route-add").click();
  await page.getByPlaceholder("Search waypoint").fill(text);
  await page.getByTestId("search-result").first().click();
  await expect(page.getByTestId(`route-row-${index}`)).toBeVisible();
}

/** A tap on the dimmed page beside the dialog on top, once it has come up. */
async function tapOutside(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.locator("ion-modal.show-modal ion-backdrop").last().click({ position: { x: 5, y: 5 } });
}

const rowTitles = (page: Page) => page.locator(".tx-route-row-title").allTextContents();

for (const look of LOOKS) {
  test.describe(`the planning screens (${look})`, () => {
    useLook(look);

    test("edit the list by its menu, save and overwrite only after a yes, select and delete saved routes, import route files", async ({ page }) => {
      test.setTimeout(150_000);
      await openAppOverFixture(page);
      await openPlanning(page);
      await addBySearch(page, "EDDW", 0);
      await addBySearch(page, "BMN", 1);
      await addBySearch(page, "NOV", 2);
      expect(await rowTitles(page)).toEqual(["Bremen", "BREMEN VOR", "NOVEMBER"]);
      await page.screenshot({ path: `test-results/planning-route-${look}.png`, animations: "disabled" });

      // The first row's menu: no saving an airport, no moving up; moving down swaps the first two.
      await page.getByTestId("route-row-menu-0").click();
      const menu = page.locator("ion-popover:not(.overlay-hidden)");
      await expect(menu.locator("ion-item", { hasText: "Save" })).toHaveCount(0);
      await expect(menu.locator("ion-item", { hasText: "Move up" })).toHaveClass(/item-disabled/);
      await page.screenshot({ path: `test-results/planning-row-menu-${look}.png`, animations: "disabled" });
      await menu.locator("ion-item", { hasText: "Move down" }).click();
      await expect.poll(() => rowTitles(page)).toEqual(["BREMEN VOR", "Bremen", "NOVEMBER"]);

      // The clear question: only OK clears; it is asked later.
      await page.getByTestId("route-clear").click();
      const clear = page.getByTestId("clear-route-question");
      await expect(clear).toContainText("Should the current route be cleared?");
      await clear.getByRole("button", { name: "CANCEL" }).click();
      expect(await rowTitles(page)).toHaveLength(3);

      // Saving under a name in use asks first; dismissing the question keeps the saved route and the dialog.
      const save = async (name: string) => {
        await page.getByTestId("route-menu").click();
        await page.locator("ion-popover ion-item", { hasText: "Save Route" }).click();
        const dialog = page.getByTestId("save-route-dialog");
        await dialog.locator("input").fill(name);
        await dialog.getByRole("button", { name: "OK" }).click();
        return dialog;
      };
      await expect(await save("Weser")).toBeHidden();
      const dialog = await save("Weser");
      const question = page.getByTestId("overwrite-route-question");
      await expect(question).toContainText("A route with this name already exists.");
      await page.screenshot({ path: `test-results/planning-overwrite-${look}.png`, animations: "disabled" });
      await tapOutside(page);
      await expect(question).toBeHidden();
      await expect(dialog).toBeVisible();
      await dialog.locator("input").fill("");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toContainText("Enter route name");
      await dialog.locator("input").fill("Weser");
      await dialog.getByRole("button", { name: "OK" }).click();
      await question.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toBeHidden();

      // The load dialog: a long press selects, the back key ends the selection and keeps the dialog.
      await page.getByTestId("route-menu").click();
      await page.locator("ion-popover ion-item", { hasText: "Load route" }).click();
      const load = page.getByTestId("load-route-dialog");
      const rows = load.getByTestId("saved-route");
      await expect(rows).toHaveText(["Weser"]);
      const box = await settledBox(rows.first());
      await page.mouse.move(box.x + 40, box.y + 20);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect(load.getByTestId("selection-count")).toHaveText("1");
      await page.screenshot({ path: `test-results/planning-load-selecting-${look}.png`, animations: "disabled" });
      await page.evaluate(() => history.back());
      await expect(load.getByTestId("selection-count")).toHaveCount(0);
      await expect(load).toBeVisible();

      // Files of other programs: a GPX named in capitals is read, a text file is counted.
      const chooser = page.waitForEvent("filechooser");
      await load.getByRole("button", { name: "Import file" }).click();
      const gpx = '<?xml version="1.0"?><gpx version="1.1" creator="other" xmlns="http://www.topografix.com/GPX/1/1"><rte><rtept lat="53.0" lon="8.7"/><rtept lat="53.2" lon="8.9"/></rte></gpx>';
      await (await chooser).setFiles([
        { name: "Hunte.GPX", mimeType: "application/gpx+xml", buffer: Buffer.from(gpx) },
        { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("notes") },
      ]);
      const failures = page.getByTestId("route-import-failures");
      await expect(failures).toHaveText("1 file(s) could not be imported.");
      await tapOutside(page);
      await expect(failures).toBeHidden();
      await expect(rows).toHaveText(["Weser", "Hunte"]);
      await load.getByTestId("search-routes").click();
      await load.locator(".tx-load-route-search input").fill("hun");
      await expect(rows).toHaveText(["Hunte"]);
      await page.screenshot({ path: `test-results/planning-load-search-${look}.png`, animations: "disabled" });
      await rows.first().click();
      await expect(load).toBeHidden();
      await expect.poll(() => rowTitles(page)).toEqual(["Waypoint", "Waypoint"]);

      // A plain point saved as an own waypoint takes its place in the route.
      await page.getByTestId("route-row-menu-1").click();
      await page.locator("ion-popover:not(.overlay-hidden) ion-item", { hasText: "Save" }).click();
      const editor = page.getByTestId("waypoint-editor");
      await editor.getByTestId("waypoint-name").locator("input").fill("Hunte mouth");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect.poll(() => rowTitles(page)).toEqual(["Waypoint", "Hunte mouth"]);
    });

    test("take the aircraft's values and a wind in the calculation, choose points on the select and coordinate pages", async ({ page }) => {
      test.setTimeout(150_000);
      await openAppOverFixture(page);
      await openPlanning(page);
      await addBySearch(page, "EDDW", 0);
      await addBySearch(page, "NOV", 1);
      await page.getByTestId("planning-tab-calculation").click();
      await page.getByTestId("calc-aircraft").click();
      const aircraft = page.getByTestId("aircraft-parameters-dialog");
      await aircraft.getByTestId("tas-field").locator("input").fill("1001");
      await aircraft.getByRole("button", { name: "SAVE" }).click();
      await expect(aircraft.locator(".error-text", { hasText: "Invalid input" })).toHaveCount(2);
      await page.screenshot({ path: `test-results/planning-aircraft-dialog-${look}.png`, animations: "disabled" });
      await aircraft.getByRole("button", { name: "load aircraft" }).click();
      await expect(page.getByTestId("aircraft-pick-dialog")).toContainText("No aircraft available.");
      await tapOutside(page);
      await expect(page.getByTestId("aircraft-pick-dialog")).toBeHidden();
      await aircraft.getByTestId("tas-field").locator("input").fill("185");
      await aircraft.locator("ion-segment-button", { hasText: "km/h" }).click();
      await aircraft.getByTestId("fuel-field").locator("input").fill("25");
      await aircraft.getByRole("button", { name: "SAVE" }).click();
      await expect(page.getByTestId("calc-aircraft")).toContainText("TAS: 185 km/h; Fuel: 25 l/h");
      await page.getByTestId("calc-wind").click();
      const wind = page.getByTestId("wind-dialog");
      await wind.getByTestId("wind-direction-field").locator("input").fill("270");
      await wind.getByTestId("wind-speed-field").locator("input").fill("0");
      await page.screenshot({ path: `test-results/planning-wind-dialog-${look}.png`, animations: "disabled" });
      // "no wind" throws the wind away: the iOS look draws it as a destructive action.
      if (look === "ios") await expect(wind.getByRole("button", { name: "no wind" })).toHaveCSS("color", "rgb(255, 59, 48)");
      await wind.getByRole("button", { name: "SAVE" }).click();
      // A wind of speed 0 is no wind at all.
      await expect(page.getByTestId("calc-wind")).toContainText("no wind");
      // The ground speed follows the chosen speed unit, knots here: 185 km/h are 99 kt.
      await expect(page.getByTestId("leg-table").locator(".tx-leg-column[data-column=GS]")).toHaveText("GSkt");
      await expect(page.getByTestId("leg-0").locator("[data-cell=gs]")).toHaveText("99");
      await page.screenshot({ path: `test-results/planning-calculation-${look}.png`, animations: "disabled" });

      // The select page: the last choices, and the coordinates typed or tapped on the map.
      await page.getByTestId("planning-tab-route").click();
      await page.getByTestId("route-add").click();
      const select = page.getByTestId("waypoint-select-page");
      await expect(select.getByTestId("recent-waypoint")).toHaveText([/NOVEMBER/, /Bremen/]);
      await page.screenshot({ path: `test-results/planning-select-${look}.png`, animations: "disabled" });
      await page.getByPlaceholder("Search waypoint").fill("EDWXN");
      await expect(select.getByTestId("search-result")).toHaveCount(1);
      await page.getByPlaceholder("Search waypoint").press("Enter");
      await expect(page.getByTestId("route-row-2")).toContainText("NOVEMBER");
      await page.getByTestId("route-add").click();
      await select.getByTestId("option-coordinates").click();
      const coordinates = page.getByTestId("enter-coordinates-page");
      await expect(coordinates.locator(".map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
      // The page takes no taps while it still slides in (the iOS look): tap again until one lands.
      await expect(async () => {
        const mapBox = await settledBox(coordinates.locator(".map-view"));
        await page.mouse.click(mapBox.x + mapBox.width - 120, mapBox.y + mapBox.height - 200);
        await expect(coordinates.getByRole("group", { name: "Latitude" }).locator("input").first()).toHaveValue(/^\d\d$/, { timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      await page.screenshot({ path: `test-results/planning-coordinates-${look}.png`, animations: "disabled" });
      await coordinates.getByTestId("coordinates-done").click();
      await expect(page.getByTestId("route-row-3")).toContainText("Waypoint");
      await page.getByTestId("route-add").click();
      await select.getByTestId("option-online-search").click();
      await expect(page.getByText("Street-specific online search")).toBeVisible();
      await page.screenshot({ path: `test-results/planning-online-search-${look}.png`, animations: "disabled" });
    });
  });
}
