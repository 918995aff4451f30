import { expect, test, type Locator, type Page } from "@playwright/test";
import { startWithoutMaps } from "./support/demo-region";
import { addPointByCoordinates, chooseUnit, openFromDrawer, showPlanningTab } from "./support/planning";

test.use({ viewport: { width: 390, height: 844 } });

/** Types a text into a dialog's field and confirms it with the dialog's button. */
async function enter(dialog: Locator, text: string, button: string): Promise<void> {
  await dialog.locator("input").first().fill(text);
  await dialog.getByRole("button", { name: button }).click();
}

/** A dialog that refused its entry: still open, the entry as typed, "Invalid input" beside the field. */
async function expectRefused(dialog: Locator, text: string): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog.locator("input").first()).toHaveValue(text);
  await expect(dialog.getByText("Invalid input")).toBeVisible();
}

async function openNewAircraft(page: Page): Promise<Locator> {
  await page.locator(".map-screen [data-tag=menu]").click();
  await page.locator(".tx-navigation-drawer .tx-drawer-aircraft").click();
  await page.locator("ion-modal.tx-aircraft-picker-dialog").getByRole("button", { name: "Add aircraft" }).click();
  const editor = page.getByTestId("aircraft-editor");
  await expect(editor).toBeVisible();
  return editor;
}

test("as a new user: the aircraft editor refuses an impossible takeoff speed, true airspeed or fuel consumption beside its field and keeps what was typed", async ({ page }) => {
  await startWithoutMaps(page);
  const editor = await openNewAircraft(page);
  await editor.getByTestId("field-registration").locator("input").fill("D-EFLY");
  await editor.getByTestId("field-type").locator("input").fill("C172");
  await editor.getByTestId("field-category").click();
  await page.getByTestId("category-picker").getByText("SEP", { exact: true }).click();

  // The takeoff speed: 1e308 was read as 1308 kt once its letter had been dropped.
  await editor.getByTestId("flighttime-recording").click();
  const takeoff = page.getByTestId("takeoff-speed-dialog");
  await expect(takeoff.locator("ion-segment-button")).toHaveText(["kt", "km/h", "m/s"]);
  for (const text of ["1e308", "-5", "1001"]) {
    await enter(takeoff, text, "SAVE");
    await expectRefused(takeoff, text);
  }
  await page.screenshot({ path: "test-results/aircraft-takeoff-speed-refused.png", animations: "disabled" });
  await enter(takeoff, "55", "SAVE");
  await expect(takeoff).toBeHidden();
  await expect(editor.getByTestId("flighttime-recording")).toContainText("55 kt");

  // The true airspeed takes what the route calculation takes: 0 to 1000.
  await editor.locator(".tx-value-unit-field", { hasText: "True Airspeed (TAS)" }).click();
  const tas = page.getByTestId("value-unit-dialog");
  for (const text of ["-120", "1e308", "fast"]) {
    await enter(tas, text, "OK");
    await expectRefused(tas, text);
  }
  // In km/h, as the choice and the row write it.
  await expect(tas.locator("ion-segment-button")).toHaveText(["kt", "km/h", "m/s"]);
  await tas.locator("ion-segment-button", { hasText: "km/h" }).click();
  await enter(tas, "115.7", "OK");
  await expect(tas).toBeHidden();
  await expect(editor.locator(".tx-value-unit-field", { hasText: "True Airspeed (TAS)" })).toContainText("115 km/h");

  await editor.locator(".tx-labeled-input-field", { hasText: "Fuel consumption" }).click();
  const fuel = page.locator("ion-modal.tx-text-entry-dialog.show-modal");
  for (const text of ["30x", "201"]) {
    await enter(fuel, text, "OK");
    await expectRefused(fuel, text);
  }
  await enter(fuel, "30", "OK");
  await expect(editor.locator(".tx-labeled-input-field", { hasText: "Fuel consumption" })).toContainText("30 l/h");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toHaveCount(0);
});

test("as a new user with kilometres and km/h: every column of the leg table names its unit, and the speeds follow the chosen one", async ({ page }) => {
  await startWithoutMaps(page);
  await chooseUnit(page, "Distance", "Kilometers");
  await chooseUnit(page, "Speed", "Kilometers / hour");
  await openFromDrawer(page, "Flight planning");
  await addPointByCoordinates(page, ["50", "0", "0"], ["8", "30", "0"], 0);
  await addPointByCoordinates(page, ["50", "30", "0"], ["8", "30", "0"], 1);
  await showPlanningTab(page, "calculation");
  const head = page.getByTestId("leg-table").locator(".tx-leg-header");
  await expect(head.locator(".tx-leg-column")).toHaveText(["Dist.km", "Timeh:mm", "GSkm/h", "TC°", "TH°", "Fuell"]);

  // A true airspeed and a wind not given yet are typed in km/h, the chosen unit.
  await page.getByTestId("calc-aircraft").click();
  const aircraft = page.getByTestId("aircraft-parameters-dialog");
  await expect(aircraft.locator("ion-segment-button.segment-button-checked")).toHaveJSProperty("value", "kmh");
  await aircraft.getByTestId("tas-field").locator("input").fill("180");
  await aircraft.getByTestId("fuel-field").locator("input").fill("30");
  await aircraft.getByRole("button", { name: "SAVE" }).click();
  await expect(aircraft).toBeHidden();
  await page.getByTestId("calc-wind").click();
  const wind = page.getByTestId("wind-dialog");
  await expect(wind.locator("ion-segment-button.segment-button-checked")).toHaveJSProperty("value", "kmh");
  // The units read as a pilot writes them, in the choice and after the field.
  await expect(wind.locator("ion-segment-button")).toHaveText(["kt", "km/h", "m/s"]);
  await expect(wind.getByTestId("wind-speed-field").locator(".tx-calculation-field-suffix")).toHaveText("km/h");
  await wind.getByTestId("wind-direction-field").locator("input").fill("270");
  await wind.getByTestId("wind-speed-field").locator("input").fill("36");
  await wind.getByRole("button", { name: "SAVE" }).click();
  await expect(wind).toBeHidden();
  await expect(page.getByTestId("calc-wind")).toContainText(/270°\s+at 36\.0 km\/h$/);

  // North with a wind of 36 km/h from the west: a ground speed a little under 180 km/h, over 55 km.
  const leg = page.getByTestId("leg-0");
  await expect(leg.locator("[data-cell=distance]")).toHaveText("55.6");
  await expect(leg.locator("[data-cell=gs]")).toHaveText(/^17\d$/);
  await page.screenshot({ path: "test-results/leg-table-units.png", animations: "disabled" });

  // Back to knots: the same leg's ground speed in knots, under a head that says so.
  await page.locator("ion-back-button:visible").last().click();
  await chooseUnit(page, "Speed", "Knots");
  await openFromDrawer(page, "Flight planning");
  await showPlanningTab(page, "calculation");
  await expect(head.locator(".tx-leg-column[data-column=GS]")).toHaveText("GSkt");
  await expect(page.getByTestId("leg-0").locator("[data-cell=gs]")).toHaveText(/^9\d$/);
});

test("as a new user: a route code that brings nothing says why, unknown or no connection, and stays in its field", async ({ page, context }) => {
  await startWithoutMaps(page);
  await openFromDrawer(page, "Flight planning");
  await page.getByTestId("route-menu").click();
  await page.locator("ion-popover ion-item", { hasText: "Web Import" }).click();
  const field = page.getByTestId("chart-code").locator("input");
  const refusal = page.getByTestId("code-scan-refusal");

  await field.fill("ZZZZ");
  await expect(refusal).toHaveText("Unknown code: the web planner has no route under this code.", { timeout: 20_000 });
  await expect(field).toHaveValue("ZZZZ");

  // Offline, the demo route's code: the planner cannot be reached, which is not the code's fault.
  await context.setOffline(true);
  await field.fill("rhen");
  await expect(refusal).toHaveText("No connection: the web planner could not be reached. Check the connection and try again.", { timeout: 30_000 });
  await expect(field).toHaveValue("rhen");
  await page.screenshot({ path: "test-results/route-code-no-connection.png", animations: "disabled" });

  // Back online the same code, typed again, brings the route.
  await context.setOffline(false);
  await field.fill("rhe");
  await expect(refusal).toHaveCount(0);
  await field.fill("rhen");
  await expect(page.getByTestId("chart-code")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator(".tx-route-row-title")).toHaveText(["Frankfurt-Egelsbach", "Rheinknie Bingen", "Koblenz-Winningen"]);
});
