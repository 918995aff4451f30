/**
 * The texts of computed legs, shared by the leg table, the result sentence and the navigation log.
 * Legs hold exact values; what is shown is rounded here and only here.
 */
import { convertSpeed, speedUnitText, type DistanceMeasure, type Measure } from "../core/units/measure";
import { roundHalfAwayFromZero, truncateToInteger } from "../core/units/rounding";
import type { AppTexts } from "../l10n/app-texts";
import type { RouteLegCalculator } from "./route-calculation";

/** A distance to one decimal, without unit: "12.0". */
export function legDistanceValueText(distance: DistanceMeasure): string {
  return (roundHalfAwayFromZero(distance.value * 10) / 10).toFixed(1);
}

/** A distance to one decimal with "km" for kilometres and "nm" for every other unit: "12.0 nm". */
export function legDistanceText(distance: DistanceMeasure): string {
  return `${legDistanceValueText(distance)} ${distance.unit === "km" ? "km" : "nm"}`;
}

/** Exact minutes as hours and two-digit minutes of the whole minutes: "1:05"; none gives "-". */
export function legDurationText(minutes: number | undefined): string {
  if (minutes === undefined) return "-";
  const whole = roundHalfAwayFromZero(minutes);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The ground speed cut to a whole number, in the given unit (its own without one); none gives "-". */
export function groundSpeedText(speed: Measure | undefined, unit = speed?.unit ?? "kt"): string {
  return speed === undefined ? "-" : String(truncateToInteger(convertSpeed(speed, unit)));
}

/** A column of the leg table: its title and the unit its values are in. */
export interface LegColumn {
  readonly title: string;
  readonly unit: string;
}

/** The leg table's columns, each with its unit: distances in the calculation's unit, ground speeds in the chosen one. */
export function legTableColumns(distanceUnit: string, speedUnit: string): readonly LegColumn[] {
  return [
    { title: "Dist.", unit: distanceUnit === "km" ? "km" : "nm" },
    { title: "Time", unit: "h:mm" },
    { title: "GS", unit: speedUnitText(speedUnit) },
    { title: "TC", unit: "°" },
    { title: "TH", unit: "°" },
    { title: "Fuel", unit: "l" },
  ];
}

/** Whole degrees padded on the left with blanks to three characters: "  5"; none gives "-". */
export function degreesText(degrees: number | undefined): string {
  return degrees === undefined ? "-" : String(degrees).padStart(3, " ");
}

/** Litres to one decimal: "3.4"; none gives "-". */
export function fuelText(litres: number | undefined): string {
  return litres === undefined ? "-" : (roundHalfAwayFromZero(litres * 10) / 10).toFixed(1);
}

/** The route's total flight time in whole minutes, or none when it rounds to 0. */
export function totalWholeMinutes(calculator: RouteLegCalculator): number | undefined {
  const minutes = roundHalfAwayFromZero(calculator.totalMinutes);
  return minutes > 0 ? minutes : undefined;
}

/** "1 hour and 5 minutes ", "2 hours 0 minutes ", "45 minutes ": each part followed by a blank. */
export function flightTimeText(minutes: number, texts: Pick<AppTexts, "hour" | "hours" | "and" | "minutes">): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  let text = "";
  if (hours >= 1) text += `${hours} ${hours === 1 ? texts.hour : texts.hours} `;
  if (hours >= 1 && rest > 0) text += `${texts.and} `;
  return `${text}${rest} ${texts.minutes} `;
}

/** The parts of the result sentence: plain texts and the values shown in bold, in order. */
export function resultSentence(calculator: RouteLegCalculator, texts: AppTexts): { text: string; bold: boolean }[] {
  const unit = calculator.distanceUnit === "km" ? "km" : "nm";
  const total = roundHalfAwayFromZero(calculator.totalDistance * 10) / 10;
  const parts = [
    { text: texts.routeCalcResultDistanceText, bold: false },
    { text: `${total.toFixed(1)} ${unit}`, bold: true },
  ];
  const minutes = totalWholeMinutes(calculator);
  // The duration's closing blank would stand before the full stop that follows it.
  if (minutes !== undefined) parts.push({ text: texts.routeCalcResultDistanceFlightTimeText, bold: false }, { text: flightTimeText(minutes, texts).trimEnd(), bold: true });
  const fuel = calculator.totalFuel;
  if (fuel > 0) parts.push({ text: texts.routeCalcResultFuelPreText, bold: false }, { text: `${roundHalfAwayFromZero(fuel)} l`, bold: true }, { text: texts.routeCalcResultFuelPostText, bold: false });
  return parts;
}
