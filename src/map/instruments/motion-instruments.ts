/** The instruments of the aircraft's motion: ground speed and track. */
import { courseInWholeDegrees } from "../../core/geo/geodesy";
import { speedUnitText } from "../../core/units/measure";
import { truncateToInteger } from "../../core/units/rounding";
import type { InfoBarValue } from "./info-bar-value";
import type { InstrumentPosition } from "./instrument-inputs";

/** Metres per second to knots, as the speed field writes them. */
const METRES_PER_SECOND_TO_KNOTS = 1.9438444924406;

/** The speed in whole knots ("kt"), km/h ("kmh") or m/s (any other unit), truncated; none without a finite speed. */
export function speedText(speed: number | null | undefined, unit: string): string | undefined {
  if (speed === null || speed === undefined || !Number.isFinite(speed)) return undefined;
  const converted = unit === "kt" ? speed * METRES_PER_SECOND_TO_KNOTS : unit === "kmh" ? speed * 3.6 : speed;
  return String(truncateToInteger(converted));
}

/** The unit, as the pilot reads it ("km/h", "m/s"), shows only while there is an own position. */
export function speedFieldValue(position: InstrumentPosition | null | undefined, unit: string): InfoBarValue {
  const label = "SPEED";
  if (position === null || position === undefined) return { label };
  const value = speedText(position.speed, unit);
  const shown = speedUnitText(unit);
  return value === undefined ? { unit: shown, label } : { value, unit: shown, label };
}

export function trackFieldValue(position: InstrumentPosition | null | undefined): InfoBarValue {
  const track = position?.track;
  if (track === null || track === undefined || !Number.isFinite(track)) return { label: "TRACK" };
  return { value: `${courseInWholeDegrees(track)}°`, label: "TRACK" };
}
