/*
 * Drives the settings pages in a browser through the test page at /e2e/pages/settings.html and
 * checks both what they show and what they store. The test page exposes its services as
 * window.settingsTest. The tests read settings and documents through it, and change state behind
 * an open page to see whether the page follows. The page tests run once per entry of LOOKS, as a
 * few controls differ between looks. Helpers work on the page on top of the Ionic stack, because
 * the pages below it stay in the DOM. The last tests cover the in-app web page and the progress
 * dialog, which the same test page opens from a button or a call.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { LOOKS, useLook, type Look } from "./support/looks";

/**
 * Waits for mapData before opening, since tests later reach into it with a non-null assertion. It
 * also waits for the English title "Settings", so it suits runs with English texts.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto("/e2e/pages/settings.html");
  await page.waitForFunction(() => window.settingsTest?.mapData !== undefined);
  await page.getByRole("button", { name: "Open settings" }).click();
  await expect(page.locator("ion-title", { hasText: "Settings" })).toBeVisible();
}

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

/**
 * Opens the page behind a row and waits for its title, so that the next top(page) lookup finds the
 * new page and not the one being left. Pass pageTitle where the heading differs from the row, as
 * with "Traffic data", which opens "ADS-B / FLARM". The row text matches as a part of the tile's
 * text and the first match is taken.
 */
async function openRow(page: Page, title: string, pageTitle = title): Promise<void> {
  await top(page).locator(".tx-list-tile", { hasText: title }).first().click();
  await expect(top(page).locator("ion-title", { hasText: pageTitle })).toBeVisible();
}

/**
 * Returns right after the click, without waiting for the page to leave. A caller that goes on to
 * check the page below should use a retrying assertion or openRow().
 */
async function back(page: Page): Promise<void> {
  await top(page).locator("ion-back-button").click();
}

/**
 * Reads the stored value once, with no retry. Where the write may land after the dialog has gone,
 * wrap the call in expect.poll, as the course line test does.
 */
const setting = (page: Page, key: string) => page.evaluate((name) => window.settingsTest!.services.settings.get(name), key);

/** Picks a label in the picker of the selection row with the given title. */
async function pick(page: Page, look: Look, title: string, label: string): Promise<void> {
  await top(page).locator(".tx-selection-tile", { hasText: title }).click();
  // The ios look offers the choices in an action sheet, the other one in a modal dialog. The extra
  // class conditions leave out overlays that are in the DOM but not shown, which would otherwise
  // make the locator ambiguous.
  const picker = look === "ios" ? page.locator("ion-action-sheet:not(.overlay-hidden)") : page.locator("ion-modal.tx-picker-dialog.show-modal");
  await picker.getByText(label, { exact: true }).click();
  await expect(picker).toBeHidden();
}

/** A tap outside the dialog on top, once it has come up. */
async function tapOutside(page: Page): Promise<void> {
  // A fixed pause, as the dialog may still be sliding in when the test gets here.
  await page.waitForTimeout(500);
  // A click normally aims at the middle of an element, and there the dialog covers the backdrop.
  // The offset of 5 pixels hits the free corner instead.
  await page.locator("ion-modal.show-modal ion-backdrop").last().click({ position: { x: 5, y: 5 } });
}

/**
 * The look is part of the file name, so the second run of a test does not overwrite the pictures
 * of the first.
 */
const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/settings-${name}-${look}.png`, animations: "disabled" });

// Registers the same tests once per look. The look in the group's title keeps the full test titles
// unique, which Playwright demands within a file.
for (const look of LOOKS) {
  test.describe(`settings pages (${look})`, () => {
    useLook(look);

    test("the main page: four sections, the map updates mark, the rating dialog and the about page", async ({ page }) => {
      await openSettings(page);
      // A locator, not a fixed element: it is looked up again at each use. While another page lies
      // on top, `main` means that page, so the test returns to the settings page before using it
      // again.
      const main = top(page);
      // An array given to toHaveText fixes the number and the order of the matches as well as
      // their texts, so an added or moved header fails here.
      await expect(main.locator(".tx-settings-section-header")).toHaveText(["Position and traffic data", "Services", "Info"]);
      await expect(main.locator(".tx-settings-section-separator")).toHaveCount(3);
      // English texts: no video row.
      await expect(main.locator(".tx-settings-section").last().locator(".tx-list-tile h2")).toHaveText(["Do you like Tarnix?", "About Tarnix"]);
      await expect(main.getByTestId("map-update-mark")).toHaveCount(0);
      await shot(page, "main", look);

      // The mark follows the update checker while the page stays open.
      await page.evaluate(() => {
        const checker = window.settingsTest!.mapData!.dataUpdateChecker;
        // The cast lets an object with nothing but a country pass as an offered update. The checks
        // below look at the mark alone, not at what the update contains.
        checker.offeredUpdates = [{ country: "ED" } as never];
        // Assigning the array does not announce the change in itself, so the listeners are called
        // by hand after it.
        checker.notifyListeners();
      });
      await expect(main.getByTestId("map-update-mark")).toBeVisible();
      // The browser reports computed colours as rgb(), so the hexadecimal colour #ec407a has to be
      // written as 236, 64, 122 here.
      await expect(main.getByTestId("map-update-mark")).toHaveCSS("color", "rgb(236, 64, 122)");
      await page.evaluate(() => {
        const checker = window.settingsTest!.mapData!.dataUpdateChecker;
        checker.offeredUpdates = [];
        checker.notifyListeners();
      });
      await expect(main.getByTestId("map-update-mark")).toHaveCount(0);

      // This row opens a dialog and no page, so openRow(), which waits for a new page title,
      // cannot be used.
      await main.locator(".tx-list-tile", { hasText: "Do you like Tarnix?" }).click();
      const rating = page.getByTestId("rate-app-dialog");
      await expect(rating.getByText("Please rate Tarnix")).toBeVisible();
      await tapOutside(page);
      await expect(rating).toBeHidden();

      await main.locator(".tx-list-tile", { hasText: "About Tarnix" }).click();
      await expect(page.getByTestId("app-version")).toBeVisible();
      await back(page);
      await expect(top(page).locator("ion-title", { hasText: "Settings" })).toBeVisible();

      await openRow(page, "Traffic data", "ADS-B / FLARM");
      await back(page);
      await expect(top(page).locator("ion-title", { hasText: "Settings" })).toBeVisible();

      // The charts page: with no chart installed it says so.
      await openRow(page, "Charts");
      await expect(top(page).getByText("There are no georeferenced maps yet.")).toBeVisible();
    });

    test("extended functions write each switch and the orientation at once", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Extended functions");
      const body = top(page);
      // Reads the switches in page order. `checked` is a property of the Ionic element and not a
      // plain attribute, hence the evaluation in the page. evaluateAll does not wait and gives an
      // empty list when nothing matches, so the page has to be rendered by now.
      expect(await body.locator(".tx-switch-tile ion-toggle").evaluateAll((toggles) => toggles.map((t) => (t as HTMLIonToggleElement).checked))).toEqual([false, true, false, true, true]);
      await shot(page, "extended", look);
      const volume = body.locator(".tx-switch-tile", { hasText: "Zoom via volume keys" });
      // The tap goes to the label, which checks that the row switches and not just the toggle
      // itself. The second tap below brings the switch back and shows that false is written too,
      // not merely left unset.
      await volume.locator("ion-label").click();
      await expect(volume.locator("ion-toggle")).toHaveJSProperty("checked", true);
      expect(await setting(page, "isVolumeKeyZoomEnabled")).toBe(true);
      await volume.locator("ion-label").click();
      await expect(volume.locator("ion-toggle")).toHaveJSProperty("checked", false);
      expect(await setting(page, "isVolumeKeyZoomEnabled")).toBe(false);

      // An orientation outside the three codes shows the first label.
      await page.evaluate(() => window.settingsTest!.services.settings.set("preferredScreenOrientation", "sideways"));
      await expect(body.locator(".tx-selection-tile")).toContainText("System default");
      await pick(page, look, "Screen orientation", "Landscape");
      await expect(body.locator(".tx-selection-tile")).toContainText("Landscape");
      expect(await setting(page, "preferredScreenOrientation")).toBe("landscape");

      // Back and in again: the last written values are shown.
      await back(page);
      // Can follow back() directly: the row is searched for on the top page until it turns up,
      // which happens once the settings page is on top again.
      await openRow(page, "Extended functions");
      await expect(top(page).locator(".tx-selection-tile")).toContainText("Landscape");
      await expect(top(page).locator(".tx-switch-tile", { hasText: "Show zoom buttons on map" }).locator("ion-toggle")).toHaveJSProperty("checked", true);
    });

    test("units and formats: defaults, a choice stored as its code, and the hint of the selected aircraft", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Units and formats");
      const body = top(page);
      // The six rows in page order. These texts must match the app's own labels letter for letter,
      // since toHaveText compares the whole text.
      await expect(body.locator(".tx-selection-tile .tx-tile-value")).toHaveText(["MSL", "Sexagesimal", "Local", "Nautical miles", "Feets", "Knots"]);
      await expect(body.getByTestId("unit-override-hint")).toHaveCount(0);
      await pick(page, look, "Coordinates", "Decimal");
      expect(await setting(page, "coordinateFormat")).toBe("d");
      await pick(page, look, "Speed", "Metres / second");
      expect(await setting(page, "speedUnit")).toBe("ms");

      await page.evaluate(() => {
        const { services, Aircraft } = window.settingsTest!;
        // This aircraft brings its own distance and speed units, so the hint below has to name
        // these two and no others, such as altitude or coordinates.
        services.session.aircraft = new Aircraft("D-EFGH", { offsetLandings: 0, offsetMinutes: 0, distanceUnit: "km", speedUnit: "kmh" });
        // Tells the session's listeners about the new aircraft. The units page is already open at
        // this point and has to show the hint without being opened again.
        services.session.saveAndNotify();
      });
      await expect(body.getByTestId("unit-override-hint")).toHaveText("Note: The values for Speed, Distance will be overwritten by the currently selected aircraft (D-EFGH).");
      // The hint has two bold parts: the names of the overridden units joined into one, and the
      // registration.
      await expect(body.getByTestId("unit-override-hint").locator("b")).toHaveText(["Speed, Distance", "D-EFGH"]);
      await shot(page, "units", look);
    });

    test("map settings: defaults, the course line, the look-ahead of the profile and the hidden airspaces", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Map settings");
      const body = top(page);
      // The storage row belongs to the md look. The else branch at the end checks that the other
      // look leaves it out.
      if (look === "md") {
        await expect(body.locator(".tx-value-tile", { hasText: "Storage" })).toContainText("internal Storage");
        // The storage dialog closes only by its own "SAVE", never by a tap outside.
        await body.locator(".tx-value-tile", { hasText: "Storage" }).click();
        const storage = page.getByTestId("map-storage-dialog");
        await expect(storage.getByText("internal Storage")).toBeVisible();
        await tapOutside(page);
        await expect(storage.getByText("internal Storage")).toBeVisible();
        await storage.getByRole("button", { name: "SAVE" }).click();
        await expect(storage).toBeHidden();
      } else await expect(body.locator(".tx-value-tile", { hasText: "Storage" })).toHaveCount(0);
      await expect(body.locator(".tx-selection-tile", { hasText: "Map orientation" })).toContainText("North up");
      await expect(body.locator(".tx-labeled-input-value")).toHaveText("5 minutes");
      const content = body.locator(".tx-settings-section", { hasText: "Map content" });
      await expect(content.locator(".tx-switch-tile ion-toggle")).toHaveCount(5);
      expect(await content.locator(".tx-switch-tile ion-toggle").evaluateAll((toggles) => toggles.map((t) => (t as HTMLIonToggleElement).checked))).toEqual([false, false, false, true, true]);
      await expect(content.locator(".tx-switch-tile h2").first()).toHaveText("NOTAMs along the route");
      await expect(body.getByTestId("hide-airspaces")).toContainText("No airspaces are hidden.");
      // No elevation data: no profile section.
      await expect(body.getByText("Airspace profile")).toHaveCount(0);
      await shot(page, "map", look);

      const courseLine = page.locator("ion-modal.tx-text-entry-dialog.show-modal");
      // "7.5" is not taken over: the dialog closes, and the stored value reads 5, the same as the
      // 5 minutes shown before. "12" is a whole number and is stored as 12. The order matters,
      // because after 12 the first case would no longer start from 5.
      for (const [entry, stored] of [["7.5", 5], ["12", 12]] as const) {
        await body.locator(".tx-labeled-input-field").click();
        await courseLine.locator("input").fill(entry);
        await courseLine.getByRole("button", { name: "OK" }).click();
        await expect(courseLine).toHaveCount(0);
        // Polled because the dialog's disappearance does not prove that the value has been
        // written.
        await expect.poll(() => setting(page, "courseLineLengthMinutes")).toBe(stored);
      }
      // A negative length would be drawn behind the aircraft: it is refused with a message and stays in the field.
      await body.locator(".tx-labeled-input-field").click();
      await courseLine.locator("input").fill("-3");
      await courseLine.getByRole("button", { name: "OK" }).click();
      await expect(courseLine.getByText("The course line cannot be shorter than 0 minutes.")).toBeVisible();
      await expect(courseLine.locator("input")).toHaveValue("-3");
      // So is one longer than the map draws.
      await courseLine.locator("input").fill("2000000");
      await courseLine.getByRole("button", { name: "OK" }).click();
      await expect(courseLine.getByText("The course line can be at most 60 minutes long.")).toBeVisible();
      // Key presses go to the focused element, so the focus is put on a control inside the dialog
      // before Escape is pressed.
      await courseLine.getByRole("button", { name: "OK" }).focus();
      await page.keyboard.press("Escape");
      await expect(courseLine).toHaveCount(0);
      // Neither -3 nor 2000000 may have reached the settings, so the 12 from the loop above is
      // still there.
      expect(await setting(page, "courseLineLengthMinutes")).toBe(12);
      await expect(body.locator(".tx-labeled-input-value")).toHaveText("12 minutes");

      // Without a stored level the dialog saves "none hidden".
      await body.getByTestId("hide-airspaces").click();
      const lowerLimit = page.getByTestId("lower-limit-dialog");
      await expect(lowerLimit.getByText("No airspaces are hidden.")).toBeVisible();
      await lowerLimit.getByRole("button", { name: "SAVE" }).click();
      await expect(lowerLimit).toBeHidden();
      // 666 is the stored form of "none hidden", while a real level such as the 95 set next is
      // shown as FL95. Code that reads this setting must not take 666 for a flight level.
      expect(await setting(page, "hideAirspaceLowerLimit")).toBe(666);
      await page.evaluate(() => window.settingsTest!.services.settings.set("hideAirspaceLowerLimit", 95));
      await expect(body.getByTestId("hide-airspaces")).toContainText("Airspaces above FL95 are hidden.");

      await openRow(page, "Manage external map content", "External map content");
      await back(page);

      // Elevation data with one tile: the profile section appears.
      await page.evaluate(async () => {
        const terrain = window.settingsTest!.mapData!.terrainData;
        // The reader is used with a non-null assertion on the next line, so the terrain data must
        // have finished opening first.
        await terrain.ready;
        // A single row is enough to count as elevation data. Its content is one zero byte, as this
        // test needs the tile to exist and not to be drawn.
        await terrain.reader!.database.run("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) VALUES (1, 8, 1, 1, x'00')");
        window.settingsTest!.services.settings.set("verticalMaxDistanceValue", { value: 12.7, unit: "nm" });
      });
      const profile = body.locator(".tx-settings-section", { hasText: "Airspace profile" });
      // 12.7 nm is shown as "12 nm": the fraction is cut off. Rounding would give 13.
      await expect(profile.locator(".tx-value-unit-field")).toContainText("12 nm");
      await profile.locator(".tx-value-unit-field").click();
      const dialog = page.getByTestId("value-unit-dialog");
      // 101 is refused with a message and the dialog stays open, so the next entry goes into the
      // same field.
      await dialog.locator("input").fill("101");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog.getByText("Invalid input")).toBeVisible();
      await shot(page, "map-look-ahead", look);
      await dialog.locator("input").fill("30");
      // Switching the unit does not convert the number already typed: 30 entered under nm and then
      // set to km is stored as 30 km.
      await dialog.locator("ion-segment-button", { hasText: "km" }).click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toBeHidden();
      expect(await setting(page, "verticalMaxDistanceValue")).toEqual({ value: 30, unit: "km" });
      await expect(profile.locator(".tx-value-unit-field")).toContainText("30 km");
      await profile.locator(".tx-switch-tile").locator("ion-label").click();
      // The switch was on without having been touched, so one tap stores false.
      expect(await setting(page, "showVerticalAirspace")).toBe(false);

      // A text that is no number stays in the dialog; a tap outside then leaves the stored value.
      await profile.locator(".tx-value-unit-field").click();
      await dialog.locator("input").fill("ten");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog.locator("input")).toHaveValue("ten");
      await tapOutside(page);
      await expect(dialog).toBeHidden();
      expect(await setting(page, "verticalMaxDistanceValue")).toEqual({ value: 30, unit: "km" });
    });

    test("the information fields open from the map settings with the route fields' modes", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Map settings");
      await openRow(page, "Customize information fields");
      const modes = top(page).locator(".tx-info-field-modes .tx-selection-tile");
      await expect(modes.locator("ion-label")).toHaveText(["DISTANCE", "ETE", "ETA"]);
      // The value texts follow the order of the labels above: distance and ETE refer to the next
      // waypoint, ETA to the last one.
      await expect(modes.locator(".tx-tile-value")).toHaveText(["Next waypoint", "Next waypoint", "Last waypoint"]);
      await modes.first().scrollIntoViewIfNeeded();
      await shot(page, "info-field-modes", look);
      await pick(page, look, "DISTANCE", "Last waypoint");
      // "Last waypoint" is stored as "end" and "Next waypoint" as "next". Picking it for DISTANCE
      // changes the first value from "next" to "end" and must leave the other two as they were.
      expect(await page.evaluate(() => ["widgetModeDistance", "widgetModeEte", "widgetModeEta"].map((key) => window.settingsTest!.services.settings.get(key)))).toEqual(["end", "next", "end"]);
    });

    test("aircraft: the empty page, then saved aircraft and the flight log's other registrations", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Aircrafts");
      const body = top(page);
      await expect(body.getByText("No aircraft added yet")).toBeVisible();
      await expect(body.getByText("Add an aircraft in order to use the automatic flight log")).toBeVisible();
      await shot(page, "aircraft-empty", look);
      await page.evaluate(async () => {
        const store = window.settingsTest!.services.documentStore;
        // The flights are saved before the aircraft on purpose. It is the saving of an aircraft
        // that makes the page load again, so a flight added after the last one could be missing
        // from the list.
        await store.save("Flight", { aircraft: "D-EFGH", offBlockDatetime: "2026-04-01T10:00:00Z" });
        await store.save("Flight", { aircraft: "D-KOLD", offBlockDatetime: "2025-04-01T10:00:00Z" });
        // Saving an aircraft makes the page load its list again.
        await store.save("Aircraft", { reg: "D-EABC", type: "C172" });
        await store.save("Aircraft", { reg: "D-EXYZ" });
      });
      await expect(body.getByTestId("saved-aircraft").locator("h2")).toHaveText(["D-EABC", "D-EXYZ"]);
      // An aircraft saved without a type, such as D-EXYZ, shows "-" in its place.
      await expect(body.getByTestId("saved-aircraft").locator("p")).toHaveText(["C172", "-"]);
      // Neither registration has a saved aircraft, which is what puts both in this second list.
      await expect(body.getByTestId("flight-log-aircraft").locator("h2")).toHaveText(["D-EFGH", "D-KOLD"]);
      await expect(body.locator(".tx-settings-section-header")).toHaveText(["Saved aircrafts", "Other aircrafts in flightlog"]);
      await shot(page, "aircraft", look);
      // A registration known only from flights opens the editor on a new aircraft of that registration, without Delete.
      await body.getByTestId("flight-log-aircraft").first().click();
      await expect(top(page).locator("ion-title", { hasText: "D-EFGH" })).toBeVisible();
      await expect(top(page).getByTestId("aircraft-editor")).toBeVisible();
      // The registration comes from the flights and stands in the title, so the editor offers no
      // field for it.
      await expect(top(page).getByTestId("field-registration")).toHaveCount(0);
      await expect(top(page).getByTestId("aircraft-menu")).toHaveCount(0);
    });

    test("airspace warning: the bar and the texts follow the switch", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Airspace warning");
      const bar = page.getByTestId("airspace-warning-bar");
      await expect(bar).toHaveCSS("background-color", "rgb(117, 117, 117)");
      await expect(top(page).locator(".tx-empty-state-title")).toHaveText("airspace warning is inactive");
      await expect(top(page).locator(".tx-empty-state-message")).toHaveCount(0);
      await shot(page, "airspace-warning-off", look);
      await bar.locator("ion-label").click();
      await expect(bar).toHaveAttribute("data-active", "true");
      await expect(top(page).locator(".tx-empty-state-title")).toHaveText("airspace warning is active");
      await expect(top(page).locator(".tx-empty-state-message")).toHaveText("You will receive a notification as soon as an airspace is less than two minutes ahead.");
      expect(await setting(page, "isAirspaceWarningActive")).toBe(true);
      // The negated colour check below passes on any shade other than the inactive grey. The pause
      // gives the bar time to get past the start of a colour change before the check and the
      // screenshot.
      await page.waitForTimeout(250);
      await expect(bar).not.toHaveCSS("background-color", "rgb(117, 117, 117)");
      await shot(page, "airspace-warning-on", look);
    });

    test("flight log: \"Clear\" asks first, and on OK deletes every flight and track", async ({ page }) => {
      await openSettings(page);
      await openRow(page, "Flightlog");
      await page.evaluate(async () => {
        const store = window.settingsTest!.services.documentStore;
        for (let i = 0; i < 20; i++) {
          // save() gives back the new document's id, which ties the track on the next line to its
          // flight.
          const id = await store.save("Flight", { aircraft: "D-EFGH", offBlockDatetime: "2026-04-01T10:00:00Z" });
          await store.save("Track", { flightId: id, points: [] });
        }
        // Not part of the flight log: it is there to show that clearing leaves aircraft alone,
        // which is the 1 that stays in the counts below.
        await store.save("Aircraft", { reg: "D-EFGH" });
      });
      // Counts straight from the store, in the order flights, tracks, aircraft, so the result does
      // not depend on what the page displays.
      const counts = () => page.evaluate(async () => {
        const store = window.settingsTest!.services.documentStore;
        return [(await store.listMaps("Flight")).length, (await store.listMaps("Track")).length, (await store.listMaps("Aircraft")).length];
      });
      await shot(page, "flightlog", look);
      const question = page.getByTestId("clear-flight-log-question");
      await page.getByTestId("clear-flight-log").click();
      await expect(question.getByText("Clear all entries?")).toBeVisible();
      await shot(page, "flightlog-question", look);
      await question.getByRole("button", { name: "CANCEL" }).click();
      await expect(question).toHaveCount(0);
      await page.getByTestId("clear-flight-log").click();
      await tapOutside(page);
      await expect(question).toHaveCount(0);
      // Both ways out of the question, CANCEL and a tap outside, must have deleted nothing. A
      // single read will do, as no change is expected.
      expect(await counts()).toEqual([20, 20, 1]);

      await page.getByTestId("clear-flight-log").click();
      await question.getByRole("button", { name: "OK" }).click();
      await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
      // Polled, because the absence of the progress dialog also holds before it has come up and so
      // does not prove that the deletion is over.
      await expect.poll(counts).toEqual([0, 0, 1]);

      const tracks = top(page).locator(".tx-switch-tile", { hasText: "Show new tracks on the map" });
      await tracks.locator("ion-label").click();
      expect(await setting(page, "showNewTracksOnMap")).toBe(false);
    });
  });
}

// Runs once in the default look, not per look, since the language is what matters here: the video
// row is missing from the English page tested above.
test.describe("settings in German", () => {
  test.use({ locale: "de-DE" });

  test("the Info section starts with the help videos, which open the channel", async ({ page }) => {
    // The steps of openSettings() are written out because that helper waits for the English title
    // "Settings". The button's name belongs to the test page and stays English.
    await page.goto("/e2e/pages/settings.html");
    await page.waitForFunction(() => window.settingsTest?.mapData !== undefined);
    await page.getByRole("button", { name: "Open settings" }).click();
    const info = top(page).locator(".tx-settings-section").last();
    await expect(info.locator(".tx-list-tile h2")).toHaveCount(3);
    await expect(info.locator(".tx-list-tile h2").first()).toHaveText("YouTube");
    await expect(info.getByText("Hilfe- und Anleitungsvideos zu Tarnix")).toBeVisible();
    await info.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/screens/settings-main-de.png", animations: "disabled" });
    await info.getByTestId("help-videos").click();
    // The test page records launched addresses in `launched`. Comparing the whole list also proves
    // that one tap launches the channel once.
    await expect.poll(() => page.evaluate(() => window.settingsTest!.launched)).toEqual(["https://www.youtube.com/@tarnixapp"]);
  });
});

/** The local server's test page that posts the given texts to "messageHandler" once loaded. */
function webPage(texts: string[], counter?: string): string {
  // Built from pairs so that the key "post" can repeat and the texts keep their order.
  // webPage(["appPop"]) gives /__test__/web-page?post=messageHandler%3AappPop.
  const query = new URLSearchParams(texts.map((text) => ["post", `messageHandler:${text}`]));
  if (counter) query.set("counter", counter);
  return `/__test__/web-page?${query.toString()}`;
}

for (const look of LOOKS) {
  test.describe(`in-app web page (${look})`, () => {
    useLook(look);

    // The address has a query of its own, so it is encoded once more. Otherwise its "&" would
    // split it, and a second "post" would end up as a parameter of the settings page. The function
    // does not wait for the web page to show, as a page that posts "appPop" may be gone again at
    // once.
    async function openWebPage(page: Page, url: string, title?: string): Promise<void> {
      await page.goto(`/e2e/pages/settings.html?web=${encodeURIComponent(url)}${title ? `&title=${encodeURIComponent(title)}` : ""}`);
      await page.waitForFunction(() => window.settingsTest?.mapData !== undefined);
      await page.getByRole("button", { name: "Open web page" }).click();
    }

    test("shows the page, fetched anew each time it opens; other texts than \"appPop\" change nothing", async ({ page }) => {
      // The look and the time make the counter's name new for each run, so the count starts at 1
      // even when the server has served earlier runs. "APPPOP" checks that the closing text is
      // compared with its case.
      const url = webPage(["hello", "APPPOP", "served {count}"], `web-${look}-${Date.now()}`);
      await openWebPage(page, url, "Suggest change");
      await expect(top(page).locator("ion-title", { hasText: "Suggest change" })).toBeVisible();
      const frame = page.frameLocator(".tx-web-view-frame");
      await expect(frame.locator("#posts")).toContainText("served 1");
      await expect(page.getByTestId("web-page-view")).toBeVisible();
      // A page closed by one of the posts would go a moment after the post arrives, so the view is
      // checked again after a pause.
      await page.waitForTimeout(300);
      await expect(page.getByTestId("web-page-view")).toBeVisible();
      await shot(page, "web-page", look);
      await back(page);
      await expect(page).toHaveTitle("web page closed");
      await page.getByRole("button", { name: "Open web page" }).click();
      // "served 2" shows that the server was asked again. A kept frame or a cached answer would
      // still read "served 1".
      await expect(page.frameLocator(".tx-web-view-frame").locator("#posts")).toContainText("served 2");
    });

    test("a page that posts \"appPop\" closes the in-app page; without a title the frame shows none", async ({ page }) => {
      await openWebPage(page, webPage(["appPop"]));
      await expect(page).toHaveTitle("web page closed");
      await expect(page.locator(".tx-web-view-frame")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Open web page" })).toBeVisible();

      await page.goto(`/e2e/pages/settings.html?web=${encodeURIComponent(webPage(["stay"]))}`);
      await page.getByRole("button", { name: "Open web page" }).click();
      await expect(page.getByTestId("web-page-view")).toBeVisible();
      // Comes after the check that the view is visible, because a count of zero would also hold
      // before the page has opened.
      await expect(top(page).locator("ion-title")).toHaveCount(0);
    });
  });
}

test("the progress dialog stays over Escape and a tap outside, and closes when its run fails, passing the failure on", async ({ page }) => {
  await page.goto("/e2e/pages/settings.html");
  await page.waitForFunction(() => window.settingsTest?.mapData !== undefined);
  // The braces matter: the function returns nothing, so evaluate comes back while the run is still
  // going and the dialog can be examined. The outcome is passed out through the document's title
  // instead.
  await page.evaluate(() => {
    const outcome = window.settingsTest!.runWithProgress(async (progress) => {
      progress.add(0.5);
      // Keeps the dialog open for 1.5 seconds, which is the time the checks, Escape and the tap
      // outside below have before the run fails.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      throw new Error("disk full");
    });
    outcome.then(
      () => (document.title = "succeeded"),
      (error: Error) => (document.title = `failed: ${error.message}`),
    );
  });
  const dialog = page.getByTestId("progress-dialog");
  await expect(dialog.getByText("In Process...")).toBeVisible();
  // Progress is added as a fraction and announced in percent: 0.5 becomes 50.
  await expect(dialog.locator("[role=progressbar]")).toHaveAttribute("aria-valuenow", "50");
  await page.keyboard.press("Escape");
  // force skips Playwright's checks of whether the backdrop can receive the click, so the tap is
  // sent without waiting for that.
  await page.locator("ion-modal.show-modal ion-backdrop").last().click({ position: { x: 5, y: 5 }, force: true });
  await expect(dialog.getByText("In Process...")).toBeVisible();
  await expect(page).toHaveTitle("failed: disk full");
  await expect(dialog).toBeHidden();
});

test("the progress dialog of a run that ends at once closes, and the run's result comes back", async ({ page }) => {
  await page.goto("/e2e/pages/settings.html");
  await page.waitForFunction(() => window.settingsTest?.mapData !== undefined);
  // Once the dialog's code is loaded (after a first run), a run that ends before the dialog is up
  // asks it to close while it still slides in.
  await page.evaluate(() => window.settingsTest!.runWithProgress(() => new Promise((resolve) => setTimeout(resolve, 300))));
  // The first dialog must be gone before the second run starts, or the final check could be
  // looking at the wrong one.
  await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
  await page.evaluate(() => {
    // Again without returning the promise, so the test does not hang in evaluate if the run never
    // ends. The title then shows that the value "done" came through runWithProgress unchanged.
    void window.settingsTest!.runWithProgress(async () => "done").then((result) => (document.title = result));
  });
  await expect(page).toHaveTitle("done");
  await expect(page.getByTestId("progress-dialog")).toHaveCount(0);
});
