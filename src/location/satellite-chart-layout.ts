import type { Satellite } from "./satellite";

export const SATELLITE_USED_COLOR = "#4CAF50";
export const SATELLITE_UNUSED_COLOR = "#F44336";
/** The value axis reaches at least this high, so that weak signals look weak. */
export const MIN_SIGNAL_AXIS = 60;
export const MAX_BAR_WIDTH = 20;
export const BAR_GAP = 2;

export interface SatelliteBar {
  readonly satellite: Satellite;
  /** Top of the bar on the value axis: the signal plus 1, so that a signal of 0 still shows. */
  readonly top: number;
  readonly color: string;
  /** Centre of the bar, in px from the chart's left edge. */
  readonly centre: number;
}

export interface SatelliteChartLayout {
  readonly axisMax: number;
  /** Each satellite's share of the width. */
  readonly columnWidth: number;
  readonly barWidth: number;
  readonly bars: readonly SatelliteBar[];
}

/**
 * The bars of the signal chart in a chart `width` px wide: one per satellite in list order, green
 * when used in the fix, red when not, each the width's share, at most 20 px, less 2 px (at least
 * 1 px, however many satellites there are).
 */
export function satelliteChartLayout(satellites: readonly Satellite[], width: number): SatelliteChartLayout {
  const axisMax = Math.max(MIN_SIGNAL_AXIS, ...satellites.map((s) => s.snr));
  const columnWidth = satellites.length === 0 ? width : width / satellites.length;
  const barWidth = Math.max(1, Math.min(columnWidth, MAX_BAR_WIDTH) - BAR_GAP);
  return {
    axisMax,
    columnWidth,
    barWidth,
    bars: satellites.map((satellite, index) => ({
      satellite,
      top: satellite.snr + 1,
      color: satellite.usedInFix ? SATELLITE_USED_COLOR : SATELLITE_UNUSED_COLOR,
      centre: (index + 0.5) * columnWidth,
    })),
  };
}

/** The bar under a point `x` px from the chart's left edge, if any. */
export function barAt(layout: SatelliteChartLayout, x: number): SatelliteBar | undefined {
  if (layout.bars.length === 0 || x < 0) return undefined;
  return layout.bars[Math.floor(x / layout.columnWidth)];
}
