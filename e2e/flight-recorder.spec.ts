import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { LOOKS, useLook } from "./support/looks";
import { trackPixelsOnMap, zoomInTo } from "./support/logbook";
import { deviceFix } from "./support/device-fix";
import { limitStorage } from "./support/storage";
import { touchDrag } from "./support/touch";

async function openDrawer(page: Page): Promise<void> {
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  if ((await page.locator("ion-menu.show-menu").count()) > 0 && (await page.locator(".tx-navigation-drawer").isVisible())) return;
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
  const y = page.viewportSize()!.height / 2;
  await touchDrag(page, { x: 4, y }, { x: 280, y });
  await expect(page.locator(".tx-navigation-drawer")).toBeInViewport();
}

/** The Flightlog's rows from the drawer; the caller goes back to the map. */
async function flightRows(page: Page) {
  await openDrawer(page);
  await page.locator(".tx-navigation-drawer").getByText("Flightlog").click();
  const screen = page.locator(".ion-page", { has: page.getByTestId("tab-0") });
  await expect(screen.locator("ion-title", { hasText: "My flights" })).toBeVisible();
  return { screen, rows: screen.getByTestId("flight-row") };
}

async function backToMap(page: Page, screen: Locator): Promise<void> {
  await page.locator("ion-back-button").last().click();
  await expect(screen).toHaveCount(0);
}

/** A new aircraft from the drawer's picker, that recording takes off with at any speed. */
async function createAircraftWithoutTakeoffSpeed(page: Page): Promise<void> {
  await page.locator(".tx-navigation-drawer .tx-drawer-aircraft").click();
  await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
  const editor = page.getByTestId("aircraft-editor");
  await expect(page.locator("ion-modal.tx-aircraft-picker-dialog")).toHaveCount(0);
  await editor.getByTestId("field-registration").locator("input").fill("D-MANU");
  await editor.getByTestId("field-type").locator("input").fill("C42");
  await editor.getByTestId("field-category").click();
  await page.getByTestId("category-picker").getByText("UL", { exact: true }).click();
  await expect(editor.getByTestId("field-category").locator("input")).toHaveValue("UL");
  await editor.getByTestId("flighttime-recording").click();
  const speed = page.getByTestId("takeoff-speed-dialog");
  await speed.getByTestId("takeoff-speed-value").locator("input").fill("0");
  await speed.getByRole("button", { name: "SAVE" }).click();
  await expect(editor.getByTestId("flighttime-recording")).toContainText("0 kt");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toHaveCount(0);
}

/** A new user without maps at 10:00 UTC on the page's clock, with the drawer open. */
async function startAt10(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
  await page.clock.resume();
  await page.goto("/");
  await page.getByTestId("consent-sheet").getByRole("button", { name: "I agree" }).click();
  await page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" }).click();
  await openDrawer(page);
}

for (const look of LOOKS) {
  test.describe(`flight recorder (${look})`, () => {
    useLook(look);
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 50.0, longitude: 8.6 }, timezoneId: "UTC" });

    test("the drawer's manual takeoff and landing record a flight for an aircraft with takeoff speed 0, and its track shows on the map", async ({ page, context }) => {
      await startAt10(page);
      const drawer = page.locator(".tx-navigation-drawer");
      // Without an aircraft there is nothing to take off with.
      await expect(drawer.locator(".tx-drawer-takeoff-landing")).toHaveCount(0);
      await createAircraftWithoutTakeoffSpeed(page);
      await expect(drawer.locator(".tx-drawer-aircraft-reg")).toHaveText("D-MANU");
      const button = drawer.locator(".tx-drawer-takeoff-landing");
      await expect(button).toHaveText("Takeoff");
      await expect(button).toBeEnabled();
      await page.screenshot({ path: `test-results/screens/drawer-takeoff-${look}.png`, animations: "disabled" });
      await button.click();
      await expect(button).toHaveText("Landing");
      // A flight that has taken off and not landed, with no place yet where no map says one.
      const { screen, rows } = await flightRows(page);
      await expect(rows).toHaveCount(1);
      const row = rows.first();
      await expect(row.locator(".tx-flight-row-aircraft .tx-one-line").first()).toHaveText("D-MANU");
      await expect(row.locator(".tx-flight-row-route .tx-one-line")).toHaveText(["• • • •", "• • • •"]);
      await expect(row.locator(".tx-flight-row-times div")).toHaveText(["10:00", "-"]);
      await expect(row.locator(".tx-flight-row-landings")).toHaveText("0");
      await expect(row.locator(".tx-flight-row-duration")).toHaveText("-");
      await backToMap(page, screen);

      // The aircraft moves: a point every 150 m and more, written within 5 s, drawn on the map.
      for (const latitude of [50.01, 50.02, 50.03]) {
        await context.setGeolocation({ latitude, longitude: 8.6 });
        await page.waitForTimeout(300);
      }
      await page.clock.fastForward(6000);
      // The track ends under the own ship: closer in, its line shows south of it, a line only once it has two points.
      await zoomInTo(page, 1);
      await expect.poll(() => trackPixelsOnMap(page), { message: "the track's line on the map" }).toBeGreaterThan(20);
      await page.screenshot({ path: `test-results/screens/recorded-track-${look}.png`, animations: "disabled" });

      await page.clock.fastForward("03:00");
      // The clock field of the instrument bar counts the time in the air.
      await expect(page.getByText("AIRTIME")).toBeVisible();
      await openDrawer(page);
      await button.click();
      await expect(button).toHaveText("Takeoff");
      await flightRows(page);
      await expect(rows).toHaveCount(1);
      await expect(row.locator(".tx-flight-row-times div")).toHaveText(["10:00", "10:03"]);
      await expect(row.locator(".tx-flight-row-landings")).toHaveText("1");
      await expect(row.locator(".tx-flight-row-duration")).toHaveText("0h 3m");
      // Its page says the same.
      await row.click();
      const detail = page.getByTestId("flight-detail");
      await expect(detail.getByTestId("summary-from")).toHaveText("-");
      await expect(detail.getByTestId("summary-times")).toContainText("10:00");
      await expect(detail.getByTestId("summary-times")).toContainText("10:03");
      await expect(detail.getByTestId("summary-aircraft")).toContainText("D-MANU");
    });

    test("a track the full storage does not take is told of once, and every point of it is saved once there is room", async ({ page }) => {
      test.setTimeout(120_000);
      await startAt10(page);
      await createAircraftWithoutTakeoffSpeed(page);
      const button = page.locator(".tx-navigation-drawer .tx-drawer-takeoff-landing");
      await button.click();
      await expect(button).toHaveText("Landing");
      await page.keyboard.press("Escape");
      await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
      // The page's time stands still while the aircraft moves: each flush comes when the test lets 6 s pass.
      await page.clock.pauseAt(new Date("2026-05-01T10:01:00Z"));
      // Chromium hands the page only the latest of fixes that follow each other quickly, so the next
      // fix comes once the app has taken this one: each fix's track is a degree on from the one before,
      // and the bar's track field shows it.
      const track = page.getByTestId("bar-track");
      let latitude = 50.0;
      let heading = 0;
      const fly = async (positions: number) => {
        for (let i = 0; i < positions; i++) {
          heading = (heading + 1) % 360;
          await deviceFix(page, { latitude: (latitude += 0.01), longitude: 8.6, heading });
          await expect(track).toHaveAttribute("data-value", `${heading}°`);
        }
        await page.clock.fastForward(6000);
        // What the screen does after the flush (a bar that comes or goes) gets its moment too.
        await page.waitForTimeout(200);
        await page.clock.runFor(500);
      };
      const told = page.getByTestId("track-write-failure");
      await fly(3);
      await limitStorage(page, 0);
      // Enough points that their write needs more room than the database has left.
      await fly(150);
      await expect(told).toHaveText("The flight's track cannot be saved: the storage of the device is full. Its new points are kept and saved as soon as there is room; free some storage.");
      await page.screenshot({ path: `test-results/screens/track-storage-full-${look}.png`, animations: "disabled" });
      // The next flush fails too; once the bar has gone, nothing more is said.
      await fly(3);
      await expect(told).toHaveCount(0);
      await limitStorage(page, undefined);
      await fly(3);
      await page.clock.resume();
      await page.clock.fastForward("02:00");
      await openDrawer(page);
      await button.click();
      await expect(button).toHaveText("Takeoff");
      // The flight's track as a file: the points flown before, during and after the full storage, in order and each once.
      await page.locator(".tx-navigation-drawer").getByText("Flightlog").click();
      await page.getByTestId("flight-row").first().click();
      await page.getByTestId("share-flight").click();
      const download = page.waitForEvent("download");
      await page.getByTestId("flight-format-sheet").getByText("GPX", { exact: true }).click();
      const gpx = readFileSync((await (await download).path())!, "utf8");
      const hundredths = [...gpx.matchAll(/<trkpt lat="([\d.]+)"/g)].map((match) => Math.round((Number(match[1]) - 50) * 100));
      expect(hundredths).toEqual(Array.from({ length: 158 }, (_, i) => i + 2));
    });
  });
}
