/**
 * The units a screen shows: the selected aircraft's own unit when it sets one, else the app setting.
 */
import type { Session } from "./session";
import type { SettingsStore } from "./settings-store";

type UnitKey = "altitudeUnit" | "speedUnit" | "distanceUnit";

const FALLBACK: Record<UnitKey, string> = { altitudeUnit: "ft", speedUnit: "kt", distanceUnit: "nm" };

function effectiveUnit(key: UnitKey, settings: SettingsStore, session: Session): string {
  return session.aircraft?.settings[key] ?? settings.getString(key) ?? FALLBACK[key];
}

export const effectiveAltitudeUnit = (settings: SettingsStore, session: Session) => effectiveUnit("altitudeUnit", settings, session);
export const effectiveSpeedUnit = (settings: SettingsStore, session: Session) => effectiveUnit("speedUnit", settings, session);
export const effectiveDistanceUnit = (settings: SettingsStore, session: Session) => effectiveUnit("distanceUnit", settings, session);
