/** The text of a write the storage did not take, with a new try. */
import { IonButton } from "@ionic/react";
import { currentAppTexts } from "../../l10n/app-texts";
import { isStorageFull } from "../storage-full";
import type { StorageWriteFailure } from "../storage-write-failure";
import { PlainText } from "./plain-text";

export function StorageWriteFailureMessage({ failure }: { failure: StorageWriteFailure }) {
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
