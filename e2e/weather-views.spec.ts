/*
 * Drives the weather and NOTAM pages from a small home page whose buttons set a route or open one
 * page, and checks what those pages show. The tests start with openHome and then move with press
 * and back, which act on the page on top of the stack, so a test must return to the home page
 * before it presses the next of its buttons. The first group runs once per look and saves
 * screenshots named after it. The second group repeats the main texts in German, with Berlin as
 * the time zone.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { LOOKS, useLook, type Look } from "./support/looks";
import { touchDrag, settledBox } from "./support/touch";

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/**
 * The path is resolved against the baseURL of the Playwright config. Waiting for a button shows
 * that the app has rendered, since the page load alone does not; the 30 seconds exceed the
 * configured 20 to leave room for the first start.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/e2e/pages/weather.html");
  await expect(page.getByRole("button", { name: "Weather page" })).toBeVisible({ timeout: 30_000 });
}

/**
 * Scoped to the top page, because pages below it stay in the DOM and may hold a button of the same
 * name. A string name matches as a substring, ignoring case, and a click fails when two buttons
 * match.
 */
async function press(page: Page, name: string): Promise<void> {
  await top(page).getByRole("button", { name }).click();
}

/**
 * The pause lets the closing page slide out. Without it the next call of top could still resolve
 * to the page that is leaving.
 */
async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button").click();
  await page.waitForTimeout(400);
}

/** A downward pull from the top of the page's body. */
async function pullDown(page: Page): Promise<void> {
  // The drag starts 20 pixels below the top edge of the body and runs 300 pixels straight down. An
  // Ionic refresher reacts only while its content is scrolled to the top, so call this before
  // scrolling.
  const box = await settledBox(top(page).locator("ion-content").last());
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
}

/**
 * Name and look both go into the path, so runs of different looks in parallel workers do not
 * overwrite each other's pictures.
 */
const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/weather-${name}-${look}.png`, animations: "disabled" });

// The loop registers the tests once per look while the module loads. The look is part of the
// group's title because Playwright refuses two tests with the same full title in one file.
for (const look of LOOKS) {
  test.describe(`weather views (${look})`, () => {
    useLook(look);

    test("the route's station cards, the station page with its TAF, pull to refresh, and the raw form", async ({ page }) => {
      await openHome(page);
      await press(page, "Weather page");
      // Checked before the route button is pressed, while there is no route whose stations could
      // be listed.
      await expect(top(page).locator(".tx-empty-state-message")).toHaveText(/First define a route/);
      await back(page);

      await press(page, "Route EDDF–EDDS");
      await press(page, "Weather page");
      const cards = top(page).locator(".tx-station-card");
      await expect(cards.first()).toBeVisible({ timeout: 20_000 });
      await expect(top(page).locator('.tx-station-card[data-station="EDDF"]')).toBeVisible();
      await expect(top(page).locator('.tx-station-card[data-station="EDDS"]')).toBeVisible();
      // A locator is looked up anew at each use, so this one still works after the page has been
      // closed and opened again further down.
      const frankfurt = top(page).locator('.tx-station-card[data-station="EDDF"]');
      await expect(frankfurt.locator(".tx-station-card-title")).toHaveText(/Frankfurt/);
      await expect(frankfurt.locator(".tx-station-card-line").first()).toHaveText(/^• /);
      // Reports are decoded by default: the card has bullet lines and no raw report. The second
      // half of the test expects the reverse.
      await expect(frankfurt.locator(".tx-raw-report")).toHaveCount(0);
      await shot(page, "tab", look);

      // Listening starts after the first load, so the list is empty until the pull adds to it. The
      // listener stays on for the rest of the test and the count only grows.
      const requests: string[] = [];
      page.on("request", (r) => r.url().includes("/metartaf/") && requests.push(r.url()));
      await pullDown(page);
      await expect.poll(() => requests.length).toBeGreaterThan(0);
      await expect(frankfurt).toBeVisible();

      await frankfurt.click();
      // Also looked up at each use; the same constant serves the second visit to the station page,
      // when the raw form is on.
      const station = top(page).getByTestId("weather-station-page");
      await expect(top(page).locator("ion-title")).toHaveText("EDDF");
      await expect(station.locator(".tx-decoded-metar-title")).toHaveText("Aviation weather report");
      // The sign is optional for temperatures below zero, and the gap may be empty because label
      // and value can be separate elements: "Temperature-3 °C" passes as well as "Temperature 12
      // °C".
      await expect(station.locator('[data-row="temperature"]')).toHaveText(/Temperature\s*-?\d+ °C/);
      await expect(station.locator('[data-row="pressure"]')).toHaveText(/Pressure\s*\d+ hPa/);
      // Six digits and Z are the day, hour and minute of issue in UTC: 051020Z means the 5th at
      // 10:20. Unlike the card, the station page shows the raw report along with the decoded one.
      await expect(station.getByTestId("raw-metar")).toHaveText(/^EDDF \d{6}Z .* RMK DEMO$/);
      await expect(station.getByTestId("taf").locator(".tx-taf-title")).toHaveText("Forecast");
      await expect(station.getByTestId("raw-taf")).toHaveText(/^TAF EDDF/);
      await expect(station.locator(".tx-forecast-card").first()).toBeVisible();
      await shot(page, "station", look);
      // The earlier pull already left entries in the list, so "greater than zero" would hold at
      // once. Only growth beyond this count proves that the station page asked again.
      const before = requests.length;
      await pullDown(page);
      await expect.poll(() => requests.length).toBeGreaterThan(before);
      await expect(station.getByTestId("raw-metar")).toHaveText(/^EDDF /);
      // Two steps back, from the station to the weather page and from there to the home page,
      // which has the settings button.
      await back(page);
      await back(page);

      // "Decode METAR" off: the cards and the station page show the reports as issued.
      await press(page, "Extended settings");
      await top(page).locator("ion-item", { hasText: "Decode METAR" }).locator("ion-toggle").click();
      await back(page);
      // Taken after the settings page has closed and before the weather page opens, so that a
      // request caused by opening it would show as a higher count.
      const asked = requests.length;
      await press(page, "Weather page");
      await expect(frankfurt.locator(".tx-raw-report")).toHaveText(/^EDDF \d{6}Z/);
      await expect(frankfurt.locator(".tx-station-card-line")).toHaveCount(0);
      // The other form comes from the stations held, without a new request.
      expect(requests.length).toBe(asked);
      await shot(page, "tab-raw", look);
      await frankfurt.click();
      await expect(top(page).locator("ion-title")).toHaveText("EDDF");
      await expect(station.getByTestId("raw-metar")).toBeVisible();
      await expect(station.getByTestId("raw-taf")).toHaveText(/^TAF EDDF/);
      await expect(station.locator(".tx-decoded-metar-title")).toHaveCount(0);
    });

    test("the route's NOTAMs grouped by aerodrome, one opened at a time, and hidden with the swipe action", async ({ page }) => {
      await openHome(page);
      await press(page, "Route EDDF–EDDS");
      await press(page, "NOTAM page");
      const list = top(page).getByTestId("notam-list");
      await expect(list).toBeVisible({ timeout: 20_000 });
      // An array demands exactly these three headers in this order: departure, destination, then
      // the notices along the way.
      await expect(list.locator(".tx-notam-group-header")).toHaveText(["Frankfurt", "Stuttgart", "Enroute"]);
      const first = list.locator(".tx-notam-tile").first();
      await expect(first.locator(".tx-notam-card-title")).toHaveText(/^EDDF: /);
      await expect(first.locator(".tx-notam-detail")).toHaveCount(0);
      await first.locator(".tx-notam-card-header").click();
      await expect(first.locator(".tx-notam-detail")).toHaveText(/DEMO DATA - NOT FOR NAVIGATION.\n/);
      const second = list.locator(".tx-notam-tile").nth(1);
      // The first tile is left open on purpose. Opening the second must close it, which the detail
      // count of zero then shows.
      await second.locator(".tx-notam-card-header").click();
      await expect(second.locator(".tx-notam-detail")).toBeVisible();
      await expect(first.locator(".tx-notam-detail")).toHaveCount(0);
      await shot(page, "notams", look);
      // Tapping the header of the open tile closes it again, so no detail is open when the first
      // tile is measured and swiped.
      await second.locator(".tx-notam-card-header").click();
      await expect(second.locator(".tx-notam-detail")).toHaveCount(0);

      // Swiped to the left, the tile uncovers "hide"; pressed, the notice is marked hidden and offers "show".
      const box = await settledBox(first);
      // Both points lie 20 pixels below the tile's top, which keeps the drag horizontal. For a
      // tile 400 pixels wide starting at 0 it runs from 380 to 40, that is 340 pixels to the left.
      await touchDrag(page, { x: box.x + box.width - 20, y: box.y + 20 }, { x: box.x + 40, y: box.y + 20 }, 16);
      const toggle = first.locator(".tx-notam-toggle");
      await expect(toggle).toHaveText("hide");
      // Polled because the action is still moving when the finger lifts. Its final width is half
      // the tile's: 390 pixels give 195. Both sides are rounded to absorb fractions of a pixel,
      // and a missing box counts as 0, so polling goes on.
      await expect.poll(async () => Math.round((await toggle.boundingBox())?.width ?? 0)).toBe(Math.round(box.width / 2));
      await shot(page, "notam-swipe", look);
      await toggle.click();
      // Hiding marks the notice but keeps its tile in place, so the positional locator still
      // points at the same one.
      await expect(first).toHaveAttribute("data-hidden", "true");
      await expect(first.locator(".tx-notam-hidden-icon")).toBeVisible();
      await expect(toggle).toHaveText("show");
    });

    test("the NOTAM list of the map sheet and a station page opened from a weather marker", async ({ page }) => {
      await openHome(page);
      await press(page, "Empty sheet");
      await expect(top(page).locator(".tx-notam-sheet-empty")).toHaveText("No Data");
      await back(page);
      await press(page, "Route EDDF–EDDS");
      await press(page, "Sheet NOTAMs");
      const panels = top(page).locator("ion-accordion");
      await expect(panels.first()).toBeVisible({ timeout: 20_000 });
      await panels.nth(0).locator("ion-item[slot=header]").click();
      await expect(panels.nth(0).locator(".tx-notam-sheet-body")).toHaveText(/Valid from \d\d\.\d\d\.\d{4} \d\d:\d\d until \d\d\.\d\d\.\d{4} \d\d:\d\d/);
      await expect(panels.nth(0).locator(".tx-notam-sheet-body")).toHaveText(/Time: DAILY 0800-1800/);
      await shot(page, "sheet", look);
      // Opening a second panel closes the first; a notice without end reads "Valid from" alone.
      const crane = top(page).locator("ion-accordion", { hasText: "Obstacle: crane erected" }).first();
      await crane.locator("ion-item[slot=header]").click();
      // Ionic sets this class once the panel is fully open, so the retrying check also waits for
      // the animation.
      await expect(crane).toHaveClass(/accordion-expanded/);
      await expect(panels.nth(0)).not.toHaveClass(/accordion-expanded/);
      // The closing anchor is what rules out an "until" part; the first panel's pattern above
      // requires one.
      await expect(crane.locator(".tx-notam-sheet-body p").first()).toHaveText(/^Valid from \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
      await crane.locator("ion-item[slot=header]").click();
      await expect(crane).not.toHaveClass(/accordion-expanded/);
      await back(page);

      // A marker's station carries no TAF; the page shows the route's record of it, which has one.
      await press(page, "Marker station");
      await expect(top(page).locator("ion-title")).toHaveText("EDDF");
      await expect(top(page).getByTestId("weather-station-page").getByTestId("raw-taf")).toHaveText(/^TAF EDDF/);
      // This page has no refresher at all, whereas the one opened from a station card could be
      // pulled to load again.
      await expect(top(page).locator("ion-refresher")).toHaveCount(0);
    });
  });
}

// Locale and time zone are options of the browser context, so they hold for this whole group and
// the app sees them from its first load. One look is enough, as only texts and times differ here.
test.describe("weather views in German, in Berlin", () => {
  useLook("md");
  test.use({ locale: "de-DE", timezoneId: "Europe/Berlin" });

  test("the decoded report, the forecast and the NOTAMs read in German, times in local time", async ({ page }) => {
    await openHome(page);
    await press(page, "Route EDDF–EDDS");
    await press(page, "Weather page");
    const frankfurt = top(page).locator('.tx-station-card[data-station="EDDF"]');
    await expect(frankfurt.locator(".tx-station-card-line", { hasText: "Temperatur:" })).toHaveText(/^• Temperatur: -?\d+ °C - Taupunkt: -?\d+ °C$/);
    await frankfurt.click();
    const station = top(page).getByTestId("weather-station-page");
    await expect(station.locator(".tx-decoded-metar-title")).toHaveText("Flugwetterbericht");
    await expect(station.locator(".tx-decoded-metar-date")).toHaveText(/^\d\d\.\d\d\.\d{4} um \d\d:\d\d$/);
    await expect(station.locator('[data-row="pressure"]')).toHaveText(/Luftdruck\s*\d+ hPa/);
    await expect(station.locator(".tx-taf-title")).toHaveText("Prognose");
    await expect(station.locator(".tx-taf-validity")).toHaveText(/^Die nachfolgende Prognosemeldung wurde um \d\d:\d\d ausgegeben/);
    // The second card is taken because the first describes the initial forecast, while this
    // heading belongs to a change that follows it.
    await expect(station.locator(".tx-forecast-card-header").nth(1)).toHaveText(/^Zwischen .* und .* übergehend zu$/);
    await shot(page, "station-de", "md");
    await back(page);
    await back(page);

    await press(page, "NOTAM page");
    const list = top(page).getByTestId("notam-list");
    await expect(list.locator(".tx-notam-group-header")).toHaveText(["Frankfurt", "Stuttgart", "Entlang der Route"]);
    // Both ends have to fall in winter time: the same midnight UTC would read 02:00 in summer. Day
    // and month may have one digit here, while the sheet below writes two.
    await expect(list.locator(".tx-notam-validity").first()).toHaveText(/^\d{1,2}\.\d{1,2}\.\d{4} 01:00 bis \d{1,2}\.\d{1,2}\.\d{4} 01:00$/);
    await back(page);
    // The stand-in's notices begin at midnight UTC: 01:00 in Berlin in winter.
    await press(page, "Sheet NOTAMs");
    const panel = top(page).locator("ion-accordion").first();
    await panel.locator("ion-item[slot=header]").click();
    await expect(panel.locator(".tx-notam-sheet-body")).toHaveText(/^Gültig ab \d\d\.\d\d\.\d{4} 01:00 bis \d\d\.\d\d\.\d{4} 01:00/);
    // Only the label is translated. The schedule is part of the notice's own text and is not
    // shifted to local time.
    await expect(panel.locator(".tx-notam-sheet-body")).toHaveText(/Zeit: DAILY 0800-1800/);
  });
});
