import { expect, test, type Page } from "@playwright/test";
import { startWithoutMaps } from "./support/demo-region";

const PHONE = { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36", viewport: { width: 390, height: 844 }, hasTouch: true };

/** The device's own fix, with the ground speed a moving device reports (the browser's plain option has none). */
async function deviceFix(page: Page, fix: { latitude: number; longitude: number; speed?: number; heading?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setGeolocationOverride", { accuracy: 5, ...fix });
}

const tile = (page: Page, key: string) => page.getByTestId(`bar-${key}`);

test.describe("the map screen of a new user on a phone", () => {
  test.use({ ...PHONE, permissions: ["geolocation"] });

  test("the speed field names its unit as the pilot reads it: kt, km/h, m/s", async ({ page }) => {
    await deviceFix(page, { latitude: 50.03, longitude: 8.57, speed: 10, heading: 90 });
    await startWithoutMaps(page);
    const speed = tile(page, "speed");
    await expect(speed).toHaveAttribute("data-value", "19");
    await expect(speed.locator(".tx-bar-unit")).toHaveText("kt");
    for (const [entry, value, unit] of [
      ["Metres / second", "10", "m/s"],
      ["Kilometers / hour", "36", "km/h"],
    ] as const) {
      await speed.click({ button: "right" });
      await page.locator("ion-popover ion-item", { hasText: entry }).click();
      await expect(speed).toHaveAttribute("data-value", value);
      await expect(speed.locator(".tx-bar-unit")).toHaveText(unit);
    }
  });
});
