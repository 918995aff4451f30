/**
 * Hiding the airspaces above a flight level: the setting "hideAirspaceLowerLimit" (a flight level;
 * absent or 666 hides nothing) and the dialog that edits it with a slider from FL 50 to FL 120.
 */
import { IonRange } from "@ionic/react";
import { useState } from "react";
import type { SettingsStore } from "../core/settings/settings-store";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";

/** The stored value that hides no airspace. */
export const NO_HIDDEN_AIRSPACES = 666;
const SLIDER_MIN = 50;
const SLIDER_MAX = 130;
const SLIDER_DIVISIONS = 16;
/** Slider values above this hide nothing. */
const HIGHEST_HIDING_LEVEL = 120;

type SubtitleTexts = Pick<AppTexts, "settingsHideAirspacesValueSubtitle" | "settingsHideAirspacesNoHidden">;

/** "Airspaces above FL" v " are hidden." */
export function hiddenAirspacesSubtitle(texts: SubtitleTexts, level: number): string {
  return texts.settingsHideAirspacesValueSubtitle(level);
}

/** The dialog's selected value: the stored setting when it opens, 666 without one. */
export class AirspaceLowerLimitSettingState {
  selected: number;

  constructor(stored: number | null | undefined) {
    this.selected = stored ?? NO_HIDDEN_AIRSPACES;
  }

  /** Where the slider stands: the selected value, at most 130 (so "none hidden" stands at the right end). */
  get sliderValue(): number {
    return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, this.selected));
  }

  /** A slider value above 120 selects "none hidden"; any other its whole number. */
  slide(value: number): void {
    this.selected = value > HIGHEST_HIDING_LEVEL ? NO_HIDDEN_AIRSPACES : Math.trunc(value);
  }

  statusText(texts: SubtitleTexts): string {
    return this.selected < HIGHEST_HIDING_LEVEL + 1 ? hiddenAirspacesSubtitle(texts, this.selected) : texts.settingsHideAirspacesNoHidden;
  }
}

/** The dialog's content: the status text over the slider. */
export function AirspaceLowerLimitSetting({ state }: { state: AirspaceLowerLimitSettingState }) {
  const texts = useAppTexts();
  const [, rebuild] = useState(0);
  const slide = (value: number) => {
    state.slide(value);
    rebuild((n) => n + 1);
  };
  return (
    <div className="tx-lower-limit-setting" data-testid="lower-limit-setting">
      <div className="tx-lower-limit-status" style={{ fontSize: 16 }}>
        {state.statusText(texts)}
      </div>
      <IonRange
        min={SLIDER_MIN}
        max={SLIDER_MAX}
        step={(SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS}
        snaps
        ticks
        value={state.sliderValue}
        aria-label={texts.settingsHideAirspacesTitle}
        onIonInput={(event) => slide(Number(event.detail.value))}
        onIonChange={(event) => slide(Number(event.detail.value))}
      />
    </div>
  );
}

/** Opens the dialog over the stored setting; "SAVE" stores the selected value, any other way out keeps the setting. */
export async function showAirspaceLowerLimitDialog(settings: Pick<SettingsStore, "getInt" | "set">, texts: Pick<AppTexts, "dialogSave">): Promise<void> {
  let stored: number | null;
  try {
    stored = settings.getInt("hideAirspaceLowerLimit");
  } catch {
    stored = null;
  }
  const state = new AirspaceLowerLimitSettingState(stored);
  await showAdaptiveDialog<void>(
    (close) => ({
      content: <AirspaceLowerLimitSetting state={state} />,
      actions: [
        {
          label: texts.dialogSave,
          onPress: () => {
            settings.set("hideAirspaceLowerLimit", state.selected);
            close();
          },
        },
      ],
    }),
    { testId: "lower-limit-dialog" },
  );
}
