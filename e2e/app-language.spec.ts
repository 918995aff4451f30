import { expect, test } from "@playwright/test";
import { setDeviceLanguages } from "./device-languages";

// The app language follows the browser's languages: German for a German device, English for every
// language the app does not speak. The root names it as the page's language.
for (const [deviceLocale, language] of [
  ["de-DE", "de"],
  ["en-US", "en"],
  ["fr-FR", "en"],
] as const) {
  test.describe(`a device set to ${deviceLocale}`, () => {
    test.use({ locale: deviceLocale });

    test(`runs the app in "${language}"`, async ({ page }) => {
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.locator(".map-screen")).toBeVisible();
    });
  });
}

test.describe("a device whose languages change while the app runs", () => {
  test.use({ locale: "en-US" });

  test("switches the root to German and back to English", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await setDeviceLanguages(page, ["de-DE", "de"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "de");
    await setDeviceLanguages(page, ["fr-FR", "it-IT"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
  });
});
