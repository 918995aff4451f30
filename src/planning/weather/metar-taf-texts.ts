/**
 * The plain-language pieces of a decoded report, in the words of the METAR/TAF text set: present
 * weather, cloud cover and the values in the units a view shows. The views put them together.
 */
import { speedUnitText, UnknownUnitError, type AltitudeMeasure, type DistanceMeasure, type Measure, type Temperature } from "../../core/units/measure";
import { formatFixed } from "../../core/format/number-format";
import { truncateToInteger } from "../../core/units/rounding";
import type { MetarTafLocalizations } from "../../l10n/metar-taf-localizations";

type TextKey = keyof Omit<MetarTafLocalizations, "localeName" | "forecastIssuedValidPeriod">;

const WEATHER_CODES: Readonly<Record<string, TextKey>> = {
  DZ: "drizzle",
  SH: "showers",
  TS: "thunderstorm",
  TSSN: "thunderstormWithSnow",
  TSGS: "thunderstormWithSmallHail",
  RA: "rain",
  RAGS: "rainAndGraupel",
  RADZ: "rainAndDrizzle",
  RAGR: "rainAndHail",
  SN: "snow",
  SHSN: "snowShowers",
  SHRA: "rainShowers",
  RASN: "rainAndSnow",
  SNRA: "rainAndSnow",
  SNGS: "snowAndIcePellets",
  SG: "snowGrains",
  IC: "iceCrystals",
  PL: "icePellets",
  GR: "hail",
  GS: "smallHail",
  BR: "mist",
  MIFG: "groundFog",
  BCFG: "fogPatches",
  FZFG: "freezingFog",
  FG: "fog",
  FU: "smoke",
  DU: "dust",
  SA: "sand",
  HZ: "haze",
  PY: "spray",
  VA: "volcanicAsh",
  PO: "dustDevils",
  SQ: "squalls",
  SS: "sandstorm",
  DS: "duststorm",
  FC: "funnelClouds",
  NSW: "noSignificantWeather",
};

/** The text of a weather group without its intensity sign; a code not in the table comes back unchanged (VCSH, TSRA). */
export function decodeWeatherCode(code: string, texts: MetarTafLocalizations): string {
  const key = Object.hasOwn(WEATHER_CODES, code) ? WEATHER_CODES[code] : undefined;
  return key === undefined ? code : texts[key];
}

/** "light " or "heavy " for a weather group that begins with its sign, else nothing. */
function intensityWord(group: string, texts: MetarTafLocalizations): string {
  return group.startsWith("-") ? `${texts.light} ` : group.startsWith("+") ? `${texts.heavy} ` : "";
}

/** One line per group of a METAR's weather text: "light"/"heavy" for a leading sign, then the group's text. */
export function metarWeatherLines(weather: string, texts: MetarTafLocalizations): string[] {
  return weather.split(" ").map((group) => intensityWord(group, texts) + decodeWeatherCode(group.replace("-", "").replace("+", ""), texts));
}

/** A TAF period's weather on one line: "light"/"heavy" for a leading sign, then the group's text with every sign removed. */
export function tafWeatherText(weather: string, texts: MetarTafLocalizations): string {
  return weather
    .split(" ")
    .map((group) => intensityWord(group, texts) + decodeWeatherCode(group.replaceAll("-", "").replaceAll("+", ""), texts))
    .join(" ");
}

export function decodeCloudCover(code: string, texts: MetarTafLocalizations): string {
  switch (code) {
    case "CAVOK":
      return texts.cavok;
    case "SKC":
    case "NSC":
    case "CLR":
      return texts.skyClear;
    case "FEW":
      return texts.fewClouds;
    case "SCT":
      return texts.scattered;
    case "BKN":
      return texts.broken;
    case "OVC":
      return texts.overcast;
    default:
      return code;
  }
}

/**
 * A cloud base in the view's altitude unit: whole feet ("2500 ft"), or metres cut to whole hundreds
 * ("FEW025", 762 m, reads "700 m"), below 100 m to whole tens ("OVC002", 61 m, reads "60 m"). Every
 * figure is cut, never rounded up: a base never reads higher than it was reported.
 */
export function cloudBaseText(base: AltitudeMeasure, altitudeUnit: string): string {
  if (altitudeUnit !== "m") return `${truncateToInteger(base.inUnit("ft"))} ft`;
  const metres = base.inUnit("m");
  if (!(metres > 0)) return "0 m";
  const step = metres < 100 ? 10 : 100;
  return `${truncateToInteger(metres / step) * step} m`;
}

/** Degrees Celsius with no decimals: "12 °C"; "°F" is converted; any other unit raises "unknown unit". */
export function formatTemperature(temperature: Temperature): string {
  return `${formatFixed(celsius(temperature), 0)} °C`;
}

function celsius(temperature: Temperature): number {
  if (temperature.unit === "°C") return temperature.value;
  if (temperature.unit === "°F") return ((temperature.value - 32) * 5) / 9;
  throw new UnknownUnitError();
}

/** Relative humidity in whole percent from temperature and dewpoint (Magnus form). */
export function relativeHumidity(temperature: Temperature, dewpoint: Temperature): number {
  const t = celsius(temperature);
  const td = celsius(dewpoint);
  return Math.round(10 ** ((1779.75 * (td - t)) / ((237.3 + td) * (237.3 + t)) + 2));
}

/** Visibility in kilometres with the given decimals: "8 km". */
export function formatVisibility(visibility: DistanceMeasure, decimals: number): string {
  return `${formatFixed(visibility.inKilometres(), decimals)} km`;
}

const SPEED_FACTORS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  kmh: { kmh: 1, mph: 1.60934, kt: 1.852, ms: 3.6 },
  mph: { kmh: 0.621371, mph: 1, kt: 1.15078, ms: 2.23694 },
  kt: { kmh: 0.539957, mph: 0.868976, kt: 1, ms: 1.94384 },
  ms: { kmh: 1 / 3.6, mph: 1 / 2.23694, kt: 1 / 1.94384, ms: 1 },
};

/**
 * A speed converted to the unit ("kmh", "mph", "kt" or "ms"), no decimals, a blank and the unit as
 * the pilot reads it ("km/h", "m/s"); others raise "unknown unit".
 */
export function formatSpeed(speed: Measure, unit: string): string {
  const code = unit.toLowerCase();
  const factor = SPEED_FACTORS[code]?.[speed.unit];
  if (factor === undefined) throw new UnknownUnitError();
  return `${formatFixed(speed.value * factor, 0)} ${speedUnitText(code)}`;
}
