/*
 * Checks the text accessors against the English and German catalogs: the same keys, the same
 * shapes, non-empty wording, arguments in place and configured addresses filled in. The current
 * language is one process-wide setting in messageLookup, which each load changes and each accessor
 * consults when it is read. Text objects therefore hold no language of their own, and the order of
 * loads and reads matters within a test and between tests.
 */
import { describe, expect, it } from "vitest";
import { readBuildConfig } from "../platform/build-config";
import { appTextsForLocale, AppTextsDelegate, currentAppTexts, messageKeys, type AppTexts } from "./app-texts";
import { englishTexts } from "./app-texts-en";
import { localeFromTag } from "./locale";
import { englishCatalog, loadGermanCatalog } from "./message-catalogs";
import { appLocaleTag, messageLookup } from "./message-lookup";
import { textAddressesOf } from "./text-addresses";

/**
 * Reads any key as a finished string: indexing a simple text already runs its getter, while a
 * parameterised one comes back as a function and is called. It always gets three placeholders, and
 * a wording with fewer parameters ignores the rest.
 */
function read(texts: AppTexts, key: string): string {
  const accessor = (texts as unknown as Record<string, unknown>)[key];
  return typeof accessor === "function" ? (accessor as (...args: unknown[]) => string).call(texts, "A", "B", "C") : (accessor as string);
}

describe("AppTexts", () => {
  it("holds every key in the German catalog, none empty, so no German screen falls back to English", async () => {
    const german = await loadGermanCatalog();
    // Equal size together with a hit for each key below rules out surplus German entries as well
    // as missing ones.
    expect(german.size).toBe(messageKeys.length);
    for (const key of messageKeys) expect(german.lookup(key)?.(["A", "B", "C"]).trim(), key).toBeTruthy();
  });

  // Depends on running before the tests that load German, because a language loaded earlier in the
  // process would show here.
  it("speaks English before any load, so a service can read texts at any time", () => {
    expect(currentAppTexts().flightsListTab).toBe("Flight log");
  });

  it("has one accessor per key, parameterised in both languages alike", async () => {
    const shapes = englishTexts(textAddressesOf(readBuildConfig()));
    const german = (await appTextsForLocale("de-DE")) as unknown as Record<string, unknown>;
    // The order counts too. messageKeys was taken from wordings built with empty addresses, so
    // this also shows that the key set does not depend on the configuration.
    expect(Object.keys(shapes)).toEqual([...messageKeys]);
    // The keys come from the English shapes because the accessors sit non-enumerable on a
    // prototype, so Object.keys of the German object would be empty.
    for (const [key, text] of Object.entries(shapes)) expect(typeof german[key], key).toBe(typeof text);
    // A key is the identifier passed to the catalog lookup, so its exact spelling matters.
    expect(messageKeys).toContain("settingsMapsStorgaeFailedText");
    expect(messageKeys).toContain("disclaimer_msg");
  });

  it("gives every English text, none empty, equal to the English catalog's", async () => {
    const texts = await appTextsForLocale("en-US");
    for (const key of messageKeys) {
      const text = read(texts, key);
      expect(text.trim(), key).not.toBe("");
      // Both sides receive A, B and C, so parameterised texts compare as whole sentences; a key
      // absent from the catalog yields undefined and fails.
      expect(englishCatalog().lookup(key)?.(["A", "B", "C"]), key).toBe(text);
    }
  });

  it("loads English for French and German for Austrian German; the load names the default locale", async () => {
    // Support is judged by language code alone, and load does not consult it.
    expect(AppTextsDelegate.isSupported(localeFromTag("fr-FR"))).toBe(false);
    const english = await AppTextsDelegate.load({ languageCode: "en" });
    expect(messageLookup.defaultLocaleName).toBe("en");
    expect([english.flightsStatsTab, english.flightsListTab, english.lang]).toEqual(["Stats", "Flight log", "en"]);

    const german = await AppTextsDelegate.load({ languageCode: "de" });
    expect(messageLookup.defaultLocaleName).toBe("de");
    expect(appLocaleTag()).toBe("de");
    expect([german.flightsStatsTab, german.flightsListTab, german.lang]).toEqual(["Übersicht", "Flugbuch", "de"]);
    // Texts are interchangeable: an older object follows the current language too.
    expect(english.flightsListTab).toBe("Flugbuch");

    const austrian = await AppTextsDelegate.load({ languageCode: "de", countryCode: "AT" });
    // The default name keeps the region even though the wording is the general German one.
    expect(messageLookup.defaultLocaleName).toBe("de_AT");
    expect(austrian.dialogCancel).toBe("ABBRECHEN");
  });

  // Loading an unsupported language does not reject. The name becomes "fr", no catalog answers,
  // and each accessor returns the English wording it built itself, with the 2 already inserted.
  it("still gives texts for a locale without catalog, all in English", async () => {
    const texts = await AppTextsDelegate.load({ languageCode: "fr" });
    expect(texts.dialogCancel).toBe("CANCEL");
    expect(texts.showMoreEntries(2)).toBe("Show 2 more");
  });

  describe("parameterised messages take their arguments in order", () => {
    // Each row holds the key as test title, the call, then the English and German results.
    // Arguments go in untranslated, so "2 days ago" stays English inside the German sentence, and
    // a translation may move them: the 3 is mid-sentence in English but first in German.
    const cases: [string, (t: AppTexts) => string, string, string][] = [
      ["settingsMapsDownloadAllButton", (t) => t.settingsMapsDownloadAllButton(3), "Update 3 maps", "3 Updates herunterladen"],
      ["settingsHideAirspacesValueSubtitle", (t) => t.settingsHideAirspacesValueSubtitle(95), "Airspaces above FL95 are hidden.", "Lufträume über FL95 werden ausgeblendet."],
      ["showMoreEntries", (t) => t.showMoreEntries(0), "Show 0 more", "Zeige 0 weitere"],
      ["formTextMinChars", (t) => t.formTextMinChars("50"), "min. 50 characters", "min. 50 Zeichen"],
      ["drawerAircraftLastFlight", (t) => t.drawerAircraftLastFlight("2 days ago"), "Last flight 2 days ago", "Letzter Flug 2 days ago"],
      ["reportNameText", (t) => t.reportNameText("Ana"), "Your report will be published under the name Ana.", "Dein Beitrag wird unter dem Namen Ana veröffentlicht."],
      ["reportTextFieldHintText", (t) => t.reportTextFieldHintText("EDDF").split("\n")[0], "Your experiences with EDDF", "Deine Erfahrungen zu EDDF"],
      ["humanDistanceBearingNorthOf", (t) => t.humanDistanceBearingNorthOf(4, "nm", "Lübeck"), "4 nm north of Lübeck", "4 nm nördlich von Lübeck"],
      ["humanBearingSouthWestOf", (t) => t.humanBearingSouthWestOf("Köln"), "Southwest of Köln", "Südwestlich von Köln"],
      ["xAirspacesAhead", (t) => t.xAirspacesAhead(2), "2 airspaces ahead", "2 Lufträume voraus"],
    ];
    it.each(cases)("%s", async (_key, call, english, german) => {
      // The text must be read before the next load, since an object kept from this one would then
      // answer in German.
      expect(call(await appTextsForLocale("en"))).toBe(english);
      expect(call(await appTextsForLocale("de"))).toBe(german);
    });
  });

  it("inserts the addresses of the build configuration", async () => {
    // Expected texts are built from the same configuration the app reads, so the test holds for
    // whatever hosts and address are set.
    const config = readBuildConfig();
    const english = await appTextsForLocale("en");
    expect(english.routeImportWebText).toBe(`Create a flight route on ${config.plannerHost}`);
    expect(english.settingsChartsAddText).toBe(`Calibrate scanned approach charts on ${config.georeferencingHost}/georef/v3/`);
    expect(english.rateDialogUnhappyText).toContain(`write an email to ${config.supportEmail} and tell us`);
    // Comes after the last English assertion, because from here on the english object gives German
    // texts.
    const german = await appTextsForLocale("de");
    expect(german.settingsChartsAddText).toBe(`Kalibriere eingescannte Anflugkarten auf\n\n${config.georeferencingHost}/georef/v3/\n\nNach Abschluss der Georeferenzierung gebe hier den Downloadcode ein:`);
    expect(german.rateDialogOkayText).toContain(`Email an ${config.supportEmail} und teile`);
  });
});
