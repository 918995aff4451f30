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

/** A place on the screen that looks like an icon, and how far its pixels are from the icon's (0 is exact). */
export interface IconMatch extends ScreenBox {
  difference: number;
}

/**
 * An icon as the map draws it at an `icon-size` other than 1: the sprite scaled with linear filtering,
 * as the map's texture sampling does, with its colours weighted by their opacity so that the
 * transparent surround does not darken the edge.
 */
export function scaledIcon(icon: DecodedImage, factor: number): DecodedImage {
  const width = Math.max(1, Math.round(icon.width * factor));
  const height = Math.max(1, Math.round(icon.height * factor));
  const pixels = new Uint8Array(width * height * 4);
  const at = (x: number, y: number, channel: number): number => {
    const i = (Math.min(icon.height - 1, Math.max(0, y)) * icon.width + Math.min(icon.width - 1, Math.max(0, x))) * 4;
    return channel === 3 ? icon.pixels[i + 3] : (icon.pixels[i + channel] * icon.pixels[i + 3]) / 255;
  };
  for (let y = 0; y < height; y++) {
    const sy = (y + 0.5) / factor - 0.5;
    const y0 = Math.floor(sy);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = (x + 0.5) / factor - 0.5;
      const x0 = Math.floor(sx);
      const fx = sx - x0;
      const sample = (channel: number) =>
        (at(x0, y0, channel) * (1 - fx) + at(x0 + 1, y0, channel) * fx) * (1 - fy) + (at(x0, y0 + 1, channel) * (1 - fx) + at(x0 + 1, y0 + 1, channel) * fx) * fy;
      const alpha = sample(3);
      const t = (y * width + x) * 4;
      pixels[t + 3] = Math.round(alpha);
      if (alpha > 0) for (let c = 0; c < 3; c++) pixels[t + c] = Math.min(255, Math.round((sample(c) * 255) / alpha));
    }
  }
  return { width, height, pixels };
}

/**
 * Every place in a box of the screen (the whole screen when none is given) that shows an icon, the
 * closest match first: places whose pixels differ on average at most `maxMeanDifference` from the
 * icon's opaque ones (the map draws icons between whole pixels, so some blur counts as a match), no
 * two of them closer than half the icon.
 */
export function findAllOnScreen(screen: DecodedImage, icon: DecodedImage, maxMeanDifference = 30, within?: ScreenBox): IconMatch[] {
  const opaque: number[] = [];
  for (let i = 0; i < icon.width * icon.height; i++) if (icon.pixels[i * 4 + 3] === 255) opaque.push(i);
  const difference = (left: number, top: number, pixels: readonly number[]): number => {
    let sum = 0;
    for (const i of pixels) {
      const s = ((top + Math.floor(i / icon.width)) * screen.width + left + (i % icon.width)) * 4;
      const t = i * 4;
      sum += Math.abs(screen.pixels[s] - icon.pixels[t]) + Math.abs(screen.pixels[s + 1] - icon.pixels[t + 1]) + Math.abs(screen.pixels[s + 2] - icon.pixels[t + 2]);
    }
    return sum / (pixels.length * 3);
  };
  const area = within ?? { x: 0, y: 0, width: screen.width, height: screen.height };
  const left0 = Math.max(0, Math.round(area.x));
  const top0 = Math.max(0, Math.round(area.y));
  const right = Math.min(screen.width, Math.round(area.x + area.width)) - icon.width;
  const bottom = Math.min(screen.height, Math.round(area.y + area.height)) - icon.height;
  // A coarse pass over every place with a sample of the icon's pixels, then the whole icon at the places that come close.
  const sample = opaque.filter((_, n) => n % 7 === 0);
  const near: { left: number; top: number; score: number }[] = [];
  for (let top = top0; top <= bottom; top++) {
    for (let left = left0; left <= right; left++) {
      const score = difference(left, top, sample);
      if (score < maxMeanDifference * 1.5) near.push({ left, top, score });
    }
  }
  near.sort((a, b) => a.score - b.score);
  const close = near
    .slice(0, 2000)
    .map((place) => ({ ...place, score: difference(place.left, place.top, opaque) }))
    .filter((place) => place.score <= maxMeanDifference)
    .sort((a, b) => a.score - b.score);
  const matches: IconMatch[] = [];
  const apart = Math.min(icon.width, icon.height) / 2;
  for (const place of close) {
    if (matches.some((m) => Math.abs(m.x - place.left) < apart && Math.abs(m.y - place.top) < apart)) continue;
    matches.push({ x: place.left, y: place.top, width: icon.width, height: icon.height, difference: place.score });
  }
  return matches;
}

/** Where the screen shows an icon: the closest match, or nothing when no place comes close. */
export function findOnScreen(screen: DecodedImage, icon: DecodedImage, maxMeanDifference = 30, within?: ScreenBox): IconMatch | undefined {
  return findAllOnScreen(screen, icon, maxMeanDifference, within)[0];
}

/** The middle of a box. */
export const centreOf = (box: ScreenBox): { x: number; y: number } => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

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

/**
 * How many pixels of a box took on a tint of a colour from one look at the screen to the next, as a
 * translucent fill of that colour drawn over them does: each channel moved the same share of the way
 * towards the colour. A shadow or a sheet's backdrop darkens them instead and does not count.
 */
export function pixelsTintedTowards(before: DecodedImage, after: DecodedImage, box: ScreenBox, colour: readonly [number, number, number], tolerance = 8): number {
  let count = 0;
  for (let y = Math.max(0, Math.round(box.y)); y < Math.min(before.height, Math.round(box.y + box.height)); y++) {
    for (let x = Math.max(0, Math.round(box.x)); x < Math.min(before.width, Math.round(box.x + box.width)); x++) {
      const s = (y * before.width + x) * 4;
      // The share of the way taken by the channel that moves the most.
      let widest = 0;
      for (let c = 0; c < 3; c++) if (Math.abs(colour[c] - before.pixels[s + c]) > Math.abs(colour[widest] - before.pixels[s + widest])) widest = c;
      const span = colour[widest] - before.pixels[s + widest];
      if (span === 0) continue;
      const share = (after.pixels[s + widest] - before.pixels[s + widest]) / span;
      if (share < 0.05) continue;
      let tinted = true;
      for (let c = 0; c < 3; c++) if (Math.abs(before.pixels[s + c] + share * (colour[c] - before.pixels[s + c]) - after.pixels[s + c]) > tolerance) tinted = false;
      if (tinted) count++;
    }
  }
  return count;
}

/**
 * The middles of the solid spots of some colours in a box of the screen, as filled discs show them:
 * places where a square of 2 × `reach` + 1 pixels is all one of the colours. Lines and letters of the
 * same colours are too thin to count. No two spots are closer than `apart` pixels.
 */
export function solidSpots(screen: DecodedImage, box: ScreenBox, colours: readonly (readonly number[])[], tolerance = 5, reach = 3, apart = 16): { x: number; y: number }[] {
  const colourAt = (x: number, y: number) =>
    colours.findIndex(([r, g, b]) => {
      const s = (y * screen.width + x) * 4;
      return Math.abs(screen.pixels[s] - r) <= tolerance && Math.abs(screen.pixels[s + 1] - g) <= tolerance && Math.abs(screen.pixels[s + 2] - b) <= tolerance;
    });
  const spots: { x: number; y: number }[] = [];
  const bottom = Math.min(screen.height, box.y + box.height) - reach;
  const right = Math.min(screen.width, box.x + box.width) - reach;
  for (let y = Math.max(0, Math.ceil(box.y)) + reach; y < bottom; y++) {
    for (let x = Math.max(0, Math.ceil(box.x)) + reach; x < right; x++) {
      if (spots.some((s) => Math.hypot(s.x - x, s.y - y) < apart)) continue;
      const colour = colourAt(x, y);
      if (colour < 0) continue;
      let solid = true;
      for (let dy = -reach; dy <= reach && solid; dy++) for (let dx = -reach; dx <= reach && solid; dx++) solid = colourAt(x + dx, y + dy) === colour;
      // The first solid square found lies at the spot's upper edge: its middle is a reach further down.
      if (solid) spots.push({ x, y: y + reach });
    }
  }
  return spots;
}
