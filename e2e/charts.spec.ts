import { expect, test, type Locator, type Page } from "@playwright/test";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoChartPicture } from "../tools/charts/demo-chart";
import { qrCodePng } from "../tools/charts/qr-code";
import { startWithDemoRegion, startWithoutMaps } from "./support/demo-region";
import { LOOKS, useLook, type Look } from "./support/looks";
import { findOnScreen, mapIcon, screenPixels, shareOfColour, type ScreenBox } from "./support/screen-search";
import { settledBox } from "./support/touch";

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();
const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/charts-${name}-${look}.png`, animations: "disabled" });

async function openCharts(page: Page): Promise<void> {
  await page.getByRole("button", { name: "menu" }).click();
  await page.getByText("Settings", { exact: true }).click();
  await top(page).locator(".tx-list-tile", { hasText: "Charts" }).click();
  await expect(top(page).locator("ion-title", { hasText: "Charts" })).toBeVisible();
}

/** The back action of the page on top: the look's back button, or the page's own where it handles back itself. */
async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button, [data-testid=page-back]").first().click();
}

/**
 * Types into a field as a user does: a tap on it, then the keys. While the tap scrolls the field
 * clear of the keyboard, Ionic shows a still copy of it in its place (up to a second without a
 * keyboard), so the field is not filled directly and counts once the copy has gone.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  const real = field.and(page.locator(":not(.cloned-input)"));
  await real.click();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(text);
  await expect(page.locator(".cloned-input")).toHaveCount(0);
  await expect(real).toHaveValue(text);
}

async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  await top(page).getByTestId("chart-row").filter({ hasText: name }).getByTestId("chart-row-menu").click();
  await page.locator("ion-popover ion-item", { hasText: entry }).click();
}

for (const look of LOOKS) {
  test.describe(`charts in the ${look} look`, () => {
    useLook(look);
    // The own position is Frankfurt's airport, the airport of the demo chart.
    test.use({ geolocation: { latitude: 50.0333, longitude: 8.5706 }, permissions: ["geolocation"], acceptDownloads: true });

    test("a new user downloads charts by code and QR picture, sees one on the map, views, edits, calibrates, shares and deletes them", async ({ page }) => {
      test.setTimeout(240_000);
      const dir = mkdtempSync(join(tmpdir(), "tarnix-charts-"));
      await startWithDemoRegion(page);
      await openCharts(page);
      await expect(top(page).getByText("No data available")).toBeVisible();
      await expect(top(page).getByText("There are no georeferenced maps yet.")).toBeVisible();

      // By code: the fourth character starts the download; the check mark shows, then the panel closes.
      await top(page).getByTestId("add-charts").click();
      await expect(top(page).locator("ion-title", { hasText: "Add charts" })).toBeVisible();
      await expect(top(page).getByText("Tap to activate the QR scan")).toBeVisible();
      await shot(page, "code-panel", look);
      const code = top(page).getByTestId("chart-code").locator("input");
      await code.pressSequentially("DEM");
      await page.waitForTimeout(300);
      await expect(page.getByTestId("code-scan-loading")).toHaveCount(0);
      await code.pressSequentially("O");
      await expect(page.getByTestId("code-scan-done")).toBeVisible();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR"], { timeout: 10_000 });

      // By a QR code in a picture.
      writeFileSync(join(dir, "qr.png"), qrCodePng("DEM2"));
      await top(page).getByTestId("add-charts").click();
      const chooser = page.waitForEvent("filechooser");
      await top(page).getByTestId("qr-from-picture").click();
      await (await chooser).setFiles(join(dir, "qr.png"));
      await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR", "EDDF Demo second"], { timeout: 10_000 });
      await shot(page, "list", look);

      // The viewer shows the chart with the own position on it.
      await top(page).getByTestId("chart-row").filter({ hasText: "EDDF Demo VFR" }).click();
      await expect(top(page).getByTestId("chart-viewer-image")).toBeVisible();
      await expect(top(page).getByTestId("chart-marker")).toBeVisible();
      await shot(page, "viewer", look);
      await back(page);

      // Edit: a new name, and another airport found by the search of the airport choice.
      await rowMenu(page, "EDDF Demo second", "Edit");
      const dialog = page.getByTestId("chart-edit-dialog");
      await dialog.getByTestId("chart-edit-name").locator("input").fill("Frankfurt Demo");
      await expect(dialog.getByTestId("chart-edit-airport")).toContainText("EDDF");
      await shot(page, "edit", look);
      await dialog.getByTestId("chart-edit-airport").click();
      const select = page.getByTestId("waypoint-select-page");
      await expect(select).toBeVisible();
      // The choice is the chart's airport: none of the options that give other points, and of the
      // points called Egelsbach only the airport, not its beacon.
      await expect(select.getByText("Use the search field to find an airport by its identifier or its name.")).toBeVisible();
      await expect(select.getByTestId("option-coordinates")).toHaveCount(0);
      await expect(select.getByTestId("option-online-search")).toHaveCount(0);
      await typeInto(page.getByPlaceholder("Search waypoint"), "Egelsbach");
      const found = select.getByTestId("search-result").filter({ hasText: "EDFE" });
      await expect(found).toBeVisible();
      await expect(select.getByTestId("search-result")).toHaveCount(1);
      await shot(page, "airport-search", look);
      await found.click();
      await expect(select).toBeHidden();
      await expect(dialog.getByTestId("chart-edit-airport")).toContainText("EDFE");
      await dialog.getByRole("button", { name: "SAVE" }).click();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR", "Frankfurt Demo"]);
      // The page's search looks at the airport: the renamed chart is found by its new one.
      await top(page).getByTestId("chart-search-open").click();
      await typeInto(top(page).getByTestId("chart-search").locator("input"), "edfe");
      await shot(page, "search", look);
      await expect(top(page).getByTestId("chart-row")).toHaveText(["Frankfurt Demo"]);
      await top(page).getByTestId("chart-search-close").click();
      await expect(top(page).getByTestId("chart-row")).toHaveCount(2);

      // A picture without its edges in the name is calibrated with two points.
      writeFileSync(join(dir, "Apron scan.png"), demoChartPicture());
      await top(page).getByTestId("add-charts").click();
      const files = page.waitForEvent("filechooser");
      await top(page).getByTestId("import-local-charts").click();
      await (await files).setFiles(join(dir, "Apron scan.png"));
      await expect(top(page).locator("ion-title", { hasText: "Calibrate chart" })).toBeVisible();
      const picture = top(page).getByTestId("calibration-picture");
      const box = await settledBox(picture);
      await picture.click({ position: { x: box.width * 0.25, y: box.height * 0.25 } });
      await picture.click({ position: { x: box.width * 0.25, y: box.height * 0.25 } });
      await typeInto(top(page).getByRole("group", { name: "latitude 1" }).getByLabel("Degrees"), "50.055");
      await typeInto(top(page).getByRole("group", { name: "longitude 1" }).getByLabel("Degrees"), "8.53");
      await top(page).getByTestId("calibration-point-2").click();
      await picture.click({ position: { x: box.width * 0.25, y: box.height * 0.75 } });
      await typeInto(top(page).getByRole("group", { name: "latitude 2" }).getByLabel("Degrees"), "50.025");
      await typeInto(top(page).getByRole("group", { name: "longitude 2" }).getByLabel("Degrees"), "8.53");
      await top(page).getByTestId("calibration-save").click();
      await expect(top(page).getByTestId("calibration-error")).toContainText("one column");
      await picture.click({ position: { x: box.width * 0.75, y: box.height * 0.75 } });
      await typeInto(top(page).getByRole("group", { name: "longitude 2" }).getByLabel("Degrees"), "8.59");
      await shot(page, "calibration", look);
      await top(page).getByTestId("calibration-save").click();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["Apron scan", "EDDF Demo VFR", "Frankfurt Demo"], { timeout: 10_000 });

      // Share: the browser without a share sheet saves the file.
      const download = page.waitForEvent("download");
      await rowMenu(page, "Frankfurt Demo", "Share");
      const saved = await download;
      expect(saved.suggestedFilename()).toBe("Frankfurt Demo.chart");
      expect(readFileSync((await saved.path())!).subarray(0, 12).toString("latin1")).toBe("TARNIX_CHART");

      // Delete one by its menu, one by selection.
      await rowMenu(page, "Frankfurt Demo", "Delete");
      await expect(top(page).getByTestId("chart-row")).toHaveText(["Apron scan", "EDDF Demo VFR"]);
      await top(page).getByTestId("chart-row").filter({ hasText: "Apron scan" }).click({ button: "right" });
      await expect(top(page).locator("ion-title")).toHaveText("1");
      await top(page).getByTestId("chart-delete-selected").click();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR"]);

      // Back on the map, which follows the own position at Frankfurt: the chart lies over its airport.
      await back(page);
      await back(page);
      for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "zoom in" }).click();
      await page.waitForTimeout(1500);
      await shot(page, "map", look);
      const screen = await screenPixels(page);
      // The chart's button sits on its top-right corner; the picture lies below and left of it.
      const button = findOnScreen(screen, mapIcon("chart-button"));
      expect(button, "the chart's button is on the map").toBeDefined();
      const ownShip = findOnScreen(screen, mapIcon("aircraft"));
      expect(ownShip, "the own ship is on the map").toBeDefined();
      const corner = { x: button!.x, y: button!.y + button!.height };
      const centre = (box: ScreenBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      expect(centre(ownShip!).x).toBeLessThan(corner.x);
      expect(centre(ownShip!).y).toBeGreaterThan(corner.y);
      const onChart = { x: corner.x - 40, y: corner.y + 10, width: 30, height: 30 };
      const cream = [250, 246, 230] as const;
      expect(shareOfColour(screen, onChart, cream)).toBeGreaterThan(0.8);

      // Its button opens the transparency; a third of it lets the map show through the chart.
      await page.mouse.click(centre(button!).x, centre(button!).y);
      const sheet = page.getByTestId("chart-opacity-sheet");
      await expect(sheet.getByText("Transparency")).toBeVisible();
      const range = sheet.locator("ion-range");
      await expect(range).toHaveJSProperty("value", 3);
      // A click waits for the sheet to stand still; the second of the four steps is a third.
      const rangeBox = await settledBox(range);
      await range.click({ position: { x: rangeBox.width * 0.37, y: rangeBox.height / 2 } });
      await expect(range).toHaveJSProperty("value", 1);
      await shot(page, "opacity", look);
      await expect.poll(async () => shareOfColour(await screenPixels(page), onChart, cream)).toBeLessThan(0.2);
    });
  });
}

for (const look of LOOKS) {
  test.describe(`the chart browser of a new user in German (${look})`, () => {
    useLook(look);
    test.use({ locale: "de-DE" });

    test("opens the chart site after the disclaimer, offers each georeferenced page's chart and puts it into the library, Bremen's turned upright", async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto("/");
      await page.getByTestId("consent-sheet").getByRole("button", { name: "Ich stimme zu" }).click();
      await page.getByTestId("no-maps-sheet").getByRole("button", { name: "ABBRECHEN" }).click();
      await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
      await page.getByRole("button", { name: "menu" }).click();
      await page.getByText("Einstellungen", { exact: true }).click();
      await top(page).locator(".tx-list-tile", { has: page.getByText("Karten", { exact: true }) }).click();
      await expect(top(page).locator("ion-title", { hasText: "Karten" })).toBeVisible();

      const openBrowser = async () => {
        await top(page).getByTestId("add-charts").click();
        await page.getByTestId("add-chart-browser").click();
        const disclaimer = page.getByTestId("chart-disclaimer-dialog");
        await expect(disclaimer).toContainText("/BasicVFR/");
        await disclaimer.getByRole("button", { name: "Einverstanden" }).click();
        // The page slides in: a tap on the site lands once it stands still.
        await settledBox(top(page).getByTestId("chart-browser").locator("iframe"));
      };
      const site = () => top(page).getByTestId("chart-browser").frameLocator("iframe");
      const add = () => top(page).locator('[data-tag="chartBrowserAdd"]');

      // The start page has no chart: no add button. Frankfurt's page has one its georeference knows.
      await openBrowser();
      await expect(site().getByRole("link", { name: "EDDF Frankfurt/Main" })).toBeVisible();
      await expect(top(page).locator(".tx-chart-browser-address input")).toHaveValue(/\/BasicVFR\/pages\/C0004A\.html$/);
      await expect(add()).toHaveCount(0);
      await site().getByRole("link", { name: "EDDF Frankfurt/Main" }).click();
      await expect(site().locator("#imgAIP")).toBeVisible();
      await expect(add()).toContainText("Hinzufügen");
      await shot(page, "browser", look);
      await add().click();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["Frankfurt Main 1 (Demo)"], { timeout: 10_000 });

      // Opened again, it starts on the last page; leaving it takes the add button away until the next chart page.
      await openBrowser();
      await expect(site().locator("#imgAIP")).toBeVisible();
      await expect(add()).toBeVisible();
      await site().getByRole("link", { name: "Zurück" }).click();
      await expect(site().getByRole("link", { name: "EDDW Bremen" })).toBeVisible();
      await expect(add()).toHaveCount(0);
      await site().getByRole("link", { name: "EDDW Bremen" }).click();
      await add().click();
      await expect(top(page).getByTestId("chart-row")).toHaveText(["Bremen 1 (Demo)", "Frankfurt Main 1 (Demo)"], { timeout: 10_000 });
      // The site shows Bremen's chart on its side; the library keeps it north up, a quarter turned.
      await top(page).getByTestId("chart-row").filter({ hasText: "Bremen 1 (Demo)" }).click();
      const image = top(page).getByTestId("chart-viewer-image");
      await expect(image).toBeVisible();
      expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([400, 300]);
    });
  });
}


test("as a new user: a chart code that brings no chart says why, unknown, no connection or an answer that is no chart, and stays in its field", async ({ page, context }) => {
  await startWithoutMaps(page);
  await openCharts(page);
  await top(page).getByTestId("add-charts").click();
  const field = top(page).getByTestId("chart-code").locator("input");
  const refusal = top(page).getByTestId("code-scan-refusal");

  await field.fill("ZZZZ");
  await expect(refusal).toHaveText("Unknown code: the download service has no chart under this code.");
  await expect(field).toHaveValue("ZZZZ");
  // A changed code no longer carries the message about the last one.
  await field.fill("ZZZ");
  await expect(refusal).toHaveCount(0);

  await context.setOffline(true);
  await field.fill("DEMO");
  await expect(refusal).toHaveText("No connection: the download service could not be reached. Check the connection and try again.");
  await expect(field).toHaveValue("DEMO");
  await page.screenshot({ path: "test-results/charts-code-no-connection.png", animations: "disabled" });
  await context.setOffline(false);

  // A service that answers with a web page of its own (a login page of a hotel network, say).
  await page.route("**/v3/charts/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>Welcome</body></html>" }));
  await field.fill("DEM");
  await field.fill("DEMO");
  await expect(refusal).toHaveText("The download service's answer could not be read: it holds no chart. The charts are unchanged.");
  await page.unroute("**/v3/charts/**");

  await field.fill("DEM");
  await field.fill("DEMO");
  await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR"], { timeout: 20_000 });
});
