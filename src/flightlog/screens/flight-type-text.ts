/*
 * Turns a flight type into its localised text through a table of text keys; the Record type makes
 * a flight type without an entry a compile error.
 */
import type { AppTexts } from "../../l10n/app-texts";
import type { FlightType } from "../flight";

const FLIGHT_TYPE_TEXT: Readonly<Record<FlightType, keyof AppTexts>> = {
  trainingFlight: "flightTypeTraining",
  refresherTraining: "flightTypeRefresherTraining",
  proficiencyCheck: "flightTypeProficiencyCheck",
  practicalSkillTest: "flightTypePracticalSkillTest",
};

/** The localised text of a flight type. */
export function flightTypeText(texts: AppTexts, type: FlightType): string {
  return String(texts[FLIGHT_TYPE_TEXT[type]]);
}
