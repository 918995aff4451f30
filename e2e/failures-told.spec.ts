/*
 * Drives the app into a cut network, a full storage and unreadable import files, and checks what
 * the pilot is told, what is kept and, in the tests that lift the failure again, that the action
 * then succeeds. A test first reaches its screen with network and storage intact, then brings in
 * the failure through a page route or limitStorage, so that the setup itself is not hit by it.
 * Where there is a new try, the failure has to be lifted before it. The tests share helpers but no
 * state, since Playwright gives each its own page, and the whole group runs once for each look.
 */
import { expect, test, type Page } from "@playwright/test";
import { startWithDemoRegion, startWithoutMaps } from "./support/demo-region";
import { LOOKS, useLook } from "./support/looks";
import { importIntoLogbook } from "./support/logbook";
import { openFromDrawer } from "./support/planning";
import { limitStorage } from "./support/storage";
import { touchDrag, settledBox } from "./support/touch";

/** The page on top of the stack. */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/** A downward pull from the top of a page's own scrolling body. */
async function pullDown(page: Page, body: ReturnType<Page["getByTestId"]>): Promise<void> {
  // The box is measured anew on every pull, because notices and cards that come or go can move the
  // body between two pulls.
  const box = await settledBox(body);
  // The finger stays on the body's middle line and goes down 300 pixels, from 20 to 320 below its
  // upper edge. A start inside the body makes the drag land on this scroller and not on what lies
  // above it.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
}


/** A logbook as a CSV table of another program: one flight a day from the given day on. */
function logbookTable(flights: number, firstDay: string): string {
  // The header names 14 columns and each row below fills the same 14 in this order, with Pilot,
  // Type and Role left empty. With zero flights the table is this header alone.
  let table = "Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock";
  for (let i = 0; i < flights; i++) {
    // Date.parse reads a plain date as midnight UTC and toISOString writes UTC, so steps of
    // 86,400,000 ms hit each day once, whatever the time zone or clock change. From 2010-01-01, i
    // = 31 gives 2010-02-01.
    const date = new Date(Date.parse(firstDay) + i * 86_400_000).toISOString().slice(0, 10);
    // The line break comes before the row, so the table ends without an empty line. Every row has
    // the same aircraft, which lets the tests read the number of flights from a single aircraft
    // row; date and remark tell the rows apart.
    table += `\n${date};D-EABC;;Anna;EDFE;EDFM;10:00;11:00;1;;;Flight ${i} over the hills;09:50;11:10`;
  }
  return table;
}

/** A new user past the disclaimer, on the download page from the offer of maps, with Germany's row shown. */
async function openDownloadPage(page: Page) {
  // The order is fixed by the sheets of a first start: consent comes first, then the offer of
  // maps, whose OK leads to the download page. Tests that answer CANCEL stay on the map instead.
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "OK" }).click();
  await page.getByTestId("map-country-ED").getByRole("heading", { name: "Germany", level: 2 }).click();
  const row = page.getByTestId("map-row-ED");
  // Waits for a size such as "12.3 MB" before the row is handed out, so a caller that blocks
  // requests or limits the storage afterwards does so with the row already filled.
  await expect(row).toContainText(/\d+\.\d MB/);
  return row;
}

// The look stands in the group's title because Playwright wants unique test titles within a file,
// and in the screenshot names so that one look's pictures do not overwrite the other's.
for (const look of LOOKS) test.describe(`failures the pilot is told about (${look})`, () => {
  useLook(look);

  test("a region download cut by the network says so on its row and in a bar, and installs on a new try", async ({ page }) => {
    test.setTimeout(150_000);
    const row = await openDownloadPage(page);
    // The trailing ** lets the pattern match the address with a query behind it. The abort reaches
    // the page as a failed request, not as an answer with an error status.
    await page.route("**/v3/maps.php**", (route) => route.abort("internetdisconnected"));
    await row.click();
    await expect(row.getByTestId("region-failure")).toHaveText("The download of Germany stopped before it was complete. The maps installed before are kept; check the connection and try again.");
    await expect(page.locator(".tx-flash-bar", { hasText: "The download of Germany stopped" })).toBeVisible();
    await page.screenshot({ path: `test-results/failures-region-download-${look}.png`, animations: "disabled" });
    // The message alone would not show this: a download that stopped must not leave the region
    // marked as installed.
    await expect(row).toHaveAttribute("data-installed", "false");

    // The route has to go before the click on the retry button, or the new try would be aborted as
    // well.
    await page.unroute("**/v3/maps.php**");
    await row.getByTestId("retry-region").click();
    await expect(row).toContainText("Latest version", { timeout: 120_000 });
    await expect(row.getByTestId("region-failure")).toHaveCount(0);
  });

  test("a region download that loses the network on its way says that it waits, and goes on by itself once the network is back", async ({ page }) => {
    // The waits with their own limits can add up to 30 + 20 + 30 + 120 = 200 seconds.
    test.setTimeout(200_000);
    const row = await openDownloadPage(page);
    // The archive's first half comes, then the line goes: every later request finds no network until it is back.
    let network: "first half" | "cut" | "back" = "first half";
    let asked = 0;
    await page.route("**/v3/maps.php**", async (route) => {
      // Counts every request, the first one included, so a count of 3 below means at least two
      // more tries that met the cut network.
      asked++;
      if (network === "back") return route.continue();
      if (network === "cut") return route.abort("internetdisconnected");
      // Set before the first await: a second request that arrives while the archive is still being
      // fetched must already find the network cut, not get a first half of its own.
      network = "cut";
      const archive = await route.fetch();
      const body = await archive.body();
      // The header announces the full length while the body stops at half, rounded down: of 1001
      // bytes 500 are sent. That lets the page see that the archive is incomplete although the
      // status is 200.
      await route.fulfill({ status: 200, headers: { "Content-Type": "application/zip", "Content-Length": String(body.length) }, body: body.subarray(0, body.length >> 1) });
    });
    await row.click();
    const waiting = row.getByTestId("download-waiting-for-network");
    await expect(waiting).toHaveText("No network: the download waits and goes on by itself once the network is back.", { timeout: 30_000 });
    await expect(row.getByTestId("download-progress")).toBeVisible();
    // It keeps asking while the network is gone; the cut is no failure, and nothing says it stopped.
    await expect.poll(() => asked, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // Checked again after the repeated requests, since a refused try must not take the waiting
    // message away.
    await expect(waiting).toBeVisible();
    await expect(row.getByTestId("region-failure")).toHaveCount(0);
    await page.screenshot({ path: `test-results/failures-region-waiting-${look}.png`, animations: "disabled" });
    // The handler reads this variable on each request, so changing it is enough and the route
    // stays in place. Nothing is clicked from here on: the download has to resume without the
    // pilot.
    network = "back";
    await expect(waiting).toHaveCount(0, { timeout: 30_000 });
    await expect(row).toContainText("Latest version", { timeout: 120_000 });
    await expect(row).toHaveAttribute("data-installed", "true");
  });

  test("a region that does not fit into the storage says so, and nothing of it is left installed", async ({ page }) => {
    test.setTimeout(150_000);
    const row = await openDownloadPage(page);
    // Limited only now, so that the start of the app and the list of maps still had room and the
    // installation is what meets the limit.
    await limitStorage(page, 3_000_000);
    await row.click();
    await expect(row.getByTestId("region-failure")).toContainText("Germany could not be installed: the storage of the device is full.", { timeout: 120_000 });
    await page.screenshot({ path: `test-results/failures-region-storage-${look}.png`, animations: "disabled" });
    await expect(row).toHaveAttribute("data-installed", "false");
  });

  test("the route's weather stays shown with its time when the network is cut, and is fetched again when it is back", async ({ page }) => {
    test.setTimeout(200_000);
    await startWithDemoRegion(page);
    await page.locator("[data-tag=menu]").click();
    await page.locator("nav").getByText("Flight planning", { exact: true }).click();
    // The index ties each airport to its place in the route: EDDF has to appear in row 0 before
    // EDDS is added, which then has to appear in row 1.
    for (const [index, id] of ["EDDF", "EDDS"].entries()) {
      await page.getByTestId("route-add").click();
      await page.getByPlaceholder("Search waypoint").fill(id);
      await page.getByTestId("search-result").filter({ hasText: id }).first().click();
      await expect(page.getByTestId(`route-row-${index}`)).toContainText(id);
    }
    await page.getByTestId("planning-tab-weather").click();
    await expect(page.getByTestId("planning-tab-weather")).toHaveAttribute("aria-selected", "true");
    await page.waitForTimeout(400);
    const weather = page.getByTestId("route-weather");
    const frankfurt = weather.locator('.tx-station-card[data-station="EDDF"]');
    await expect(frankfurt).toBeVisible({ timeout: 30_000 });
    // count() reads the number at once without waiting, so it comes after Frankfurt's card is
    // visible. The number is compared again after the cut, to show that no card was lost.
    const cards = await weather.locator(".tx-station-card").count();

    let cut = 0;
    // The comma expression counts the request and still returns the promise of abort, so
    // Playwright can await the handler.
    await page.route("**/api/v2/metartaf/**", (route) => (cut++, route.abort("internetdisconnected")));
    await pullDown(page, weather);
    // Shows that the pull really started a fetch and that it was cut; the notice checked next is
    // then the answer to this failure.
    await expect.poll(() => cut).toBeGreaterThan(0);
    const notice = weather.getByTestId("route-list-notice");
    // The clock time is left open, but the age must read 0 minutes, so nothing slow may be put
    // between the first fetch of the reports and this check.
    await expect(notice).toHaveText(/^No connection: these reports were fetched at \d\d:\d\d, 0 min ago\. They are fetched again once the connection is back\.$/);
    await expect(weather.locator(".tx-station-card")).toHaveCount(cards);
    await page.screenshot({ path: `test-results/failures-weather-offline-${look}.png`, animations: "disabled" });

    await page.unroute("**/api/v2/metartaf/**");
    // The pull of the cut fetch has closed again before the next one.
    await page.waitForTimeout(1000);
    // Pull and check are repeated together: if a pull starts no fetch, the notice is still there
    // after 3 seconds and the next round pulls again, for 30 seconds at most.
    await expect(async () => {
      await pullDown(page, weather);
      await expect(notice).toHaveCount(0, { timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    await expect(frankfurt).toBeVisible();
  });

  test("an aircraft the full storage does not take is told of, its editor stays open with what was typed, and a new try stores it", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
    await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
    const drawer = page.locator(".tx-navigation-drawer");
    await drawer.locator(".tx-drawer-aircraft").click();
    await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
    const editor = page.getByTestId("aircraft-editor");
    await expect(page.locator("ion-modal.tx-aircraft-picker-dialog")).toHaveCount(0);
    await editor.getByTestId("field-registration").locator("input").fill("d eabc");
    await editor.getByTestId("field-type").locator("input").fill("c172");
    await editor.getByTestId("field-category").click();
    await page.getByTestId("category-picker").getByText("SEP", { exact: true }).click();
    // The form is filled in before the limit falls, so the save is what meets the full storage.
    await limitStorage(page, 0);
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("storage-write-failure")).toContainText("Your change could not be stored: the storage of the device is full. What was stored before is kept;");
    await expect(editor).toBeVisible();
    // Typed was "d eabc"; the field holds it in its normal form, in capitals and with the hyphen,
    // and the failed save must not empty or reset it.
    await expect(editor.getByTestId("field-registration").locator("input")).toHaveValue("D-EABC");
    await page.screenshot({ path: `test-results/failures-aircraft-${look}.png`, animations: "disabled" });
    await limitStorage(page, 1_000_000_000);
    // Nothing is typed again, so the registration in the drawer can only come from what the editor
    // kept.
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-EABC");
  });

  test("a setting the full storage does not take is shown with its stored value, and stored on a new try", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
    await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
    await expect(page.getByTestId("no-maps-sheet")).toBeHidden();
    const y = page.viewportSize()!.height / 2;
    // A level swipe from 4 pixels inside the left edge to x = 280 pulls the drawer open by touch,
    // where other tests use the menu button.
    await touchDrag(page, { x: 4, y }, { x: 280, y });
    await page.locator(".tx-navigation-drawer").getByText("Settings").click();
    // hasText matches part of a text and ignores case, so several tiles may contain "Map"; the
    // first one is opened.
    await top(page).locator(".tx-list-tile", { hasText: "Map" }).first().click();
    const toggle = top(page).locator(".tx-switch-tile", { hasText: "NOTAMs along the route" }).locator("ion-toggle");
    // Also accepts a property that is not set yet; what matters is that the setting is not on
    // before the click.
    await expect(toggle).not.toHaveJSProperty("checked", true);
    await limitStorage(page, 0);
    await toggle.click();
    await expect(page.getByTestId("storage-write-failure")).toContainText("Your change could not be stored");
    // The click turns the switch on by itself, so it has to be set back to the stored value once
    // the write is refused.
    await expect(toggle).toHaveJSProperty("checked", false);
    await page.screenshot({ path: `test-results/failures-setting-${look}.png`, animations: "disabled" });
    await limitStorage(page, 1_000_000_000);
    // The retry repeats the refused change without another tap on the switch, so the limit is
    // raised before it.
    await page.getByTestId("storage-write-retry").click();
    await expect(toggle).toHaveJSProperty("checked", true);
  });

  test("a waypoint the full storage does not take is told of once, naming the full storage, and stored once there is room", async ({ page }) => {
    await startWithoutMaps(page);
    await page.locator("[data-tag=menu]").click();
    await page.locator("nav").getByText("Flight planning").click();
    await page.getByTestId("route-menu").click();
    await page.locator(".tx-popup-menu").getByText("My Waypoints").click();
    await expect(page.getByTestId("my-waypoints")).toBeVisible();
    await page.locator("ion-fab-button").last().click();
    const editor = page.getByTestId("waypoint-editor");
    await editor.getByTestId("waypoint-name").locator("input").fill("Long notes");
    await editor.getByTestId("waypoint-position").click();
    await page.getByRole("group", { name: "Latitude" }).locator("ion-input.tx-coordinate-entry-degrees input").fill("50");
    await page.getByRole("group", { name: "Longitude" }).locator("ion-input.tx-coordinate-entry-degrees input").fill("8");
    await page.getByTestId("coordinates-done").click();
    await editor.getByTestId("more-options").click();
    // The sentence has 39 characters with its closing space, so 50,000 repeats make 1,950,000
    // characters, far above the 100,000 set as the limit next.
    await editor.getByTestId("waypoint-notes").locator("textarea").fill("Frequencies, circuits and noise areas. ".repeat(50_000));
    await limitStorage(page, 100_000);
    await editor.getByRole("button", { name: "Save" }).click();
    const bars = page.locator(".tx-flash-bar");
    await expect(bars.first()).toContainText("Your change could not be stored: the storage of the device is full.");
    // One message for one failure: no second, general one beside it.
    await page.waitForTimeout(500);
    // This check passes as soon as one bar is there; without the half second before it, a second
    // bar that comes a little later would go unnoticed.
    await expect(bars).toHaveCount(1);
    await page.screenshot({ path: `test-results/failures-waypoint-storage-${look}.png`, animations: "disabled" });
    await expect(editor).toBeVisible();
    await limitStorage(page, undefined);
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(editor).toBeHidden();
    // Exactly one row: the refused save must not have left a waypoint beside the one stored now.
    await expect(page.getByTestId("my-waypoint-row")).toHaveCount(1);
  });

  test("a logbook import on a full storage says that the storage is full, in one message, and goes in whole once there is room", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);
    await page.locator(".map-screen [data-tag=menu]").click();
    await page.locator("nav").getByText("Flightlog", { exact: true }).click();
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    // 3000 rows of about 89 characters make roughly 266,000 characters. That is below the limit of
    // 1,000,000 set for the second try, so the copy of the file fits there and the import fails
    // later, at the flights.
    const table = logbookTable(3000, "2010-01-01");
    const importFile = async () => {
      await screen.getByTestId("flight-log-menu").click();
      // The wait begins before the click that opens the chooser, or the event could be missed. It
      // is awaited only after the click, because awaiting it here would block the click it depends
      // on.
      const chooser = page.waitForEvent("filechooser");
      await page.locator(".tx-popup-menu").getByText("Import flightlog").click();
      await (await chooser).setFiles({ name: "logbook.csv", mimeType: "text/csv", buffer: Buffer.from(table) });
    };
    const bars = page.locator(".tx-flash-bar");
    // No room even for the copy of the chosen file.
    await limitStorage(page, 0);
    await importFile();
    await expect(bars).toHaveText("The chosen file could not be copied into the app: the storage of the device is full. Free some storage and try again.");
    // The first message has to be gone before the next import, or it would be counted with the
    // second one.
    await expect(bars).toHaveCount(0, { timeout: 10_000 });
    // Room for the copy, none for the flights.
    await limitStorage(page, 1_000_000);
    await importFile();
    await expect(bars.first()).toHaveText("logbook.csv could not be imported: the storage of the device is full; free some storage and import it again.", { timeout: 60_000 });
    await page.waitForTimeout(500);
    await expect(bars).toHaveCount(1);
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await page.screenshot({ path: `test-results/failures-import-storage-${look}.png`, animations: "disabled" });
    await limitStorage(page, undefined);
    await importFile();
    const summary = page.getByTestId("import-summary");
    await expect(summary).toContainText("3000", { timeout: 60_000 });
    await summary.getByRole("button").last().click();
    await screen.getByTestId("tab-1").click();
    // All rows name the same aircraft, so its one row carries the whole total. 3000 also shows
    // that the two refused imports added nothing to it.
    await expect(screen.getByTestId("aircraft-row")).toContainText("3000");
  });

  test("clearing the flight log on a full storage says that the storage is full, in one message, keeps the flights, and clears them once there is room", async ({ page }) => {
    test.setTimeout(120_000);
    await startWithoutMaps(page);
    await openFromDrawer(page, "Flightlog");
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    const summary = await importIntoLogbook(page, screen, { name: "logbook.csv", mimeType: "text/csv", buffer: Buffer.from(logbookTable(500, "2015-01-01")) });
    await expect(summary).toContainText("500", { timeout: 60_000 });
    await summary.getByRole("button").last().click();
    // Goes back the given number of pages. Pages further down the stack can stay in the document
    // with their own back buttons, so the last one, on the top page, is clicked. From the flight
    // log it takes one step, from its settings two.
    const leave = async (pages: number) => {
      for (let i = 0; i < pages; i++) await page.locator("ion-back-button").last().click();
    };
    const openSettings = async () => {
      await openFromDrawer(page, "Settings");
      await top(page).locator(".tx-list-tile", { hasText: "Flightlog" }).click();
    };
    const clear = async () => {
      await page.getByTestId("clear-flight-log").click();
      await page.getByTestId("clear-flight-log-question").getByRole("button", { name: "OK" }).click();
    };
    await leave(1);
    await openSettings();
    const bars = page.locator(".tx-flash-bar");
    await limitStorage(page, 0);
    await clear();
    await expect(bars.first()).toHaveText("The flight log could not be cleared: the storage of the device is full. Free some storage and try again.");
    await page.waitForTimeout(500);
    await expect(bars).toHaveCount(1);
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await page.screenshot({ path: `test-results/failures-clear-flight-log-storage-${look}.png`, animations: "disabled" });
    // Waits until the message has closed, so that the later check for no bar speaks only of the
    // second clearing.
    await expect(bars).toHaveCount(0, { timeout: 10_000 });
    await limitStorage(page, undefined);

    // The flights are all there still; with room the same action clears them.
    await leave(2);
    await openFromDrawer(page, "Flightlog");
    await screen.getByTestId("tab-1").click();
    await expect(screen.getByTestId("aircraft-row")).toContainText("500");
    await leave(1);
    await openSettings();
    await clear();
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await expect(bars).toHaveCount(0);
    await leave(2);
    await openFromDrawer(page, "Flightlog");
    await expect(screen.getByText("Your flight log is empty")).toBeVisible();
    // Comes after the text for an empty log, since a count of zero would also hold while the page
    // is still loading.
    await expect(screen.getByTestId("flight-row")).toHaveCount(0);
  });

  test("a logbook import of a file no reader knows says so and leaves no spinner behind", async ({ page }) => {
    await startWithoutMaps(page);
    await page.locator(".map-screen [data-tag=menu]").click();
    await page.locator("nav").getByText("Flightlog", { exact: true }).click();
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    // Both files are handed over as text/plain, so the two cases differ only in name and content.
    const importFile = async (name: string, text: string) => {
      await screen.getByTestId("flight-log-menu").click();
      const chooser = page.waitForEvent("filechooser");
      await page.locator(".tx-popup-menu").getByText("Import flightlog").click();
      await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text) });
    };
    // A table without a date column first, then a file of a type no reader knows, whose run ends
    // before its progress dialog is up.
    await importFile("list.csv", "from;to\nEDFE;EDFM\n");
    await expect(page.locator(".tx-flash-bar", { hasText: "list.csv could not be imported" })).toBeVisible();
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await importFile("notes.txt", "EDFE - EDFM\n");
    // The bar is found by the file's name in its text, so a message about list.csv that is still
    // showing does not disturb the check.
    await expect(page.locator(".tx-flash-bar", { hasText: "notes.txt is not a file this import reads" })).toBeVisible();
    await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
    await page.screenshot({ path: `test-results/failures-import-unknown-type-${look}.png`, animations: "disabled" });
  });
});
