/*
 * Plays a GDL 90 receiver from the test process and watches the instrument bar through three
 * states: live data, silence, and a fresh start. The app is first told the UDP port through its
 * settings, then datagrams flow to it until the timer is cleared.
 */
import { createSocket } from "node:dgram";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { startWithoutMaps } from "./support/demo-region";

/**
 * An open modal would cover the menu button, so its absence comes first. The drawer is checked
 * against the viewport because an element parked off-screen still counts as visible.
 */
async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.locator(".tx-navigation-drawer");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await page.locator(".map-screen").getByRole("button", { name: "menu", exact: true }).click();
  await expect(drawer).toBeInViewport();
  return drawer;
}

/** Settings › Third-Party Devices: the receiver's UDP port, then back to the map. */
async function listenOnUdp(page: Page, port: number): Promise<void> {
  await (await openDrawer(page)).getByText("Settings").click();
  await page.locator(".tx-list-tile", { hasText: "Third-Party Devices" }).click();
  const portRow = page.locator("ion-item", { has: page.locator("ion-label", { hasText: /^Port$/ }) }).first();
  await portRow.click();
  const entry = page.locator("ion-modal.show-modal").last();
  await entry.locator("input").first().fill(String(port));
  await entry.getByRole("button", { name: "OK" }).click();
  await expect(portRow).toContainText(String(port));
  await page.locator("ion-back-button").last().click();
  // The wait lets the left page disappear, so that the next last() finds the Settings page's back
  // button.
  await expect(portRow).toHaveCount(0);
  await page.locator("ion-back-button").last().click();
  await expect(page.locator("ion-title", { hasText: /^Settings$/ })).toHaveCount(0);
}

test.use({ viewport: { width: 412, height: 860 } });

test("the instrument bar empties its motion fields when the receiver falls silent and shows no motion from the point remembered at the next start", async ({ page }) => {
  // The waits below can add up to more than Playwright's default of 30 s.
  test.setTimeout(90_000);
  await startWithoutMaps(page);
  const port = await freeUdpPort();
  await listenOnUdp(page, port);

  const field = (key: string) => page.getByTestId(`bar-${key}`);
  const sender = createSocket("udp4");
  // The altitude field is (3000 + 1000) / 25 = 160. The track byte 0x40 is 64 of 256 parts of a
  // circle, so 64 × 360 / 256 = 90°.
  const ownship = gdl90Frame(10, reportPayload({ lat: 50.0, lon: 8.6, altitudeField: Math.round((3000 + 1000) / 25), speedKnots: 100, trackByte: 0x40 }));
  // UDP does not repeat lost datagrams, so the same one goes out every 250 ms.
  const timer = setInterval(() => sender.send(concatBytes(heartbeat(true), geometricAltitude(3000), ownship), port, "127.0.0.1"), 250);
  try {
    await expect(field("speed")).toHaveAttribute("data-value", /^\d+$/, { timeout: 30_000 });
    await expect(field("track")).toHaveAttribute("data-value", "90°");
    await expect(field("altitude")).toHaveAttribute("data-value", /^\d+$/);
  } finally {
    // The timer stops before the socket closes, as sending on a closed socket throws.
    clearInterval(timer);
    sender.close();
  }

  // The receiver falls silent: its last position is kept on the map, but no field reads as live.
  for (const key of ["speed", "track", "altitude"]) await expect(field(key)).toHaveAttribute("data-value", "--", { timeout: 10_000 });
  await expect(page.locator(".tx-no-gps")).toHaveAttribute("data-shown", "true");
  await page.screenshot({ path: "test-results/screens/stale-position-silent.png", animations: "disabled" });

  // The next start opens at the remembered point, without a speed or track of 0.
  await page.reload();
  await expect(page.locator(".map-screen")).toBeVisible();
  const cancel = page.getByTestId("no-maps-sheet").getByRole("button", { name: "CANCEL" });
  if (await cancel.isVisible().catch(() => false)) await cancel.click();
  // The fields may read "--" before the remembered point is loaded; the pause gives a wrong 0 time
  // to appear.
  await page.waitForTimeout(1500);
  for (const key of ["speed", "track", "altitude"]) await expect(field(key)).toHaveAttribute("data-value", "--");
});
