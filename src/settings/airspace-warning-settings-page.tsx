/*
 * Shows a single switch for the airspace warning in a coloured header bar, with a text below that
 * explains the current state. The stored setting is the only state: the switch writes it, and the
 * subscription to it renders the bar, the switch and the text anew.
 */
import "./settings-pages.css";
import { useSetting, useSettingsStore } from "../core/app-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { useAppTexts } from "../l10n/localizations";
import { SwitchSettingTile } from "../core/ui/switch-setting-tile";

/** The grey of the header bar while the warning is off. */
export const WARNING_INACTIVE_COLOR = "#757575";

/** "Airspace warning": one switch on "isAirspaceWarningActive" in a bar that takes the accent colour while it is on. */
export function AirspaceWarningSettingsPage() {
  const texts = useAppTexts();
  const settings = useSettingsStore();
  // A setting that was never stored counts as off, so the page then starts with the grey bar and
  // the inactive text.
  const active = useSetting((store) => store.getBool("isAirspaceWarningActive") ?? false);
  // Bar colour, `data-active`, switch position and body all derive from `active`, so they cannot
  // disagree with each other.
  return (
    <PageScaffold
      title={texts.settingsAirspaceWarningTitle}
      header={
        <div
          className="tx-airspace-warning-bar"
          data-testid="airspace-warning-bar"
          data-active={active}
          style={{ background: active ? "var(--tx-accent)" : WARNING_INACTIVE_COLOR }}
        >
          <SwitchSettingTile title={<span className="tx-airspace-warning-switch-title">{texts.activated}</span>} value={active} activeColor="#ffffff" onChanged={(value) => settings.set("isAirspaceWarningActive", value)} />
        </div>
      }
      body={
        <SafeCenteredBody>
          {active ? (
            <EmptyStateView title={texts.settingsAirspaceWarningActive} message={texts.settingsAirspaceWarningText} />
          ) : (
            <EmptyStateView title={texts.settingsAirspaceWarningInactive} />
          )}
        </SafeCenteredBody>
      }
    />
  );
}
