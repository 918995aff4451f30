import { englishTexts, type EnglishTexts, type MessageKey } from "./app-texts-en";
import { currentLanguageCode, localeFromTag, localeText, canonicalLocaleName, supportedAppLocales, type Locale } from "./locale";
import { resourceKind, type LocalizationsDelegate, type LocalizationsScope } from "./localizations-scope";
import type { MessageArg } from "./message-catalog";
import type { TextTable } from "./text-table";
import { initializeLocaleMessages, messageLookup } from "./message-lookup";
import { textAddresses, type TextAddresses } from "./text-addresses";

/**
 * The texts of the current app language: one accessor per message key. A simple text is a
 * property (`texts.dialogOk`); a parameterised one a method taking its arguments in order
 * (`texts.showMoreEntries(3)`). Every accessor builds its English wording, then asks the message
 * lookup for the text of the current language, which falls back to that wording.
 *
 * In a screen: `useAppTexts()`, or `AppTexts.of(scope)` for a scope at hand; in a plain service:
 * `currentAppTexts()`.
 */
export type AppTexts = TextTable;

let english: EnglishTexts | undefined;
function englishWording(): EnglishTexts {
  english ??= englishTexts(textAddresses());
  return english;
}

const placeholderAddresses: TextAddresses = { plannerAddress: "", georeferencingAddress: "", supportEmail: "" };

/** Every message key, in ascending order. */
export const messageKeys: readonly MessageKey[] = Object.freeze(Object.keys(englishTexts(placeholderAddresses)) as MessageKey[]);

const accessors: object = (() => {
  const prototype = {};
  const shapes = englishTexts(placeholderAddresses) as Readonly<Record<string, unknown>>;
  for (const key of messageKeys) {
    if (typeof shapes[key] === "function") {
      Object.defineProperty(prototype, key, {
        value(...args: MessageArg[]): string {
          const wording = (englishWording()[key] as (...args: MessageArg[]) => string)(...args);
          return messageLookup.lookup(wording, key, args);
        },
      });
    } else {
      Object.defineProperty(prototype, key, {
        get(): string {
          return messageLookup.lookup(englishWording()[key] as string, key, []);
        },
      });
    }
  }
  return Object.freeze(prototype);
})();

const appTextsKind = resourceKind<AppTexts>("AppTexts");

function createAppTexts(): AppTexts {
  return Object.create(accessors) as AppTexts;
}

export const AppTexts = Object.freeze({
  kind: appTextsKind,

  /** The texts of the nearest scope; fails where no scope provides them (a programming error). */
  of(scope: LocalizationsScope | null | undefined): AppTexts {
    const texts = scope?.resourceOf(appTextsKind);
    if (texts === undefined) throw new Error("AppTexts.of() called where no localisation scope provides AppTexts");
    return texts;
  },

  /** The texts of the nearest scope, or undefined. */
  maybeOf(scope: LocalizationsScope | null | undefined): AppTexts | undefined {
    return scope?.resourceOf(appTextsKind);
  },
});

/** The localisation delegate of `AppTexts`: the first delegate of the app root. */
export const AppTextsDelegate = Object.freeze({
  kind: appTextsKind,

  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale);
    return supportedAppLocales.some((entry) => currentLanguageCode(entry) === language);
  },

  /**
   * Makes the catalog of the locale available, makes its name the default locale of the lookup
   * (also when it has no catalog: every text is then the English wording), and gives new texts.
   */
  async load(locale: Locale): Promise<AppTexts> {
    const name = canonicalLocaleName(localeText(locale));
    await initializeLocaleMessages(name);
    messageLookup.defaultLocaleName = name;
    return createAppTexts();
  },

  shouldReload(): boolean {
    return false;
  },
} satisfies LocalizationsDelegate<AppTexts>);

/**
 * For services outside the screens: switches the app language to a locale (a `Locale` or a tag like
 * "de-AT") and gives its texts. The language is the process's one, so the screens follow.
 */
export function appTextsForLocale(locale: Locale | string): Promise<AppTexts> {
  return AppTextsDelegate.load(typeof locale === "string" ? localeFromTag(locale) : locale);
}

/** For services outside the screens: the texts of the current app language. */
export function currentAppTexts(): AppTexts {
  return createAppTexts();
}
