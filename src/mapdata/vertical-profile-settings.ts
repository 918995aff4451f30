/**
 * What the vertical profile is built from: its configuration and the look-ahead and altitude
 * window it starts with. The map screen's slot needs only these; the panel with its drawing and
 * its model loads when it is first shown.
 */
import type { SettingsStore } from "../core/settings/settings-store";
import { AltitudeMeasure, DistanceMeasure } from "../core/units/measure";
import type { Airspace } from "./airspace";
import type { TrackedPosition } from "./airspace-ahead";

/** What the panel is built with; the slot builds a new one whenever one of these changes. */
export interface VerticalProfileConfig {
  readonly lookAhead: DistanceMeasure;
  readonly initialAltitudeWindow: AltitudeMeasure;
  readonly airspaces: readonly Airspace[];
  readonly position: TrackedPosition | undefined;
}

/**
 * The look-ahead distance of the profile: the setting "verticalMaxDistanceValue", else 50 km when
 * the distance unit is "km" and 25 nm for every other unit.
 */
export function profileLookAhead(settings: Pick<SettingsStore, "getDistanceMeasure">, distanceUnit: string): DistanceMeasure {
  let stored: DistanceMeasure | null;
  try {
    stored = settings.getDistanceMeasure("verticalMaxDistanceValue");
  } catch {
    // A stored value that is no distance counts as none.
    stored = null;
  }
  return stored ?? (distanceUnit === "km" ? new DistanceMeasure(50, "km") : new DistanceMeasure(25, "nm"));
}

/** 1000 ft when the altitude unit is "ft", else 1000 m. */
export function initialAltitudeWindow(altitudeUnit: string): AltitudeMeasure {
  return new AltitudeMeasure(1000, altitudeUnit === "ft" ? "ft" : "m");
}
