/** The values the map settings page reads and writes, apart from the page itself. */
import { parseIntegerText } from "../core/format/number-format";
import type { SettingsStore } from "../core/settings/settings-store";
import { DistanceMeasure } from "../core/units/measure";
import type { AppTexts } from "../l10n/app-texts";
import { COURSE_LINE_MAX_MINUTES } from "../map/main-map-builder";
import { isTablet } from "../map/map-screen-layout";
import { hiddenAirspacesSubtitle, NO_HIDDEN_AIRSPACES } from "../mapdata/airspace-lower-limit-setting";

/** The course line's length when the entered text is no whole number. */
export const DEFAULT_COURSE_LINE_MINUTES = 5;
/** The look-ahead of the vertical profile while none is stored. */
export const DEFAULT_LOOK_AHEAD = new DistanceMeasure(25, "nm");

/** The minutes an entered text stores: the whole number it is, else the default. */
export function courseLineMinutes(text: string): number {
  return parseIntegerText(text) ?? DEFAULT_COURSE_LINE_MINUTES;
}

/**
 * Refuses a course line of fewer than 0 minutes, which would be drawn behind the aircraft, and one
 * longer than the map draws; a text that is no whole number passes and stores the default.
 */
export function courseLineCheck(text: string, texts: Pick<AppTexts, "settingsMapsCourseLineLengthNegative" | "settingsMapsCourseLineLengthTooLong">): string | null {
  const minutes = courseLineMinutes(text);
  if (minutes < 0) return texts.settingsMapsCourseLineLengthNegative;
  return minutes > COURSE_LINE_MAX_MINUTES ? texts.settingsMapsCourseLineLengthTooLong(COURSE_LINE_MAX_MINUTES) : null;
}

/** The look-ahead distance in force. */
export function lookAheadDistance(settings: Pick<SettingsStore, "getDistanceMeasure">): DistanceMeasure {
  return settings.getDistanceMeasure("verticalMaxDistanceValue") ?? DEFAULT_LOOK_AHEAD;
}

/** Refuses a look-ahead below 0 or above 100, whatever the unit. */
export function lookAheadCheck(value: number, texts: Pick<AppTexts, "invalidInput">): string | null {
  return value < 0 || value > 100 ? texts.invalidInput : null;
}

/** The subtitle of "Hide airspaces" for the stored level (none stored counts as none hidden). */
export function hiddenAirspacesText(level: number | null, texts: Pick<AppTexts, "settingsHideAirspacesNoHidden" | "settingsHideAirspacesValueSubtitle">): string {
  const value = level ?? NO_HIDDEN_AIRSPACES;
  return value === NO_HIDDEN_AIRSPACES ? texts.settingsHideAirspacesNoHidden : hiddenAirspacesSubtitle(texts, value);
}

/** The instrument bar of a tablet (shorter side over 601 logical px) has an information-field page of its own. */
export function infoFieldsLayout(size: { width: number; height: number }): "tablet" | "phone" {
  return isTablet(size) ? "tablet" : "phone";
}
