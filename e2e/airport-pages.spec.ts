import { expect, test, type Page } from "@playwright/test";
import { encodePngRgb } from "../tools/region-builder/png-encoder";
import { LOOKS, useLook } from "./support/looks";
import { freshName } from "./support/demo-region";

/** A photo larger than the form keeps: 2000 × 1500 pixels of stripes. */
function largePhoto(): Buffer {
  const width = 2000;
  const height = 1500;
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set(Math.floor(i / width / 100) % 2 === 0 ? [200, 80, 40] : [40, 120, 200], i * 3);
  return Buffer.from(encodePngRgb(width, height, pixels));
}

/** Bremen's airport, a little east of where the pilot stands. */
const NEAR_BREMEN = { latitude: 53.04, longitude: 8.74 };

/**
 * The app over the small test region, with the consent given. The region goes into storage before
 * the start: a user installs regions only from the map download, which does not offer this one.
 */
async function startOverFixture(page: Page): Promise<void> {
  await page.goto("/e2e/pages/map-fixture.html");
  await page.waitForFunction(() => window.fixtureWritten !== undefined);
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await expect(page.locator(".map-screen .map-view[data-ready=true]")).toBeVisible({ timeout: 30_000 });
}

/** A pilot opens Bremen's page: the nearest airports from the drawer, Bremen's row, then its sheet's header. */
async function openBremen(page: Page): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText("Next airport", { exact: true }).click();
  const row = page.getByTestId("nearby-airports").getByTestId("nearby-airport").filter({ hasText: "EDDW" });
  await expect(row).toBeVisible({ timeout: 20_000 });
  await row.click();
  const sheet = page.getByTestId("waypoint-sheet");
  await expect(sheet).toContainText("Bremen");
  await sheet.getByTestId("waypoint-sheet-header").click();
}

for (const look of LOOKS) {
  test.describe(`airport page (${look})`, () => {
    useLook(look);
    test.use({ geolocation: NEAR_BREMEN, permissions: ["geolocation"] });

    test("shows an airport's runway, frequency, position, twilight and its pilot reports", async ({ page }) => {
      await startOverFixture(page);
      await openBremen(page);
      const detail = page.getByTestId("airport-detail");
      await expect(detail).toBeVisible();
      await expect(detail.getByTestId("runways")).toContainText("2034 x 45m");
      await expect(detail.getByTestId("frequency-list")).toContainText("Bremen Tower");
      await expect(page.getByTestId("airport-position")).toContainText("N 53° 2' 51'' / E 8° 47' 12''");
      await expect(page.getByTestId("airport-sun-times")).toHaveText(/^\d\d:\d\d - \d\d:\d\d \S+$/);
      await expect(page.getByTestId("elevation-badge")).toHaveText("ELEV  14 ft");
      await expect(detail.getByTestId("comment-bubble")).toContainText("great coffee");
      // The airport's METAR as its decoded card, in knots and feet, and its NOTAMs with their validity.
      await expect(detail.getByTestId("airport-metar").locator('.tx-station-card[data-station="EDDW"] .tx-station-card-line').first()).toHaveText(/^• /);
      await expect(detail.getByTestId("airport-notam").first().locator(".tx-notam-validity")).toHaveText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d until \d\d\.\d\d\.\d{4} \d\d:\d\d$/);
      await page.screenshot({ path: `test-results/airport-detail-${look}.png`, animations: "disabled" });

      // The proposal form learns who the pilot is by asking the app, never from its address.
      await page.getByTestId("airport-proposal").click();
      const frame = page.frameLocator("iframe.tx-web-view-frame");
      await expect(frame.locator("#who")).toHaveText("Not signed in.");
      expect(await page.locator("iframe.tx-web-view-frame").getAttribute("src")).toMatch(/\/web-app\/\?airportId=EDDW#\/proposal$/);
      await page.screenshot({ path: `test-results/airport-proposal-${look}.png`, animations: "disabled" });
    });

    test("writes a report with stars, a text and a photo under a chosen user name", async ({ page }) => {
      await startOverFixture(page);
      await openBremen(page);
      await page.getByTestId("write-report").click();
      // The first report asks for the public name; a name of four letters is too short.
      const nameDialog = page.getByTestId("user-name-dialog");
      await expect(nameDialog).toContainText("Please enter a name under which you would like to publish your report.");
      const nameField = nameDialog.locator("ion-input input");
      await nameField.fill("Anna");
      await nameDialog.getByRole("button", { name: "SAVE" }).click();
      await expect(nameDialog).toContainText("too short");
      await page.screenshot({ path: `test-results/user-name-dialog-${look}.png`, animations: "disabled" });
      const pilot = freshName(`Test Pilot ${look}`);
      await nameField.fill(pilot);
      await nameDialog.getByRole("button", { name: "SAVE" }).click();
      const form = page.getByTestId("report-form");
      await expect(form).toContainText(`Your report will be published under the name ${pilot}.`);

      // Nothing is sent without stars and 50 characters.
      await form.getByRole("button", { name: "Submit" }).click();
      await expect(form.getByTestId("report-rating")).toHaveAttribute("data-invalid", "true");
      await expect(form).toContainText("Your text is too short");
      await form.getByTestId("report-rating").getByRole("button", { name: "4" }).click();
      await expect(form.getByTestId("report-rating")).toHaveAttribute("data-invalid", "false");
      await form.locator("ion-textarea textarea").fill("Friendly tower, fuel on request, a short walk to the terminal café.");
      const chooser = page.waitForEvent("filechooser");
      await form.getByTestId("add-picture").click();
      await (await chooser).setFiles({ name: "apron.png", mimeType: "image/png", buffer: largePhoto() });
      await expect(form.getByTestId("report-picture")).toHaveCount(1);
      await form.getByTestId("report-picture").click();
      await page.getByTestId("confirm-dialog").getByRole("button", { name: "CANCEL" }).click();
      await expect(form.getByTestId("report-picture")).toHaveCount(1);
      await page.screenshot({ path: `test-results/report-form-${look}.png`, animations: "disabled" });
      await form.getByRole("button", { name: "Submit" }).click();

      // The page closes and the section shows the new report among the others.
      await expect(form).toBeHidden();
      const reports = page.getByTestId("airport-detail");
      await reports.getByRole("button", { name: /^Show \d+ more$/i }).click();
      const mine = reports.getByTestId("comment-bubble").filter({ hasText: pilot });
      await expect(mine).toContainText("terminal café");
      const thumbnail = mine.locator(".tx-comment-thumbnail img");
      await expect(thumbnail).toBeVisible();
      const size = await thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(size).toEqual([1024, 768]);
      await page.screenshot({ path: `test-results/airport-reports-${look}.png`, animations: "disabled" });

      // A thumbnail opens the picture on a black page; a tap closes it.
      await thumbnail.click();
      const picture = page.getByTestId("comment-picture-view");
      await expect(picture.locator("img")).toBeVisible();
      await page.screenshot({ path: `test-results/comment-picture-${look}.png`, animations: "disabled" });
      await picture.click();
      await expect(picture).toBeHidden();
    });
  });
}
