/**
 * The lower panel of the flight record page: the flight's altitude or ground speed over time as a
 * line chart, 2000 px per hour and scrolling sideways. A tap on the chart marks the moment with a
 * vertical line, shows its time and value in the header and reports the point, which the page
 * shows on the map.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { ValueNotifier } from "../../core/change-notifier";
import { useLazyService } from "../../core/app-services";
import { useElementSize, useElementWidth } from "../../core/ui/page-bodies";
import { speedUnitText } from "../../core/units/measure";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import type { Track } from "../track";
import {
  flightProfileStats,
  formatClockPattern,
  MIN_PROFILE_POINTS,
  profileChartWidth,
  profileSpots,
  profileSummaryText,
  profileTimeSplits,
  profileValueSplits,
  type FlightProfileSummary,
  type ProfileSeries,
  type SmoothedTrackPoint,
} from "./flight-profile-stats";

/** The point last touched on a profile chart, one for the app: it outlives the page that set it. */
export function useSelectedProfilePoint(): ValueNotifier<SmoothedTrackPoint | undefined> {
  return useLazyService("selectedProfilePoint", () => new ValueNotifier<SmoothedTrackPoint | undefined>(undefined));
}

const GRID = "rgba(96, 125, 139, 0.6)";
/** Free space above and right of the drawing, the height of the time labels below it and the width of the values left of it. */
const CHART_PADDING_TOP = 16;
const CHART_PADDING_RIGHT = 16;
const TIME_AXIS_SIZE = 25;
const VALUE_AXIS_SIZE = 50;
const ACCENT = "#ff1744";

export interface FlightProfileChartProps {
  summary: FlightProfileSummary;
  series: ProfileSeries;
  altitudeUnit: string;
  speedUnit: string;
  timeFormat: string;
  width: number;
  height: number;
  onPointTouched: (point: SmoothedTrackPoint) => void;
}

/** The two series over time; only the chosen one shows, and the y range follows it. */
export function FlightProfileChart({ summary, series, altitudeUnit, speedUnit, timeFormat, width, height, onPointTouched }: FlightProfileChartProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const plot = useRef<uPlot | undefined>(undefined);
  // The spots are made once per chart.
  const spots = useMemo(() => profileSpots(summary, altitudeUnit, speedUnit), [summary, altitudeUnit, speedUnit]);
  const [indicator, setIndicator] = useState<number | undefined>(undefined);
  const latest = useRef({ indicator, onPointTouched });
  latest.current = { indicator, onPointTouched };

  // The y range follows the series shown; its labelled lines fit the drawing's height.
  const axis = useMemo(() => {
    const visible = series === "altitude" ? spots.altitude : spots.speed;
    const values = visible.filter((v): v is number => v !== null);
    const [min, max] = values.length === 0 ? [0, 1] : [Math.min(...values), Math.max(...values)];
    const yMax = max > min ? max : min + 1;
    const times = spots.x.length === 0 ? [] : profileTimeSplits(spots.x[0], spots.x[spots.x.length - 1], width - VALUE_AXIS_SIZE - CHART_PADDING_RIGHT);
    return { min, yMax, splits: profileValueSplits(min, yMax, height - CHART_PADDING_TOP - TIME_AXIS_SIZE), times };
  }, [spots, series, height, width]);
  const unit = series === "altitude" ? altitudeUnit : speedUnitText(speedUnit);

  useEffect(() => {
    const element = host.current;
    if (element === null || width <= 0 || height <= 0) return;
    const { min, yMax, splits } = axis;
    const xMin = spots.x[0];
    const xMax = spots.x[spots.x.length - 1];
    const chart = new uPlot(
      {
        width,
        height,
        padding: [CHART_PADDING_TOP, CHART_PADDING_RIGHT, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: false, range: [xMin, xMax] }, y: { range: [min, yMax] } },
        axes: [
          {
            size: TIME_AXIS_SIZE,
            stroke: "currentColor",
            // No label at the axis's largest value; a flight too short for two labels every five minutes gets a finer step.
            splits: () => axis.times,
            values: (_u, splits) => splits.map((x) => formatClockPattern(x, timeFormat)),
            grid: { show: true, stroke: GRID, width: 0.4 },
            ticks: { show: false },
            border: { show: true, stroke: GRID, width: 0.4 },
          },
          {
            size: VALUE_AXIS_SIZE,
            stroke: "currentColor",
            // The unit stands beside the values, so that no reading leaves a doubt about it.
            label: unit,
            labelSize: 14,
            labelGap: 0,
            labelFont: "500 11px sans-serif",
            splits: () => splits,
            values: (_u, shown) => shown.map((y) => String(Math.trunc(y))),
            grid: { show: true, stroke: GRID, width: 0.4 },
            ticks: { show: false },
          },
        ],
        series: [
          {},
          { stroke: "#1565c0", width: 2, points: { show: false }, show: series === "altitude", spanGaps: false },
          { stroke: "#2e7d32", width: 2, points: { show: false }, show: series === "speed" },
        ],
        hooks: {
          draw: [
            (u) => {
              const x = latest.current.indicator;
              if (x === undefined) return;
              const left = u.valToPos(x, "x", true);
              const context = u.ctx;
              context.save();
              context.strokeStyle = ACCENT;
              context.lineWidth = 3 * uPlot.pxRatio;
              context.beginPath();
              context.moveTo(left, u.bbox.top);
              context.lineTo(left, u.bbox.top + u.bbox.height);
              context.stroke();
              context.restore();
            },
          ],
        },
      },
      [spots.x, spots.altitude, spots.speed],
      element,
    );
    plot.current = chart;
    return () => {
      plot.current = undefined;
      chart.destroy();
    };
  }, [spots, series, width, height, timeFormat, axis, unit]);

  // The indicator is drawn over the chart; a new one redraws it.
  useEffect(() => {
    plot.current?.redraw(false);
  }, [indicator]);

  return (
    <div
      ref={host}
      className="tx-flight-profile-chart"
      data-testid="profile-chart"
      data-series={series}
      data-points={summary.length}
      data-value-labels={axis.splits.map((y) => Math.trunc(y)).join(" ")}
      data-time-labels={axis.times.map((x) => formatClockPattern(x, timeFormat)).join(" | ")}
      data-unit={unit}
      onClick={(event) => {
        // A tap (its end) moves the indicator; moves over the chart do not.
        const chart = plot.current;
        if (chart === undefined) return;
        const left = event.clientX - chart.over.getBoundingClientRect().left;
        if (left < 0 || left > chart.over.clientWidth) return;
        const index = chart.posToIdx(left);
        const point = summary[index];
        if (point === undefined) return;
        setIndicator(point.datetime);
        latest.current.onPointTouched(point);
      }}
    />
  );
}

export interface FlightProfileSectionProps {
  track: Track;
  altitudeUnit: string;
  speedUnit: string;
}

/**
 * The panel: chips for "Altitude" and "Groundspeed", the touched moment's time and value, and the
 * chart in a sideways scroller. A track of fewer than five points shows nothing.
 */
export function FlightProfileSection({ track, altitudeUnit, speedUnit }: FlightProfileSectionProps) {
  const texts = useAppTexts();
  const selected = useSelectedProfilePoint();
  const touched = useListenable(selected, (notifier) => notifier.value);
  const [series, setSeries] = useState<ProfileSeries>("altitude");
  const [ref, screenWidth] = useElementWidth();
  const summary = useMemo(() => flightProfileStats(track), [track]);
  // The chart takes the scroller's height less its scroll bar, so that the time labels stay whole.
  const [scroller, room] = useElementSize();
  if (track.points.length < MIN_PROFILE_POINTS) return <div ref={ref} className="tx-flight-profile-section tx-empty" />;
  const chip = (value: ProfileSeries, label: string) => (
    <button type="button" className={`tx-flight-profile-chip${series === value ? " tx-chosen" : ""}`} aria-pressed={series === value} onClick={() => setSeries(value)}>
      {label}
    </button>
  );
  return (
    <div ref={ref} className="tx-flight-profile-section" data-testid="profile-section">
      <div className="tx-flight-profile-header">
        {chip("altitude", texts.flightsProfileAltitude)}
        {chip("speed", texts.flightsProfileGroundspeed)}
        <span className="tx-flex-gap" />
        <span data-testid="profile-time">{touched === undefined ? "" : formatClockPattern(touched.datetime, texts.timeFormat, true)}</span>
        <span className="tx-flex-gap" />
        <span className="tx-flight-profile-value" data-testid="profile-value">
          {profileSummaryText(touched, series, altitudeUnit, speedUnit)}
        </span>
      </div>
      <div ref={scroller} className="tx-flight-profile-scroller">
        <FlightProfileChart
          summary={summary}
          series={series}
          altitudeUnit={altitudeUnit}
          speedUnit={speedUnit}
          timeFormat={texts.timeFormat}
          width={profileChartWidth(track, screenWidth)}
          height={room.height}
          onPointTouched={(point) => (selected.value = point)}
        />
      </div>
    </div>
  );
}
