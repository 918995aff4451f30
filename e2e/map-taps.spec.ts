import { createSocket } from "node:dgram";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { concatBytes, foreflightId, gdl90Frame, geometricAltitude, heartbeat, reportPayload } from "../src/location/testing/gdl90-frames";
import { freeUdpPort } from "../src/platform/sockets/testing/socket-peer-node";
import { startWithDemoRegion } from "./support/demo-region";
import type { DecodedImage } from "../src/platform/image/image-decoder";
import { LOOKS, useLook, type Look } from "./support/looks";
import { screenPointOf, screenScale, type ScreenPoint } from "./support/screen-geometry";
import { centreOf, findAllOnScreen, findOnScreen, mapIcon, pixelsTintedTowards, scaledIcon, screenPixels, shareOfColour } from "./support/screen-search";

/** Where the receiver puts the aircraft: north-west of Frankfurt, at 2000 ft, standing still. */
const OWN = { lat: 50.1, lng: 8.45 };
const EDDF = { lat: 50.036521, lng: 8.561268 };
const FFM = { lat: 50.0536994934082, lng: 8.637089729309082 };
/** A little north of the airport: inside the Frankfurt CTR and the area of the airport's runway NOTAM. */
const NEAR_EDDF = { lat: EDDF.lat + 0.012, lng: EDDF.lng };

const shot = (page: Page, name: string, look: Look) => page.screenshot({ path: `test-results/screens/map-taps-${name}-${look}.png`, animations: "disabled" });

/** A GDL90 receiver on a UDP port: own position and, a kilometre north of it at the same height, one target. */
function receiver(port: number): () => void {
  const socket = createSocket("udp4");
  const timer = setInterval(() => {
    const ownship = gdl90Frame(10, reportPayload({ lat: OWN.lat, lon: OWN.lng, altitudeField: 120, speedKnots: 0, trackByte: 0 }));
    const target = gdl90Frame(20, reportPayload({ address: 0xabcdef, lat: OWN.lat + 0.01, lon: OWN.lng, altitudeField: 120, speedKnots: 90, trackByte: 0x40, callSign: "DEFGH" }));
    socket.send(concatBytes(heartbeat(true), foreflightId("Demo"), geometricAltitude(2000), ownship, target), port, "127.0.0.1");
  }, 250);
  return () => {
    clearInterval(timer);
    socket.close();
  };
}

/** The row of a settings tile by its title. */
const tile = (scope: Locator, title: string) => scope.locator("ion-item", { has: scope.page().locator("ion-label", { hasText: new RegExp(`^${title}$`) }) }).first();

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden):not(ion-modal .ion-page)").last();

const OWN_SHIP = mapIcon("aircraft");
const AIRPORT = mapIcon("airport");
/** The sizes the map draws airport icons at, from the farthest zoom to the closest. */
const AIRPORT_SIZES = [0.85, 0.9, 0.95, 1, 1.05, 1.1, 1.15];
/** A marked airspace's outline: magenta, slightly translucent over the land. */
const MARKED = [253, 36, 251] as const;
/** The red that NOTAM areas are filled with, translucent. */
const RED = [200, 16, 46] as const;

type Point = ScreenPoint;

/** The square of a half-width around a point. */
const around = (centre: Point, half: number) => ({ x: centre.x - half, y: centre.y - half, width: 2 * half, height: 2 * half });

/** Where the screen shows the own ship: the map keeps it on screen, so a screen without it is not drawn yet. */
async function ownShipOn(page: Page): Promise<{ screen: DecodedImage; at: Point | undefined }> {
  const screen = await screenPixels(page);
  const found = findOnScreen(screen, OWN_SHIP);
  return { screen, at: found === undefined ? undefined : centreOf(found) };
}

/**
 * Waits until the map stands still around the own ship with its airports drawn, and gives the airport
 * icons near the own ship, the nearest first. The map centres on the first position it gets, and the
 * icons fade in, so the screen counts as settled when two looks in a row agree.
 */
async function settledAirports(page: Page): Promise<{ ownShip: Point; airports: Point[] }> {
  let previous = "";
  let settled: { ownShip: Point; airports: Point[] } | undefined;
  await expect
    .poll(
      async () => {
        const { screen, at } = await ownShipOn(page);
        if (at === undefined) return "no own ship";
        // The icon's size follows the zoom: the size whose best match is closest is the one drawn.
        const bySize = AIRPORT_SIZES.map((size) => findAllOnScreen(screen, scaledIcon(AIRPORT, size), 30, around(at, 300))).filter((found) => found.length > 0);
        if (bySize.length === 0) return "no airports";
        const best = bySize.reduce((a, b) => (a[0].difference <= b[0].difference ? a : b));
        const airports = best.map(centreOf).sort((a, b) => Math.hypot(a.x - at.x, a.y - at.y) - Math.hypot(b.x - at.x, b.y - at.y));
        const look = JSON.stringify([at, airports]);
        const same = look === previous;
        previous = look;
        settled = { ownShip: at, airports };
        return same ? "settled" : "moving";
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe("settled");
  return settled!;
}

/** Where the screen shows a position now, measured from the own ship as it stands on the screen. */
async function onScreen(page: Page, scale: number, to: { lat: number; lng: number }): Promise<Point> {
  let ownShip: Point | undefined;
  await expect.poll(async () => (ownShip = (await ownShipOn(page)).at), { message: "the own ship is on the map" }).toBeDefined();
  return screenPointOf(scale, { at: ownShip!, position: OWN }, to);
}

/** How many pixels of the screen show the colour of a marked airspace's outline. */
const markedPixels = (screen: DecodedImage) => shareOfColour(screen, { x: 0, y: 0, width: screen.width, height: screen.height }, MARKED, 30) * screen.width * screen.height;

/**
 * Taps one place after another until the sheet names a point, and says which place it was: a pilot
 * who cannot tell two airport icons apart reads the sheet of each.
 */
async function tapUntilSheetSays(page: Page, sheet: Locator, places: readonly Point[], name: string): Promise<Point> {
  const shown = async () => (await sheet.allInnerTexts()).join("\n");
  for (const place of places) {
    const before = await shown();
    await page.mouse.click(place.x, place.y);
    // A tap that opens nothing new leaves the sheet as it was; the next place then.
    await expect.poll(shown, { timeout: 15_000 }).not.toBe(before).catch(() => undefined);
    if ((await shown()).includes(name)) return place;
  }
  throw new Error(`no airport icon near the own ship opens the sheet of ${name}`);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator("[data-tag=menu]").click();
  await page.locator("nav").getByText(entry, { exact: true }).click();
}

for (const look of LOOKS) {
  test.describe(`what a tap on the map shows a new user (${look})`, () => {
    useLook(look);

    test("the sheets of an airport, a navaid and an airspace with its outline, the nearest airports, and the traffic radar", async ({ page }) => {
      test.setTimeout(300_000);
      const port = await freeUdpPort();
      const stop = receiver(port);
      try {
        // A new user agrees, downloads the demo region from the first start's offer and points the app at the receiver.
        await startWithDemoRegion(page);
        await expect(page.getByTestId("map-attribution")).toHaveAttribute("aria-label", "map data © Natural Earth / NOAA ETOPO5 / OurAirports / aerofiles OpenAir", { timeout: 30_000 });

        await page.locator(".tx-no-gps").click();
        const source = page.locator("ion-modal.show-modal", { hasText: "Third-Party Devices" });
        await expect(tile(source, "Port")).toContainText("4000");
        await tile(source, "Port").click();
        const dialog = page.locator("ion-modal.show-modal").last();
        await dialog.locator("input").first().fill(String(port));
        await dialog.getByRole("button", { name: "OK" }).click();
        await expect(source.locator(".tx-connection-chip")).toHaveText("CONNECTED", { timeout: 30_000 });
        await source.getByRole("button", { name: "Close" }).click();
        await expect(page.locator(".tx-no-gps")).toHaveAttribute("data-shown", "false", { timeout: 20_000 });

        // A tap on Frankfurt's airport: its name, its own first frequency (the tower's, not the
        // area's radar or information service), elevation, bearing and distance.
        // The finger waits for the map to settle, then tries the airport icons near the own ship until
        // the sheet names Frankfurt's; from there and the own ship it knows where the other points lie.
        const { ownShip, airports } = await settledAirports(page);
        const sheet = page.getByTestId("waypoint-sheet");
        // The own ship, which the receiver puts at OWN, and Frankfurt's airport give the map's scale.
        const scale = screenScale({ at: ownShip, position: OWN }, { at: await tapUntilSheetSays(page, sheet, airports, "Frankfurt Airport"), position: EDDF });
        await expect(sheet).toContainText("Frankfurt Airport");
        await expect(sheet.getByTestId("sheet-frequency")).toHaveText("119.905");
        // The tower's call sign, cut at its first blank where the line is too narrow for it.
        await expect(sheet.getByTestId("sheet-call-sign")).toHaveText(/^FRANKFURT( TOWER \/ TURM)?$/);
        await expect(sheet).toContainText(/EDDF • 364 ft • 1\d\d° • [4-6] nm/);
        await expect(sheet.getByTestId("runway-badge")).toHaveText("07C/25C");
        await page.waitForTimeout(300);
        await shot(page, "airport", look);

        // The sheet's header opens the airport's page: sliding up on a screen of 800 pixels, an ordinary page on a wider one.
        await sheet.getByTestId("waypoint-sheet-header").click();
        if (look === "md") {
          const detail = page.locator("ion-modal.show-modal", { has: page.locator(".tx-airport-title-id", { hasText: "EDDF" }) });
          await expect(detail).toBeVisible();
          await detail.getByRole("button", { name: "Close" }).click();
          await expect(detail).toHaveCount(0);
        } else {
          await expect(top(page).locator(".tx-airport-title-id")).toHaveText("EDDF");
          await top(page).locator("ion-back-button").click();
          await expect(page.locator(".tx-airport-title-id")).toHaveCount(0);
        }

        // Direct To from the sheet: the route instruments show the leg to the airport.
        await expect(page.getByTestId("bar-distance")).toContainText("--");
        await sheet.getByRole("button", { name: "Direct To" }).click();
        await expect(page.getByTestId("bar-distance")).toContainText(/[4-6]\s*nm/);
        await expect(page.getByTestId("bar-bearing")).toContainText(/1\d\d/);

        // A tap on the Frankfurt VOR: its frequency and its identifier in Morse.
        let at = await onScreen(page, scale, FFM);
        await page.mouse.click(at.x, at.y);
        await expect(sheet).toContainText("Frankfurt VOR");
        await expect(sheet.getByTestId("sheet-frequency")).toHaveText("114.20");
        await expect(sheet.locator(".tx-morse-group")).toHaveText([" ▄ ▄ ▄▄▄ ▄", " ▄ ▄ ▄▄▄ ▄", " ▄▄▄ ▄▄▄"]);
        await page.waitForTimeout(300);
        await shot(page, "navaid", look);

        // The layer options: the map's style, and the NOTAMs along the route (Direct To made one) switched on.
        const eddf = await onScreen(page, scale, EDDF);
        const withoutNotams = await screenPixels(page);
        await page.getByRole("button", { name: "map settings" }).click();
        const layers = page.getByTestId("layer-options-sheet");
        await expect(layers.getByTestId("map-style-row").getByRole("button")).toHaveText(["Tarnix"]);
        await expect(layers.getByTestId("map-style-row").getByRole("button")).toHaveAttribute("aria-pressed", "true");
        await layers.locator(".tx-switch-tile", { hasText: "NOTAMs along the route" }).locator("ion-toggle").click();
        await page.waitForTimeout(300);
        await shot(page, "layer-options", look);
        await page.keyboard.press("Escape");
        await expect(layers).toBeHidden();
        // The airport's NOTAM areas tint the map around it red, against the look before they were on.
        const kilometre = scale / Math.cos((EDDF.lat * Math.PI) / 180) / 111.195;
        await expect.poll(async () => pixelsTintedTowards(withoutNotams, await screenPixels(page), around(eddf, 4 * kilometre), RED), { timeout: 30_000 }).toBeGreaterThan(150);

        // The point inspection inside the CTR and a NOTAM area: the airspaces, the NOTAMs and the points near it in tabs.
        at = await onScreen(page, scale, NEAR_EDDF);
        await page.mouse.click(at.x, at.y, { button: "right" });
        const tabs = page.getByTestId("map-tap-sheet");
        await expect(tabs.getByRole("tab")).toHaveText(["AIRSPACES", "NOTAMS", "WAYPOINTS"]);
        // A row of the airspace list draws the airspace's whole outline.
        const list = tabs.getByTestId("airspace-sheet-list");
        await expect(list.locator(".tx-sheet-airspace-name")).toContainText(["CTR Frankfurt"]);
        const unmarked = markedPixels(await screenPixels(page));
        await list.locator(".tx-sheet-airspace-button", { hasText: "CTR Frankfurt" }).click();
        await expect.poll(async () => markedPixels(await screenPixels(page)), { timeout: 20_000 }).toBeGreaterThan(unmarked + 300);
        await page.waitForTimeout(300);
        await shot(page, "airspaces", look);
        await tabs.getByRole("tab", { name: "NOTAMS" }).click();
        await expect(tabs.getByTestId("notam-sheet-list")).toContainText("Runway closed for maintenance");
        await shot(page, "notams", look);
        await tabs.getByRole("tab", { name: "WAYPOINTS" }).click();
        await expect(tabs.getByTestId("waypoint-tile").first()).toContainText("Frankfurt Airport", { timeout: 20_000 });
        await shot(page, "nearby-points", look);
        // A row opens that point's sheet.
        await tabs.getByTestId("waypoint-tile").first().click();
        await expect(sheet).toContainText("Frankfurt Airport");
        await expect(tabs).toHaveCount(0);
        await page.mouse.click(at.x, at.y, { button: "right" });
        await expect(tabs).toBeVisible();

        // A tap elsewhere takes the outline off the map and closes the sheet.
        await page.mouse.click(at.x + 30, at.y + 30);
        await expect.poll(async () => markedPixels(await screenPixels(page))).toBeLessThan(unmarked + 50);
        await expect(tabs).toHaveCount(0);

        // The nearest airports from the drawer; a row opens the airport's sheet on the map.
        await openFromDrawer(page, "Next airport");
        const nearest = page.getByTestId("nearby-airports");
        await expect(nearest.getByTestId("nearby-airport").first()).toBeVisible({ timeout: 20_000 });
        await expect(nearest.getByTestId("nearby-airport").first()).toContainText(/^.+[A-Z]{4} • \d+° • \d+ nm/);
        // Each field reads its own frequency, not the 119.150 of the area's information service.
        const frequencyOf = (id: string) => nearest.getByTestId("nearby-airport").filter({ hasText: `${id} • ` }).locator(".tx-nearby-airport-frequency");
        await expect(frequencyOf("EDDF")).toHaveText("119.905");
        await expect(frequencyOf("EDFE")).toHaveText("118.405");
        await expect(frequencyOf("EDFM")).toHaveText("129.780");
        await expect(frequencyOf("EDFZ")).toHaveText("122.930");
        await page.waitForTimeout(300);
        await shot(page, "nearest-airports", look);
        const first = (await nearest.getByTestId("nearby-airport").first().locator(".tx-nearby-airport-title").textContent())!;
        await nearest.getByTestId("nearby-airport").first().click();
        await expect(page.getByTestId("nearby-airports-sheet")).toBeHidden();
        await expect(sheet).toContainText(first);

        // The target a kilometre away shows on the radar over the map, which opens the traffic settings.
        const radar = page.getByTestId("map-traffic-radar");
        await expect(radar).toBeVisible({ timeout: 20_000 });
        await expect(radar.locator("canvas")).toHaveAttribute("data-targets", "1");
        await shot(page, "radar", look);
        await radar.click();
        await expect(top(page).locator("ion-title", { hasText: "ADS-B / FLARM" })).toBeVisible();
      } finally {
        stop();
      }
    });
  });
}
