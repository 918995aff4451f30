/**
 * The bar chart of satellite signals: one bar per satellite, green when used in the fix, red when
 * not, over grid lines at every 10; touching a bar names its constellation and id.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { useAppTexts } from "../../l10n/localizations";
import type { Satellite } from "../satellite";
import { barAt, satelliteChartLayout, type SatelliteBar, type SatelliteChartLayout } from "../satellite-chart-layout";

/**
 * The height in CSS pixels, used both for the chart's outer box and for the plot drawn inside it.
 * Only the width is measured, so the box keeps this height with bars or with the no-data text.
 */
export const SATELLITE_CHART_HEIGHT = 110;

/**
 * Returns a ref to attach and the attached element's width, 0 until it is measured. The effect
 * runs once per mount, so the ref has to sit on an element that is there from the first render and
 * is not swapped later; the chart puts it on its outer box, which is rendered with and without
 * satellites.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Measured in a layout effect, so the real width replaces the initial 0 before the browser
    // paints; the observer then reports later size changes.
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Draws the layout's bars as rectangles of their own colour, square ends, from 0 to their top. */
function barsPath(layout: SatelliteChartLayout, color: string): uPlot.Series.PathBuilder {
  // uPlot calls this whenever it draws the series, so the positions come from the plot's current
  // scales.
  return (u) => {
    const fill = new Path2D();
    // Canvas pixels per CSS pixel. The layout counts in CSS pixels, while the plot's box is in
    // canvas pixels: a box of 600 on a plot 300 wide gives 2. The lower bound of 1 avoids a
    // division by zero.
    const ratio = u.bbox.width / Math.max(1, u.width);
    const base = u.valToPos(0, "y", true);
    for (const bar of layout.bars) {
      if (bar.color !== color) continue;
      const top = u.valToPos(bar.top, "y", true);
      // With a ratio of 2, a bar centred at 30 and 10 wide starts 50 canvas pixels into the plot
      // and is 20 wide.
      const left = u.bbox.left + (bar.centre - layout.barWidth / 2) * ratio;
      // Canvas y grows downwards, so the value's position is the rectangle's upper edge and base
      // minus top is its height.
      fill.rect(left, top, layout.barWidth * ratio, base - top);
    }
    return { fill, stroke: null };
  };
}

function PlotBars({ layout, width, height }: { layout: SatelliteChartLayout; width: number; height: number }) {
  const host = useRef<HTMLDivElement | null>(null);
  // A new plot is built whenever the layout object, width or height changes. The layout is
  // compared by identity, so the caller must pass the same object while nothing has changed.
  useEffect(() => {
    const element = host.current;
    if (element === null || width <= 0) return;
    const count = layout.bars.length;
    // A series has a single fill, so there is one series per distinct colour. Each receives the
    // tops of all bars, and its path builder draws only those of its own colour.
    const colors = [...new Set(layout.bars.map((b) => b.color))];
    const plot = new uPlot(
      {
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: false, range: [0, count] }, y: { range: [0, layout.axisMax] } },
        axes: [
          { show: false },
          {
            size: 0,
            gap: 0,
            ticks: { show: false },
            // Blank labels keep the axis free of text while its splits still produce the grid
            // lines.
            values: (_u, splits) => splits.map(() => ""),
            // An axis maximum of 50 gives 50 / 10 + 1 = 6 lines, at 0, 10, 20, 30, 40 and 50; a
            // maximum of 45 stops at 40.
            splits: () => Array.from({ length: Math.floor(layout.axisMax / 10) + 1 }, (_, i) => i * 10),
            grid: { show: true, stroke: "#e0e0e0", width: 1 },
            border: { show: false },
          },
        ],
        series: [{}, ...colors.map((color) => ({ fill: color, stroke: color, width: 0, points: { show: false }, paths: barsPath(layout, color) }))],
      },
      [Array.from({ length: count }, (_, i) => i + 0.5), ...colors.map(() => layout.bars.map((b) => b.top))],
      element,
    );
    // Removes the old plot from the host element before the next one is added; otherwise plots
    // would pile up in it.
    return () => plot.destroy();
  }, [layout, width, height]);
  return <div ref={host} className="tx-satellite-plot" />;
}

/** The bars of the satellites, or the no-data text when there are none. */
export function SatelliteSignalChart({ satellites }: { satellites: readonly Satellite[] | null | undefined }) {
  const texts = useAppTexts();
  const [ref, width] = useWidth();
  const [touched, setTouched] = useState<SatelliteBar | undefined>(undefined);
  const list = satellites ?? [];
  // This is a new object on every render, even when only the tooltip changes, so it is not passed
  // to the plot directly.
  const layout = satelliteChartLayout(list, width);
  // One layout per list and width, so that the plot is drawn anew only when they change.
  const stable = useRef(layout);
  // The lengths are compared first, so the index into the new bars is valid in the last test.
  // Satellites are compared by identity: new objects with equal values cause a redraw, but a
  // satellite changed in place does not.
  if (stable.current.bars.length !== layout.bars.length || stable.current.columnWidth !== layout.columnWidth || stable.current.bars.some((b, i) => b.satellite !== layout.bars[i].satellite)) stable.current = layout;
  // Subtracting the area's left edge turns the pointer's position into the CSS pixels the layout
  // uses. The layout is read at the time of the event, so the hit test matches the bars on screen;
  // finding no bar hides the tooltip.
  const touch = (event: React.PointerEvent<HTMLDivElement>) => setTouched(barAt(stable.current, event.clientX - event.currentTarget.getBoundingClientRect().left));
  return (
    <div ref={ref} className="tx-satellite-chart" style={{ height: SATELLITE_CHART_HEIGHT }} data-bars={list.length}>
      {list.length === 0 ? (
        <div className="tx-satellite-chart-empty">{texts.settingsGpsSourceSignalStrengthNoDataText}</div>
      ) : (
        <div className="tx-satellite-chart-area" onPointerDown={touch} onPointerMove={touch} onPointerLeave={() => setTouched(undefined)} onPointerCancel={() => setTouched(undefined)}>
          <PlotBars layout={stable.current} width={width} height={SATELLITE_CHART_HEIGHT} />
          {touched !== undefined && (
            <div className="tx-satellite-tooltip" role="tooltip" style={{ left: touched.centre, color: touched.color }}>
              {`type: ${touched.satellite.source}\nid: ${touched.satellite.id}`}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
