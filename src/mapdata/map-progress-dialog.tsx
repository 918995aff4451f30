import { IonSpinner } from "@ionic/react";
import { showAdaptiveDialog, type CloseDialog } from "../core/ui/adaptive-dialog";
import type { AppTexts } from "../l10n/app-texts";
import "./map-download-page.css";

/** Runs `work` under a dialog with a spinner and "In Process..." that nothing but the end of the work closes. */
export async function withProgressDialog<T>(texts: AppTexts, work: () => Promise<T>): Promise<T> {
  let close: CloseDialog | undefined;
  let finished = false;
  const shown = showAdaptiveDialog(
    (c) => {
      close = c;
      if (finished) queueMicrotask(() => c());
      return {
        content: (
          <div className="tx-map-progress">
            <IonSpinner />
            <span>{texts.inProcess}</span>
          </div>
        ),
      };
    },
    { dismissible: false, testId: "map-progress-dialog" },
  );
  try {
    return await work();
  } finally {
    finished = true;
    close?.();
    await shown;
  }
}
