import { expect, test, type Page } from "@playwright/test";

async function started(page: Page): Promise<void> {
  await expect(page.locator(".map-screen")).toBeVisible();
  await page.waitForFunction(() => window.tarnixApp !== undefined);
}

test("the app starts through the real start-up and keeps its settings and session over a reload", async ({ page }) => {
  await page.goto("/");
  await started(page);
  expect(await page.title()).toBe("Tarnix");
  const files = await page.evaluate(async () => {
    const { platform } = window.tarnixApp!.services;
    const support = platform.files.directories.support;
    return [await platform.files.exists(`${support}/ostravelkon.sqlite`), await platform.files.exists(`${support}/data`)];
  });
  expect(files).toEqual([true, true]);

  await page.evaluate(async () => {
    const { settings, session } = window.tarnixApp!.services;
    settings.set("distanceUnit", "km");
    settings.set("hideAirspaceLowerLimit", 95);
    session.isScreenLocked = true;
    session.saveAndNotify();
    await settings.whenSaved();
    await session.persist();
  });
  await page.reload();
  await started(page);
  const kept = await page.evaluate(() => {
    const { settings, session } = window.tarnixApp!.services;
    return [settings.getString("distanceUnit"), settings.getInt("hideAirspaceLowerLimit"), settings.getString("speedUnit"), session.isScreenLocked, session.isFollowingPosition];
  });
  expect(kept).toEqual(["km", 95, "kt", true, true]);
});

test("the document queries mean the same on the browser's SQL engine", async ({ page }) => {
  await page.goto("/e2e/pages/documents.html");
  await page.waitForFunction(() => window.contractResults !== undefined, undefined, { timeout: 60_000 });
  const results = await page.evaluate(() => window.contractResults!);
  const failed = results.filter((r) => !r.ok).map((r) => `${r.test}\n${r.error}`);
  expect(failed, failed.join("\n\n")).toEqual([]);
  expect(results.length).toBeGreaterThan(4);
});

test("a second tab says in the app's words that the app is open in another one, sends no error report, and starts once the first is closed", async ({ context, page }) => {
  await page.goto("/");
  await started(page);
  const second = await context.newPage();
  const reports: string[] = [];
  await second.route("**/catcher/**", async (route) => {
    reports.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ success: true, data: null, token: null }) });
  });
  // The second tab leaves the first one's files alone, so nothing logs a failure to open them.
  const logged: string[] = [];
  second.on("console", (message) => {
    if (message.type() === "error") logged.push(message.text());
  });
  await second.goto("/");
  const notice = second.getByTestId("storage-in-use");
  await expect(notice).toContainText("Tarnix is already open in another tab or window.");
  await expect(notice).toContainText("Close the other one, then try again.");
  await expect(second.getByText(/createSyncAccessHandle|could not start/)).toHaveCount(0);
  await second.screenshot({ path: "test-results/screens/second-tab.png" });
  expect(logged).toEqual([]);

  await page.close();
  await second.getByRole("button", { name: "Try again" }).click();
  await started(second);
  expect(reports).toEqual([]);
});
