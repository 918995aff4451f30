/**
 * The page "External map content": imports MBTiles and RMaps files as map overlays and OpenAir
 * files as custom airspaces, and lists both for deletion.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { addOutline, informationCircleOutline, trashOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { usePlatform } from "../core/app-services";
import { showErrorFlash } from "../core/ui/flash-bar";
import { showImportSummary } from "../core/ui/import-summary-dialog";
import { importFailureText } from "../core/ui/import-summary-text";
import { pushPlatformPage } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import { runWithProgress } from "../core/ui/progress-dialog";
import { useAppTexts } from "../l10n/localizations";
import { useCustomAirspaceFiles } from "./map-data-services";
import { pickAndImportMapFile } from "./map-file-import";
import { listOverlays, OverlayChangeSignal, type MapOverlay } from "./overlay-file";
import "./overlays-screen.css";

/**
 * The button shows an icon without text, so `label` goes to `aria-label` to give screen readers a
 * name for it.
 */
function DeleteButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <IonButton slot="end" fill="clear" aria-label={label} data-testid={testId} onClick={onTap}>
      <IonIcon slot="icon-only" icon={trashOutline} />
    </IonButton>
  );
}

/** The page over the app's services: the custom airspace files and the overlays of the overlay file. */
export function OverlaysScreen() {
  const texts = useAppTexts();
  const platform = usePlatform();
  const customFiles = useCustomAirspaceFiles();
  // The shared instance, so that listeners elsewhere in the process hear of imports and deletes
  // made on this page.
  const signal = OverlayChangeSignal.instance();
  // Undefined means the list is still being read and shows as "..."; an empty array means there
  // are no overlays or reading them failed.
  const [overlays, setOverlays] = useState<MapOverlay[] | undefined>(undefined);
  // A ref rather than state: callbacks that finish later read its current value, and changing it
  // causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave the ref false on a page that is still
    // shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Must keep its identity between renders. It sets state and is the dependency of the effect
  // below, so a new function for each render would start another reload after every one, without
  // end.
  const reload = useCallback(() => {
    setOverlays(undefined);
    void listOverlays(platform).then(
      (list) => shown.current && setOverlays(list),
      (error: unknown) => {
        console.warn(`[overlay] the overlays cannot be listed: ${error instanceof Error ? error.message : String(error)}`);
        // Without this the page would stay at "..." after a failed read. The warning above is
        // logged even when the page has closed meanwhile.
        if (shown.current) setOverlays([]);
      },
    );
  }, [platform]);
  // `reload` returns nothing, so React does not take its result for a cleanup function.
  useEffect(reload, [reload]);

  // The picked file may turn out to be an overlay or an airspace file, so the import gets both
  // targets, the signal and the custom files, along with the page's ways to report back.
  const importFile = () =>
    void pickAndImportMapFile({
      platform,
      customFiles,
      signal,
      // Passed as a function so the import can ask again after each wait; a plain value would be
      // fixed at the moment of the tap.
      isShown: () => shown.current,
      withProgress: (work) => runWithProgress(() => work()),
      reportFailure: (file, error) => void showErrorFlash(importFailureText(texts, file.name, error, texts.settingsMapsExternImportFailed(file.name))),
      showError: (text) => void showErrorFlash(text),
      showSummary: showImportSummary,
      reloadOverlays: reload,
    });
  const deleteOverlay = (overlay: MapOverlay) => {
    // `MapOverlay.fromRow` leaves the id undefined when the stored value is not a number, and
    // without an id there is no row to address.
    if (overlay.id === undefined) return;
    // The reload waits for the delete to finish; started alongside it, the list could still
    // contain the deleted overlay.
    void runWithProgress(() => signal.deleteOverlayAndNotify(platform, overlay.id!)).then(reload);
  };

  // The airspace rows do not depend on `overlays`, so they appear and can be deleted while the
  // overlay list is still pending.
  return (
    <PageScaffold
      title={texts.settingsMapsExternData}
      actions={[
        <IonButton key="import" onClick={importFile} aria-label={texts.importFileTitle} data-testid="import-map-file">
          <IonIcon slot="icon-only" icon={addOutline} />
        </IonButton>,
      ]}
      body={
        <IonList className="tx-overlays" data-testid="overlays-page">
          <div className="tx-overlays-hint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{texts.settingsMapsExternDataHintText}</span>
          </div>
          <div className="tx-overlays-divider" />
          {customFiles.airspaceFiles.map((file) => (
            <IonItem key={file.path} data-testid="custom-airspace-row">
              <IonLabel>
                <h3>{file.displayName}</h3>
                <p>{texts.settingsMapsExternAirspaceOverlay}</p>
              </IonLabel>
              <DeleteButton label={texts.menuDelete} testId="delete-custom-airspace" onTap={() => void customFiles.deleteFile(file)} />
            </IonItem>
          ))}
          {overlays === undefined ? (
            <div className="tx-overlays-pending">...</div>
          ) : (
            overlays.map((overlay) => (
              <IonItem key={overlay.id} data-testid="overlay-row">
                <IonLabel>
                  <h3>{overlay.name}</h3>
                  <p>{texts.settingsMapsExternBaseMap}</p>
                </IonLabel>
                <DeleteButton label={texts.menuDelete} testId="delete-overlay" onTap={() => deleteOverlay(overlay)} />
              </IonItem>
            ))
          )}
        </IonList>
      }
    />
  );
}

/** Opens "External map content" as a new page. */
export function openOverlaysScreen(): Promise<unknown> {
  // The page is passed as a function that builds it, and the promise of the push goes back to the
  // caller unchanged.
  return pushPlatformPage(() => <OverlaysScreen />);
}
