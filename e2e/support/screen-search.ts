import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { decodePng } from "../../src/platform/image/png-decoder";
import type { DecodedImage } from "../../src/platform/image/image-decoder";

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An icon of the map's sprite (one device pixel per logical pixel), as the map draws it. */
export function mapIcon(name: string): DecodedImage {
  const index = JSON.parse(readFileSync(new URL("../../assets/icons/base.json", import.meta.url), "utf8")) as Record<string, ScreenBox>;
  const entry = index[name];
  if (entry === undefined) throw new Error(`the sprite has no icon ${name}`);
  const sheet = decodePng(new Uint8Array(readFileSync(new URL("../../assets/icons/base.png", import.meta.url))));
  const pixels = new Uint8Array(entry.width * entry.height * 4);
  for (let y = 0; y < entry.height; y++) {
    const from = ((entry.y + y) * sheet.width + entry.x) * 4;
    pixels.set(sheet.pixels.subarray(from, from + entry.width * 4), y * entry.width * 4);
  }
  return { width: entry.width, height: entry.height, pixels };
}

export async function screenPixels(page: Page): Promise<DecodedImage> {
  return decodePng(new Uint8Array(await page.screenshot({ animations: "disabled" })));
}

/**
 * Where the screen shows an icon: the box whose pixels differ least from the icon's opaque ones, or
 * nothing when no place comes close (the map draws icons between whole pixels, so some blur counts
 * as a match).
 */
export function findOnScreen(screen: DecodedImage, icon: DecodedImage, maxMeanDifference = 30): ScreenBox | undefined {
  const opaque: number[] = [];
  for (let i = 0; i < icon.width * icon.height; i++) if (icon.pixels[i * 4 + 3] === 255) opaque.push(i);
  // A coarse pass over every place with a sample of the icon's pixels, then the whole icon around the best places.
  const sample = opaque.filter((_, n) => n % 7 === 0);
  const difference = (left: number, top: number, pixels: readonly number[]): number => {
    let sum = 0;
    for (const i of pixels) {
      const s = ((top + Math.floor(i / icon.width)) * screen.width + left + (i % icon.width)) * 4;
      const t = i * 4;
      sum += Math.abs(screen.pixels[s] - icon.pixels[t]) + Math.abs(screen.pixels[s + 1] - icon.pixels[t + 1]) + Math.abs(screen.pixels[s + 2] - icon.pixels[t + 2]);
    }
    return sum / (pixels.length * 3);
  };
  const coarse: { left: number; top: number; score: number }[] = [];
  for (let top = 0; top + icon.height <= screen.height; top++) {
    for (let left = 0; left + icon.width <= screen.width; left++) {
      const score = difference(left, top, sample);
      if (score < maxMeanDifference * 1.5) coarse.push({ left, top, score });
    }
  }
  coarse.sort((a, b) => a.score - b.score);
  let best: { left: number; top: number; score: number } | undefined;
  for (const place of coarse.slice(0, 20)) {
    const score = difference(place.left, place.top, opaque);
    if (score <= maxMeanDifference && (best === undefined || score < best.score)) best = { ...place, score };
  }
  return best === undefined ? undefined : { x: best.left, y: best.top, width: icon.width, height: icon.height };
}

/** The share of a box's pixels within a tolerance of a colour. */
export function shareOfColour(screen: DecodedImage, box: ScreenBox, colour: readonly [number, number, number], tolerance = 24): number {
  let hits = 0;
  let all = 0;
  for (let y = Math.max(0, Math.round(box.y)); y < Math.min(screen.height, Math.round(box.y + box.height)); y++) {
    for (let x = Math.max(0, Math.round(box.x)); x < Math.min(screen.width, Math.round(box.x + box.width)); x++) {
      const s = (y * screen.width + x) * 4;
      all++;
      if (Math.abs(screen.pixels[s] - colour[0]) <= tolerance && Math.abs(screen.pixels[s + 1] - colour[1]) <= tolerance && Math.abs(screen.pixels[s + 2] - colour[2]) <= tolerance) hits++;
    }
  }
  return all === 0 ? 0 : hits / all;
}
