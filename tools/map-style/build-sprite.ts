/**
 * Renders the map symbols of `icons.ts` with headless Chromium into the sprite "assets/icons/base"
 * (base.png and base.json at 1x, base@2x.png and base@2x.json at 2x) and the radar's traffic images
 * ("assets/icons/<kind>.png"). The output is committed; run this after changing a symbol:
 *
 *   npx tsx tools/map-style/build-sprite.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../find-chromium";
import { mapIcons, trafficImages, type IconSource } from "./icons";

/**
 * Resolved from this module's location, so the working directory does not matter. The folder must
 * exist, as writeFileSync does not create it.
 */
const iconsDir = fileURLToPath(new URL("../../assets/icons/", import.meta.url));

interface Placed {
  icon: IconSource;
  x: number;
  y: number;
}

/** Shelf packing in rows of a fixed width, at 1x. */
function pack(icons: IconSource[], rowWidth = 256): { placed: Placed[]; width: number; height: number } {
  const placed: Placed[] = [];
  let x = 0;
  let y = 0;
  let rowHeight = 0;
  // Sorts a copy, leaving the exported list in its order. With the tallest first, the first symbol
  // of a row fixes the row's height.
  for (const icon of [...icons].sort((a, b) => b.height - a.height)) {
    // Five 48 px symbols start at 0, 50, 100, 150 and 200, the last ending at 248. A sixth would
    // end at 298, so it opens a new row at y = 50.
    if (x + icon.width > rowWidth) {
      x = 0;
      y += rowHeight + 2;
      rowHeight = 0;
    }
    placed.push({ icon, x, y });
    x += icon.width + 2;
    rowHeight = Math.max(rowHeight, icon.height);
  }
  // The gap below the last row is not counted: a last row at y = 132 with 22 px symbols gives a
  // height of 154.
  return { placed, width: rowWidth, height: y + rowHeight };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  // The inner function runs in the browser page and cannot see variables of this module, so
  // everything it needs is passed as the second argument.
  const render = (items: { svg: string; x: number; y: number; width: number; height: number }[], width: number, height: number, scale: number) =>
    page.evaluate(
      async ({ items, width, height, scale }) => {
        const canvas = document.createElement("canvas");
        canvas.width = width * scale;
        canvas.height = height * scale;
        const context = canvas.getContext("2d")!;
        for (const item of items) {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(item.svg)}`;
          // Drawing before the image has been decoded would leave its place empty.
          await image.decode();
          context.drawImage(image, item.x * scale, item.y * scale, item.width * scale, item.height * scale);
        }
        return canvas.toDataURL("image/png").split(",")[1];
      },
      { items, width, height, scale },
    );

  const { placed, width, height } = pack(mapIcons);
  for (const scale of [1, 2]) {
    const items = placed.map((p) => ({ svg: p.icon.svg, x: p.x, y: p.y, width: p.icon.width, height: p.icon.height }));
    const png = await render(items, width, height, scale);
    const suffix = scale === 1 ? "" : `@${scale}x`;
    writeFileSync(join(iconsDir, `base${suffix}.png`), Buffer.from(png, "base64"));
    const index: Record<string, unknown> = {};
    // Positions and sizes take the same factor as the canvas, so a symbol at x = 50 is listed at x
    // = 100 in the 2x index.
    for (const p of placed) index[p.icon.id] = { x: p.x * scale, y: p.y * scale, width: p.icon.width * scale, height: p.icon.height * scale, pixelRatio: scale };
    writeFileSync(join(iconsDir, `base${suffix}.json`), `${JSON.stringify(index, null, 1)}\n`);
  }
  for (const icon of trafficImages) {
    const png = await render([{ svg: icon.svg, x: 0, y: 0, width: icon.width, height: icon.height }], icon.width, icon.height, 1);
    writeFileSync(join(iconsDir, `${icon.id}.png`), Buffer.from(png, "base64"));
  }
  // An open browser would keep the Node process running.
  await browser.close();
  console.log(`sprite: ${placed.length} symbols, ${trafficImages.length} traffic images`);
}

void main();
