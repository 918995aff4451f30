/**
 * The two input dialogs of the route calculation, as plain rules: what their fields start with,
 * which texts they accept, and what a confirmed dialog returns. A field accepts only digits forming a
 * whole number within its range; "12.5", "-3", "1e2" and an empty field are invalid.
 */
import type { Aircraft } from "../flightlog/aircraft";
import { FUEL_CONSUMPTION_RANGE, TRUE_AIRSPEED_RANGE, wholeNumberInRange, WIND_DIRECTION_RANGE, WIND_SPEED_RANGE } from "../core/units/entry-ranges";
import { Measure } from "../core/units/measure";
import { truncateToInteger } from "../core/units/rounding";
import { AircraftParameters } from "./aircraft-parameters";
import { calmWind, Wind } from "./wind";

export const SPEED_UNITS = ["kt", "kmh", "ms"] as const;
export type SpeedUnit = (typeof SPEED_UNITS)[number];

function isSpeedUnit(unit: string | undefined): unit is SpeedUnit {
  return (SPEED_UNITS as readonly (string | undefined)[]).includes(unit);
}

/** A speed's unit, read as knots when it is none of the three; without a speed the chosen unit, else knots. */
function speedUnitOf(measure: Measure | undefined, chosen?: string): SpeedUnit {
  if (measure === undefined) return isSpeedUnit(chosen) ? chosen : "kt";
  return isSpeedUnit(measure.unit) ? measure.unit : "kt";
}

/** A value as the field shows it: cut to a whole number, empty when absent. */
function wholeText(value: number | undefined): string {
  return value === undefined ? "" : String(truncateToInteger(value));
}

export interface AircraftDialogFields {
  trueAirSpeed: string;
  fuel: string;
  unit: SpeedUnit;
}

/** The fields of the aircraft dialog; without a true airspeed the unit is the chosen speed unit. */
export function aircraftDialogStart(parameters: AircraftParameters, chosenUnit?: string): AircraftDialogFields {
  return { trueAirSpeed: wholeText(parameters.trueAirSpeed?.value), fuel: parameters.fuel === undefined ? "" : String(parameters.fuel), unit: speedUnitOf(parameters.trueAirSpeed, chosenUnit) };
}

/** The fields after an aircraft was picked: its cruise speed and consumption; the unit only changes with a speed. */
export function aircraftDialogFromAircraft(fields: AircraftDialogFields, aircraft: Aircraft): AircraftDialogFields {
  const speed = aircraft.settings.trueAirSpeed;
  return { trueAirSpeed: wholeText(speed?.value), fuel: wholeText(aircraft.settings.fuel), unit: speed === undefined ? fields.unit : speedUnitOf(speed) };
}

/** The parameters of a confirmed dialog, or which fields are invalid. */
export function confirmAircraftDialog(fields: AircraftDialogFields): { parameters: AircraftParameters } | { invalid: { trueAirSpeed: boolean; fuel: boolean } } {
  const speed = wholeNumberInRange(fields.trueAirSpeed, TRUE_AIRSPEED_RANGE);
  const fuel = wholeNumberInRange(fields.fuel, FUEL_CONSUMPTION_RANGE);
  if (speed === undefined || fuel === undefined) return { invalid: { trueAirSpeed: speed === undefined, fuel: fuel === undefined } };
  return { parameters: new AircraftParameters(new Measure(speed, fields.unit), fuel) };
}

export interface WindDialogFields {
  direction: string;
  speed: string;
  unit: SpeedUnit;
}

/** The fields of the wind dialog; for no wind yet (the calm wind) the unit is the chosen speed unit. */
export function windDialogStart(wind: Wind, chosenUnit?: string): WindDialogFields {
  const unit = wind.equals(calmWind) ? speedUnitOf(undefined, chosenUnit) : speedUnitOf(wind.speed, chosenUnit);
  return { direction: wind.direction === undefined ? "" : String(wind.direction), speed: wholeText(wind.speed?.value), unit };
}

/** The wind of a confirmed dialog (the given wind's gust kept), or which fields are invalid. */
export function confirmWindDialog(fields: WindDialogFields, given: Wind): { wind: Wind } | { invalid: { direction: boolean; speed: boolean } } {
  const direction = wholeNumberInRange(fields.direction, WIND_DIRECTION_RANGE);
  const speed = wholeNumberInRange(fields.speed, WIND_SPEED_RANGE);
  if (direction === undefined || speed === undefined) return { invalid: { direction: direction === undefined, speed: speed === undefined } };
  return { wind: new Wind(new Measure(speed, fields.unit), given.gust, direction) };
}

/** What the calculation stores of a returned wind: a wind of speed 0 is no wind at all. */
export function windToStore(returned: Wind): Wind {
  return returned.speed?.value === 0 ? calmWind : returned;
}

/** The subtitle of the wind tile: "no wind" for calm, else "270°  at 20.0 kt" ("36.0 km/h"). */
export function windTileText(wind: Wind, texts: { routeCalcNoWind: string; routeCalcWindAt: string }): string {
  if (wind.equals(calmWind)) return texts.routeCalcNoWind;
  return `${wind.direction ?? ""}°  ${texts.routeCalcWindAt} ${wind.speed === undefined ? "" : wind.speed.text()}`;
}

/** The subtitle of a stored aircraft in the pick list: "TAS: 110.0 kt; Fuel: 25" ("110.0 km/h"), with "--" for what it lacks. */
export function aircraftPickText(aircraft: Aircraft): string {
  const speed = aircraft.settings.trueAirSpeed;
  const fuel = aircraft.settings.fuel;
  return `TAS: ${speed === undefined ? "--" : speed.text()}; Fuel: ${fuel === undefined ? "--" : String(fuel)}`;
}
