/**
 * Tells the pilot of every write of records or settings that did not reach the storage, with a
 * new try. The stores have put back what was stored before; the bar says so. One bar at a time:
 * while the storage stays full, the track's flushes every few seconds do not stack bars.
 */
import { lazy, Suspense, useEffect } from "react";
import { useDocumentStore, useSettingsStore } from "../app-services";
import { isToldWriteFailure, type StorageWriteFailure } from "../storage-write-failure";
import { showErrorFlash } from "./flash-bar";

/** The bar's text with its new try; its button comes with the toolkit, which draws the bar too. */
const FailureMessage = lazy(() => import("./storage-write-failure-message").then((module) => ({ default: module.StorageWriteFailureMessage })));

export function StorageWriteFailures() {
  const documents = useDocumentStore();
  const settings = useSettingsStore();
  useEffect(() => {
    let showing = false;
    const show = (failure: StorageWriteFailure) => {
      if (showing) return;
      showing = true;
      void showErrorFlash(
        <Suspense fallback={null}>
          <FailureMessage failure={failure} />
        </Suspense>,
      ).finally(() => (showing = false));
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
