/**
 * The root of everything the app shows: the app titled "Tarnix" with the English and German texts,
 * the app shell (page stack, overlays, flash bars) and the home page.
 */
import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { AppLocalizations } from "../../l10n/app-localizations";
import type { DeviceLocales } from "../../platform/locale/device-locales";
import { AppShell } from "../../core/ui/app-shell";

export const APP_TITLE = "Tarnix";

function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

const HomePlaceholder = lazy(() => import("../../core/home-placeholder").then((module) => ({ default: module.HomePlaceholder })));

const placeholderHome = (
  <Suspense fallback={null}>
    <HomePlaceholder />
  </Suspense>
);

/** `loadToolkitAfter`: when the toolkit's page stack and overlays may load (the app shell's own). */
export function AppRoot({ deviceLocales, home = placeholderHome, loadToolkitAfter }: { deviceLocales: DeviceLocales; home?: ReactNode; loadToolkitAfter?: () => Promise<void> }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppLocalizations deviceLocales={deviceLocales} onLanguage={setPageLanguage}>
      <AppShell home={home} loadToolkitAfter={loadToolkitAfter} />
    </AppLocalizations>
  );
}
