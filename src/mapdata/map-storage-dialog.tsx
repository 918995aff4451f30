/**
 * The storage location dialog: internal storage or the SD card. Saving a new choice moves the tile
 * files, stores "useExternalStorage" once they are moved and asks the user to restart the app. A
 * tap outside never closes it.
 */
import { IonButton, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { AdaptiveDialog } from "../core/ui/adaptive-dialog";
import { appOverlays } from "../core/ui/overlay-host";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { MapStorageDialogState, type StorageSettings } from "./map-storage-dialog-state";
import type { ScreenControl } from "../platform/screen/screen-control";
import type { TileFilePlatform } from "./tile-file";
import "./map-storage-dialog.css";
import { PlainText } from "../core/ui/plain-text";

export interface MapStorageDialogProps {
  platform: TileFilePlatform & { readonly screen?: Pick<ScreenControl, "exitApp"> };
  settings: StorageSettings;
  /** "Exit Tarnix": ends the app, so that the next start opens the files at their new place; the platform's exit by default. */
  exitApp?: () => void;
  /** Called once the dialog has closed. */
  onClosed: () => void;
}

export function MapStorageDialog({ platform, settings, exitApp, onClosed }: MapStorageDialogProps) {
  const texts = useAppTexts();
  const state = useMemo(() => new MapStorageDialogState(platform, settings), [platform, settings]);
  useListenable(state);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    void state.loadVolumes();
    return () => state.dispose();
  }, [state]);

  let content;
  if (state.busy) content = <p data-testid="storage-busy">{texts.settingsMapsStorageBusyText}</p>;
  else if (state.done) {
    content = (
      <div data-testid="storage-done">
        <p>{texts.settingsMapsStorageDoneText}</p>
        <IonButton onClick={() => (exitApp ?? (() => platform.screen?.exitApp()))()}><PlainText>{texts.settingsMapsStorageDoneButton}</PlainText></IonButton>
      </div>
    );
  } else if (state.volumes !== undefined) {
    content = (
      <div data-testid="storage-choice">
        {state.failed && <p className="tx-storage-failed">{texts.settingsMapsStorgaeFailedText}</p>}
        <p>{state.hasCard ? texts.settingsMapsStorageText : texts.settingsMapsStorageNotAvailableText}</p>
        <IonList>
          <IonRadioGroup value={state.selected ? "card" : "internal"} onIonChange={(event) => state.select(event.detail.value === "card")}>
            <IonItem>
              <IonRadio value="internal" labelPlacement="end" justify="start">
                <IonLabel><PlainText>{texts.settingsMapsStorageInternal}</PlainText></IonLabel>
              </IonRadio>
            </IonItem>
            <IonItem>
              <IonRadio value="card" labelPlacement="end" justify="start" disabled={!state.hasCard}>
                <IonLabel><PlainText>{texts.settingsMapsStorageExternal}</PlainText></IonLabel>
              </IonRadio>
            </IonItem>
          </IonRadioGroup>
        </IonList>
      </div>
    );
  }

  const save = async () => {
    if ((await state.save()) === "close") setOpen(false);
  };
  return (
    <AdaptiveDialog
      isOpen={open}
      title={texts.settingsMapsStorageTitle}
      dismissible={false}
      onDidDismiss={onClosed}
      testId="map-storage-dialog"
      actions={state.done ? [] : [{ label: texts.dialogSave, onPress: () => void save(), disabled: state.busy }]}
    >
      {content}
    </AdaptiveDialog>
  );
}

/** Shows the storage location dialog above the current page; completes once it has closed. */
export function showMapStorageDialog(props: Omit<MapStorageDialogProps, "onClosed">): Promise<void> {
  return appOverlays.present<void>((handle) => <MapStorageDialog {...props} onClosed={() => handle.done()} />).then(() => undefined);
}
