/**
 * What the menus of the instrument bar write. A unit goes into the selected aircraft when there is one
 * (it is saved and the session tells everyone), else into the app setting; a mode goes into its setting.
 */
import type { Aircraft } from "../../flightlog/aircraft";
import { reportUncaughtError } from "../../core/uncaught-errors";

export type UnitSetting = "altitudeUnit" | "speedUnit" | "distanceUnit";

export interface UnitChoiceContext {
  readonly settings: { set(key: string, value: unknown): void };
  readonly session: { aircraft: Aircraft | null; saveAndNotify(): void };
  /** Stores the aircraft: inserted when it has no id yet, else updated. */
  saveAircraft(aircraft: Aircraft): Promise<void>;
}

/** The unit-choice rule shared by the speed, distance and altitude menus. */
export async function chooseUnit(context: UnitChoiceContext, setting: UnitSetting, unit: string): Promise<void> {
  const aircraft = context.session.aircraft;
  if (aircraft === null) {
    context.settings.set(setting, unit);
    return;
  }
  aircraft.settings[setting] = unit;
  try {
    await context.saveAircraft(aircraft);
  } catch (error) {
    // The unit is in force for this run and kept with the session; the aircraft document missed it.
    reportUncaughtError(error);
  }
  context.session.aircraft = aircraft;
  context.session.saveAndNotify();
}

/** "ft" or "m" is the altitude unit, "msl" or "agl" the mode; anything else is ignored. */
export function onAltitudeMenuChoice(context: UnitChoiceContext, value: unknown): Promise<void> {
  if (value === "ft" || value === "m") return chooseUnit(context, "altitudeUnit", value);
  if (value === "msl" || value === "agl") context.settings.set("altitudeMode", value);
  return Promise.resolve();
}

/** "next" or "end" is the distance field's mode; any other text is a distance unit. */
export function onDistanceMenuChoice(context: UnitChoiceContext, value: unknown): Promise<void> {
  if (value === "next" || value === "end") {
    context.settings.set("widgetModeDistance", value);
    return Promise.resolve();
  }
  return typeof value === "string" ? chooseUnit(context, "distanceUnit", value) : Promise.resolve();
}

export function chooseSpeedUnit(context: UnitChoiceContext, value: unknown): Promise<void> {
  return typeof value === "string" ? chooseUnit(context, "speedUnit", value) : Promise.resolve();
}

/** The ETE, ETA and waypoint menus offer "next" and "end"; other values are ignored. */
export function chooseFieldMode(settings: UnitChoiceContext["settings"], key: "widgetModeEte" | "widgetModeEta" | "widgetModeWaypoint", value: unknown): void {
  if (value === "next" || value === "end") settings.set(key, value);
}

/** "utc" or "local" for the clock's time of day. */
export function chooseTimeFormat(settings: UnitChoiceContext["settings"], value: unknown): void {
  if (value === "utc" || value === "local") settings.set("timeFormat", value);
}

