/**
 * The first-run sheets and the weekly review request, one after the other without waiting for
 * either. Their code loads when the map screen starts them, after its first frame.
 */
import type { ApiClient } from "../../core/backend/api-client";
import type { SettingsStore } from "../../core/settings/settings-store";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { showAdaptiveDialog } from "../../core/ui/adaptive-dialog";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import type { AppTexts } from "../../l10n/app-texts";
import { loadInstalledRegions } from "../../mapdata/installed-regions";
import type { Platform } from "../../platform/platform";
import { maybeAskForRating } from "./review-request";
import { runStartupDialogs } from "./startup-prompts";

/**
 * isMounted is a function because the answer can change while a sheet is open; the sequence asks
 * again before the download offer.
 */
export interface StartupPromptsContext {
  platform: Platform;
  settings: SettingsStore;
  api: ApiClient;
  texts: AppTexts;
  isMounted: () => boolean;
}

/**
 * Returns at once, with neither chain awaited. A rejection of the dialog sequence goes to
 * reportUncaughtError, while the review request logs its own failures.
 */
export function runStartupPrompts({ platform, settings, api, texts: t, isMounted }: StartupPromptsContext): void {
  void runStartupDialogs(platform.preferences, {
    isMounted,
    // The sheet's one button closes it without a value, which resolves this promise; the first-run
    // mark is written after that.
    showConsent: async () => {
      await showAdaptiveDialog((close) => ({ title: t.disclaimer, content: t.disclaimer_msg, actions: [{ label: t.i_agree, onPress: () => close() }] }), {
        dismissible: false,
        presentation: "sheet",
        testId: "consent-sheet",
      });
    },
    // The storage setting is read when the sequence gets here, after the consent; an unset one
    // counts as false.
    loadInstalledRegions: () => loadInstalledRegions(platform, settings.getBool("useExternalStorage") ?? false),
    // A sheet that ends without a choice counts as "cancel", so the download page stays closed.
    showNoMaps: async () =>
      (await showAdaptiveDialog<"ok" | "cancel">(
        (close) => ({
          content: t.firstStartNoMaps,
          actions: [
            { label: t.dialogCancel, onPress: () => close("cancel") },
            { label: t.dialogOk, onPress: () => close("ok") },
          ],
        }),
        { dismissible: false, presentation: "sheet", testId: "no-maps-sheet" },
      )) ?? "cancel",
    // The page's code loads when it is opened, not with the map screen.
    openMapDownload: () =>
      void import("../../mapdata/map-download-page")
        .then(({ MapDownloadPage }) => pushPlatformPage(() => <MapDownloadPage />))
        .catch(reportUncaughtError),
  }).catch(reportUncaughtError);
  // Reached while the consent sheet may still be open. The token is read at this moment, and null
  // or an empty one skips the request.
  void maybeAskForRating(api.currentToken, platform.preferences, platform.review, new Date(platform.clock.now()));
}
