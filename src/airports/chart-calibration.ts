/**
 * Calibrating a picture as a chart: two points of the picture whose positions the pilot knows place
 * a north-up picture on the map. Points on one column or row of the picture, or positions on one
 * meridian or parallel, leave a scale undefined; positions that contradict the points' order would
 * mirror the picture. Both are refused, each with its own reason.
 */
import type { LatLng } from "../core/geo/lat-lng";
import { ChartMeta, checkChartMeta, type PixelPoint } from "./chart-container";

export type CalibrationProblem = "sameColumn" | "sameRow" | "positionsAligned" | "notNorthUp";

export class CalibrationError extends Error {
  constructor(readonly problem: CalibrationProblem) {
    super(`the calibration is refused: ${problem}`);
    this.name = "CalibrationError";
  }
}

export interface CalibrationInput {
  id: string;
  name?: string;
  airport?: string;
  width: number;
  height: number;
  /** Picture pixels, y upward from the bottom edge. */
  point1: PixelPoint;
  point2: PixelPoint;
  position1: LatLng;
  position2: LatLng;
}

/** Why two calibration points cannot place the picture, or none when they can. */
export function calibrationProblem(point1: PixelPoint, point2: PixelPoint, position1: LatLng, position2: LatLng): CalibrationProblem | undefined {
  if (point1.x === point2.x) return "sameColumn";
  if (point1.y === point2.y) return "sameRow";
  if (position1.lat === position2.lat || position1.lng === position2.lng) return "positionsAligned";
  // On a north-up picture east lies to the right and north upward (y counts from the bottom).
  if (Math.sign(point2.x - point1.x) !== Math.sign(position2.lng - position1.lng) || Math.sign(point2.y - point1.y) !== Math.sign(position2.lat - position1.lat)) return "notNorthUp";
  return undefined;
}

/** The chart metadata of a calibrated picture; fails with a `CalibrationError` or a `ChartHeaderError`. */
export function calibratedChartMeta(input: CalibrationInput): ChartMeta {
  const problem = calibrationProblem(input.point1, input.point2, input.position1, input.position2);
  if (problem !== undefined) throw new CalibrationError(problem);
  const meta = new ChartMeta({ ...input });
  checkChartMeta(meta);
  return meta;
}
