/*
 * Reads two texts of a test page after loading and again after one more notification, which must
 * raise the first from 1 to 2.
 */
import { expect, test } from "@playwright/test";

test("a watching component shows a notification that came before it subscribed, and later ones", async ({ page }) => {
  await page.goto("/e2e/pages/use-listenable.html");
  await expect(page.locator("#every")).toHaveText("1");
  await expect(page.locator("#selected")).toHaveText("second");
  await page.evaluate(() => window.notifyAgain!());
  await expect(page.locator("#every")).toHaveText("2");
  await expect(page.locator("#selected")).toHaveText("third");
});
