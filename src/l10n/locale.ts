/**
 * Locales: a language code with an optional region code, the names the message lookup knows them
 * by ("de", "de_AT"), and the choice of the app language from the device's preferred languages.
 */
export interface Locale {
  readonly languageCode: string;
  /** The region code; absent and empty both mean "no region". */
  readonly countryCode?: string;
}

/** The languages the app speaks, in this order: English first, so it is also the fallback. */
export const supportedAppLocales: readonly Locale[] = Object.freeze([Object.freeze({ languageCode: "en" }), Object.freeze({ languageCode: "de" })]);

// Deprecated language subtags and their preferred values (IANA language subtag registry).
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro",
  aam: "aas", adp: "dz", aue: "ktz", ayx: "nun", bgm: "bcg", bjd: "drl", ccq: "rki", cjr: "mom", cka: "cmr",
  cmk: "xch", coy: "pij", cqu: "quh", drh: "khk", drw: "prs", gav: "dev", gfx: "vaj", ggn: "gvr", gti: "nyc",
  guv: "duz", hrr: "jal", ibi: "opa", ilw: "gal", jeg: "oyb", kgc: "tdf", kgh: "kml", koj: "kwv", krm: "bmf",
  ktr: "dtp", kvs: "gdj", kwq: "yam", kxe: "tvd", kzj: "dtp", kzt: "dtp", lii: "raq", lmm: "rmx", meg: "cir",
  mst: "mry", mwj: "vaj", myt: "mry", nad: "xny", ncp: "kdz", nnx: "ngv", nts: "pij", oun: "vaj", pcr: "adx",
  pmc: "huw", pmu: "phr", ppa: "bfy", ppr: "lcq", pry: "prt", puz: "pub", sca: "hle", skk: "oyb", tdu: "dtp",
  thc: "tpo", thx: "oyb", tie: "ras", tkk: "twm", tlw: "weo", tmp: "tyj", tne: "kak", tnf: "prs", tsf: "taj",
  uok: "ema", xba: "cax", xia: "acn", xkh: "waw", xsj: "suj", ybd: "rki", yma: "lrr", ymt: "mtm", yos: "zom",
  yuu: "yug",
};

// Deprecated region codes and the codes that replaced them.
const deprecatedRegions: Readonly<Record<string, string>> = { BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" };

/** The language code in its current form ("iw" becomes "he"). */
export function currentLanguageCode(locale: Locale): string {
  return deprecatedLanguages[locale.languageCode] ?? locale.languageCode;
}

/** The region code in its current form ("DD" becomes "DE"); empty when there is none. */
export function currentCountryCode(locale: Locale): string {
  const code = locale.countryCode ?? "";
  return deprecatedRegions[code] ?? code;
}

/** The locale's text form: "de", or "de_AT" with a region. */
export function localeText(locale: Locale): string {
  const region = currentCountryCode(locale);
  return region === "" ? currentLanguageCode(locale) : `${currentLanguageCode(locale)}_${region}`;
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return localeText(a) === localeText(b);
}

/**
 * Reads a language tag as the platform gives it ("de-AT", "de_AT", "en", "zh-Hant-TW"): the first
 * subtag is the language, the first two-letter or three-digit subtag after it the region.
 */
export function localeFromTag(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/).filter((part) => part !== "");
  const languageCode = (parts[0] ?? "").toLowerCase();
  const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region === undefined ? { languageCode } : { languageCode, countryCode: region.toUpperCase() };
}

/** Canonical form of a locale name: language and region joined with "_", the region in upper case. */
export function canonicalLocaleName(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_](.+)$/.exec(name);
  if (match === null) return name;
  const region = match[2];
  return `${match[1]}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** Short form of a locale name: the language code alone, in lower case. */
export function shortLocaleName(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * Verifies a locale name against a test of "known": the name itself, else the first known of its
 * canonical form, its short form and "fallback", else undefined.
 */
export function verifiedLocaleName(name: string, isKnown: (name: string) => boolean): string | undefined {
  if (isKnown(name)) return name;
  for (const candidate of [canonicalLocaleName(name), shortLocaleName(name), "fallback"]) {
    if (isKnown(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Chooses the app language from the device's preferred locales, the UI toolkit's standard rule: the
 * device's languages are tried in their order; an exact match is taken at once, a match by
 * language code is taken when it is the device's first language (and the next preferred locale is
 * of another language), otherwise it is kept while later languages may still match exactly. A
 * device none of whose languages the app speaks gets the first supported locale. The result is
 * always an entry of `supported` itself.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[] = supportedAppLocales): Locale {
  if (supported.length === 0) throw new Error("resolveLocale needs at least one supported locale");
  let byLanguage: Locale | undefined;
  let byCountry: Locale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const wanted = preferred[index];
    const language = currentLanguageCode(wanted);
    const region = currentCountryCode(wanted);
    const exact = supported.find((entry) => currentLanguageCode(entry) === language && currentCountryCode(entry) === region);
    if (exact !== undefined) return exact;
    if (byLanguage === undefined) {
      const match = supported.find((entry) => currentLanguageCode(entry) === language);
      if (match !== undefined) {
        byLanguage = match;
        const next = preferred[index + 1];
        if (index === 0 && !(next !== undefined && currentLanguageCode(next) === language)) return match;
      }
    }
    if (byCountry === undefined && region !== "") {
      byCountry = supported.find((entry) => currentCountryCode(entry) === region);
    }
  }
  return byLanguage ?? byCountry ?? supported[0];
}
