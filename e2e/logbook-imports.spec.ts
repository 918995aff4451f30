/*
 * Drives the app as a first-time user and checks what the flight editor and the import summary say
 * about incomplete, foreign, repeated and refused data. Each test starts from an empty flight log,
 * feeds it a file built in memory or exported by the app itself, and compares the messages word
 * for word. The editor test runs once per look, the import tests in one look only. Summaries have
 * to be closed before the list behind them can be used.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { gpxSample } from "../src/flightlog/formats/testing/gpx-samples";
import { LOOKS, useLook, type Look } from "./support/looks";
import { addFlightByHand, importIntoLogbook, type ChosenFile } from "./support/logbook";

/**
 * The half second lets the screen settle before the picture; the look in the file name keeps the
 * runs from overwriting each other.
 */
async function shot(page: Page, name: string, look: Look): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/screens/logbook-imports-${name}-${look}.png`, animations: "disabled" });
}

/** A new user's app, on the Flightlog screen. */
async function openFlightLog(page: Page): Promise<Locator> {
  // The clock is installed before the page loads, so the app sees 1 May 2026 from its first script
  // on. Resuming lets time run on from there, so timers still fire.
  await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
  await page.clock.resume();
  await page.goto("/");
  // The two sheets come one after the other on a first start, and the map can't be used until both
  // are answered.
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await expect(page.locator(".map-screen")).toBeVisible();
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  await page.locator(".tx-navigation-drawer").getByText("Flightlog").click();
  // The screen is found by the tab it contains. A locator is looked up afresh on each use, so the
  // returned one stays valid after visits to other pages.
  const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
  await expect(screen.getByText("Your flight log is empty")).toBeVisible();
  return screen;
}

/**
 * Waits until the summary is hidden, because an open sheet would catch the next click meant for
 * the list.
 */
async function closeSummary(summary: Locator): Promise<void> {
  await summary.getByRole("button", { name: "OK" }).click();
  await expect(summary).toBeHidden();
}

const text = (name: string, content: string): ChosenFile => ({ name, mimeType: "text/plain", buffer: Buffer.from(content) });

for (const look of LOOKS) {
  test.describe(`the flight editor of a new user (${look})`, () => {
    useLook(look);

    test("says beside each field what is missing or too long, and names the fields on Save, for a new entry and an edited one", async ({ page }) => {
      test.setTimeout(120_000);
      const screen = await openFlightLog(page);
      // A flight of another program without an aircraft.
      await closeSummary(await importIntoLogbook(page, screen, text("book.csv", "Date;From;To;Takeoff;Landing\n2026-04-20;EDFE;EDFM;09:00;10:00\n")));
      const rows = screen.getByTestId("flight-row");
      await expect(rows).toHaveCount(1);
      await rows.first().click();
      await page.getByTestId("edit-flight").click();
      const editor = page.getByTestId("flight-editor");
      await expect(editor).toBeVisible();
      // Nothing was changed in the editor, so the refusal comes from the imported gap alone.
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor.getByTestId("field-aircraft-error")).toHaveText("Required");
      await expect(page.locator(".tx-flash-bar-error")).toContainText("Not saved. Please check: Aircraft id");
      await expect(editor).toBeVisible();
      await shot(page, "editor-missing-aircraft", look);
      // A registration longer than any is refused with the limit.
      await editor.getByTestId("field-aircraft").locator("input").fill("D-".padEnd(33, "X"));
      // The filled text is 33 characters long, one more than the limit, so this save fails on
      // length and no longer on absence.
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor.getByTestId("field-aircraft-error")).toHaveText("At most 32 characters");
      // Typed in lower case on purpose: the summary afterwards is expected to show D-EABC.
      await editor.getByTestId("field-aircraft").locator("input").fill("d-eabc");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toHaveCount(0);
      await expect(page.getByTestId("summary-aircraft")).toContainText("D-EABC");
      // Pages below the top one can stay in the document with their own back buttons, and the last
      // one belongs to the page in front.
      await page.locator("ion-back-button").last().click();

      // A new entry left empty: every field that is needed says so, and Save lists them.
      await screen.getByTestId("add-flight").click();
      await expect(editor).toBeVisible();
      // The field is cleared explicitly, so that any prefilled registration is gone and the case
      // of an empty aircraft is really tested.
      await editor.getByTestId("field-aircraft").locator("input").fill("");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor.getByTestId("field-date-error")).toHaveText("Required");
      await expect(editor.getByTestId("field-from-error")).toHaveText("Required");
      await expect(editor.getByTestId("time-offBlock-error")).toHaveText("Off-Block or Takeoff is required");
      await expect(editor.getByTestId("time-onBlock-error")).toHaveText("On-Block or Landing is required");
      // The previous flight's registration stands in for an empty one.
      await expect(editor.getByTestId("field-aircraft-error")).toHaveCount(0);
      // The earlier refusal may have left a bar of its own, so the newest is read. Its list has
      // five fields and no aircraft, matching the error texts beside the fields.
      await expect(page.locator(".tx-flash-bar-error").last()).toContainText("Not saved. Please check: Date, From, To, Off-Block, On-Block");
      await shot(page, "editor-new-empty", look);
    });
  });
}

test.describe("logbook imports of a new user", () => {
  useLook("md");

  test("a GPX file of another program gives one flight dated by its fix, says its zone-less time was read as UTC and leaves out the empty track by its line", async ({ page }) => {
    const screen = await openFlightLog(page);
    const summary = await importIntoLogbook(page, screen, { name: "gpx1.1_with_all_fields.gpx", mimeType: "application/gpx+xml", buffer: Buffer.from(gpxSample("gpx1.1_with_all_fields.gpx")) });
    // Given a list, the check demands exactly these lines in this order, so an extra or missing
    // message fails as well.
    await expect(summary.locator("li")).toHaveText([
      "Flights read: 1",
      "Tracks read: 1",
      "The file also holds 2 waypoints, which My waypoints imports.",
      "Times without a time zone were read as UTC.",
      "Not read: 1",
      "Line 159: no date",
    ]);
    await shot(page, "foreign-gpx", "md");
    await closeSummary(summary);
    const rows = screen.getByTestId("flight-row");
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    // The app's clock stands in 2026, so a year of 2013 can only come from the file.
    await expect(page.getByTestId("flight-detail")).toContainText("2013");
  });

  test("the app's own CSV export read back adds no flight and says that they are all there already", async ({ page }) => {
    const screen = await openFlightLog(page);
    // One flight carries block times and the other takeoff and landing times, so the round trip
    // covers both pairs.
    await addFlightByHand(page, screen, { aircraft: "D-EABC", from: "EDFE", to: "EDFM", times: { "time-offBlock": "07:50", "time-onBlock": "08:55" } });
    await addFlightByHand(page, screen, { from: "EDFM", to: "EDFE", times: { "time-takeoff": "09:30", "time-landing": "10:10" } });
    const rows = screen.getByTestId("flight-row");
    await expect(rows).toHaveCount(2);
    // The row texts are kept before the export and compared after the import, which would also
    // reveal a changed flight and not just an added one.
    const logbook = await rows.allInnerTexts();
    await screen.getByTestId("flight-log-menu").click();
    await page.locator(".tx-popup-menu").getByText("Export flightlog").click();
    // The wait is set up before the click, otherwise a quick download could start unnoticed.
    const download = page.waitForEvent("download");
    await page.getByTestId("export-format-dialog").getByTestId("export-csv").click();
    const exported = await download;
    // Asking for the path waits until the download is complete, so the whole file is read. The
    // suggested name is kept because the summary repeats it.
    const file = { name: exported.suggestedFilename(), mimeType: "text/csv", buffer: readFileSync((await exported.path())!) };
    const summary = await importIntoLogbook(page, screen, file);
    // The file name is inserted as it was exported, while the columns line is matched by its
    // beginning only.
    await expect(summary.locator("li")).toHaveText([`Nothing new in ${file.name}: its 2 flights are already in the logbook.`, /^Columns used: /]);
    await closeSummary(summary);
    expect(await rows.allInnerTexts()).toEqual(logbook);
  });

  test("a table whose every row is refused is told as a failed import, line by line, and adds nothing", async ({ page }) => {
    const screen = await openFlightLog(page);
    const table = ["Date;Aircraft;Takeoff;Landing;Landings;Pilot", "2024-05-01;D-EABC;;;1;Me", "2024-05-01;D-EABC;09:00;10:00;-5;Me", "9999-05-01;D-EABC;09:00;10:00;1;Me", `2024-05-01;${"D".repeat(3000)};09:00;10:00;1;Me`].join("\n");
    const summary = await importIntoLogbook(page, screen, text("paper.csv", table));
    // The unread Pilot column is listed apart from the refusals, since an unknown column by itself
    // refuses no row.
    await expect(summary.locator("li")).toHaveText([
      "paper.csv was not imported: all 4 of its entries were refused.",
      "Columns used: Date, Aircraft, Takeoff, Landing, Landings",
      "Columns not read: Pilot",
      "Not read: 4",
      "Line 2: a date but no time of day: the logbook dates a flight by its times",
      'Line 3: the landings "-5" are no whole number from 0 to 9999',
      "Line 4: the date 9999-05-01 lies before 1900 or more than a year ahead",
      'Line 5: "Aircraft id" is longer than 32 characters',
    ]);
    await shot(page, "refused-table", "md");
    await closeSummary(summary);
    // The list must still be in its empty state, which proves that no row slipped in despite the
    // refusals.
    await expect(screen.getByText("Your flight log is empty")).toBeVisible();
  });
});
