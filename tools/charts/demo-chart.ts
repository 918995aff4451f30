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

/** The demo chart's picture: light background, a grid every 50 pixels, a dark runway bar. */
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
