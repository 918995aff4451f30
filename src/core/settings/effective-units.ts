/**
 * The units a screen shows: the selected aircraft's own unit when it sets one, else the app setting.
 */
type UnitKey = "altitudeUnit" | "speedUnit" | "distanceUnit";

/** What the units are read from: any settings store and session with these members. */
type UnitSettings = { getString(key: string): string | null };
type UnitSession = { readonly aircraft: { readonly settings: Partial<Readonly<Record<UnitKey, string | null>>> } | null };

const FALLBACK: Record<UnitKey, string> = { altitudeUnit: "ft", speedUnit: "kt", distanceUnit: "nm" };

function effectiveUnit(key: UnitKey, settings: UnitSettings, session: UnitSession): string {
  return session.aircraft?.settings[key] ?? settings.getString(key) ?? FALLBACK[key];
}

export const effectiveAltitudeUnit = (settings: UnitSettings, session: UnitSession) => effectiveUnit("altitudeUnit", settings, session);
export const effectiveSpeedUnit = (settings: UnitSettings, session: UnitSession) => effectiveUnit("speedUnit", settings, session);
export const effectiveDistanceUnit = (settings: UnitSettings, session: UnitSession) => effectiveUnit("distanceUnit", settings, session);
