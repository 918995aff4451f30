import { useCallback, useEffect, useRef } from "react";
import { loadInstalledRegions } from "../../mapdata/installed-regions";
import { useAppTexts } from "../../l10n/localizations";
import { useApiClient, usePlatform, useSettingsStore } from "../../core/app-services";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { showAdaptiveDialog } from "../../core/ui/adaptive-dialog";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { maybeAskForRating } from "./review-request";
import { runStartupDialogs } from "./startup-prompts";

/**
 * The start of the first-run sheets and the weekly review request, which the map screen calls
 * after its first frame: both run one after the other without waiting for either.
 */
export function useStartupPrompts(): () => void {
  const platform = usePlatform();
  const settings = useSettingsStore();
  const api = useApiClient();
  const texts = useAppTexts();
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    const t = textsRef.current;
    void runStartupDialogs(platform.preferences, {
      isMounted: () => mounted.current,
      showConsent: async () => {
        await showAdaptiveDialog((close) => ({ title: t.disclaimer, content: t.disclaimer_msg, actions: [{ label: t.i_agree, onPress: () => close() }] }), {
          dismissible: false,
          presentation: "sheet",
          testId: "consent-sheet",
        });
      },
      loadInstalledRegions: () => loadInstalledRegions(platform, settings.getBool("useExternalStorage") ?? false),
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
    void maybeAskForRating(api.currentToken, platform.preferences, platform.review, new Date(platform.clock.now()));
  }, [platform, settings, api]);
}
