/*
 * Offers the switch for showing new tracks and the command that empties the flight log. A tap on
 * the command hands the dialogs, the two repositories and the failure report as steps to
 * `clearFlightLog`, which decides their order and whether they run at all. This page therefore
 * supplies only the user interface and the deletions.
 */
import "./settings-pages.css";
import { debugLog } from "../core/debug-log";
import { useFlightRepository, useTrackRepository } from "../flightlog/flightlog-services";
import { showAdaptiveDialog } from "../core/ui/adaptive-dialog";
import { CenteredPageBody } from "../core/ui/page-bodies";
import { PageScaffold } from "../core/ui/page-scaffold";
import { runWithProgress } from "../core/ui/progress-dialog";
import { showFailureUnlessTold } from "../core/ui/storage-write-failures";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { clearFlightLog, clearFlightLogFailureText } from "./clear-flight-log";
import { ListTile } from "../core/ui/list-tile";
import { BoolSettingTile } from "../core/ui/setting-tiles";
import { SettingsList, SettingsSection } from "../core/ui/settings-list";

/** The confirmation of "Clear": "CANCEL" or a tap outside answer false, "OK" true. */
export async function confirmClearFlightLog(texts: AppTexts): Promise<boolean> {
  // Each button closes the dialog with its own answer, and that answer becomes the awaited value.
  const answer = await showAdaptiveDialog<boolean>(
    (close) => ({
      title: texts.settingsFlightlogDatabaseClearConfirmTitle,
      content: texts.settingsFlightlogDatabaseClearConfirmText,
      actions: [
        { label: texts.dialogCancel, onPress: () => close(false) },
        { label: texts.dialogOk, onPress: () => close(true) },
      ],
    }),
    { testId: "clear-flight-log-question" },
  );
  // A dialog dismissed without a button gives no true, so the strict comparison turns every
  // outcome except "OK" into a refusal and nothing is deleted.
  return answer === true;
}

/** "Flightlog": whether new tracks show on the map, and emptying the flight log. */
export function FlightLogSettingsPage() {
  const texts = useAppTexts();
  const flights = useFlightRepository();
  const tracks = useTrackRepository();
  const clear = () =>
    clearFlightLog({
      confirm: () => confirmClearFlightLog(texts),
      // The extra arrow function keeps anything the progress dialog may hand to its callback away
      // from `action`, which takes no arguments.
      runWithProgress: (action) => runWithProgress(() => action()),
      deleteAllFlights: () => flights.deleteAll(),
      deleteAllTracks: () => tracks.deleteAll(),
      reportFailure: (error) => {
        // Anything can be thrown, so a value that is not an Error is logged in its string form.
        debugLog(`[flightlog] the flight log could not be cleared: ${error instanceof Error ? error.message : String(error)}`);
        showFailureUnlessTold(error, clearFlightLogFailureText(texts, error));
      },
    });
  // The tile discards the promise of `clear`, since a failed deletion is caught in
  // `clearFlightLog` and ends in `reportFailure`.
  return (
    <PageScaffold
      title={texts.settingsFlightlog}
      body={
        <CenteredPageBody>
          <SettingsList
            sections={[
              <SettingsSection key="tracks" padding={0} alignment="start">
                <BoolSettingTile settingKey="showNewTracksOnMap" title={texts.settingsFlightlogShowNewTracks} />
              </SettingsSection>,
              <SettingsSection key="database" header={texts.settingsFlightlogDatabase} padding={0} alignment="start">
                <ListTile title={texts.settingsFlightlogDatabaseClear} onTap={() => void clear()} testId="clear-flight-log" />
              </SettingsSection>,
            ]}
          />
        </CenteredPageBody>
      }
    />
  );
}
