/**
 * The logic of the aircraft editor: its values, the check of Save, and the save and delete, which
 * keep at most one aircraft document per registration and keep the session's selected aircraft
 * current. The editor changes a copy of the aircraft's settings; nothing reaches the store, or the
 * aircraft it was opened with, before Save.
 */
import { FUEL_CONSUMPTION_RANGE, isWithinRange, TAKEOFF_SPEED_RANGE, TRUE_AIRSPEED_RANGE, wholeNumberInRange } from "../../core/units/entry-ranges";
import { Measure } from "../../core/units/measure";
import { Aircraft, AircraftIcon, type AircraftSettings } from "../aircraft";
import type { AircraftRepository } from "../aircraft-repository";

/** The takeoff speed shown, and used by the recorder, while an aircraft has none. */
export const DEFAULT_TAKEOFF_SPEED = new Measure(20.0, "kt");
/** The engine-noise threshold a new block-time recording starts with. */
export const DEFAULT_NOISE_LEVEL = 50;

export const AIRCRAFT_CATEGORIES = ["", "GLD", "TMG", "UL", "SEP", "MEP", "HL", "GB", "HLL"] as const;

/** The own-ship symbols in the editor's order, with their fixed labels. */
export const AIRCRAFT_ICON_CHOICES: readonly { value: AircraftIcon; label: string }[] = [
  { value: "aircraft", label: "aircraft" },
  { value: "balloon", label: "balloon" },
  { value: "gyro", label: "gyrocopter" },
  { value: "heli", label: "helicopter" },
  { value: "glider", label: "glider" },
  { value: "para", label: "paraglider" },
];

export const SPEED_UNITS = ["kt", "kmh", "ms"] as const;

export interface AircraftEditorValues {
  registration: string;
  type: string;
  category: string;
  settings: AircraftSettings;
}

export interface AircraftEditorSession {
  aircraft: Aircraft | null;
  saveAndNotify(): void;
}

/** The editor's first values; the settings are a copy. A new aircraft has offsets 0 and nothing else. */
export function aircraftEditorValues(aircraft: Aircraft | undefined): AircraftEditorValues {
  if (aircraft === undefined) return { registration: "", type: "", category: "", settings: { offsetLandings: 0, offsetMinutes: 0 } };
  return { registration: aircraft.reg, type: aircraft.type ?? "", category: aircraft.category ?? "", settings: { ...aircraft.settings } };
}

/** The fields that Save finds empty. */
export function emptyAircraftFields(values: AircraftEditorValues): Set<"registration" | "type" | "category"> {
  const empty = new Set<"registration" | "type" | "category">();
  if (values.registration === "") empty.add("registration");
  if (values.type === "") empty.add("type");
  if (values.category === "") empty.add("category");
  return empty;
}

/**
 * Stores the aircraft: over the document of its registration when there is one (its id kept), else
 * as a new document. When it is the session's selected aircraft, the session takes the saved one,
 * so that the recorder follows the new takeoff speed and noise level at once.
 */
export async function saveAircraft(values: AircraftEditorValues, repository: AircraftRepository, session: AircraftEditorSession): Promise<Aircraft> {
  const aircraft = new Aircraft(values.registration, { ...values.settings }, values.category, values.type);
  const stored = await repository.findByRegistration(values.registration);
  if (stored === undefined) {
    await repository.insert(aircraft);
  } else {
    aircraft._id = stored._id;
    await repository.update(aircraft);
  }
  if (session.aircraft?.reg === aircraft.reg) {
    session.aircraft = aircraft;
    session.saveAndNotify();
  }
  return aircraft;
}

/** Soft-deletes the aircraft; the session lets go of it first when it is the selected one. Its flights stay. */
export async function deleteAircraft(aircraft: Aircraft, repository: AircraftRepository, session: AircraftEditorSession): Promise<void> {
  if (session.aircraft !== null && session.aircraft.equals(aircraft)) {
    session.aircraft = null;
    session.saveAndNotify();
  }
  await repository.delete(aircraft);
}

/** Whether the block-time row can be used: not with a takeoff speed of 0, which means manual recording. */
export function blockTimeRecordingEnabled(settings: AircraftSettings): boolean {
  return settings.takeoffSpeed === undefined || settings.takeoffSpeed.value > 0;
}

/**
 * The fuel entry as whole litres per hour within the consumption's range, or none for an empty text
 * (the aircraft then has no consumption); "refused" for any other text, which is not stored.
 */
export function fuelOfText(text: string): number | undefined | "refused" {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  return wholeNumberInRange(trimmed, FUEL_CONSUMPTION_RANGE) ?? "refused";
}

/** Whether a true airspeed typed in the editor lies within the range the route calculation takes. */
export function isTrueAirspeedEntry(value: number): boolean {
  return isWithinRange(value, TRUE_AIRSPEED_RANGE);
}

/** A noise threshold dragged on the scale: a whole number from 25 to 75. */
export function clampNoiseThreshold(value: number): number {
  return Math.trunc(Math.min(75, Math.max(25, value)));
}

/**
 * The takeoff speed after the dialog's SAVE: a whole number within the takeoff speed's range replaces
 * the value, the unit is the chosen one (the number is not converted), an empty text keeps the
 * value; any other text is refused (none), so that nothing typed is silently changed or dropped.
 */
export function takeoffSpeedOfEntry(text: string, unit: string, speed: Measure): Measure | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return new Measure(speed.value, unit);
  const value = wholeNumberInRange(trimmed, TAKEOFF_SPEED_RANGE);
  return value === undefined ? undefined : new Measure(value, unit);
}
