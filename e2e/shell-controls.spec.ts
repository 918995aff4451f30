/*
 * Drives the shared shell controls in a real browser, once for each look in LOOKS, on
 * /e2e/pages/shell.html and its settings scene. The tests act by mouse and keyboard, then check
 * the outcome in the DOM, in window.shellEvents, where the page records what its handlers
 * reported, or in both. Each test loads the page itself, and the exact comparisons of that list
 * rely on it starting empty.
 */
import { expect, test, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { settledBox } from "./support/touch";

/**
 * Gives a copy of the list as it stands at the moment of the call. Where a report may arrive later
 * than the click, callers wrap this in expect.poll; a single read is used after a DOM change has
 * already been awaited.
 */
async function events(page: Page): Promise<string[]> {
  return page.evaluate(() => window.shellEvents);
}

/**
 * An ion-content scrolls an element inside itself, so the scroll goes through its own method and
 * not through the window. The duration of 0 skips the animation, and awaiting the promise inside
 * the page keeps the next step from running before the scroll is done.
 */
async function scrollBody(page: Page, top: number): Promise<void> {
  await page.evaluate(async (y) => {
    const content = document.querySelector("ion-content.tx-page-body") as HTMLIonContentElement;
    await content.scrollToPoint(0, y, 0);
  }, top);
}

// The look is part of both group titles, because Playwright refuses two tests with the same full
// title in one file.
for (const look of LOOKS) {
  test.describe(`shared controls (${look})`, () => {
    useLook(look);

    test("a flash bar hides by itself after 3 s, and a swiped one at once", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html");
      await expect(page.locator("html")).toHaveAttribute("data-look", look);
      await page.getByRole("button", { name: /error/i }).click();
      const bar = page.locator(".tx-flash-bar-error");
      await expect(bar).toHaveText("Could not read files");
      await expect(bar).toHaveCSS("background-color", "rgb(229, 115, 115)");
      // The clock starts only after the bar's text and colour were checked, so the measured time
      // is somewhat shorter than the bar's real life. That is why 2500 ms, not 3000, is the lower
      // bound.
      const shown = Date.now();
      await expect(bar).toHaveCount(0, { timeout: 6000 });
      const gone = Date.now() - shown;
      expect(gone).toBeGreaterThan(2500);
      expect(await events(page)).toContain("error-gone");

      await page.getByRole("button", { name: /info/i }).click();
      const info = page.locator(".tx-flash-bar-info");
      await expect(info).toHaveCSS("background-color", "rgb(100, 181, 246)");
      // The identity matrix means the bar has no offset left from moving in. A drag begun earlier
      // would aim at a place the bar is just leaving.
      await expect(info).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
      const box = await settledBox(info);
      const started = Date.now();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Five steps of 24 px each give the swipe a series of moves to follow, where a single jump
      // would give it one.
      await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect(info).toHaveCount(0);
      expect(Date.now() - started).toBeLessThan(2500);
    });

    test("the bar follows the body's vertical scrolling and ignores horizontal scrolling", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html");
      const bar = page.locator("ion-header.tx-page-bar");
      await expect(bar).toBeVisible();
      await page.locator(".horizontal").evaluate((element) => element.scrollTo({ left: 300 }));
      // The elevation is 0 before the sideways scroll too, so the next check would pass at once.
      // The pause gives a bar that wrongly reacts the time to show it.
      await page.waitForTimeout(100);
      if (look === "md") await expect(bar).toHaveAttribute("data-elevation", "0");
      await scrollBody(page, 400);
      if (look === "md") await expect(bar).toHaveAttribute("data-elevation", "2");
      await scrollBody(page, 0);
      if (look === "md") await expect(bar).toHaveAttribute("data-elevation", "0");
      // Called without a value, this checks that the attribute is absent altogether, not merely
      // that it differs from some number.
      if (look === "ios") await expect(bar).not.toHaveAttribute("data-elevation");
    });

    test("a page without a bar has none; the iOS look still shows its header above the body", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html");
      await page.getByRole("button", { name: /bare/i }).click();
      // The page is found by the button it contains, so the header count below cannot take in the
      // bar of the page underneath.
      const bare = page.locator(".ion-page", { has: page.getByRole("button", { name: /leave/i }) }).last();
      await expect(bare.getByRole("button", { name: /leave/i })).toBeVisible();
      await expect(bare.locator("ion-header")).toHaveCount(0);
      if (look === "ios") await expect(bare.getByText("Header text")).toBeVisible();
      else await expect(bare.getByText("Header text")).toHaveCount(0);
    });

    test("a pushed page returns its result; the popup menu reports the chosen entry", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html");
      await page.getByRole("button", { name: /push/i }).click();
      await expect(page.getByText("Second page")).toBeVisible();
      await page.getByRole("button", { name: /done/i }).click();
      await expect.poll(() => events(page)).toContain("result:done");

      await page.getByRole("button", { name: /push/i }).click();
      await expect(page.getByText("Second page")).toBeVisible();
      // Leaving by the back button hands over no result, which the page records as the text
      // "result:undefined".
      await page.locator("ion-back-button").last().click();
      await expect.poll(() => events(page)).toContain("result:undefined");

      await page.locator("#menu-anchor").click();
      const menu = page.locator("ion-popover.tx-popup-menu");
      await expect(menu.getByText("Metres")).toBeVisible();
      // The list's top edge is compared with the anchor's bottom edge. With an anchor at y 100 and
      // 40 high, the list must start between 100 and 180.
      const anchor = await settledBox(page.locator("#menu-anchor"));
      const box = await settledBox(menu.locator("ion-list"));
      // The menu opens at the control it belongs to.
      expect(Math.abs(box.y - (anchor.y + anchor.height))).toBeLessThan(40);
      await menu.getByText("Metres").click();
      await expect.poll(() => events(page)).toContain("menu:m");
      await page.locator("#menu-anchor").click();
      await expect(menu.getByText("Feet")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(menu).toBeHidden();
      // The list still holds the two push results, hence the filter. One remaining entry shows
      // that closing the menu with Escape reports nothing.
      expect((await events(page)).filter((e) => e.startsWith("menu:"))).toEqual(["menu:m"]);
    });
  });

  test.describe(`settings building blocks (${look})`, () => {
    useLook(look);

    test("tiles report through their handlers and keep no state of their own", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html?scene=settings");
      await expect(page.locator(".tx-settings-section")).toHaveCount(2);
      await page.screenshot({ path: `test-results/screens/settings-${look}.png`, animations: "disabled" });

      // A value not among the values shows the first label; picking reports the row's value.
      await expect(page.locator(".tx-selection-tile").nth(1)).toContainText("First");
      await page.locator(".tx-selection-tile").first().click();
      // The picker is an action sheet in the iOS look and a modal otherwise. The locator is looked
      // up anew at each use, so it also serves the second opening.
      const pick = look === "ios" ? page.locator("ion-action-sheet") : page.locator("ion-modal.tx-picker-dialog");
      await expect(pick.getByText("Kilometres")).toBeVisible();
      await page.screenshot({ path: `test-results/screens/settings-picker-${look}.png`, animations: "disabled" });
      await pick.getByText("Kilometres").click();
      await expect(page.locator(".tx-selection-tile").first()).toContainText("Kilometres");
      // Without this wait, the visibility check after the next tap could be met by the first
      // picker while it is still closing.
      await expect(pick.getByText("Kilometres")).toBeHidden();
      // Picking the current value reports it again.
      await page.locator(".tx-selection-tile").first().click();
      await expect(pick.getByText("Kilometres")).toBeVisible();
      await pick.getByText("Kilometres").click();
      await expect.poll(() => events(page)).toEqual(["distance:km", "distance:km"]);

      // A switch whose page keeps the value shows the value it is given, also after a tap.
      const fixed = page.locator(".tx-switch-tile").nth(1).locator("ion-toggle");
      await fixed.click();
      // The switch may flip briefly before it is set back, so the check waits for it to settle.
      // The tap still counts as a request: "fixed:true" is expected in the list below.
      await page.waitForTimeout(150);
      await expect(fixed).not.toHaveJSProperty("checked", true);
      const hillshade = page.locator(".tx-switch-tile").first();
      await hillshade.locator("ion-label").click();
      await expect(hillshade.locator("ion-toggle")).toHaveJSProperty("checked", true);
      // The two distance entries from the picker are in the list as well, so only the presence of
      // these two is checked, in any order.
      expect(await events(page)).toEqual(expect.arrayContaining(["fixed:true", "hillshade:true"]));
    });

    test("text entry dialogs check on OK only, and closing them otherwise changes nothing", async ({ page }) => {
      await page.goto("/e2e/pages/shell.html?scene=settings");
      // The text entry dialogs share one class, so the title tells them apart.
      const dialog = page.locator("ion-modal.tx-text-entry-dialog").filter({ has: page.locator(".tx-dialog-title", { hasText: "Registration" }) });
      const field = dialog.locator("input");
      await page.locator(".tx-text-input-tile").first().click();
      await expect(field).toHaveValue("D-EABC");
      // The current value reads as text, not faded like a hint.
      const alpha = await field.evaluate((input) => Number(/rgba?\(([^)]*)\)/.exec(getComputedStyle(input).color)![1].split(",")[3] ?? 1));
      // A colour such as rgb(0, 0, 0) has no fourth part and counts as 1, while rgba(0, 0, 0, 0.6)
      // gives 0.6 and fails.
      expect(alpha).toBeGreaterThan(0.8);
      await field.fill("D");
      // One character is below the minimum of two, yet no message may appear before OK is pressed.
      await expect(dialog.getByText("min. 2 characters")).toHaveCount(0);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog.getByText("min. 2 characters")).toBeVisible();
      await expect(field).toHaveValue("D");
      await page.screenshot({ path: `test-results/screens/settings-text-${look}.png`, animations: "disabled" });
      await field.fill("D-EFGH");
      // Enter confirms the entry just as OK does.
      await field.press("Enter");
      await expect(page.locator(".tx-text-input-tile").first()).toContainText("D-EFGH");
      await expect(dialog).toBeHidden();

      // Without a validator an empty text is accepted.
      await page.locator(".tx-text-input-tile").nth(1).click();
      const note = page.locator("ion-modal.tx-text-entry-dialog").filter({ has: page.locator(".tx-dialog-title", { hasText: "Note" }) });
      await note.getByRole("button", { name: "OK" }).click();
      await expect(note).toBeHidden();

      // A labelled field without a value shows no subtitle and starts empty; a tap outside changes nothing.
      const labeled = page.locator(".tx-labeled-input-field");
      await expect(labeled.locator(".tx-labeled-input-value")).toHaveCount(0);
      await labeled.click();
      const minutes = page.locator("ion-modal.tx-text-entry-dialog").filter({ has: page.locator(".tx-dialog-title", { hasText: "Course line" }) });
      await expect(minutes.locator("input")).toHaveValue("");
      await expect(minutes.getByText("min", { exact: true })).toBeVisible();
      await minutes.locator("input").fill("7");
      // The click goes near the corner, since the backdrop's centre, the default target, can lie
      // under the dialog.
      await page.locator("ion-modal.show-modal ion-backdrop").click({ position: { x: 5, y: 5 } });
      await expect(minutes).toBeHidden();
      await expect(labeled.locator(".tx-labeled-input-value")).toHaveCount(0);
      await labeled.click();
      await minutes.locator("input").fill("5");
      await minutes.getByRole("button", { name: "OK" }).click();
      await expect(labeled.locator(".tx-labeled-input-value")).toHaveText("5 min");
      // The exact list proves what was not reported: neither the refused "D" nor the abandoned 7
      // appears, while the empty note does.
      expect(await events(page)).toEqual(["registration:D-EFGH", "note:", "minutes:5"]);
    });
  });
}
