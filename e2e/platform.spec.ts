/*
 * Opens the contracts page, waits until it puts its results on `window`, and checks them there;
 * the second test uses two page loads to compare what was written with what is read.
 */
import { expect, test } from "@playwright/test";

test("the platform contracts hold in the browser", async ({ page }) => {
  await page.goto("/e2e/pages/contracts.html");
  await page.waitForFunction(() => window.contractResults !== undefined, undefined, { timeout: 60_000 });
  const results = await page.evaluate(() => window.contractResults!);
  const failed = results.filter((r) => !r.ok).map((r) => `${r.suite}: ${r.test}\n${r.error}`);
  expect(failed, failed.join("\n\n")).toEqual([]);
  // An empty run has no failures either, so the count shows that the suites ran.
  expect(results.length).toBeGreaterThan(15);
});

test("databases and files in OPFS survive a reload", async ({ page }) => {
  await page.goto("/e2e/pages/contracts.html?persist=write");
  await page.waitForFunction(() => window.persistResult !== undefined);
  expect(await page.evaluate(() => window.persistResult)).toBe("written");
  await page.goto("/e2e/pages/contracts.html?persist=read");
  await page.waitForFunction(() => window.persistResult !== undefined);
  expect(await page.evaluate(() => window.persistResult)).toBe("it's 100% here|Grüße");
});
