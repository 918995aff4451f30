/**
 * Tells the pilot when the flight's track cannot be saved, and why (a full storage, or another
 * refusal of the storage). The recorder keeps the points and tries again at every flush; the bar
 * comes once for each stretch of failed writes, not at every flush.
 */
import { useEffect } from "react";
import { isStorageFull } from "../../core/storage-full";
import { showErrorFlash } from "../../core/ui/flash-bar";
import { currentAppTexts } from "../../l10n/app-texts";
import type { TrackRecorder } from "./track-recorder";

export function useTrackWriteFailureBar(recorder: TrackRecorder): void {
  useEffect(() => {
    const subscription = recorder.writeFailures.listen(({ error }) => {
      const texts = currentAppTexts();
      void showErrorFlash(<span data-testid="track-write-failure">{isStorageFull(error) ? texts.trackNotStoredFull : texts.trackNotStored}</span>);
    });
    return () => subscription.cancel();
  }, [recorder]);
}
