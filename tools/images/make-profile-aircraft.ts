/**
 * Draws the aircraft side view of the vertical profile once (assets/elevation_widget/aircraft_vertical.png,
 * 50 x 24 at twice that resolution inside): a high-wing light aircraft flying to the right, dark on a
 * transparent ground so that it reads on the sky and over airspace bands. Run with
 * `npx tsx tools/images/make-profile-aircraft.ts`; the result is committed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";

const out = fileURLToPath(new URL("../../assets/elevation_widget/", import.meta.url));

// Nose to the right; the fuselage's centre line lies at y = 12, where the own altitude is drawn.
const aircraft = `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="24" viewBox="0 0 50 24">
  <g fill="#263238" stroke="#ffffff" stroke-width="0.8" stroke-linejoin="round">
    <path d="M3 4 L8 4 L14 10 L38 9.5 Q44 9.6 47 11.6 Q48 12.6 46.5 13.6 Q43 15 36 15 L12 15 Q8 14.6 6 12.6 Z"/>
    <path d="M20 8.2 L34 8.2 L34 9.8 L20 9.8 Z"/>
    <path d="M4 11.4 L11 11.4 L11 12.8 L4 12.8 Z"/>
    <path d="M36 15 L37.5 20 M31 15 L30 20" fill="none" stroke="#263238" stroke-width="1.4"/>
    <circle cx="37.6" cy="20.4" r="1.6"/>
    <circle cx="29.8" cy="20.4" r="1.6"/>
  </g>
  <path d="M38.5 10.4 Q42 10.5 44 12 L38.5 12 Z" fill="#90caf9"/>
  <path d="M47.6 8.5 L47.6 15.5" stroke="#263238" stroke-width="1"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 50, height: 24 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${aircraft}</body></html>`);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "aircraft_vertical.png"), await page.locator("svg").screenshot({ omitBackground: true }));
  await browser.close();
}

await main();
