/*
 * Checks the coordinate form and the export dialog on a small page of their own, once per look,
 * and then a downloaded chart on the real map, once in all. The form is driven through its fields,
 * and its result is read from the text the page prints. The chart test goes through the settings
 * to the map, waits until two screenshots in a row show the chart's button in the same place, and
 * measures everything else in the last of them.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { startWithDemoRegion } from "./support/demo-region";
import { LOOKS, useLook } from "./support/looks";
import { centreOf, findAllOnScreen, findOnScreen, mapIcon, scaledIcon, screenPixels, shareOfColour, type ScreenBox } from "./support/screen-search";

/**
 * The group's name is matched without regard to case, and the native `input` inside `ion-input` is
 * what the value checks and `fill` need.
 */
const field = (page: Page, axis: string, part: string) => page.getByRole("group", { name: axis }).locator(`ion-input.tx-coordinate-entry-${part} input`);

for (const look of LOOKS) {
  test.describe(`coordinate entry (${look})`, () => {
    useLook(look);

    test("shows a position in degrees, minutes and seconds, follows the typed form and takes a map tap", async ({ page }) => {
      await page.goto("/e2e/pages/airports.html");
      await expect(field(page, "latitude", "degrees")).toHaveValue("53");
      await expect(field(page, "latitude", "minutes")).toHaveValue("30");
      await expect(field(page, "latitude", "seconds")).toHaveValue("0.000");
      // The sign stands in the degrees alone: -8 and 15 minutes together mean -8.25°.
      await expect(field(page, "longitude", "degrees")).toHaveValue("-8");
      await expect(field(page, "longitude", "minutes")).toHaveValue("15");
      await page.screenshot({ path: `test-results/coordinate-entry-${look}.png`, animations: "disabled" });

      // A fraction in the degrees already gives the whole value, so the form changes to mode `d`
      // and locks the minutes and seconds.
      await field(page, "latitude", "degrees").fill("53.51");
      const latitude = page.getByRole("group", { name: "latitude" });
      await expect(latitude).toHaveAttribute("data-mode", "d");
      await expect(field(page, "latitude", "minutes")).toBeDisabled();
      await expect(field(page, "latitude", "seconds")).toBeDisabled();
      // The locked field's digits are drawn fully transparent, so stale minutes are not read as
      // part of the value.
      await expect(field(page, "latitude", "minutes")).toHaveCSS("-webkit-text-fill-color", "rgba(0, 0, 0, 0)");
      await expect(page.getByTestId("reported")).toHaveText('{"lat":53.51}');
      await page.screenshot({ path: `test-results/coordinate-entry-decimal-${look}.png`, animations: "disabled" });

      // Whole degrees come first because they unlock the minutes again, and `fill` waits for an
      // enabled field. 53 + 30.6 / 60 is 53.51, the same position as before in another notation.
      await field(page, "latitude", "degrees").fill("53");
      await field(page, "latitude", "minutes").fill("30.6");
      await expect(latitude).toHaveAttribute("data-mode", "dm");
      await expect(field(page, "latitude", "seconds")).toBeDisabled();
      await expect(page.getByTestId("reported")).toContainText('"lat":53.51');

      // The sign in front of the degrees holds for the whole value; a latitude beyond 90° is refused.
      await field(page, "latitude", "degrees").fill("-0");
      // The result is -(0 + 30.5 / 60) = -0.508333. It needs the sign as typed, because the number
      // -0 compares equal to 0 and a test for "less than zero" would lose it.
      await field(page, "latitude", "minutes").fill("30.5");
      await expect(page.getByTestId("reported")).toContainText('"lat":-0.508333');
      await field(page, "latitude", "degrees").fill("91");
      // A refused value is reported as null, so the last valid latitude does not stay behind as if
      // it still held.
      await expect(page.getByTestId("reported")).toContainText('"lat":null');
      await expect(page.getByRole("alert")).toHaveText("The latitude lies between 90° S and 90° N.");
      await page.screenshot({ path: `test-results/coordinate-entry-refused-${look}.png`, animations: "disabled" });

      await page.getByRole("button", { name: "Map tap" }).click();
      await expect(page.getByRole("alert")).toHaveCount(0);
      // The tap replaces what was typed, so the form leaves the minutes notation and shows all
      // three fields again.
      await expect(latitude).toHaveAttribute("data-mode", "dms");
      await expect(field(page, "latitude", "degrees")).toHaveValue("50");
      await expect(field(page, "latitude", "minutes")).toHaveValue("6");
      await expect(field(page, "longitude", "minutes")).toHaveValue("40");
      await expect(field(page, "longitude", "seconds")).toHaveValue("57.000");
    });

    test("the export offers GPX and KML without a title, and closes with the choice", async ({ page }) => {
      await page.goto("/e2e/pages/airports.html");
      await page.getByRole("button", { name: "Export" }).click();
      const dialog = page.getByTestId("export-format-dialog");
      await expect(dialog.getByText("GPX")).toBeVisible();
      await expect(dialog.getByText("KML")).toBeVisible();
      await page.screenshot({ path: `test-results/export-format-${look}.png`, animations: "disabled" });
      await dialog.getByText("KML").click();
      // The button reads KML, but the choice is handed on in lower case.
      await expect(page.getByTestId("format")).toHaveText("kml");
    });
  });
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** South-east of Frankfurt's airport, on the demo chart: the map follows the pilot here. */
const ON_CHART = { latitude: 50.02, longitude: 8.6 };
/** The sizes the map draws airport icons at, from the farthest zoom to the closest. */
const AIRPORT_SIZES = [0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15];
/** The demo chart's background and the grey of a chart's outline. */
const CREAM = [250, 246, 230] as const;
const OUTLINE = [0x5b, 0x67, 0x70] as const;

// This group stands outside the loop over the looks and runs once. The fixed viewport keeps the
// part of the map on screen, and so the pixel search, the same from run to run.
test.describe("charts on the main map", () => {
  test.use({ viewport: { width: 412, height: 860 }, geolocation: ON_CHART, permissions: ["geolocation"] });

  test("an installed chart is laid over the map with its outline and button", async ({ page }) => {
    test.setTimeout(240_000);
    await startWithDemoRegion(page);
    // A chart downloaded by its code in the settings.
    await page.getByRole("button", { name: "menu" }).click();
    await page.getByText("Settings", { exact: true }).click();
    await top(page).locator(".tx-list-tile", { hasText: "Charts" }).click();
    await top(page).getByTestId("add-charts").click();
    await top(page).getByTestId("chart-code").locator("input").pressSequentially("DEMO");
    // A list of texts demands exactly that many rows, so this waits for the download and also
    // rules out a second chart.
    await expect(top(page).getByTestId("chart-row")).toHaveText(["EDDF Demo VFR"], { timeout: 20_000 });
    // The look's back button, or the page's own where it handles back itself.
    for (let i = 0; i < 2; i++) await top(page).locator("ion-back-button, [data-testid=page-back]").first().click();
    // The map has to be ready again after the way back from the settings before the zoom buttons
    // are pressed.
    await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible();
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "zoom in" }).click();

    // The one chart's button on its top-right corner, once the map stands still.
    let screen = await screenPixels(page);
    // `screen` and `buttons` are set inside the poll and used after it, so the measurements below
    // refer to the very screenshot in which the button was found.
    let buttons: ScreenBox[] = [];
    // An empty text equals no JSON, so the first round cannot count as still and at least two
    // screenshots are compared.
    let previous = "";
    await expect
      .poll(
        async () => {
          screen = await screenPixels(page);
          const found = findAllOnScreen(screen, mapIcon("chart-button"));
          const same = JSON.stringify(found) === previous;
          previous = JSON.stringify(found);
          buttons = found;
          // One button at a new place gives "1", and the same place in the next round gives "one,
          // still". In the other cases the count is returned, which then appears in the failure
          // message.
          return found.length === 1 && same ? "one, still" : `${found.length}`;
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toBe("one, still");
    await page.screenshot({ path: "test-results/chart-on-map.png", animations: "disabled" });
    // The chart's corner is the lower left corner of the button's box: a box at x 300, y 200 with
    // a height of 40 gives 300, 240.
    const corner = { x: buttons[0].x, y: buttons[0].y + buttons[0].height };
    // Its grey outline runs along the chart's top edge, left of the corner, and the picture lies below it.
    const outlineRows = [-3, -2, -1, 0, 1, 2].map((dy) => shareOfColour(screen, { x: corner.x - 80, y: corner.y + dy, width: 60, height: 1 }, OUTLINE, 30));
    // The line may fall on any of the six rows around the corner, so the best row decides. More
    // than 0.8 of 60 pixels means at least 49 in the outline's colour.
    expect(Math.max(...outlineRows)).toBeGreaterThan(0.8);
    // This patch starts 10 pixels below the corner, clear of the outline, and more than 720 of its
    // 900 pixels must be background.
    expect(shareOfColour(screen, { x: corner.x - 50, y: corner.y + 10, width: 30, height: 30 }, CREAM)).toBeGreaterThan(0.8);
    // The chart covers the map below the points: Frankfurt's airport symbol is drawn over the picture.
    const overChart = { x: 0, y: corner.y, width: corner.x, height: screen.height - corner.y };
    // The symbol's size depends on the zoom, so the sizes are tried in turn and the first hit
    // counts. The search is limited to the area left of and below the corner, so a symbol beside
    // the chart's top or right edge does not pass.
    const airport = AIRPORT_SIZES.map((size) => findOnScreen(screen, scaledIcon(mapIcon("airport"), size), 30, overChart)).find((found) => found !== undefined);
    expect(airport, "the airport's symbol is on the chart").toBeDefined();
    const beside = centreOf(airport!);
    // The limit is lower than above because the symbol itself covers part of this square.
    expect(shareOfColour(screen, { x: beside.x - 40, y: beside.y - 40, width: 80, height: 80 }, CREAM)).toBeGreaterThan(0.3);
  });
});
