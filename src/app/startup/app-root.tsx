/**
 * The root of everything the app shows: the app titled "Tarnix" with the English and German texts,
 * the app shell (page stack, overlays, flash bars) and the home page.
 */
import { IonApp } from "@ionic/react";
import { useEffect, type ReactNode } from "react";
import { AppLocalizations } from "../../l10n/app-localizations";
import type { DeviceLocales } from "../../platform/locale/device-locales";
import { HomePlaceholder } from "../../core/home-placeholder";
import { AppShell } from "../../core/ui/app-shell";

export const APP_TITLE = "Tarnix";

function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

export function AppRoot({ deviceLocales, home = <HomePlaceholder /> }: { deviceLocales: DeviceLocales; home?: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppLocalizations deviceLocales={deviceLocales} onLanguage={setPageLanguage}>
      <IonApp>
        <AppShell home={home} />
      </IonApp>
    </AppLocalizations>
  );
}
