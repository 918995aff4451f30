import { useAppTexts } from "../l10n/localizations";
import { ChoiceSettingTile } from "../core/ui/setting-tiles";

/** The codes of the route fields' modes: the next waypoint or the last waypoint of the route. */
export const INFO_FIELD_MODES = ["next", "end"] as const;

/** The three route fields whose reference the group chooses; their titles are the same in every language. */
export const INFO_FIELD_MODE_KEYS: readonly (readonly [key: string, title: string])[] = [
  ["widgetModeDistance", "DISTANCE"],
  ["widgetModeEte", "ETE"],
  ["widgetModeEta", "ETA"],
];

/**
 * Whether the distance, ETE and ETA fields of the instrument bar refer to the next or to the last
 * waypoint of the active route. The information-field pages place it in their route section.
 */
export function InfoFieldModeSettings() {
  const texts = useAppTexts();
  const labels = [texts.modeNext, texts.modeEnd];
  return (
    <div className="tx-info-field-modes">
      {INFO_FIELD_MODE_KEYS.map(([key, title]) => (
        <ChoiceSettingTile key={key} settingKey={key} title={title} values={INFO_FIELD_MODES} labels={labels} />
      ))}
    </div>
  );
}
