/*
 * Lays out the extended settings as two groups of tiles with a separator between them. The page
 * holds no state and no handlers of its own: each tile is given the key of its setting and is left
 * to read and write it.
 */
import "./settings-pages.css";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import { BoolSettingTile, ChoiceSettingTile } from "../core/ui/setting-tiles";
import { SettingsList, SettingsSection, SettingsSectionSeparator } from "../core/ui/settings-list";

/** The codes of "preferredScreenOrientation", in the order offered. */
export const SCREEN_ORIENTATIONS = ["system", "portrait", "landscape"] as const;

/** "Extended functions": how the map screen behaves and how weather and pilot reports are shown. */
export function ExtendedSettingsPage() {
  const texts = useAppTexts();
  // `labels` is matched to SCREEN_ORIENTATIONS by position: index 1 pairs "portrait" with the
  // portrait text. A code added or moved there needs the same change in the labels, or the choice
  // would show one orientation and store another. The setting keys are storage names, so renaming
  // one would leave the value saved under the old key unread.
  return (
    <PageScaffold
      title={texts.settingsAdvancedTitle}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="map" padding={0} alignment="start">
                <BoolSettingTile settingKey="hideMapButtons" title={texts.settingsAdvancedHideMapButtonsTitle} />
                <BoolSettingTile settingKey="showZoomButtons" title={texts.settingsAdvancedHideZoomButtonsTitle} />
                <BoolSettingTile settingKey="isVolumeKeyZoomEnabled" title={texts.settingsAdvancedVolumeKeyTitle} />
                <ChoiceSettingTile
                  settingKey="preferredScreenOrientation"
                  title={texts.settingsAdvancedScreenOrientation}
                  values={SCREEN_ORIENTATIONS}
                  labels={[texts.settingsAdvancedScreenOrientationSystem, texts.settingsAdvancedScreenOrientationPortrait, texts.settingsAdvancedScreenOrientationLandscape]}
                />
              </SettingsSection>,
              <SettingsSectionSeparator key="separator" />,
              <SettingsSection key="weather" padding={0} alignment="start">
                <BoolSettingTile settingKey="showAirportComments" title={texts.pirepSettingTitle} />
                <BoolSettingTile settingKey="decodeMetar" title={texts.settingsDecodeMetar} />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}
