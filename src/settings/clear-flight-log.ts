import { isStorageFull } from "../core/storage-full";
import type { AppTexts } from "../l10n/app-texts";

export interface ClearFlightLogSteps {
  /** Asks the pilot; true only for "OK". */
  confirm(): Promise<boolean>;
  /** Runs the deletion under the progress dialog. */
  runWithProgress<T>(action: () => Promise<T>): Promise<T>;
  deleteAllFlights(): Promise<void>;
  deleteAllTracks(): Promise<void>;
  /** Tells the pilot that the flight log could not be emptied. */
  reportFailure(error: unknown): void;
}

/**
 * Empties the flight log after a confirmation: every flight, then every track. When the flights
 * cannot be deleted the tracks stay too, so that no flight loses its track; either failure closes
 * the progress dialog and is reported. Completes when the log is empty, the pilot declined, or
 * the failure has been reported.
 */
export async function clearFlightLog(steps: ClearFlightLogSteps): Promise<void> {
  if (!(await steps.confirm())) return;
  try {
    await steps.runWithProgress(async () => {
      await steps.deleteAllFlights();
      await steps.deleteAllTracks();
    });
  } catch (error) {
    steps.reportFailure(error);
  }
}

/**
 * What the pilot hears when the flight log could not be emptied: that the storage is full, where
 * it is, as every other write that the full storage refused says; else that something went wrong.
 */
export function clearFlightLogFailureText(texts: Pick<AppTexts, "settingsFlightlogDatabaseClearStorageFull" | "pleaseTryAgainLater">, error: unknown): string {
  return isStorageFull(error) ? texts.settingsFlightlogDatabaseClearStorageFull : texts.pleaseTryAgainLater;
}
