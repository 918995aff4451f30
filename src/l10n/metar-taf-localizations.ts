/*
 * Supplies the weather wording of a localisation scope as one complete, frozen text set per
 * language. A scope asks the delegate whether it supports the locale and then loads the set, which
 * is picked from a table by language code alone. The scope stores the set under a shared kind
 * object, and `MetarTafLocalizations.of` reads it back with that same object. Loading is
 * synchronous, so these texts never make a scope wait. A language without a set leaves the scope
 * without this resource; no other language steps in.
 */
import { currentLanguageCode, localeText, type Locale } from "./locale";
import { resourceKind, type LocalizationsDelegate, type LocalizationsScope } from "./localizations-scope";

/**
 * The words and sentences of a decoded METAR or TAF, apart from the app's message tables: one
 * accessor per word or phrase, in German, English, French, Russian and Turkish. Texts hold their
 * blanks as they are shown: `orMore` begins with one, and the English `withWord` is a single blank.
 */
export interface MetarTafLocalizations {
  /** The language of the set. */
  readonly localeName: string;
  readonly aviationWeatherReportTitle: string;
  readonly forecastTitle: string;
  readonly wind: string;
  readonly visibility: string;
  readonly weather: string;
  readonly clouds: string;
  readonly temperature: string;
  readonly dewpoint: string;
  readonly pressure: string;
  readonly humidity: string;
  /**
   * Includes the linking word where the language puts one there ("gusting to", "rafales à"), so a
   * caller must not add another; the German "in Böen" has none.
   */
  readonly gustingTo: string;
  readonly variable: string;
  /** A wind of no speed, told apart from a variable one. */
  readonly calm: string;
  /**
   * A whole phrase that already names the visibility, so it stands alone and is not put after
   * `visibility`.
   */
  readonly visibilityTenKmOrMore: string;
  /**
   * Appended directly to a value: "10 km" + " or more" gives "10 km or more". All five sets keep
   * the leading blank, and a separator added by the caller would double it.
   */
  readonly orMore: string;
  readonly probability: string;
  readonly temporary: string;
  /**
   * The German text "übergehend zu" ends in its preposition, so whatever follows has to read on
   * from there.
   */
  readonly becoming: string;
  readonly between: string;
  readonly conjunctionAnd: string;
  /**
   * Only the English set holds a bare blank here; the others hold a word without blanks around it.
   * Code that joins with blanks of its own therefore gets three in a row in English, and trimming
   * this text would empty it.
   */
  readonly withWord: string;
  /**
   * Kept apart from `atPlace` although English, French and Russian use the same word for both:
   * German needs "um" for a time and "in" for a place, and Turkish differs too.
   */
  readonly atTime: string;
  readonly atPlace: string;
  /**
   * Speaks of an expected change, unlike `noSignificantWeather`, which speaks of the weather
   * itself. The German text also names a period of 2 hours, which the other sets leave out.
   */
  readonly noSignificantChange: string;
  readonly light: string;
  readonly heavy: string;
  readonly drizzle: string;
  readonly rain: string;
  readonly snow: string;
  readonly showers: string;
  /**
   * Stored whole rather than built from `rain` and `showers`, because the parts combine
   * differently: "Regenschauer" is one word in German, and French turns the order round to
   * "averses de pluie".
   */
  readonly rainShowers: string;
  readonly snowShowers: string;
  readonly rainAndDrizzle: string;
  /**
   * The combined phrases cannot be derived with `conjunctionAnd`: German has the single word
   * "Schneeregen" here, and Russian says "дождь со снегом", with another preposition and an
   * inflected noun.
   */
  readonly rainAndSnow: string;
  readonly rainAndGraupel: string;
  readonly rainAndHail: string;
  readonly snowAndIcePellets: string;
  readonly snowGrains: string;
  readonly iceCrystals: string;
  readonly icePellets: string;
  readonly hail: string;
  readonly smallHail: string;
  readonly thunderstorm: string;
  /**
   * Also not a join through `withWord`: Russian needs "со" before "снегом", while its `withWord`
   * is "с".
   */
  readonly thunderstormWithSnow: string;
  readonly thunderstormWithSmallHail: string;
  /**
   * The moist counterpart of `haze`. German tells them apart only by the adjective ("feuchter
   * Dunst", "trockener Dunst"), so exchanging the two accessors gives a plausible but wrong
   * report.
   */
  readonly mist: string;
  readonly fog: string;
  readonly fogPatches: string;
  readonly groundFog: string;
  readonly freezingFog: string;
  readonly smoke: string;
  readonly dust: string;
  readonly sand: string;
  readonly haze: string;
  readonly spray: string;
  readonly volcanicAsh: string;
  readonly dustDevils: string;
  readonly squalls: string;
  readonly sandstorm: string;
  readonly duststorm: string;
  readonly funnelClouds: string;
  /**
   * About weather phenomena only; a sky without clouds has its own text in `skyClear`.
   */
  readonly noSignificantWeather: string;
  readonly skyClear: string;
  /**
   * From here to `overcast` the accessors follow the METAR cover groups in rising order: few is 1
   * to 2 eighths of the sky, scattered 3 to 4, broken 5 to 7, overcast 8.
   */
  readonly fewClouds: string;
  readonly scattered: string;
  readonly broken: string;
  readonly overcast: string;
  /**
   * Each set keeps the code word CAVOK in brackets after its explanation. The explanation mentions
   * the clouds only, though CAVOK in a report also stands for good visibility and no significant
   * weather.
   */
  readonly cavok: string;
  /** The date pattern of the forecast texts ("dd.MM.yyyy" in German). */
  readonly datePattern: string;
  /** The forecast sentence: issue time, start and end of validity, in that order. */
  forecastIssuedValidPeriod(issued: string, from: string, until: string): string;
}


/**
 * The annotated type makes the compiler reject a set that lacks an accessor, which matters because
 * nothing falls back to another language text by text. The set is frozen since every scope of the
 * language gets this same object; a shallow freeze is enough, as its members are strings and one
 * function.
 */
export const MetarTafLocalizationsDe: MetarTafLocalizations = Object.freeze({
  localeName: "de",
  aviationWeatherReportTitle: "Flugwetterbericht",
  forecastTitle: "Prognose",
  wind: "Wind",
  visibility: "Sichtweite",
  weather: "Wetter",
  clouds: "Wolken",
  temperature: "Temperatur",
  dewpoint: "Taupunkt",
  pressure: "Luftdruck",
  humidity: "Luftfeuchte",
  gustingTo: "in Böen",
  variable: "variabel",
  calm: "Windstille",
  visibilityTenKmOrMore: "Sichtweite 10 km oder mehr",
  orMore: " oder mehr",
  probability: "Wahrscheinlichkeit",
  temporary: "zeitweise",
  becoming: "übergehend zu",
  between: "Zwischen",
  conjunctionAnd: "und",
  withWord: "mit",
  atTime: "um",
  atPlace: "in",
  noSignificantChange: "keine wesentliche Wetteränderung innerhalb den nächsten 2 Stunden zu erwarten",
  light: "schwacher",
  heavy: "starker",
  drizzle: "Sprühregen",
  rain: "Regen",
  snow: "Schnee",
  showers: "Schauer",
  rainShowers: "Regenschauer",
  snowShowers: "Schneeschauer",
  rainAndDrizzle: "Regen und Sprühregen",
  rainAndSnow: "Schneeregen",
  rainAndGraupel: "Regen und Graupel",
  rainAndHail: "Regen und Hagel",
  snowAndIcePellets: "Schnee und Frostgraupel",
  snowGrains: "Schneegriesel",
  iceCrystals: "Eisnadel",
  icePellets: "Eiskörner",
  hail: "Hagel",
  smallHail: "Graupel",
  thunderstorm: "Gewitter",
  thunderstormWithSnow: "Gewitter mit Schnee",
  thunderstormWithSmallHail: "Gewitter mit Graupel",
  mist: "feuchter Dunst",
  fog: "Nebel",
  fogPatches: "Nebelschwaden",
  groundFog: "Bodennebel",
  freezingFog: "gefrierender Nebel",
  smoke: "Rauch",
  dust: "Staub",
  sand: "Sand",
  haze: "trockener Dunst",
  spray: "spray",
  volcanicAsh: "Vulkanasche",
  dustDevils: "Kleintrombe",
  squalls: "markante Böen",
  sandstorm: "Sandsturm",
  duststorm: "Staubsturm",
  funnelClouds: "Tornado",
  noSignificantWeather: "keine signifikanten Wettererscheinungen",
  skyClear: "keine Wolken",
  fewClouds: "gering bewölkt",
  scattered: "aufgelockert bewölkt",
  broken: "aufgebrochen",
  overcast: "bedeckt",
  cavok: "keine Wolken < 5000 ft (CAVOK)",
  datePattern: "dd.MM.yyyy",
  // The arguments enter exactly as given, so the caller formats them first, with `datePattern` for
  // dates. All three are strings, so the compiler does not notice when two of them are swapped.
  forecastIssuedValidPeriod: (issued: string, from: string, until: string) => `Die nachfolgende Prognosemeldung wurde um ${issued} ausgegeben und ist gültig für den Zeitraum von ${from} bis ${until}.`,
});

/**
 * Letter case is part of the texts and does not follow the German set: "wind" is in lower case
 * here while "Visibility" has a capital. A caller that starts a sentence with a word has to see to
 * the capital itself.
 */
export const MetarTafLocalizationsEn: MetarTafLocalizations = Object.freeze({
  localeName: "en",
  aviationWeatherReportTitle: "Aviation weather report",
  forecastTitle: "Forecast",
  wind: "wind",
  visibility: "Visibility",
  weather: "weather",
  clouds: "clouds",
  temperature: "Temperature",
  dewpoint: "Dewpoint",
  pressure: "Pressure",
  humidity: "Humidity",
  gustingTo: "gusting to",
  variable: "variable",
  calm: "calm",
  visibilityTenKmOrMore: "visibility 10 km or more",
  orMore: " or more",
  probability: "probability",
  temporary: "temporary",
  becoming: "becoming",
  between: "between",
  conjunctionAnd: "and",
  withWord: " ",
  atTime: "at",
  atPlace: "at",
  noSignificantChange: "no significant change expected",
  light: "light",
  heavy: "heavy",
  drizzle: "drizzle",
  rain: "rain",
  snow: "snow",
  showers: "showers",
  rainShowers: "rain showers",
  snowShowers: "snow showers",
  rainAndDrizzle: "rain and drizzle",
  rainAndSnow: "rain and snow",
  rainAndGraupel: "rain and graupel",
  rainAndHail: "rain and hail",
  snowAndIcePellets: "snow and ice pellet",
  snowGrains: "snow grains",
  iceCrystals: "ice crystals",
  icePellets: "ice pellets",
  hail: "hail",
  smallHail: "small hail",
  thunderstorm: "thunderstorm",
  thunderstormWithSnow: "thunderstorm with snow",
  thunderstormWithSmallHail: "thunderstorm and small hail",
  mist: "mist",
  fog: "fog",
  fogPatches: "fog patches",
  groundFog: "ground fog",
  freezingFog: "frezzing fog",
  smoke: "smoke",
  dust: "dust",
  sand: "sand",
  haze: "haze",
  spray: "spray",
  volcanicAsh: "volcanic ash",
  dustDevils: "dust devils",
  squalls: "squalls",
  sandstorm: "sandstorm",
  duststorm: "duststorm",
  funnelClouds: "funnel clouds and/or tornadoes",
  noSignificantWeather: "no significant weather",
  skyClear: "sky clear",
  fewClouds: "a few clouds",
  scattered: "scattered",
  broken: "broken",
  overcast: "overcast",
  cavok: "no low cloud (CAVOK)",
  datePattern: "dd/MM/yyyy",
  forecastIssuedValidPeriod: (issued: string, from: string, until: string) => `The following forecast message was issued at ${issued} and is valid for the period from ${from} to ${until}.`,
});

/**
 * `supportedAppLocales` lists only English and German, so `resolveLocale` with its default list
 * never leads to this set; a scope reaches it when it is given a French locale, for example
 * "fr_CA". The same holds for the Russian and Turkish sets.
 */
export const MetarTafLocalizationsFr: MetarTafLocalizations = Object.freeze({
  localeName: "fr",
  aviationWeatherReportTitle: "Bulletin météo de vol",
  forecastTitle: "Prévision",
  wind: "vent",
  visibility: "Visibilité",
  weather: "temps",
  clouds: "nuages",
  temperature: "Température",
  dewpoint: "Point de rosée",
  pressure: "Pression",
  humidity: "Humidité",
  gustingTo: "rafales à",
  variable: "variable",
  calm: "calme",
  visibilityTenKmOrMore: "visibilité 10 km ou plus",
  orMore: " ou plus",
  probability: "probabilité",
  temporary: "temporairement",
  becoming: "devenant",
  between: "entre",
  conjunctionAnd: "et",
  withWord: "avec",
  atTime: "à",
  atPlace: "à",
  noSignificantChange: "aucun changement significatif prévu",
  light: "faible",
  heavy: "fort",
  drizzle: "bruine",
  rain: "pluie",
  snow: "neige",
  showers: "averses",
  rainShowers: "averses de pluie",
  snowShowers: "averses de neige",
  rainAndDrizzle: "pluie et bruine",
  rainAndSnow: "pluie et neige",
  rainAndGraupel: "pluie et neige roulée",
  rainAndHail: "pluie et grêle",
  snowAndIcePellets: "neige et granules de glace",
  snowGrains: "neige en grains",
  iceCrystals: "cristaux de glace",
  icePellets: "granules de glace",
  hail: "grêle",
  smallHail: "grésil",
  thunderstorm: "orage",
  thunderstormWithSnow: "orage avec neige",
  thunderstormWithSmallHail: "orage avec grésil",
  mist: "brume",
  fog: "brouillard",
  fogPatches: "bancs de brouillard",
  groundFog: "brouillard mince",
  freezingFog: "brouillard givrant",
  smoke: "fumée",
  dust: "poussière",
  sand: "sable",
  haze: "brume sèche",
  spray: "embruns",
  volcanicAsh: "cendres volcaniques",
  dustDevils: "tourbillons de poussière",
  squalls: "grains",
  sandstorm: "tempête de sable",
  duststorm: "tempête de poussière",
  funnelClouds: "nuages en entonnoir et/ou tornades",
  noSignificantWeather: "pas de temps significatif",
  skyClear: "ciel clair",
  fewClouds: "quelques nuages",
  scattered: "épars",
  broken: "fragmenté",
  overcast: "couvert",
  cavok: "pas de nuage bas (CAVOK)",
  datePattern: "dd/MM/yyyy",
  forecastIssuedValidPeriod: (issued: string, from: string, until: string) => `Les prévisions météorologiques suivantes ont été émises à ${issued} et sont valables pour la période du ${from} au ${until}.`,
});

/**
 * Nouns inside the combined phrases are inflected ("снег" becomes "снегом"), so changing a single
 * word here means changing the phrases that contain it by hand.
 */
export const MetarTafLocalizationsRu: MetarTafLocalizations = Object.freeze({
  localeName: "ru",
  aviationWeatherReportTitle: "Фактическая погода на аэродроме",
  forecastTitle: "Прогноз",
  wind: "ветер",
  visibility: "Видимость",
  weather: "погода",
  clouds: "облачность",
  temperature: "Температура",
  dewpoint: "Точка росы",
  pressure: "Давление",
  humidity: "Влажность",
  gustingTo: "порывы до",
  variable: "переменный",
  calm: "штиль",
  visibilityTenKmOrMore: "видимость 10 км или более",
  orMore: " или более",
  probability: "вероятность",
  temporary: "временами",
  becoming: "постепенно",
  between: "между",
  conjunctionAnd: "и",
  withWord: "с",
  atTime: "в",
  atPlace: "в",
  noSignificantChange: "без существенных изменений",
  light: "слабый",
  heavy: "сильный",
  drizzle: "морось",
  rain: "дождь",
  snow: "снег",
  showers: "ливень",
  rainShowers: "ливневый дождь",
  snowShowers: "ливневый снег",
  rainAndDrizzle: "дождь с моросью",
  rainAndSnow: "дождь со снегом",
  rainAndGraupel: "дождь с крупой",
  rainAndHail: "дождь с градом",
  snowAndIcePellets: "снег с ледяной крупой",
  snowGrains: "снежные зёрна",
  iceCrystals: "ледяные иглы",
  icePellets: "ледяная крупа",
  hail: "град",
  smallHail: "мелкий град",
  thunderstorm: "гроза",
  thunderstormWithSnow: "гроза со снегом",
  thunderstormWithSmallHail: "гроза с мелким градом",
  mist: "дымка",
  fog: "туман",
  fogPatches: "туман клочьями",
  groundFog: "поземный туман",
  freezingFog: "переохлаждённый туман",
  smoke: "дым",
  dust: "пыль",
  sand: "песок",
  haze: "мгла",
  spray: "брызги",
  volcanicAsh: "вулканический пепел",
  dustDevils: "пыльные вихри",
  squalls: "шквалы",
  sandstorm: "песчаная буря",
  duststorm: "пыльная буря",
  funnelClouds: "воронкообразные облака и/или смерчи",
  noSignificantWeather: "без особых явлений погоды",
  skyClear: "ясно",
  fewClouds: "незначительная облачность",
  scattered: "рассеянная облачность",
  broken: "значительная облачность",
  overcast: "сплошная облачность",
  cavok: "без облаков нижнего яруса (CAVOK)",
  datePattern: "dd.MM.yyyy",
  forecastIssuedValidPeriod: (issued: string, from: string, until: string) => `Данный прогноз выпущен в ${issued} и действует в период с ${from} до ${until}.`,
});

/**
 * The only set whose date pattern uses hyphens ("dd-MM-yyyy"); German and Russian use dots,
 * English and French slashes.
 */
export const MetarTafLocalizationsTr: MetarTafLocalizations = Object.freeze({
  localeName: "tr",
  aviationWeatherReportTitle: "Havacılık hava raporu",
  forecastTitle: "Tahmin",
  wind: "rüzgar",
  visibility: "Görüş",
  weather: "hava",
  clouds: "bulutlar",
  temperature: "Sıcaklık",
  dewpoint: "Çiy noktası",
  pressure: "Basınç",
  humidity: "Nem",
  gustingTo: "hamle",
  variable: "değişken",
  calm: "sakin",
  visibilityTenKmOrMore: "görüş 10 km veya daha fazla",
  orMore: " veya daha fazla",
  probability: "olasılık",
  temporary: "geçici",
  becoming: "dönüşen",
  between: "arasında",
  conjunctionAnd: "ve",
  withWord: "ile",
  atTime: "saat",
  atPlace: "konum",
  noSignificantChange: "önemli bir değişiklik beklenmiyor",
  light: "hafif",
  heavy: "şiddetli",
  drizzle: "çisenti",
  rain: "yağmur",
  snow: "kar",
  showers: "sağanak",
  rainShowers: "sağanak yağmur",
  snowShowers: "sağanak kar",
  rainAndDrizzle: "yağmur ve çisenti",
  rainAndSnow: "karla karışık yağmur",
  rainAndGraupel: "yağmur ve kar topağı",
  rainAndHail: "yağmur ve dolu",
  snowAndIcePellets: "kar ve buz taneleri",
  snowGrains: "kar taneleri",
  iceCrystals: "buz kristalleri",
  icePellets: "buz taneleri",
  hail: "dolu",
  smallHail: "küçük dolu",
  thunderstorm: "oraj",
  thunderstormWithSnow: "karla birlikte oraj",
  thunderstormWithSmallHail: "oraj ve küçük dolu",
  mist: "pus",
  fog: "sis",
  fogPatches: "kısmi sis",
  groundFog: "yer sisi",
  freezingFog: "donan sis",
  smoke: "duman",
  dust: "toz",
  sand: "kum",
  haze: "kuru pus",
  spray: "serpinti",
  volcanicAsh: "volkanik kül",
  dustDevils: "toz hortumları",
  squalls: "bora",
  sandstorm: "kum fırtınası",
  duststorm: "toz fırtınası",
  funnelClouds: "huni bulutları ve/veya hortumlar",
  noSignificantWeather: "önemli bir hava yok",
  skyClear: "açık",
  fewClouds: "az bulutlu",
  scattered: "parçalı bulutlu",
  broken: "çok bulutlu",
  overcast: "kapalı",
  cavok: "alçak bulut yok (CAVOK)",
  datePattern: "dd-MM-yyyy",
  // The period is written with a dash instead of words for "from" and "to". The blanks around the
  // dash keep it distinct from the hyphens in dates of this set's pattern.
  forecastIssuedValidPeriod: (issued: string, from: string, until: string) => `Aşağıdaki tahmin mesajı ${issued} tarihinde yayınlandı ve ${from} - ${until} arasındaki dönem için geçerlidir.`,
});

/**
 * Scopes keep resources in a Map keyed by this object, so its identity counts and not its name.
 * The delegate and `of` must share this constant; a second `resourceKind` call with the same name
 * would make a key that finds nothing.
 */
const metarTafKind = resourceKind<MetarTafLocalizations>("MetarTafLocalizations");

/**
 * The keys are current language codes in lower case. Both `isSupported` and `load` read this
 * table, so an entry added here is enough to make a further set available.
 */
const metarTafSets: Readonly<Record<string, MetarTafLocalizations>> = {
  de: MetarTafLocalizationsDe,
  en: MetarTafLocalizationsEn,
  fr: MetarTafLocalizationsFr,
  ru: MetarTafLocalizationsRu,
  tr: MetarTafLocalizationsTr,
};

/** The error of a load for a language that a text set does not have. */
export function unsupportedLocaleError(setName: string, locale: Locale): Error {
  // `localeText` gives the current form of the codes: language "es" with region "ES" reads
  // "es_ES", and the deprecated "iw" is reported as "he". The error is returned, not thrown, which
  // leaves the throw to the caller.
  return new Error(
    `${setName}.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      "The text sets were generated without this language although its delegate accepts it; please report this with a reproducible sample and the settings the text sets were generated with.",
  );
}

/**
 * `satisfies` checks the delegate's shape but keeps the narrower type of `load`, so a direct
 * caller gets a plain set and need not handle a promise. Being one frozen object also lets a
 * nested scope with the same locale recognise the delegate and take over the set already loaded.
 */
const metarTafDelegate = Object.freeze({
  kind: metarTafKind,
  // The region plays no part: "de", "de_AT" and "de_CH" all give the German set. For a language
  // such as "es" the answer is false, `loadLocalizations` passes over this delegate, and unless
  // another delegate supplies the kind, `of` returns undefined.
  isSupported(locale: Locale): boolean {
    // `hasOwn` looks at the table's own keys only; a plain index or `in` would also find names
    // inherited from Object.prototype, such as "constructor".
    return Object.hasOwn(metarTafSets, currentLanguageCode(locale));
  },
  /** The set of the language, at once. */
  load(locale: Locale): MetarTafLocalizations {
    // `loadLocalizations` asks `isSupported` before it loads, but `load` can also be called
    // directly, so the key is tested again here.
    const set = Object.hasOwn(metarTafSets, currentLanguageCode(locale)) ? metarTafSets[currentLanguageCode(locale)] : undefined;
    // Thrown synchronously, not as a rejected promise, so a direct caller needs an ordinary try
    // block. After this line the compiler knows that `set` is defined.
    if (set === undefined) throw unsupportedLocaleError("MetarTafLocalizations", locale);
    // Since this is not a promise, `loadLocalizations` adds nothing to its pending list and can
    // return the scope at once if the other delegates do the same.
    return set;
  },
  // Asked only when this delegate replaces a different one of the same kind at the same place in
  // the list. The answer false then keeps the old delegate list in force, while a change of locale
  // still causes a new load.
  shouldReload(): boolean {
    return false;
  },
} satisfies LocalizationsDelegate<MetarTafLocalizations>);

/**
 * Shares its name with the interface, which TypeScript allows because types and values have
 * separate name spaces; one import therefore brings both the type of a set and this access object.
 */
export const MetarTafLocalizations = Object.freeze({
  kind: metarTafKind,
  delegate: metarTafDelegate,
  /** The set of the nearest scope that holds one; none outside the weather views' scope. */
  of(scope: LocalizationsScope | null | undefined): MetarTafLocalizations | undefined {
    // Asks only the scope passed in and does not walk outwards. A null or undefined scope, or one
    // that loaded no set, gives undefined instead of an error, so the caller has to handle that
    // case.
    return scope?.resourceOf(metarTafKind);
  },
});
