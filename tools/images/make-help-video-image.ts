/**
 * Draws the image of the settings' help-video row (assets/images/youtube.png): a plain red play
 * badge of this project's own. Run with `npx tsx tools/images/make-help-video-image.ts`; the
 * result is committed, so the build does not need a browser.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";

const out = fileURLToPath(new URL("../../assets/images/youtube.png", import.meta.url));

const badge = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="84" viewBox="0 0 120 84">
  <rect x="2" y="2" width="116" height="80" rx="20" fill="#e53935"/>
  <path d="M48 24v36l30-18z" fill="#ffffff"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 120, height: 84 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${badge}</body></html>`);
writeFileSync(out, await page.locator("svg").screenshot({ omitBackground: true }));
await browser.close();
