import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { DeviceLocales } from "../platform/locale/device-locales";
import { AppTextsDelegate } from "./app-texts";
import { localeFromTag, resolveLocale, supportedAppLocales } from "./locale";
import type { AnyLocalizationsDelegate } from "./localizations-scope";
import { Localizations, useAppTexts } from "./localizations";

/** The delegates of the app root; `AppTextsDelegate` first. */
export const appLocalizationDelegates: readonly AnyLocalizationsDelegate[] = Object.freeze([AppTextsDelegate]);

export interface AppLocalizationsProps {
  deviceLocales: DeviceLocales;
  /** Told the language code of the app ("en" or "de") whenever it changes, e.g. for the page's language. */
  onLanguage?: (language: string) => void;
  children: ReactNode;
}

/**
 * The localisation scope of the app root: the app language follows the device's preferred
 * languages (English when none of them is English or German) and switches while the app runs when
 * the device's languages change. The content is shown once the texts are loaded.
 */
export function AppLocalizations({ deviceLocales, onLanguage, children }: AppLocalizationsProps) {
  const tags = useSyncExternalStore(deviceLocales.onChange, () => deviceLocales.preferred().join(","));
  const locale = useMemo(() => resolveLocale(tags.split(",").map(localeFromTag), supportedAppLocales), [tags]);
  return (
    <Localizations locale={locale} delegates={appLocalizationDelegates}>
      {onLanguage !== undefined && <LanguageReport onLanguage={onLanguage} />}
      {children}
    </Localizations>
  );
}

function LanguageReport({ onLanguage }: { onLanguage: (language: string) => void }) {
  const language = useAppTexts().lang;
  useEffect(() => onLanguage(language), [language, onLanguage]);
  return null;
}
