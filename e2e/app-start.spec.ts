import { expect, test } from "@playwright/test";

test("the app starts, and starts again without a network", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator(".map-screen")).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".map-screen")).toBeVisible();
  expect(await page.title()).toBe("Tarnix");
});
