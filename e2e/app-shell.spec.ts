/*
 * Drives the app's start, its navigation drawer and a few single screens in a browser, mostly once
 * for each look. The tests on "/" begin with empty browser storage, since Playwright gives each
 * test its own context, so they meet the consent sheet and then the offer of maps. Both have to go
 * before the drawer can be swiped open, because the swipe helper waits until no modal is shown.
 * The about page, the rating dialog and the drawer fix skip that path: they load shell.html, where
 * the scene parameter picks what is shown.
 */
import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { addFlightByHand } from "./support/logbook";
import { touchDrag } from "./support/touch";

// A browser cannot close the app's own tab: "Exit" is not offered there.
const DRAWER_ROWS_MD = ["Flight planning", "Direct To", "Next airport", "Flightlog", "Settings", "Aircraft", "My location"];
/**
 * The rows are compared with toEqual, so the titles count as well as their order. An entry added,
 * dropped or moved in the drawer fails the test until the list of that look follows.
 */
const DRAWER_ROWS_IOS = ["Flight planning", "Direct To", "Next airport", "Flightlog", "Settings", "Aircraft", "My location"];

/**
 * Waits until the sheet is hidden, not just clicked, so that the caller's next step does not meet
 * a sheet still closing. Works only where the consent sheet is due, at a first start.
 */
async function agreeToTerms(page: Page): Promise<void> {
  const consent = page.getByTestId("consent-sheet");
  await consent.getByRole("button", { name: "I agree" }).click();
  await expect(consent).toBeHidden();
}

/**
 * Drags a finger from 4 px beside the left edge to x = 280 at half the height. It returns without
 * checking that the drawer came, so callers follow it with a tap or an expectation that waits for
 * the drawer.
 */
async function openDrawerBySwipe(page: Page): Promise<void> {
  // The edge swipe is off while a sheet is shown or the drawer is still closing.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  // viewportSize() is null in a context without a fixed viewport, so the tests need one. A height
  // of 800 would put the finger at y = 400.
  const y = page.viewportSize()!.height / 2;
  await touchDrag(page, { x: 4, y }, { x: 280, y });
}

for (const look of LOOKS) {
  test.describe(`app shell (${look})`, () => {
    // Called inside the describe block so that the look holds for this group of tests alone. File
    // names of the screenshots carry the look too, or the second run would overwrite the pictures
    // of the first.
    useLook(look);

    test("the consent sheet stays until \"I agree\", also over a restart; then the offer of maps", async ({ page }) => {
      await page.goto("/");
      const consent = page.getByTestId("consent-sheet");
      await expect(consent.getByText("Disclaimer and Privacy Policy")).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-look", look);
      await page.screenshot({ path: `test-results/screens/consent-${look}.png`, animations: "disabled" });
      // Neither a tap outside nor Escape closes it.
      await page.locator("ion-modal.show-modal ion-backdrop").click({ position: { x: 10, y: 10 }, force: true });
      await page.keyboard.press("Escape");
      // Nor the back key.
      await expect(page.locator(".map-screen")).toBeAttached();
      await page.evaluate(() => history.back());
      // The sheet is still visible while it closes, so an expectation straight after the back step
      // would pass even if that step dismissed it. The pause lets such a closing finish first.
      await page.waitForTimeout(500);
      await expect(consent.getByText("Disclaimer and Privacy Policy")).toBeVisible();
      // Closing the app before agreeing shows the sheet again at the next start.
      await page.reload();
      await expect(consent.getByText("Disclaimer and Privacy Policy")).toBeVisible();
      await agreeToTerms(page);
      // No maps are installed: the offer follows.
      const noMaps = page.getByTestId("no-maps-sheet");
      await expect(noMaps.getByText(/No maps found/)).toBeVisible();
      // Each look takes one of the two answers: OK leads to the download page, CANCEL just closes
      // the offer. The restart below must come up without the consent sheet after either.
      if (look === "md") {
        await noMaps.getByRole("button", { name: "OK" }).click();
        await expect(page.locator("ion-title", { hasText: "Download maps" })).toBeVisible();
      } else {
        await noMaps.getByRole("button", { name: "CANCEL" }).click();
        await expect(noMaps).toBeHidden();
      }
      // Second run: no sheet.
      await page.reload();
      await expect(page.locator(".map-screen")).toBeVisible();
      // A count of zero is met at once while nothing has been shown yet. The second of waiting
      // gives a sheet that comes late the time to appear and fail the test.
      await page.waitForTimeout(1000);
      await expect(consent).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem("tarnix.hasSeen"))).toBe("true");
    });

    test("the signal strength says that the browser gives no satellite data instead of waiting for ever", async ({ page }) => {
      await page.goto("/");
      await agreeToTerms(page);
      // The offer of maps is a modal as well. Left open, it would keep openDrawerBySwipe waiting
      // for a count of zero until it times out.
      await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
      await openDrawerBySwipe(page);
      await page.locator(".tx-navigation-drawer").getByText("Settings").click();
      await page.locator(".tx-list-tile", { hasText: "Signal strength" }).click();
      const dialog = page.getByTestId("signal-strength-dialog");
      await expect(dialog.getByText("This device gives no satellite data.")).toBeVisible();
      await expect(dialog.getByText("Wait for GPS...")).toHaveCount(0);
    });

    test("the drawer opens from the edge and lists its entries; entries without a position say \"Wait for GPS...\"", async ({ page }) => {
      await page.goto("/");
      await agreeToTerms(page);
      await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
      // The swipe opens the drawer only: the map under the finger stays where it was. A map that
      // moved would have stopped following the own position, which its centre button tells.
      const centreSlot = page.locator(".tx-center-slot");
      await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible();
      await expect(centreSlot).toHaveAttribute("data-following", "true");
      await openDrawerBySwipe(page);
      const drawer = page.locator(".tx-navigation-drawer");
      await expect(drawer).toBeInViewport();
      await expect(centreSlot).toHaveAttribute("data-following", "true");
      // allTextContents() reads what is there at that moment and does not wait, so the drawer has
      // to be in view before this line.
      const rows = await drawer.locator(".tx-drawer-tile-title").allTextContents();
      expect(rows).toEqual(look === "md" ? DRAWER_ROWS_MD : DRAWER_ROWS_IOS);
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("--");
      await expect(drawer.locator(".tx-drawer-my-location-value")).toHaveText("Wait for GPS...");
      await expect(drawer.getByText("Timerecording is active")).toBeVisible();
      await expect(drawer.getByText("New maps are available")).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/screens/drawer-${look}.png`, animations: "disabled" });

      await drawer.getByText("Next airport").click();
      await expect(page.locator(".tx-flash-bar-info")).toHaveText("Wait for GPS...");
      await expect(drawer).not.toBeInViewport();

      // The aircraft picker offers the stored aircraft and the registrations of the logbook.
      await openDrawerBySwipe(page);
      await drawer.getByText("Flightlog").click();
      // Picks the page that contains the first tab, so the locator stays bound to the flight log
      // while other pages are in the DOM.
      const flightLog = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
      // D-KOLD is entered through this flight and never through the aircraft editor. When the
      // picker shows it later, the registration can only have come from the logbook.
      await addFlightByHand(page, flightLog, { aircraft: "D-KOLD", from: "EDDF", to: "EDDS", times: { "time-offBlock": "10:00", "time-onBlock": "11:05" } });
      await expect(flightLog.getByTestId("flight-row")).toHaveCount(1);
      await page.locator("ion-back-button").last().click();
      // Waits until the page has left the DOM, so that the next swipe starts on the map and not on
      // a page still sliding away.
      await expect(flightLog).toHaveCount(0);
      await openDrawerBySwipe(page);
      await drawer.locator(".tx-drawer-aircraft").click();
      const picker = page.locator("ion-modal.tx-aircraft-picker-dialog");
      await picker.getByRole("button", { name: "Add aircraft" }).click();
      const editor = page.getByTestId("aircraft-editor");
      await expect(picker).toHaveCount(0);
      await editor.getByTestId("field-registration").locator("input").fill("D-EFLY");
      await editor.getByTestId("field-type").locator("input").fill("C172");
      await editor.getByTestId("field-category").click();
      // Without exact, the text would match any entry that contains "SEP" in any case, and more
      // than one match makes the click fail.
      await page.getByTestId("category-picker").getByText("SEP", { exact: true }).click();
      await expect(editor.getByTestId("field-category").locator("input")).toHaveValue("SEP");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toHaveCount(0);
      // A new aircraft is the drawer's; a tap on the picked one clears it, a tap picks it again.
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-EFLY");
      // One tap on D-EFLY toggles it, and the argument is the text the drawer must show
      // afterwards. The new aircraft starts out picked, so the first call clears it to "--" and
      // the second brings D-EFLY back.
      const pickOrClear = async (shown: string) => {
        await drawer.locator(".tx-drawer-aircraft").click();
        await expect(picker.getByText("D-KOLD")).toBeVisible();
        await expect(picker.getByText("Last flight -")).toBeVisible();
        await picker.getByText("D-EFLY").click();
        await expect(picker).toBeHidden();
        await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText(shown);
      };
      await pickOrClear("--");
      await pickOrClear("D-EFLY");
      await drawer.locator(".tx-drawer-aircraft").click();
      await expect(picker.locator(".tx-selected-aircraft")).toHaveText("D-EFLY");
      await picker.getByText("D-EFLY").click();
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("--");
      // Closed without a pick: by a tap outside in the Material look; in the iOS look, where a tap
      // outside keeps it, by its visible "CLOSE", by Escape and by the back key.
      const openPicker = async () => {
        // The drawer stays open behind the picker, so the picker can be opened again and again
        // without another swipe. The pause at the end lets it finish opening before the test tries
        // to dismiss it.
        await drawer.locator(".tx-drawer-aircraft").click();
        await expect(picker.getByText("D-KOLD")).toBeVisible();
        await page.waitForTimeout(400);
      };
      await openPicker();
      // The point 5, 5 lies in the corner, outside the dialog. force skips Playwright's check that
      // the backdrop itself would receive the click, and last() takes the latest of the shown
      // modals.
      await page.locator("ion-modal.show-modal ion-backdrop").last().click({ position: { x: 5, y: 5 }, force: true });
      if (look === "md") await expect(picker).toBeHidden();
      else {
        await page.waitForTimeout(400);
        await expect(picker.getByText("D-KOLD")).toBeVisible();
        await page.screenshot({ path: "test-results/screens/aircraft-picker-ios.png", animations: "disabled" });
        await picker.getByRole("button", { name: "CLOSE" }).click();
        await expect(picker).toBeHidden();
        await openPicker();
        await page.keyboard.press("Escape");
        await expect(picker).toBeHidden();
        await openPicker();
        await page.evaluate(() => history.back());
        await expect(picker).toBeHidden();
      }
      // The aircraft was cleared before the picker was dismissed in these ways, so "--" shows that
      // closing without a pick changes nothing.
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("--");
      await drawer.getByText("Settings").click();
      await expect(page.locator(".tx-list-tile", { hasText: "Units and formats" })).toBeVisible();
      await page.locator("ion-back-button").last().click();
      await expect(page.locator(".tx-list-tile", { hasText: "Units and formats" })).toHaveCount(0);

      // A page opened from the drawer comes over the map; back returns to the map.
      await openDrawerBySwipe(page);
      await drawer.getByText("Flight planning").click();
      await expect(page.getByText("Empty route")).toBeVisible();
      await page.locator("ion-back-button").last().click();
      await expect(page.getByText("Empty route")).toBeHidden();

      // The back key closes an open drawer, then a page over the map, before anything of the map's own.
      await openDrawerBySwipe(page);
      await expect(drawer).toBeInViewport();
      await page.evaluate(() => history.back());
      await expect(drawer).not.toBeInViewport();
      await openDrawerBySwipe(page);
      await drawer.getByText("Flightlog").click();
      await expect(page.locator("ion-title", { hasText: "My flights" })).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(page.locator("ion-title", { hasText: "My flights" })).toHaveCount(0);
      // The two back steps were used up by the drawer and by the page, so neither got through to
      // the map's question about leaving.
      await expect(page.getByText("Do you want to exit?")).toBeHidden();
    });
  });
}

for (const look of LOOKS) {
  test.describe(`about page and rating (${look})`, () => {
    useLook(look);

    test("the about page shows the version; its licences page lists the real licences of the shipped packages and data", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html?scene=about");
      await expect(page.getByTestId("app-version")).toHaveText("3.4.5");
      await expect(page.getByText("Questions, suggestions, feedback?")).toBeVisible();
      // The end of the range is the current year, so the expectation moves with the clock: in 2030
      // it looks for "© 2024–2030".
      await expect(page.getByText(`© 2024–${new Date().getFullYear()}`, { exact: false })).toBeVisible();
      await page.screenshot({ path: `test-results/screens/about-${look}.png`, animations: "disabled", fullPage: true });

      await page.getByText("Attributions").click();
      const attributions = page.getByTestId("attributions-sheet");
      await expect(attributions.getByText(/OpenStreetMap contributors/)).toBeVisible();
      await attributions.getByRole("button", { name: "CLOSE" }).click();
      await expect(attributions).toBeHidden();

      await page.getByText("Licenses").click();
      const licences = page.locator(".tx-licences");
      await expect(licences.locator(".tx-licence-packages").first()).toBeVisible();
      // The list is read once below, without waiting, so loading has to be over first.
      await expect(licences.locator(".tx-licences-progress")).toHaveCount(0);
      // One entry can name several packages, parted by ", ". Joining the entries and splitting
      // again gives single names: "react, react-dom" and "fflate" become three.
      const names = (await licences.locator(".tx-licence-packages").allTextContents()).join(", ").split(", ");
      expect(names).toEqual(expect.arrayContaining(["react", "react-dom", "@ionic/react", "maplibre-gl", "fflate"]));
      expect(names).not.toContain("vitest");
      // The data come first: the geoid grid and what the demo region is made of.
      expect(names.slice(0, 5)).toEqual(["EGM96 geoid grid (NGA)", "Natural Earth", "NOAA ETOPO5", "OurAirports", "aerofiles OpenAir"]);
      await expect(licences.getByText(/released into the public domain/).first()).toBeVisible();
      const react = licences.locator(".tx-licence-packages", { hasText: /^react, react-dom|(^|, )react(,|$)/ }).first();
      await expect(react).toBeVisible();
      await expect(licences.getByText(/Permission is hereby granted, free of charge/).first()).toBeVisible();
      await page.screenshot({ path: `test-results/screens/licences-${look}.png`, animations: "disabled" });
      // Back returns to the about page.
      await page.locator("ion-back-button").last().click();
      await expect(page.getByTestId("app-version")).toBeVisible();
      await expect(licences).toBeHidden();
    });

    test("the rating dialog takes one rating and answers it", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html?scene=rating");
      for (const [stars, answer] of [
        [4, /Thank you for this rating/],
        [5, /Wow! We are glad/],
      ] as const) {
        await page.getByRole("button", { name: "Rate" }).click();
        const dialog = page.getByTestId("rate-app-dialog");
        await expect(dialog.getByText("Please rate Tarnix")).toBeVisible();
        await dialog.getByRole("button", { name: String(stars), exact: true }).click();
        await expect(dialog.getByText(answer)).toBeVisible();
        // The request to rate in a store is expected for five stars, and the look decides which
        // store it names.
        if (stars === 5) await expect(dialog.getByText(look === "md" ? /in the Play Store/ : /in the Apple Store/)).toBeVisible();
        // The stars can no longer be changed.
        await expect(dialog.getByRole("button", { name: "1", exact: true })).toBeDisabled();
        await page.screenshot({ path: `test-results/screens/rating-${stars}-${look}.png`, animations: "disabled" });
        await page.keyboard.press("Escape");
        // The next round clicks "Rate" on the page beneath, which the dialog would cover if it
        // were still closing.
        await expect(dialog).toBeHidden();
      }
    });
  });
}

test.describe("the drawer fix of one device model", () => {
  useLook("md");

  test("opens by a drag from the edge to a width factor just under 1, and a tap on the scrim closes it", async ({ page }) => {
    const lines: string[] = [];
    // Listens before the page loads, since messages logged during loading would otherwise be
    // missed.
    page.on("console", (message) => lines.push(message.text()));
    await page.goto("/e2e/pages/shell.html?scene=drawer-fix&device=lifetab_s1036x");
    await expect(page.locator(".tx-app-drawer-edge")).toBeAttached();
    expect(lines).toContain("~~~~~~~~~~ USING DRAWER FIX ~~~~~~~~~~");
    const y = 500;
    await touchDrag(page, { x: 5, y }, { x: 60, y }, 8);
    // A slow drag released before the middle closes it again.
    await expect(page.locator(".tx-app-drawer-edge")).toBeAttached();
    await page.mouse.move(5, y);
    await page.mouse.down();
    // x runs 5, 20, 35 and so on up to 290, twenty moves with 30 ms after each. The drag therefore
    // lasts at least 600 ms and arrives as a series of moves, not as one jump.
    for (let x = 5; x <= 300; x += 15) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    const clip = page.locator(".tx-app-drawer-clip");
    await expect(page.getByText("Drawer content")).toBeInViewport();
    // Divides the visible width by the full width of the content, and polls because the drawer may
    // still be moving after the release. Four digits allow a difference below 0.00005, so a factor
    // of exactly 1 fails.
    await expect
      .poll(async () => clip.evaluate((element) => element.getBoundingClientRect().width / (element.firstElementChild as HTMLElement).getBoundingClientRect().width))
      .toBeCloseTo(0.9999, 4);
    await page.screenshot({ path: "test-results/screens/drawer-fix.png", animations: "disabled" });
    // A tap on a row of the open drawer reaches the row.
    await page.getByRole("button", { name: "Row" }).click();
    await expect.poll(() => page.evaluate(() => window.shellEvents)).toContain("drawer-row");
    await page.mouse.click(700, 300);
    await expect(page.locator(".tx-app-drawer-edge")).toBeAttached();
    // The handle the map screen's menu control uses opens it as well.
    await page.locator("#open-drawer").click();
    await expect(page.getByText("Drawer content")).toBeInViewport();
  });
});
