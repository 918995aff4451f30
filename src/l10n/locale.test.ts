/*
 * Checks how device language tags become an app language and how locale names are normalised and
 * matched. The functions are called with plain values and compared by result, so no test here
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { canonicalLocaleName, localeFromTag, localeText, resolveLocale, shortLocaleName, verifiedLocaleName } from "./locale";

/**
 * Passes no supported list, so the rows below exercise the default one.
 */
const resolve = (...tags: string[]) => localeText(resolveLocale(tags.map(localeFromTag)));

// The device's order decides, not the list's: de-CH before en-GB gives "de", en-GB before de gives
// "en". Unsupported languages are skipped, and English remains when none matches.
describe("choosing the app language", () => {
  it.each([
    [["fr-FR"], "en"],
    [["de-AT"], "de"],
    [["fr-FR", "de-DE"], "de"],
    [["en-US"], "en"],
    [["de-CH", "en-GB"], "de"],
    [["en-GB", "de"], "en"],
    [["it-IT", "es-ES"], "en"],
    [["de-AT", "de"], "de"],
  ])("a device preferring %j speaks %s", (tags, expected) => {
    expect(resolve(...tags)).toBe(expected);
  });

  it("gives an entry of the supported list itself, without region", () => {
    const supported = [{ languageCode: "en" }, { languageCode: "de" }];
    // toBe compares identity, so an equal copy of the entry would fail.
    expect(resolveLocale([localeFromTag("de-AT")], supported)).toBe(supported[1]);
    expect(resolveLocale([], supported)).toBe(supported[0]);
  });

  it("reads deprecated codes in their current form", () => {
    expect(localeText(localeFromTag("iw-IL"))).toBe("he_IL");
    // This locale never passes through localeFromTag, so localeText itself must replace the old
    // region.
    expect(localeText({ languageCode: "de", countryCode: "DD" })).toBe("de_DE");
    expect(localeText(localeFromTag("zh-Hant-TW"))).toBe("zh_TW");
  });
});

describe("locale names", () => {
  it("has a canonical and a short form", () => {
    expect(canonicalLocaleName("de-at")).toBe("de_AT");
    expect(canonicalLocaleName("de")).toBe("de");
    expect(shortLocaleName("de_AT")).toBe("de");
  });

  it("verifies a name through its canonical form, its short form, then fallback", () => {
    // Builds the predicate that says which names exist.
    const known = (...names: string[]) => (name: string) => names.includes(name);
    expect(verifiedLocaleName("de-at", known("de_AT", "de"))).toBe("de_AT");
    expect(verifiedLocaleName("de_DE", known("de", "en"))).toBe("de");
    expect(verifiedLocaleName("fr", known("fallback"))).toBe("fallback");
    expect(verifiedLocaleName("fr", known("de", "en"))).toBeUndefined();
  });
});
