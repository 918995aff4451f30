/*
 * Loads one test page under a browser locale and compares the whole text of its elements with the
 * expected wording. The German case also changes the device languages while the page is open; the
 * French case expects the English texts.
 */
import { expect, test } from "@playwright/test";
import { setDeviceLanguages } from "./device-languages";

test.describe("texts on a German device", () => {
  test.use({ locale: "de-DE" });

  test("come in German, in the weather and NOTAM scopes too, and switch to English with the device", async ({ page }) => {
    await page.goto("/e2e/pages/texts.html");
    await expect(page.locator("#app")).toHaveText("Flugbuch | Zeige 3 weitere | de");
    await expect(page.locator("#notam")).toHaveText("Entlang der Route | Weitere | ABBRECHEN");
    await expect(page.locator("#metar")).toHaveText("Prognose | no app texts | Flugwetterbericht");

    // The test does not load the page again after this, so the open page has to replace its texts
    // itself. German stays in the list as the second choice, so the order counts.
    await setDeviceLanguages(page, ["en-GB", "de-DE"]);
    await expect(page.locator("#app")).toHaveText("Flight log | Show 3 more | en");
    await expect(page.locator("#notam")).toHaveText("Enroute | Misc | CANCEL");
    await expect(page.locator("#metar")).toHaveText("Forecast | no app texts | Aviation weather report");
  });
});

test.describe("texts on a French device", () => {
  test.use({ locale: "fr-FR" });

  test("come in English, the weather texts as well", async ({ page }) => {
    await page.goto("/e2e/pages/texts.html");
    await expect(page.locator("#app")).toHaveText("Flight log | Show 3 more | en");
    await expect(page.locator("#metar")).toHaveText("Forecast | no app texts | Aviation weather report");
  });
});
