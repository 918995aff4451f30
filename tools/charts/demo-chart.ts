/**
 * A demo chart container made from a picture of our own making: a chequered frame with a runway
 * bar, calibrated over Frankfurt (EDDF). Demo data, not for navigation.
 *
 *   npx tsx tools/charts/demo-chart.ts out.chart
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ChartMeta, encodeChartContainer } from "../../src/airports/chart-container";
import { LatLng } from "../../src/core/geo/lat-lng";
import { encodePngRgb } from "../region-builder/png-encoder";

export const DEMO_CHART_ID = "demo-eddf-vfr";
export const DEMO_CHART_WIDTH = 400;
export const DEMO_CHART_HEIGHT = 300;

/** A 5 x 7 pixel font of the letters the demo marking needs, one row of five bits per line. */
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [0b01110, 0b10001, 0b10001, 0b11111, 0b10001, 0b10001, 0b10001],
  D: [0b11110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b11110],
  E: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b11111],
  F: [0b11111, 0b10000, 0b10000, 0b11110, 0b10000, 0b10000, 0b10000],
  G: [0b01110, 0b10001, 0b10000, 0b10111, 0b10001, 0b10001, 0b01111],
  I: [0b01110, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b01110],
  M: [0b10001, 0b11011, 0b10101, 0b10101, 0b10001, 0b10001, 0b10001],
  N: [0b10001, 0b11001, 0b10101, 0b10011, 0b10001, 0b10001, 0b10001],
  O: [0b01110, 0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01110],
  R: [0b11110, 0b10001, 0b10001, 0b11110, 0b10100, 0b10010, 0b10001],
  T: [0b11111, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100, 0b00100],
  V: [0b10001, 0b10001, 0b10001, 0b10001, 0b10001, 0b01010, 0b00100],
  "-": [0, 0, 0, 0b11111, 0, 0, 0],
  " ": [0, 0, 0, 0, 0, 0, 0],
};

/** Writes a line of text into RGB pixels, each font pixel a square of `scale` pixels. */
function drawText(rgb: Uint8Array, width: number, text: string, left: number, top: number, scale: number, colour: readonly number[]): void {
  [...text].forEach((letter, index) => {
    const rows = GLYPHS[letter] ?? GLYPHS[" "];
    rows.forEach((bits, row) => {
      for (let column = 0; column < 5; column++) {
        if (((bits >> (4 - column)) & 1) === 0) continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) rgb.set(colour, ((top + row * scale + dy) * width + left + (index * 6 + column) * scale + dx) * 3);
        }
      }
    });
  });
}

/** The demo chart's picture: light background, a grid every 50 pixels, a dark runway bar, and its demo marking. */
export function demoChartPicture(width = DEMO_CHART_WIDTH, height = DEMO_CHART_HEIGHT): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const onGrid = x % 50 === 0 || y % 50 === 0 || x === width - 1 || y === height - 1;
      const onRunway = y > height * 0.45 && y < height * 0.55 && x > width * 0.2 && x < width * 0.8;
      const colour = onRunway ? [60, 60, 60] : onGrid ? [200, 40, 120] : [250, 246, 230];
      rgb.set(colour, (y * width + x) * 3);
    }
  }
  if (width >= 300 && height >= 120) {
    drawText(rgb, width, "DEMO", 12, 12, 4, [200, 30, 30]);
    drawText(rgb, width, "NOT FOR NAVIGATION", 12, height - 30, 2, [200, 30, 30]);
  }
  return new Uint8Array(encodePngRgb(width, height, rgb));
}

/** The demo chart's metadata: pixel (0, height) at its north-west corner, (width, 0) at its south-east one. */
export function demoChartMeta(id = DEMO_CHART_ID, name = "EDDF Demo VFR"): ChartMeta {
  return new ChartMeta({
    id,
    name,
    airport: "EDDF",
    point1: { x: 0, y: DEMO_CHART_HEIGHT },
    point2: { x: DEMO_CHART_WIDTH, y: 0 },
    position1: new LatLng(50.07, 8.5),
    position2: new LatLng(50.01, 8.62),
    width: DEMO_CHART_WIDTH,
    height: DEMO_CHART_HEIGHT,
  });
}

/** The bytes of the demo chart's container file. */
export function demoChartContainer(id = DEMO_CHART_ID, name?: string): Uint8Array {
  return encodeChartContainer(demoChartMeta(id, name), demoChartPicture());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (target === undefined) {
    console.error("usage: tsx tools/charts/demo-chart.ts <file.chart>");
    process.exit(2);
  }
  writeFileSync(target, demoChartContainer());
  console.log(`wrote ${target} (demo data, not for navigation)`);
}
