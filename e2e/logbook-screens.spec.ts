/*
 * Walks through the logbook as a user would: setting up an aircraft, recording a flight from a
 * simulated receiver, editing, exporting, importing, searching, deleting and reading statistics
 * and charts. Helpers at the top move between screens and wait for each page or dialog to be gone
 * before the next step, since covered pages can stay in the document. Recording needs the UDP port
 * set in the settings first, and an aircraft if its own takeoff speed is to count. Tests that
 * depend on dates install a fake clock before the first page load. Locators are kept across
 * navigation because they are looked up again on each use.
 */
import { createSocket } from "node:dgram";
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import ExcelJS from "exceljs";
import { schemaErrors } from "../src/flightlog/formats/testing/schema-check";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { CHROMIUM_ARGS, findChromium } from "../tools/find-chromium";
import { LOOKS, useLook, type Look } from "./support/looks";
import { addFlightByHand, importIntoLogbook, pickEditorTime, trackPixelsOnMap, zoomInTo } from "./support/logbook";
import { settledBox } from "./support/touch";

/** The fake microphone of Chromium: a steady tone, so that the level meter has something to show. */
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] }, permissions: ["microphone"], screenshot: "only-on-failure" });

const dialog = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * The pause lets moving sheets and maps settle, since only animations the browser knows about are
 * disabled for the picture.
 */
async function shot(page: Page, name: string, look: Look): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/screens/logbook-${name}-${look}.png`, animations: "disabled" });
}

/**
 * Answers the two sheets of a first start in their order. It fits a fresh browser profile only;
 * after a reload the tests go straight to the drawer.
 */
async function start(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await expect(page.locator(".map-screen")).toBeVisible();
}

/**
 * Can be called whether or not the drawer is already open, and returns it either way. It expects
 * the map screen to be in front when the drawer is closed, because the menu button is looked for
 * there.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.locator(".tx-navigation-drawer");
  // An open or still closing dialog would cover the menu button, so the count of shown dialogs
  // must first fall to zero.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  // A click on the menu button would land on the open drawer's cover, so an open drawer is
  // returned as it is.
  if ((await page.locator("ion-menu.show-menu").count()) > 0) return drawer;
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  await expect(drawer).toBeInViewport();
  return drawer;
}

/**
 * Ionic can keep lower pages in the document, each with a back button; the last one is on the page
 * in front.
 */
async function back(page: Page): Promise<void> {
  await page.locator("ion-back-button").last().click();
}

/** Types into the open text entry and confirms it. */
async function enter(page: Page, text: string): Promise<void> {
  // Dialogs can be stacked, and the one opened last is on top.
  const open = page.locator("ion-modal.show-modal").last();
  await open.locator("input").first().fill(text);
  await open.getByRole("button", { name: "OK" }).click();
}

/** Settings › Third-Party Devices: the receiver's UDP port. */
async function listenOnUdp(page: Page, port: number): Promise<void> {
  // Leaves the app where it began, with the map in front, so that another drawer call can follow
  // directly.
  const drawer = await openDrawer(page);
  await drawer.getByText("Settings").click();
  await page.locator(".tx-list-tile", { hasText: "Third-Party Devices" }).click();
  // The anchored pattern picks the row named exactly Port and skips labels that merely contain the
  // word.
  const portRow = page.locator("ion-item", { has: page.locator("ion-label", { hasText: /^Port$/ }) }).first();
  await portRow.click();
  await enter(page, String(port));
  await expect(portRow).toContainText(String(port));
  await back(page);
  // The port row must be gone before going back again, or the second click could hit the button of
  // the page that is still leaving.
  await expect(portRow).toHaveCount(0);
  await back(page);
  await expect(page.locator("ion-title", { hasText: /^Settings$/ })).toHaveCount(0);
}

/** Switches block-time recording on and waits for the microphone; a browser lets its sound run from a touch on. */
async function switchOnBlockTime(noise: Locator): Promise<void> {
  // After the switch either the level field or the waiting text appears, depending on whether
  // sound may already run. Both outcomes are accepted first, then the waiting text is tapped if it
  // is there, and in the end only the field counts.
  await noise.locator(".tx-switch-tile ion-label").click();
  const waiting = noise.getByText("Wait for microphone...");
  await expect(noise.getByTestId("noise-field").or(waiting)).toBeVisible();
  // The text can vanish between the check and the click, so a failed click is ignored after at
  // most three seconds. The expectation below still fails if the field never comes.
  if (await waiting.isVisible()) await waiting.click({ timeout: 3000 }).catch(() => undefined);
  await expect(noise.getByTestId("noise-field")).toBeVisible();
}

/** A new aircraft through the drawer's aircraft picker: registration, type, category, takeoff speed and engine noise. */
async function createAircraft(page: Page, look: Look): Promise<void> {
  // Starts from the map or the open drawer and ends with the new aircraft selected in the drawer.
  // Along the way it tries an incomplete save and dialogs left without saving, so it tests the
  // editor as well as preparing the flight.
  const drawer = await openDrawer(page);
  await drawer.locator(".tx-drawer-aircraft").click();
  await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
  const editor = page.getByTestId("aircraft-editor");
  await expect(editor).toBeVisible();
  // The picker's dialog is gone before the first key.
  await expect(page.locator("ion-modal.tx-aircraft-picker-dialog")).toHaveCount(0);
  await editor.getByTestId("field-registration").locator("input").fill("d eabc");
  // The space typed above has turned into the hyphen of the registration, and the letters into
  // capitals.
  await expect(editor.getByTestId("field-registration").locator("input")).toHaveValue("D-EABC");
  await editor.getByTestId("field-type").locator("input").fill("c172");
  // Save with a category missing marks it.
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor.getByText("Invalid input")).toBeVisible();
  await editor.getByTestId("field-category").click();
  await dialog(page, "category-picker").getByText("SEP", { exact: true }).click();
  await expect(editor.getByTestId("field-category").locator("input")).toHaveValue("SEP");

  await editor.getByTestId("flighttime-recording").click();
  const speed = dialog(page, "takeoff-speed-dialog");
  // 20 kt is the value offered before anything is set. It is changed to 40 so that the tile
  // afterwards proves that the input was stored.
  await expect(speed.getByTestId("takeoff-speed-value").locator("input")).toHaveValue("20");
  await speed.getByTestId("takeoff-speed-value").locator("input").fill("40");
  await shot(page, "takeoff-speed", look);
  await speed.getByRole("button", { name: "SAVE" }).click();
  await expect(editor.getByTestId("flighttime-recording")).toContainText("40 kt");

  // Block-time recording: a tap outside keeps it as it was (off); SAVE with the switch on stores the threshold.
  await editor.getByTestId("blocktime-recording").click();
  const noise = dialog(page, "engine-noise-dialog");
  // The switch is on when Escape is pressed, so the empty tile value below shows that leaving the
  // dialog discards even that change.
  await switchOnBlockTime(noise);
  await page.keyboard.press("Escape");
  await expect(noise).toHaveCount(0);
  await expect(editor.getByTestId("blocktime-recording").locator(".tx-tile-value")).toHaveText("");
  await editor.getByTestId("blocktime-recording").click();
  await switchOnBlockTime(noise);
  const field = noise.getByTestId("noise-field");
  // The live level of the microphone shows under the threshold.
  await expect(field.locator(".tx-noise-level")).toHaveCount(1);
  // The slider's own number differs from the stored threshold: 90 on the slider gives 75, which
  // the tile then shows in decibels.
  await noise.getByTestId("noise-slider").fill("90");
  await expect(field).toHaveAttribute("data-threshold", "75");
  await shot(page, "engine-noise", look);
  await noise.getByRole("button", { name: "SAVE" }).click();
  await expect(editor.getByTestId("blocktime-recording")).toContainText("75 db");
  // Closed by a tap outside, the dialog leaves the recording as it was: on, at 75 dB.
  await editor.getByTestId("blocktime-recording").click();
  await expect(noise.getByTestId("noise-field")).toHaveAttribute("data-threshold", "75");
  // Once the dialog has come up: a dialog still rising ignores a tap outside.
  await page.waitForTimeout(600);
  // The click goes to the top left corner of the backdrop, away from the dialog in the middle. It
  // is forced because Playwright would otherwise refuse to click an element it considers covered.
  await page.locator("ion-modal.show-modal ion-backdrop").last().click({ position: { x: 10, y: 10 }, force: true });
  await expect(noise).toHaveCount(0);
  await expect(editor.getByTestId("blocktime-recording")).toContainText("75 db");
  await shot(page, "aircraft-editor", look);
  await editor.getByRole("button", { name: "Save" }).click();
  // The new aircraft is the drawer's.
  await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-EABC");
}

/**
 * A short flight from a receiver over the socket bridge: standing, a takeoff run past the takeoff
 * speed, a climb, two and a half minutes on the page's clock, and the landing.
 */
async function flyScriptedFlight(page: Page, port: number): Promise<void> {
  // The position, height and speed below are shared by all phases. Each step changes them and the
  // next report carries them on, so the landing continues where the climb ended.
  const sender = createSocket("udp4");
  let lat = 50.0;
  let feet = 400;
  let knots = 0;
  const send = () => {
    // The altitude field counts steps of 25 ft from -1000 ft, so 400 ft becomes 1400 / 25 = 56.
    // The same height also goes out as the geometric altitude, which keeps the two sources in
    // agreement.
    const ownship = gdl90Frame(10, reportPayload({ lat, lon: 8.6, altitudeField: Math.round((feet + 1000) / 25), speedKnots: knots, trackByte: 0x00 }));
    sender.send(concatBytes(heartbeat(true), geometricAltitude(feet), ownship), port, "127.0.0.1");
  };
  // Sends four reports for each second and waits in real time between them, so phase(4) means 16
  // datagrams. The step runs before the sending, so even the first report of a phase has its new
  // values.
  const phase = async (seconds: number, step: () => void) => {
    for (let i = 0; i < seconds * 4; i++) {
      step();
      send();
      await page.waitForTimeout(250);
    }
  };
  try {
    // 5 kt lies below both takeoff speeds in use here, the preset 20 kt and the 40 kt of the
    // created aircraft.
    await phase(4, () => (knots = 5));
    // 200 kt, 103 m/s: a point of the track every second or two.
    await phase(20, () => {
      knots = 200;
      // A quarter second at 200 kt is about 25.7 m, which is 0.000231 degrees of latitude, so the
      // positions agree with the reported speed. Over 80 steps the climb adds 800 ft to the
      // initial 400.
      lat += 0.000231;
      feet += 10;
    });
    // Only the page's clock jumps; no datagram is sent meanwhile. Together with the 32 seconds of
    // the phases the flight lasts about three minutes without the test waiting that long. The
    // caller must have installed the clock.
    await page.clock.fastForward("02:30");
    await phase(8, () => {
      // 10 kt is again below both takeoff speeds, and the height falls back to the starting 400 ft
      // in a single step.
      knots = 10;
      lat += 0.0001;
      feet = 400;
    });
  } finally {
    // Runs even when a phase throws, since an open socket would keep the Node process alive.
    sender.close();
  }
}

// The whole walk is repeated for each look, because the dialogs, pickers and back buttons are
// drawn differently and have to work in all of them.
for (const look of LOOKS) {
  test.describe(`logbook as a new user (${look})`, () => {
    useLook(look);

    test("an aircraft set up, a flight recorded from a receiver, edited, one added by hand, and the statistics of the last 12 months", async ({ page }) => {
      test.setTimeout(180_000);
      // Installed before the first load, so that recorded times, the date picker and the
      // statistics period all count from the same day.
      await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
      await page.clock.resume();
      await start(page);
      const port = await freeUdpPort();
      await listenOnUdp(page, port);
      // The aircraft has to exist before the flight, so that the recording is made with D-EABC and
      // its takeoff speed of 40 kt.
      await createAircraft(page, look);

      await flyScriptedFlight(page, port);

      // The flight is in the list with its times.
      let drawer = await openDrawer(page);
      await drawer.getByText("Flightlog").click();
      const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
      await expect(screen.locator("ion-title", { hasText: "My flights" })).toBeVisible();
      const rows = screen.getByTestId("flight-row");
      // Exactly one row: the slow phases and the jump of the clock must not split the recording or
      // add a second flight.
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("D-EABC");
      // The clock started at 10:00, so a time within the following ten minutes shows that the
      // page's clock was used.
      await expect(rows.first()).toContainText(/10:0\d/);
      await expect(rows.first()).toContainText(/2h? ?\d+m|\dm/);
      await shot(page, "list", look);

      // Its page, its track and the chart.
      await rows.first().click();
      const detail = page.getByTestId("flight-detail");
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId("summary-aircraft")).toContainText("C172 - SEP");
      await expect(detail.getByTestId("track-section")).toBeVisible();
      await shot(page, "detail", look);
      await detail.getByTestId("open-flight-record").click();
      const record = page.getByTestId("flight-record");
      await expect(record).toBeVisible();
      // The map draws asynchronously and marks itself ready, which keeps the later screenshot from
      // showing an unfinished map.
      await expect(record.locator(".map-view[data-ready=true]")).toBeVisible();
      const chart = record.getByTestId("profile-chart");
      await expect(chart).toHaveAttribute("data-series", "altitude");
      expect(Number(await chart.getAttribute("data-points"))).toBeGreaterThanOrEqual(5);
      // A flight of three minutes: too short for a time every five, so one every minute.
      expect((await chart.getAttribute("data-time-labels"))!.split(" | ").length).toBeGreaterThanOrEqual(2);
      const over = chart.locator(".u-over");
      const box = await settledBox(over);
      // The chart can be wider than the screen and scroll, so the click is limited to the left
      // part: 30 percent of at most 600 px, or 180 px. A chart 400 px wide is clicked at 120 px.
      await over.click({ position: { x: Math.min(box.width, 600) * 0.3, y: box.height / 2 } });
      await expect(record.getByTestId("profile-value")).toHaveText(/^\d+ ft$/);
      // The chart isn't clicked again, so the chosen moment has to survive the change of series
      // and show its speed.
      await record.getByRole("button", { name: "Groundspeed" }).click();
      await expect(record.getByTestId("profile-value")).toHaveText(/^\d+ kt$/);
      await shot(page, "flight-record", look);
      await back(page);

      // Two edits one after the other: each keeps what the other saved.
      const editAndSave = async (fields: Record<string, string>) => {
        // Opens the editor afresh for each call and waits until it is gone, so the next edit
        // starts from the saved flight. Only the fields passed in are touched.
        await page.getByTestId("edit-flight").click();
        const editor = page.getByTestId("flight-editor");
        await expect(editor).toBeVisible();
        for (const [testId, text] of Object.entries(fields)) await editor.getByTestId(testId).locator("input").fill(text);
        await editor.getByRole("button", { name: "Save" }).click();
        await expect(editor).toHaveCount(0);
      };
      await page.getByTestId("edit-flight").click();
      await expect(page.getByTestId("flight-editor")).toBeVisible();
      // The picture is taken with the editor unchanged; it is then closed by its button to show
      // that leaving needs no complete form.
      await shot(page, "editor", look);
      // Left without saving, nothing changes.
      await page.locator("ion-modal.tx-fullscreen-dialog").getByRole("button", { name: "Close" }).click();
      await expect(page.getByTestId("flight-editor")).toHaveCount(0);
      // A recorded flight far from any airfield has no places yet: the editor asks for them.
      await editAndSave({ "field-notes": "Smooth air", "field-from": "edfe", "field-to": "edfm" });
      await expect(detail.getByTestId("summary-remarks")).toHaveText("Smooth air");
      await expect(detail.getByTestId("summary-to")).toHaveText("EDFM");
      // Only the attendant is filled in this time. If the editor saved from an older copy, the
      // remarks of the first edit would be lost, which the next check would show.
      await editAndSave({ "field-attendant": "Anna" });
      await expect(detail.getByTestId("summary-remarks")).toHaveText("Smooth air");
      await expect(detail.getByTestId("summary-attendant")).toHaveText("Anna");
      await back(page);

      // A flight added by hand: the registration comes from the flight before it.
      await screen.getByTestId("add-flight").click();
      const editor = page.getByTestId("flight-editor");
      // No registration is typed here, yet the new row must show D-EABC further down.
      await editor.getByTestId("field-from").locator("input").fill("edfe");
      await editor.getByTestId("field-to").locator("input").fill("edfm");
      await expect(editor.getByTestId("field-from").locator("input")).toHaveValue("EDFE");
      // The waypoint search comes up over the editor; left without a choice, the place stays.
      await editor.getByTestId("pick-to").click();
      const search = page.getByTestId("waypoint-select-page");
      await expect(search).toBeVisible();
      await shot(page, "place-search", look);
      // The editor is a full-screen dialog too, so the dialog is narrowed to the one holding the
      // search; otherwise the editor itself might be closed.
      await page.locator("ion-modal.tx-fullscreen-dialog", { has: search }).getByRole("button", { name: "Close" }).click();
      await expect(search).toHaveCount(0);
      await expect(editor.getByTestId("field-to").locator("input")).toHaveValue("EDFM");
      await editor.getByRole("button", { name: "Save" }).click();
      // No date and no times: the form says where.
      await expect(editor.getByTestId("field-date")).toHaveClass(/tx-invalid/);
      await expect(editor.getByTestId("time-offBlock")).toHaveClass(/tx-invalid/);
      await editor.getByTestId("field-date").click();
      // Confirmed without choosing a day, so the picker's offered day is taken, which is 1 May
      // 2026 by the page's clock.
      await dialog(page, "date-picker").getByRole("button", { name: "OK" }).click();
      await expect(editor.getByTestId("field-date")).toContainText("01.05.2026");
      const pickTime = (field: string, hour: string, minute: string) => pickEditorTime(page, editor, field, hour, minute);
      // Only takeoff and landing are given. From 07:15 to 08:05 is the 50 minutes expected in the
      // row, and the missing block times no longer stop the save.
      await pickTime("time-takeoff", "07", "15");
      await pickTime("time-landing", "08", "05");
      await shot(page, "editor-new", look);
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toHaveCount(0);
      await expect(rows).toHaveCount(2);
      // The new flight is second because it began at 07:15, before the recorded one at about
      // 10:00: the list shows the latest flight first.
      await expect(rows.nth(1)).toContainText("D-EABC");
      await expect(rows.nth(1)).toContainText("0h 50m");

      // The statistics of the last 12 months, kept over a restart.
      await screen.getByTestId("tab-1").click();
      await expect(screen.getByTestId("flight-statistics")).toBeVisible();
      await screen.locator(".tx-date-range-selector").click();
      await shot(page, "period-picker", look);
      await dialog(page, "period-picker").getByText("Last 12 month").click();
      await expect(screen.locator(".tx-date-range-selector")).toContainText(/Last 12 month/i);
      // Both flights share one registration and are therefore summed in a single row.
      await expect(screen.getByTestId("aircraft-row")).toHaveCount(1);
      await expect(screen.getByTestId("aircraft-row")).toContainText("D-EABC");
      await expect(screen.getByTestId("aircraft-row")).toContainText("SEP");
      await shot(page, "statistics", look);
      // The reload drops all state held in memory, so the period seen afterwards must have been
      // stored. The first-start sheets don't come again, and the drawer can be opened directly.
      await page.reload();
      drawer = await openDrawer(page);
      await drawer.getByText("Flightlog").click();
      await page.getByTestId("tab-1").click();
      await expect(page.locator(".tx-date-range-selector")).toContainText(/Last 12 month/i);
    });
  });
}

type SharedFile = { name: string; mimeType: string; buffer: Buffer };

/** The flight-log screen's export in one format, as the share sheet (a download in this browser) receives it. */
async function exportLogbook(page: Page, screen: Locator, format: "XLSX" | "CSV" | "GPX", look: Look): Promise<SharedFile> {
  await screen.getByTestId("flight-log-menu").click();
  await page.locator(".tx-popup-menu").getByText("Export flightlog").click();
  const formats = page.getByTestId("export-format-dialog");
  await expect(formats.getByText("Select export file format")).toBeVisible();
  if (format === "XLSX") await shot(page, "export-formats", look);
  // Listening starts before the format is chosen, because the download may begin right with the
  // click.
  const download = page.waitForEvent("download");
  await formats.getByTestId(`export-${format.toLowerCase()}`).click();
  const file = await download;
  // The general MIME type tells nothing about the format, so the later import has to manage with
  // the file's name and content.
  return { name: file.suggestedFilename(), mimeType: "application/octet-stream", buffer: readFileSync((await file.path())!) };
}

/** Settings › Flightlog › Clear, confirmed. */
async function clearLogbook(page: Page): Promise<void> {
  // The title has to match as a whole, so that a longer title containing the same word isn't taken
  // for it.
  const title = (text: string) => page.locator("ion-title", { hasText: new RegExp(`^${text}$`) });
  // Begins and ends on the flight-log screen. Every step back waits until the page left behind is
  // gone, since its back button would otherwise still be found.
  await back(page);
  await expect(title("My flights")).toHaveCount(0);
  const drawer = await openDrawer(page);
  await drawer.getByText("Settings").click();
  await page.locator(".tx-list-tile", { hasText: "Flightlog" }).click();
  await page.getByTestId("clear-flight-log").click();
  await page.getByTestId("clear-flight-log-question").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("clear-flight-log-question")).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId("clear-flight-log")).toHaveCount(0);
  await back(page);
  await expect(title("Settings")).toHaveCount(0);
  await (await openDrawer(page)).getByText("Flightlog").click();
}

async function importLogbook(page: Page, screen: Locator, file: SharedFile): Promise<void> {
  // Takes the last button of the summary whatever its text is, and waits for the sheet to
  // disappear before the list is used.
  const summary = await importIntoLogbook(page, screen, file);
  await summary.getByRole("button").last().click();
  await expect(summary).toBeHidden();
}

for (const look of LOOKS) {
  test.describe(`logbook files of a new user (${look})`, () => {
    useLook(look);

    test("the logbook goes out as CSV, XLSX and GPX and comes back whole into an empty logbook; a deleted flight takes its track off the map", async ({ page }) => {
      test.setTimeout(240_000);
      // The export puts the current day into its file names, so the fixed date makes the names
      // below predictable.
      await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
      await page.clock.resume();
      await start(page);
      const port = await freeUdpPort();
      await listenOnUdp(page, port);
      // Without an aircraft the recorder takes off at 20 kt.
      await flyScriptedFlight(page, port);
      await (await openDrawer(page)).getByText("Flightlog").click();
      const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
      const rows = screen.getByTestId("flight-row");
      await expect(rows).toHaveCount(1);
      // A second flight by hand, with block and flight times.
      await screen.getByTestId("add-flight").click();
      const editor = page.getByTestId("flight-editor");
      // This flight differs from the recorded one in every respect that matters later: it has an
      // aircraft, places and all four times, but no track.
      await editor.getByTestId("field-aircraft").locator("input").fill("d-mxyz");
      await editor.getByTestId("field-from").locator("input").fill("EDFE");
      await editor.getByTestId("field-to").locator("input").fill("EDFM");
      await editor.getByTestId("field-date").click();
      await dialog(page, "date-picker").getByRole("button", { name: "OK" }).click();
      const pickTime = (field: string, hour: string, minute: string) => pickEditorTime(page, editor, field, hour, minute);
      await pickTime("time-offBlock", "06", "50");
      await pickTime("time-takeoff", "07", "00");
      await pickTime("time-landing", "07", "45");
      await pickTime("time-onBlock", "07", "55");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(rows).toHaveCount(2);
      // The texts of both rows are the reference that each import must restore exactly.
      const logbook = await rows.allInnerTexts();

      const csv = await exportLogbook(page, screen, "CSV", look);
      const xlsx = await exportLogbook(page, screen, "XLSX", look);
      const gpx = await exportLogbook(page, screen, "GPX", look);
      expect([csv.name, xlsx.name, gpx.name]).toEqual(["flights-2026-05-01.csv", "flights-2026-05-01.xlsx", "flights-2026-05-01.gpx"]);
      // Each file as other programs read it: the GPX valid for its schema, the spreadsheet's rows, the text table's lines.
      expect(schemaErrors(gpx.buffer, "gpx")).toEqual([]);
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(xlsx.buffer as unknown as ArrayBuffer);
      const sheet = workbook.worksheets[0];
      expect(sheet.getRow(1).getCell(1).text).toBe("Date");
      // Two flights and the header make three rows.
      expect(sheet.actualRowCount).toBe(3);
      const lines = csv.buffer.toString("utf8").split("\n");
      expect(lines[0]).toBe("Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock");
      // The files run from the oldest flight to the newest, the reverse of the list, so the flight
      // of 07:00 comes first. The empty places between the semicolons keep unset columns such as
      // Pilot and Remarks in position.
      expect(lines[1]).toMatch(/^2026-05-01;D-MXYZ;;;EDFE;EDFM;07:00;07:45;1;;;;06:50;07:55$/);

      // Each format has to rebuild the logbook from nothing, so it is cleared before every import.
      // GPX comes last because the map checks after the loop need the track that it brings back.
      for (const file of [csv, xlsx, gpx]) {
        await clearLogbook(page);
        await expect(screen.getByText("Your flight log is empty")).toBeVisible();
        await importLogbook(page, screen, file);
        await expect(rows).toHaveCount(2);
        expect(await rows.allInnerTexts()).toEqual(logbook);
        // Search and selection don't depend on the format, so they run once, after the first
        // import. They end with an empty logbook, and the next round clears and imports again.
        if (file !== csv) continue;
        // Search by place, then leave the search with the back key.
        await screen.getByTestId("start-search").click();
        await screen.getByTestId("search-field").locator("input").fill("edf");
        // Only the flight entered by hand has places beginning with EDF; the recorded one has
        // none.
        await expect(rows).toHaveCount(1);
        await screen.getByTestId("search-field").locator("input").fill("zz");
        await expect(screen.getByText("Your search yielded no results.")).toBeVisible();
        await page.evaluate(() => history.back());
        await expect(rows).toHaveCount(2);
        await expect(screen.locator("ion-title", { hasText: "My flights" })).toBeVisible();
        // A long press starts a selection, a tap adds to it; the back key clears it, the trash deletes it.
        const longPress = async (row: Locator) => {
          // The box is measured first because raw mouse events need fixed coordinates. Holding for
          // 700 ms without moving makes the press a long one and not a tap.
          const box = await settledBox(row);
          await page.mouse.move(box.x + 40, box.y + box.height / 2);
          await page.mouse.down();
          await page.waitForTimeout(700);
          await page.mouse.up();
        };
        await longPress(rows.first());
        // During a selection the title is just the number of chosen flights, so the pattern allows
        // nothing around it.
        await expect(screen.locator("ion-title", { hasText: /^1$/ })).toBeVisible();
        // The back key must end the selection and stay on the screen, which the returning title
        // confirms.
        await page.evaluate(() => history.back());
        await expect(screen.locator("ion-title", { hasText: "My flights" })).toBeVisible();
        await longPress(rows.first());
        await rows.nth(1).click();
        await expect(screen.locator("ion-title", { hasText: /^2$/ })).toBeVisible();
        await shot(page, "selection", look);
        // The list is expected to be empty right after this tap; deleting a selection asks no
        // question here, unlike deleting from a flight's page.
        await screen.getByTestId("delete-selected").click();
        await expect(screen.getByText("Your flight log is empty")).toBeVisible();
        await expect(screen.locator("ion-title", { hasText: "My flights" })).toBeVisible();
      }
      await shot(page, "imported", look);

      // The GPX brought the track back; on the map, then deleted with its flight.
      await rows.first().click();
      const detail = page.getByTestId("flight-detail");
      await expect(detail.getByTestId("track-section")).toBeVisible();
      const onMap = detail.getByTestId("track-section").locator("ion-toggle");
      // The switch is touched only when it is off, because a tap on a switch already on would take
      // the track away again.
      if (!(await onMap.evaluate((toggle) => (toggle as HTMLIonToggleElement).checked))) await detail.getByTestId("track-section").locator(".tx-switch-tile ion-label").click();
      await expect(onMap).toHaveJSProperty("checked", true);
      // On the map the track ends under the own ship, where the receiver last put it: closer in, its line shows behind it.
      await back(page);
      await expect(detail).toHaveCount(0);
      await back(page);
      await expect(screen).toHaveCount(0);
      await zoomInTo(page, 1);
      // The map draws after the page has changed, so the count of line pixels is polled. More than
      // 50 keeps a few stray pixels from passing as a track.
      await expect.poll(() => trackPixelsOnMap(page), { message: "the track's line on the map" }).toBeGreaterThan(50);
      await shot(page, "track-on-map", look);
      await (await openDrawer(page)).getByText("Flightlog").click();
      await rows.first().click();
      // The page was left and opened again in between, so the switch shows the stored choice.
      await expect(onMap).toHaveJSProperty("checked", true);
      await page.getByTestId("flight-menu").click();
      await page.locator(".tx-popup-menu").getByText("Delete entry").click();
      const question = page.getByTestId("delete-flight-question");
      await expect(question.getByText("Delete this entry permanently?")).toBeVisible();
      await shot(page, "delete-question", look);
      // First the question is declined and the flight page must stay open, then the same path is
      // taken again and confirmed.
      await question.getByRole("button", { name: "CANCEL" }).click();
      await expect(detail).toBeVisible();
      await page.getByTestId("flight-menu").click();
      await page.locator(".tx-popup-menu").getByText("Delete entry").click();
      await question.getByRole("button", { name: "OK" }).click();
      await expect(detail).toHaveCount(0);
      await expect(rows).toHaveCount(1);
      await back(page);
      await expect(screen).toHaveCount(0);
      // Zero is a firm test only because the same count was above 50 on this map before the
      // deletion.
      await expect.poll(() => trackPixelsOnMap(page), { message: "no track's line left on the map" }).toBe(0);
    });
  });
}

test.describe("the flight list on a phone", () => {
  // The narrow touch screen and the phone's user agent make the app lay itself out as on a phone,
  // where the space for airport names is short.
  test.use({
    userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });

  test("shows a flight's airports whole, also once the receiver's page has been open", async ({ page }) => {
    await start(page);
    let drawer = await openDrawer(page);
    await drawer.getByText("Flightlog").click();
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    await addFlightByHand(page, screen, { aircraft: "D-EABC", from: "EDDF", to: "EDDS", times: { "time-offBlock": "10:00", "time-onBlock": "11:05" } });
    await expect(screen.getByTestId("flight-row")).toHaveCount(1);
    // The receiver's page is reached from the map, so the flight log is closed first and opened
    // again afterwards.
    await back(page);
    await expect(screen).toHaveCount(0);
    // The receiver's page brings its own styles into the page.
    await page.locator(".tx-no-gps").click();
    await expect(page.getByText("Third-Party Devices")).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByText("Third-Party Devices")).toHaveCount(0);
    drawer = await openDrawer(page);
    await drawer.getByText("Flightlog").click();
    const names = page.locator(".tx-flight-row-route .tx-one-line");
    await expect(names).toHaveText(["EDDF", "EDDS"]);
    // An element whose content is wider than its visible box has its text cut off, so the number
    // of such cells has to be zero.
    const cut = await names.evaluateAll((cells) => cells.filter((cell) => cell.scrollWidth > cell.clientWidth).length);
    expect(cut).toBe(0);
  });
});

test.describe("a logbook of more than 10,000 flights", () => {
  test("counts every flight in the statistics, also where flights dated later push the newest ones past 10,000", async ({ page }) => {
    test.setTimeout(180_000);
    // Today must be 1 May 2026, as the rows built below count as ahead or past by that date.
    await page.clock.install({ time: new Date("2026-05-01T12:00:00Z") });
    await page.clock.resume();
    await start(page);
    await (await openDrawer(page)).getByText("Flightlog").click();
    const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
    // 10,001 flights entered ahead, from tomorrow on (within the year ahead that a logbook takes),
    // and the flight of this morning.
    let table = "Date;Aircraft;Pilot;Passenger;From;To;Takeoff;Landing;Landings;Type;Role;Remarks;OffBlock;OnBlock";
    // Turns minutes since midnight into a time of day, so 75 becomes 01:15. The callers stay
    // within one day: the latest start is 29 * 45 = 1305, or 21:45, and its landing is at 22:15.
    const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
    // Thirty flights share a day, each 30 minutes long in a slot of 45, so none overlap. The last
    // index, 10,000, falls 333 days after 2 May 2026, on 31 March 2027, which is still within a
    // year.
    for (let i = 0; i < 10_001; i++) {
      const date = new Date(Date.UTC(2026, 4, 2) + Math.floor(i / 30) * 86_400_000).toISOString().slice(0, 10);
      const start = (i % 30) * 45;
      table += `\n${date};D-EAHD;;;EDFE;EDFM;${clock(start)};${clock(start + 30)};1;;;;;`;
    }
    // Today's flight is older than all the others and so sits at the very end of a list sorted
    // from the newest. A reading limited to 10,000 flights would miss it. Its two landings set it
    // apart from the rest.
    table += "\n2026-05-01;D-ETDY;;;EDTY;EDFE;09:00;10:30;2;;;;;";
    await importLogbook(page, screen, { name: "planned.csv", mimeType: "text/csv", buffer: Buffer.from(table) });
    await expect(screen.getByTestId("flight-row").first()).toContainText("D-EAHD");
    await screen.getByTestId("tab-1").click();
    const rows = screen.getByTestId("aircraft-row");
    await expect(screen.locator(".tx-date-range-selector")).toContainText("All time");
    await expect(rows).toHaveCount(2);
    // Every planned flight has one landing, so the figure 10001 shows that not a single one was
    // dropped.
    await expect(rows.filter({ hasText: "D-EAHD" })).toContainText("10001");
    await expect(rows.filter({ hasText: "D-ETDY" })).toContainText(/2\s*01h 30m/);
    await screen.locator(".tx-date-range-selector").click();
    // The narrower period must still contain the flight of 1 May, the first day of the month.
    await page.getByTestId("period-picker").getByText("This month").click();
    await expect(rows.filter({ hasText: "D-ETDY" })).toContainText("01h 30m");
    await shot(page, "statistics-large-logbook", "md");
  });
});

/** A flight of another program's GPX file: 30 minutes, a point every 30 s, climbing from 300 m to 420 m and back, at 50 to 90 kt. */
function heldAltitudeFlight(): SharedFile {
  // Speed and height both follow half a sine wave, smallest at the ends and largest in the middle.
  // The file names no aircraft, which the statistics test relies on, and its narrow range of
  // heights is what the chart test needs.
  const start = Date.parse("2026-04-20T09:00:00Z");
  const points: string[] = [];
  let lat = 50;
  // Index 60 is included, so there are 61 points and exactly 30 minutes between the first and the
  // last.
  for (let i = 0; i <= 60; i++) {
    const time = new Date(start + i * 30_000).toISOString().replace(".000", "");
    // Index 0 gives 300 m, index 30 gives 420 m and index 60 is back at 300 m, or 984 to 1378 ft.
    const elevation = 300 + 120 * Math.sin((Math.PI * i) / 60);
    // The smallest step, 0.0069 degrees, is about 767 m in 30 s, or 50 kt. In the middle the step
    // is 0.0125 degrees, about 1389 m or 90 kt.
    lat += 0.0069 + 0.0056 * Math.sin((Math.PI * i) / 60);
    points.push(`<trkpt lat="${lat.toFixed(5)}" lon="8.6"><ele>${elevation.toFixed(1)}</ele><time>${time}</time></trkpt>`);
  }
  const gpx = `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="Other" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Flight</name><trkseg>${points.join("")}</trkseg></trk></gpx>`;
  return { name: "flight.gpx", mimeType: "application/gpx+xml", buffer: Buffer.from(gpx) };
}

test("the statistics name the row of a flight without aircraft, as another program's GPX track brings it", async ({ page }) => {
  await start(page);
  await (await openDrawer(page)).getByText("Flightlog").click();
  const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
  await importLogbook(page, screen, heldAltitudeFlight());
  // A second flight with an aircraft is added so that the row without one has to stand apart from
  // a named row.
  await addFlightByHand(page, screen, { aircraft: "D-EABC", from: "EDFE", to: "EDFM", times: { "time-offBlock": "10:00", "time-onBlock": "11:05" } });
  await screen.getByTestId("tab-1").click();
  const rows = screen.getByTestId("aircraft-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: "D-EABC" })).toContainText("01h 05m");
  // The row is picked by what it lacks, so its name can then be checked without having been
  // assumed.
  const without = rows.filter({ hasNotText: "D-EABC" });
  await expect(without.locator(".tx-one-line").first()).toHaveText("No aircraft");
  // The 30 minutes are the span from the first to the last track point, the only times the file
  // has.
  await expect(without).toContainText("00h 30m");
  await shot(page, "statistics-without-aircraft", "md");
});

test.describe("the flight record chart", () => {
  for (const [name, viewport] of [
    ["a phone", { width: 390, height: 844 }],
    ["a tablet", { width: 1280, height: 800 }],
  ] as const) {
    test(`labels its altitudes and speeds with their unit and shows its times whole on ${name}`, async ({ page }) => {
      // The size is set before the app loads, so the first layout already fits the device.
      await page.setViewportSize(viewport);
      await start(page);
      await (await openDrawer(page)).getByText("Flightlog").click();
      const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
      await importLogbook(page, screen, heldAltitudeFlight());
      await screen.getByTestId("flight-row").first().click();
      await page.getByTestId("flight-detail").getByTestId("open-flight-record").click();
      const record = page.getByTestId("flight-record");
      const chart = record.getByTestId("profile-chart");
      await expect(chart.locator("canvas")).toBeVisible();
      // Between 984 and 1378 ft: no line every 500 ft inside, so a finer step labels the axis.
      await expect(chart).toHaveAttribute("data-value-labels", "1000 1100 1200 1300");
      await expect(chart).toHaveAttribute("data-unit", "ft");
      // The 30 minutes of the flight must give the same five time labels on both widths.
      expect((await chart.getAttribute("data-time-labels"))!.split(" | ")).toHaveLength(5);
      await record.getByRole("button", { name: "Groundspeed" }).click();
      await expect(chart).toHaveAttribute("data-unit", "kt");
      // The speed axis is only required to have two labels, the fewest from which a scale can be
      // read.
      expect((await chart.getAttribute("data-value-labels"))!.split(" ").length).toBeGreaterThanOrEqual(2);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/screens/logbook-record-chart-${viewport.width}.png`, animations: "disabled" });
      // The time labels under the drawing lie inside what the scroller shows.
      const cut = await record.locator(".tx-flight-profile-scroller").evaluate((scroller) => {
        // The client height leaves out a horizontal scrollbar, so this is the lowest edge at which
        // content can still be seen. A positive difference to the canvas's bottom is the part that
        // is cut off.
        const shown = scroller.getBoundingClientRect().top + scroller.clientHeight;
        return scroller.querySelector("canvas")!.getBoundingClientRect().bottom - shown;
      });
      // Half a pixel is allowed because layout positions can be fractions of a pixel.
      expect(cut).toBeLessThanOrEqual(0.5);
    });
  }
});

