/**
 * Draws the drawer's header images once: the product logo (assets/images/tarnix.png) and the sky
 * behind it (assets/images/drawer7.webp). Run with `npx tsx tools/images/make-drawer-images.ts`;
 * the results are committed, so the build does not need a browser.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";

const out = fileURLToPath(new URL("../../assets/images/", import.meta.url));

// The wordmark: the app icon's star and the name, white with a soft shadow, for the blue sky.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="96" viewBox="0 0 300 96">
  <defs><filter id="s"><feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#0b3d91" flood-opacity="0.45"/></filter></defs>
  <g filter="url(#s)">
    <path d="M46 8l9 33 33 10-33 10-9 28-9-28-33-10 33-10z" fill="#ffffff"/>
    <circle cx="46" cy="51" r="6" fill="#1a73e8"/>
    <text x="98" y="66" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="52" font-weight="700" fill="#ffffff" letter-spacing="1">Tarnix</text>
  </g>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 300, height: 96 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${logo}</body></html>`);
  writeFileSync(join(out, "tarnix.png"), await page.locator("svg").screenshot({ omitBackground: true }));

  // The sky: a blue gradient with a few soft clouds, drawn on a canvas and encoded as WebP.
  // Given as text: the page must not see helpers the TypeScript loader adds to functions.
  const webp = await page.evaluate<string>(`(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 912;
    canvas.height = 204;
    const g = canvas.getContext("2d");
    const sky = g.createLinearGradient(0, 0, canvas.width, canvas.height);
    sky.addColorStop(0, "#0d47a1");
    sky.addColorStop(0.55, "#1a73e8");
    sky.addColorStop(1, "#64b5f6");
    g.fillStyle = sky;
    g.fillRect(0, 0, canvas.width, canvas.height);
    for (const [x, y, r, alpha] of [[560, 150, 70, 0.35], [700, 120, 60, 0.3], [820, 170, 80, 0.4], [420, 60, 40, 0.18]]) {
      const c = g.createRadialGradient(x, y, 0, x, y, r);
      c.addColorStop(0, "rgba(255,255,255," + alpha + ")");
      c.addColorStop(1, "rgba(255,255,255,0)");
      g.fillStyle = c;
      g.beginPath();
      g.ellipse(x, y, r * 1.8, r, 0, 0, Math.PI * 2);
      g.fill();
    }
    return canvas.toDataURL("image/webp", 0.85);
  })()`);
  writeFileSync(join(out, "drawer7.webp"), Buffer.from(webp.split(",")[1], "base64"));
  await browser.close();
}

await main();
