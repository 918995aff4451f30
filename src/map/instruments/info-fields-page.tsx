/**
 * "Customize information fields": the size of the instrument bar and the fields of each list, with the
 * aim of the distance, ETE and ETA fields. Phones have two lists, tablets one.
 */
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { listOutline } from "ionicons/icons";
import { CenteredPageBody } from "../../core/ui/page-bodies";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { useSetting, useSettingsStore } from "../../core/app-services";
import { useAppTexts } from "../../l10n/localizations";
import { InfoFieldModeSettings } from "../../settings/info-field-mode-settings";
import { SettingsList, SettingsSection, SettingsSectionSeparator } from "../../core/ui/settings-list";
import { SliderSettingTile } from "../../core/ui/slider-setting-tile";
import { openFlightFieldsDialog, openRouteFieldsDialog, openTabletFieldsDialog } from "./info-field-sort-dialog";
import { PlainText } from "../../core/ui/plain-text";

/**
 * The row that opens a field editor; it knows nothing of the list, so each section decides through
 * `onTap` which one is edited.
 */
function SelectFieldsTile({ onTap }: { onTap: () => void }) {
  const texts = useAppTexts();
  return (
    <IonItem button detail={false} onClick={onTap} className="tx-select-fields-tile">
      <IonIcon slot="start" icon={listOutline} />
      <IonLabel><PlainText>{texts.settingsWidgetsSelectFields}</PlainText></IonLabel>
    </IonItem>
  );
}

/**
 * The phone form of the page, with separate flight and route sections. The mode settings sit under
 * the route list, since they concern distance, ETE and ETA.
 */
export function InfoFieldsPage() {
  const texts = useAppTexts();
  // The store itself is needed beside `useSetting`: the slider writes through it, and the field
  // dialogs read and store their lists in it. Their promises are dropped with `void`, so the page
  // gets no result back from an edit.
  const settings = useSettingsStore();
  // A missing size shows as 1.0 without being written; the key is set only once the slider reports
  // a change. `??` replaces null alone, so a stored 0 would reach the slider as 0.
  const size = useSetting((s) => s.getDouble("barWidgetSize") ?? 1.0);
  return (
    <PageScaffold
      title={texts.settingsWidgetsSettingsTitle}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="size">
                <SliderSettingTile title={texts.settingsWidgetsSize} value={size} onChanged={(value) => settings.set("barWidgetSize", value)} />
              </SettingsSection>,
              <SettingsSection key="flight" header={texts.settingsWidgetsPrimaryTitle} alignment="stretch">
                <SelectFieldsTile onTap={() => void openFlightFieldsDialog(settings)} />
              </SettingsSection>,
              <SettingsSection key="route" header={texts.settingsWidgetsSecondaryTitle} alignment="stretch">
                <SelectFieldsTile onTap={() => void openRouteFieldsDialog(settings)} />
                <SettingsSectionSeparator />
                <InfoFieldModeSettings />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}

/**
 * The tablet form: one list of flight and route fields together, so its section needs no header to
 * tell it from another. The body goes into the scaffold without the centring wrapper of the phone
 * page.
 */
export function InfoFieldsTabletPage() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // The size has a key of its own, apart from the phone's "barWidgetSize", so adjusting one page's
  // slider leaves the other's value alone. The key read here must match the one `onChanged`
  // writes, or the slider would not show what was set.
  const size = useSetting((s) => s.getDouble("barWidgetSizeTablet") ?? 1.0);
  return (
    <PageScaffold
      title={texts.settingsWidgetsSettingsTitle}
      body={
        <SettingsList
          sections={[
            <SettingsSection key="size">
              <SliderSettingTile title={texts.settingsWidgetsSize} value={size} onChanged={(value) => settings.set("barWidgetSizeTablet", value)} />
            </SettingsSection>,
            <SettingsSection key="fields" alignment="stretch">
              <SelectFieldsTile onTap={() => void openTabletFieldsDialog(settings)} />
              <SettingsSectionSeparator />
              <InfoFieldModeSettings />
            </SettingsSection>,
          ]}
        />
      }
    />
  );
}
