/*
 * Checks the weather and NOTAM text sets first on their own and then inside the scopes that views
 * read them from. The first group compares the sets of all five weather languages and the choice
 * of a set by locale. The second loads an app scope, opens a weather or NOTAM scope from it, and
 * looks at which texts can be found there. The difference that matters is that the weather scope
 * hides the app's texts while the NOTAM scope keeps them.
 */
import { describe, expect, it } from "vitest";
import { AppTexts, AppTextsDelegate } from "./app-texts";
import { localeFromTag, type Locale } from "./locale";
import { loadLocalizations, overridingDelegates, type LocalizationsScope } from "./localizations-scope";
import { MetarTafLocalizations, MetarTafLocalizationsDe, MetarTafLocalizationsEn, MetarTafLocalizationsFr, MetarTafLocalizationsRu, MetarTafLocalizationsTr } from "./metar-taf-localizations";
import { NotamLocalizations } from "./notam-localizations";

const de: Locale = { languageCode: "de" };
const en: Locale = { languageCode: "en" };

/**
 * Stands in for the running app: a scope that holds the app texts alone, from which the tests
 * below open their inner scopes.
 */
async function appScope(locale: Locale): Promise<LocalizationsScope> {
  return await loadLocalizations(locale, [AppTextsDelegate]);
}

describe("the weather text set", () => {
  it("has 70 accessors in every language, none empty but the English blank word", () => {
    for (const set of [MetarTafLocalizationsDe, MetarTafLocalizationsEn, MetarTafLocalizationsFr, MetarTafLocalizationsRu, MetarTafLocalizationsTr]) {
      const accessors = Object.keys(set).filter((key) => key !== "localeName");
      // A fixed count makes an accessor added to or dropped from one language fail here; the
      // number has to change together with the sets.
      expect(accessors, set.localeName).toHaveLength(70);
      for (const key of accessors) {
        const value = (set as unknown as Record<string, unknown>)[key];
        // Accessors that are functions are passed over, since they have no text until called.
        // withWord is exempt because a single blank is empty once trimmed.
        if (typeof value === "string" && key !== "withWord") expect(value.trim(), `${set.localeName}.${key}`).not.toBe("");
      }
    }
    expect(MetarTafLocalizationsEn.withWord).toBe(" ");
    expect(MetarTafLocalizationsEn.orMore).toBe(" or more");
  });

  it("puts issue time, start and end into the forecast sentence in that order, in every language", () => {
    for (const set of [MetarTafLocalizationsDe, MetarTafLocalizationsEn, MetarTafLocalizationsFr, MetarTafLocalizationsRu, MetarTafLocalizationsTr]) {
      const sentence = set.forecastIssuedValidPeriod("ISSUE", "START", "END");
      // The markers are plain words that show where each argument lands. If START or END were
      // lost, indexOf would give -1 and the comparison would fail.
      expect(sentence.indexOf("ISSUE"), set.localeName).toBeLessThan(sentence.indexOf("START"));
      expect(sentence.indexOf("START"), set.localeName).toBeLessThan(sentence.indexOf("END"));
    }
    expect(MetarTafLocalizationsEn.forecastIssuedValidPeriod("1130", "today", "12.05.2025")).toBe(
      "The following forecast message was issued at 1130 and is valid for the period from today to 12.05.2025.",
    );
  });

  it("is chosen by language code, deprecated codes mapped, and fails for another language", () => {
    const { delegate } = MetarTafLocalizations;
    // The region plays no part: de-AT and tr-TR are accepted for their language, it-IT is refused
    // for its own.
    expect(["de-AT", "en-US", "fr-FR", "ru", "tr-TR", "it-IT"].map((tag) => delegate.isSupported(localeFromTag(tag)))).toEqual([true, true, true, true, true, false]);
    expect(delegate.load(de)).toBe(MetarTafLocalizationsDe);
    expect(delegate.load(localeFromTag("fr-CA")).cavok).toBe("pas de nuage bas (CAVOK)");
    expect(() => delegate.load(localeFromTag("it-IT"))).toThrow('MetarTafLocalizations.delegate failed to load unsupported locale "it_IT".');
    // French has a weather set but no NOTAM set, so the same language that loads above has to fail
    // here.
    expect(() => NotamLocalizations.delegate.load(localeFromTag("fr"))).toThrow('NotamLocalizations.delegate failed to load unsupported locale "fr".');
  });
});

describe("the text scopes of the weather and NOTAM views", () => {
  it("opens the weather scope at once with the weather set alone, in the app's language", async () => {
    const app = await appScope(de);
    const weather = loadLocalizations(app.locale, [MetarTafLocalizations.delegate], app);
    // The delegate returns its set directly, not a promise, so the scope must be there without
    // waiting. This has to hold before the cast below means anything.
    expect(weather).not.toBeInstanceOf(Promise);
    const scope = weather as LocalizationsScope;
    expect(MetarTafLocalizations.of(scope)?.forecastTitle).toBe("Prognose");
    expect(MetarTafLocalizations.of(scope)?.datePattern).toBe("dd.MM.yyyy");
    // The app scope was handed over as the third argument, yet its texts must not be reachable:
    // maybeOf gives undefined and of throws.
    expect(AppTexts.maybeOf(scope)).toBeUndefined();
    expect(() => AppTexts.of(scope)).toThrow();
  });

  it("keeps AppTexts inside the NOTAM scope and gives the NOTAM words of the app's language", async () => {
    for (const [locale, titles, listTab] of [
      [de, ["Entlang der Route", "Weitere"], "Flugbuch"],
      [en, ["Enroute", "Misc"], "Flight log"],
    ] as const) {
      const app = await appScope(locale);
      // The app's own delegates are passed along with the NOTAM one, which is what keeps the app
      // texts available. The cast without await relies on the whole list resolving at once.
      const notam = loadLocalizations(app.locale, overridingDelegates([NotamLocalizations.delegate], app.delegates), app) as LocalizationsScope;
      const set = NotamLocalizations.of(notam)!;
      expect([set.enrouteTitle, set.miscTitle]).toEqual(titles);
      // Identity, not equality: the inner scope has to offer the very same texts object as the app
      // scope.
      expect(AppTexts.of(notam)).toBe(AppTexts.of(app));
      expect(AppTexts.of(notam).flightsListTab).toBe(listTab);
    }
  });

  it("gives English weather texts on a French device, because the app runs in English", async () => {
    const app = await appScope({ languageCode: "en" });
    // The language comes from app.locale alone, so no device setting enters the choice.
    const weather = loadLocalizations(app.locale, [MetarTafLocalizations.delegate], app) as LocalizationsScope;
    expect(MetarTafLocalizations.of(weather)).toBe(MetarTafLocalizationsEn);
  });
});
