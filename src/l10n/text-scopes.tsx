import type { ReactNode } from "react";
import type { AnyLocalizationsDelegate, LocalizationsScope } from "./localizations-scope";
import { Localizations, useLocale, useLocalizations } from "./localizations";
import { MetarTafLocalizations } from "./metar-taf-localizations";
import { NotamLocalizations } from "./notam-localizations";

export interface TextScopeProps {
  /** Builds the content with the scope it runs in. */
  builder: (scope: LocalizationsScope) => ReactNode;
}

const metarTafScopeDelegates: readonly AnyLocalizationsDelegate[] = Object.freeze([MetarTafLocalizations.delegate]);
const notamScopeDelegates: readonly AnyLocalizationsDelegate[] = Object.freeze([NotamLocalizations.delegate]);

/**
 * The scope of the decoded weather views: the app's current locale with the weather text set only,
 * so the views take every word from that set (`AppTexts` is not found inside).
 */
export function MetarTafTextScope({ builder }: TextScopeProps) {
  return (
    <Localizations locale={useLocale()} delegates={metarTafScopeDelegates}>
      {builder}
    </Localizations>
  );
}

/** The scope of the NOTAM views: the app's current locale with the NOTAM text set in front of everything in force, so `AppTexts` stays available. */
export function NotamTextScope({ builder }: TextScopeProps) {
  return (
    <Localizations locale={useLocale()} delegates={notamScopeDelegates} override>
      {builder}
    </Localizations>
  );
}

/** The weather text set of the nearest scope; fails outside a `MetarTafTextScope`. */
export function useMetarTafLocalizations(): MetarTafLocalizations {
  const set = MetarTafLocalizations.of(useLocalizations());
  if (set === undefined) throw new Error("useMetarTafLocalizations() called outside a MetarTafTextScope");
  return set;
}

/** The NOTAM text set of the nearest scope; fails outside a `NotamTextScope`. */
export function useNotamLocalizations(): NotamLocalizations {
  const set = NotamLocalizations.of(useLocalizations());
  if (set === undefined) throw new Error("useNotamLocalizations() called outside a NotamTextScope");
  return set;
}
