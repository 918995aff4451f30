import { currentLanguageCode, type Locale } from "./locale";
import { resourceKind, type LocalizationsDelegate, type LocalizationsScope } from "./localizations-scope";
import { unsupportedLocaleError } from "./metar-taf-localizations";

/** The fixed words of the NOTAM list, apart from the app's message tables, in German and English. */
export interface NotamLocalizations {
  readonly localeName: string;
  /** Title of the section of NOTAMs along the route. */
  readonly enrouteTitle: string;
  /** Title of the section of the other NOTAMs. */
  readonly miscTitle: string;
  /** Toggle label of a NOTAM that is hidden. */
  readonly showAction: string;
  /** Toggle label of a NOTAM that is shown. */
  readonly hideAction: string;
  /** Validity without an end: the word, a blank, then the start. */
  readonly sinceWord: string;
  /** Validity with an end: start, a blank, the word, a blank, end. */
  readonly toWord: string;
}

export const NotamLocalizationsEn: NotamLocalizations = Object.freeze({
  localeName: "en",
  enrouteTitle: "Enroute",
  miscTitle: "Misc",
  showAction: "show",
  hideAction: "hide",
  sinceWord: "Since",
  toWord: "to",
});

export const NotamLocalizationsDe: NotamLocalizations = Object.freeze({
  localeName: "de",
  enrouteTitle: "Entlang der Route",
  miscTitle: "Weitere",
  showAction: "einblenden",
  hideAction: "ausblenden",
  sinceWord: "Seit",
  toWord: "bis",
});

const notamKind = resourceKind<NotamLocalizations>("NotamLocalizations");

const notamDelegate = Object.freeze({
  kind: notamKind,
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale);
    return language === "de" || language === "en";
  },
  /** The set of the language, at once. */
  load(locale: Locale): NotamLocalizations {
    const language = currentLanguageCode(locale);
    if (language === "de") return NotamLocalizationsDe;
    if (language === "en") return NotamLocalizationsEn;
    throw unsupportedLocaleError("NotamLocalizations", locale);
  },
  shouldReload(): boolean {
    return false;
  },
} satisfies LocalizationsDelegate<NotamLocalizations>);

export const NotamLocalizations = Object.freeze({
  kind: notamKind,
  delegate: notamDelegate,
  /** The set of the nearest scope that holds one. */
  of(scope: LocalizationsScope | null | undefined): NotamLocalizations | undefined {
    return scope?.resourceOf(notamKind);
  },
});
