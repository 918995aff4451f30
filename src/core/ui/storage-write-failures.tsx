/**
 * Tells the pilot of every write of records or settings that did not reach the storage, with a
 * new try. The stores have put back what was stored before; the bar says so. One bar at a time:
 * while the storage stays full, the track's flushes every few seconds do not stack bars.
 */
import { IonButton } from "@ionic/react";
import { useEffect } from "react";
import { currentAppTexts } from "../../l10n/app-texts";
import { useDocumentStore, useSettingsStore } from "../app-services";
import { isStorageFull } from "../storage-full";
import { isToldWriteFailure, type StorageWriteFailure } from "../storage-write-failure";
import { showErrorFlash } from "./flash-bar";
import { PlainText } from "./plain-text";

function FailureMessage({ failure }: { failure: StorageWriteFailure }) {
  const texts = currentAppTexts();
  return (
    <span className="tx-storage-failure" data-testid="storage-write-failure">
      {isStorageFull(failure.error) ? texts.changeNotStoredFull : texts.changeNotStored}{" "}
      <IonButton
        size="small"
        fill="outline"
        color="light"
        data-testid="storage-write-retry"
        // The bar takes the pointer for its swipe; a press on the button is the button's.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => void failure.retry().catch(() => undefined)}
      >
        <PlainText>{texts.tryAgain}</PlainText>
      </IonButton>
    </span>
  );
}

export function StorageWriteFailures() {
  const documents = useDocumentStore();
  const settings = useSettingsStore();
  useEffect(() => {
    let showing = false;
    const show = (failure: StorageWriteFailure) => {
      if (showing) return;
      showing = true;
      void showErrorFlash(<FailureMessage failure={failure} />).finally(() => (showing = false));
    };
    const subscriptions = [documents.writeFailures.listen(show), settings.writeFailures.listen(show)];
    return () => subscriptions.forEach((subscription) => subscription.cancel());
  }, [documents, settings]);
  return null;
}

/**
 * Tells the pilot that an action failed, with `text`, unless the bar of a write the storage did
 * not take tells it already (with the reason and a new try): one message for one failure.
 */
export function showFailureUnlessTold(error: unknown, text: string): void {
  if (!isToldWriteFailure(error)) void showErrorFlash(text);
}
