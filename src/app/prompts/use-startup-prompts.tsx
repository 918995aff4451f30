import { useCallback, useEffect, useRef } from "react";
import { useAppTexts } from "../../l10n/localizations";
// The sheets and the request load their code when they start (startup-prompts-run.tsx).
import { useApiClient, usePlatform, useSettingsStore } from "../../core/app-services";
import { reportUncaughtError } from "../../core/uncaught-errors";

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
    void import("./startup-prompts-run")
      .then(({ runStartupPrompts }) => runStartupPrompts({ platform, settings, api, texts: textsRef.current, isMounted: () => mounted.current }))
      .catch(reportUncaughtError);
  }, [platform, settings, api]);
}
