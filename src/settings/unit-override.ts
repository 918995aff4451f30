/*
 * Turns an aircraft's own unit settings into localized labels for a hint; an empty list means that
 * nothing is overridden.
 */
import type { Aircraft } from "../flightlog/aircraft";
import type { AppTexts } from "../l10n/app-texts";

/** The unit kinds the aircraft sets for itself, always in the order speed, altitude, distance. */
export function overriddenUnitLabels(aircraft: Pick<Aircraft, "settings"> | null, texts: Pick<AppTexts, "settingsLookFeelSpeed" | "settingsLookFeelAltitude" | "settingsLookFeelDistance">): string[] {
  if (aircraft === null) return [];
  const labels: string[] = [];
  const { speedUnit, altitudeUnit, distanceUnit } = aircraft.settings;
  // Undefined and null both count as not set. An aircraft with only a speed and a distance unit
  // gives two labels.
  if (speedUnit !== undefined && speedUnit !== null) labels.push(texts.settingsLookFeelSpeed);
  if (altitudeUnit !== undefined && altitudeUnit !== null) labels.push(texts.settingsLookFeelAltitude);
  if (distanceUnit !== undefined && distanceUnit !== null) labels.push(texts.settingsLookFeelDistance);
  return labels;
}
