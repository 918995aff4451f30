/**
 * The texts of the weather views, built as plain values so the views only lay them out: the rows of
 * the decoded METAR, the lines of a station card, the header and rows of a forecast period and the
 * date texts of forecast times. Every word comes from the METAR/TAF text set in force.
 */
import { calendarDayDifference, formatDatePattern, formatHoursMinutes } from "../../core/format/date-time";
import { formatFixed, formatNumber } from "../../core/format/number-format";
import { relativeTimeTextsFor } from "../../core/format/relative-time";
import { Temperature, type AltitudeMeasure, type DistanceMeasure, type Measure } from "../../core/units/measure";
import { currentLanguageCode } from "../../l10n/locale";
import type { MetarTafLocalizations } from "../../l10n/metar-taf-localizations";
import type { Wind } from "../wind";
import { cloudBaseText, decodeCloudCover, formatSpeed, formatTemperature, metarWeatherLines, relativeHumidity, tafWeatherText } from "./metar-taf-texts";
import type { CloudLayer, Metar, TafForecast, TafTemperature } from "./weather-station";

/** The units a weather view shows speeds ("kt", "kmh", "mph", "ms") and cloud bases ("ft", "m") in. */
export interface WeatherUnits {
  readonly speed: string;
  readonly altitude: string;
}

/**
 * A value in the view's unit, or, when the conversion does not know the unit the report came with,
 * the value as sent with its own unit: a report in an odd unit still reads, it just is not converted.
 */
function converted<T extends { value: number; unit: string }>(measure: T, convert: (m: T) => string): string {
  try {
    return convert(measure);
  } catch {
    return `${formatNumber(measure.value)} ${measure.unit}`;
  }
}

const speedText = (speed: Measure, unit: string) => converted(speed, (s) => formatSpeed(s, unit));

/** The wind of a report: the text and, when the wind has a direction, the direction its arrow shows. */
export interface WindText {
  readonly text: string;
  readonly arrowDirection?: number;
}

/**
 * A wind in words. A direction of 0 (or none) is a variable wind and has no arrow; a wind of no
 * speed is calm, whatever its direction says; a gust follows the speed. `connector` joins the
 * direction and the speed ("at" in the decoded report, the text set's "with" word on a card).
 */
export function windText(wind: Wind, speedUnit: string, texts: MetarTafLocalizations, connector: "atTime" | "withWord"): WindText | undefined {
  const { speed, gust, direction } = wind;
  if (speed === undefined && direction === undefined) return undefined;
  if (speed !== undefined && speed.value === 0 && (gust === undefined || gust.value === 0)) return { text: texts.calm };
  const variable = direction === undefined || direction === 0;
  const head = variable ? texts.variable : `${direction}°`;
  const parts = [head];
  if (speed !== undefined) {
    const join = texts[connector].trim();
    if (join !== "") parts.push(join);
    parts.push(speedText(speed, speedUnit));
  }
  if (gust !== undefined) parts.push(texts.gustingTo, speedText(gust, speedUnit));
  return variable ? { text: parts.join(" ") } : { text: parts.join(" "), arrowDirection: direction };
}

/** The rotation of the wind arrow in degrees: the arrow points where the wind blows to. */
export function windArrowRotation(direction: number): number {
  return direction + 180;
}

/** One cloud layer: its cover and, with a base, "at" and the base in the view's altitude unit. */
export function cloudLine(layer: CloudLayer, altitudeUnit: string, texts: MetarTafLocalizations): string {
  const cover = decodeCloudCover(layer.type, texts);
  if (layer.base === undefined) return cover;
  return `${cover} ${texts.atPlace} ${converted<AltitudeMeasure>(layer.base, (b) => cloudBaseText(b, altitudeUnit))}`;
}

function kilometres(visibility: DistanceMeasure): number | undefined {
  try {
    return visibility.inKilometres();
  } catch {
    return undefined;
  }
}

/**
 * "8 km", or "10 km or more" from 10 km on. Below 5 km, where whole kilometres would lift 600 m to
 * "1 km" or 1400 m past the 1.5 km minimum, it is whole metres cut to 50 m steps ("600 m"). A
 * visibility in an unknown unit reads as sent.
 */
export function visibilityText(visibility: DistanceMeasure, texts: MetarTafLocalizations): string {
  const km = kilometres(visibility);
  if (km === undefined) return `${formatNumber(visibility.value)} ${visibility.unit}`;
  if (km < 5) return `${Math.floor((km * 1000 + 1e-6) / 50) * 50} m`;
  return `${formatFixed(km, 0)} km${km >= 10 ? texts.orMore : ""}`;
}

const temperatureText = (t: Temperature) => converted(t, formatTemperature);

/** The humidity in whole percent, or none when a temperature is in a unit the formula does not know. */
function humidityText(temperature: Temperature, dewpoint: Temperature): string | undefined {
  try {
    return `${relativeHumidity(temperature, dewpoint)}%`;
  } catch {
    return undefined;
  }
}

/** One row of the decoded report: a label and its lines, or (for NOSIG) a text without a value. */
export interface DecodedRow {
  readonly key: "wind" | "clouds" | "weather" | "visibility" | "temperature" | "dewpoint" | "humidity" | "pressure" | "nosig";
  readonly label: string;
  readonly lines: readonly string[];
  readonly wind?: WindText;
}

/** The labelled rows of a decoded METAR, top to bottom; a row without its value is left out. */
export function decodedMetarRows(metar: Metar, units: WeatherUnits, texts: MetarTafLocalizations): DecodedRow[] {
  const rows: DecodedRow[] = [];
  const wind = metar.wind === undefined ? undefined : windText(metar.wind, units.speed, texts, "atTime");
  if (wind !== undefined) rows.push({ key: "wind", label: texts.wind, lines: [wind.text], wind });
  if (metar.clouds.length > 0) rows.push({ key: "clouds", label: texts.clouds, lines: metar.clouds.map((c) => cloudLine(c, units.altitude, texts)) });
  if (metar.weather !== undefined && metar.weather !== "") rows.push({ key: "weather", label: texts.weather, lines: metarWeatherLines(metar.weather, texts) });
  if (metar.visibility !== undefined) rows.push({ key: "visibility", label: texts.visibility, lines: [visibilityText(metar.visibility, texts)] });
  rows.push({ key: "temperature", label: texts.temperature, lines: [metar.temperature === undefined ? "-" : temperatureText(metar.temperature)] });
  rows.push({ key: "dewpoint", label: texts.dewpoint, lines: [metar.dewpoint === undefined ? "-" : temperatureText(metar.dewpoint)] });
  const humidity = metar.temperature === undefined || metar.dewpoint === undefined ? undefined : humidityText(metar.temperature, metar.dewpoint);
  if (humidity !== undefined) rows.push({ key: "humidity", label: texts.humidity, lines: [humidity] });
  rows.push({ key: "pressure", label: texts.pressure, lines: [metar.pressure === undefined ? "-" : `${formatFixed(metar.pressure.value, 0)} hPa`] });
  if (metar.nosig === true) rows.push({ key: "nosig", label: texts.noSignificantChange, lines: [] });
  return rows;
}

/** The second header line of the decoded report: the observation date, "at" and the time. */
export function observationText(metar: Metar, utc: boolean, texts: MetarTafLocalizations): string {
  return `${formatDatePattern(metar.datetime, texts.datePattern, utc)} ${texts.atTime} ${formatHoursMinutes(metar.datetime, utc)}`;
}

/** The lines of a station card's decoded form below its wind, each led by a bullet. */
export function stationCardLines(metar: Metar, units: WeatherUnits, texts: MetarTafLocalizations): string[] {
  const lines: string[] = [];
  const bullet = (text: string) => lines.push(`• ${text}`);
  for (const layer of metar.clouds) bullet(cloudLine(layer, units.altitude, texts));
  if (metar.temperature !== undefined) {
    const dewpoint = metar.dewpoint === undefined ? "" : ` - ${texts.dewpoint}: ${temperatureText(metar.dewpoint)}`;
    bullet(`${texts.temperature}: ${temperatureText(metar.temperature)}${dewpoint}`);
  }
  if (metar.visibility !== undefined) bullet(metar.visibility.value >= 10000 ? texts.visibilityTenKmOrMore : `${texts.visibility}: ${visibilityText(metar.visibility, texts)}`);
  if (metar.weather !== undefined && metar.weather !== "") for (const line of metarWeatherLines(metar.weather, texts)) bullet(line);
  return lines;
}

/** The background of a flight-category badge; none for no category. */
export function flightCategoryColour(category: string | undefined): string | undefined {
  if (category === undefined) return undefined;
  if (category === "VFR") return "#4CAF50";
  if (category === "MVFR") return "#2196F3";
  return "#9E9E9E";
}

/** Where a forecast time is shown: the app's language, the show-in-UTC choice and the clock. */
export interface WeatherDateContext {
  /** The language code of the app ("de" or "en"). */
  readonly language: string;
  readonly keepUtc: boolean;
  readonly now: number;
}

/**
 * A forecast time as "today 14:00", "tomorrow 02:00", "yesterday 23:00" or "dd-MM-yyyy 14:00" in
 * the app's language; with `omitToday` a time of today is the clock time alone.
 */
export function formatWeatherDate(time: number, context: WeatherDateContext, omitToday = false): string {
  const table = relativeTimeTextsFor(currentLanguageCode({ languageCode: context.language }));
  const days = calendarDayDifference(time, context.now, context.keepUtc);
  const day = days === 0 ? (omitToday ? "" : table.today) : days === 1 ? table.tomorrow : days === -1 ? table.yesterday : formatDatePattern(time, table.dateFormat, context.keepUtc);
  const clock = formatHoursMinutes(time, context.keepUtc);
  return day === "" ? clock : `${day} ${clock}`;
}

/** The clock time of a forecast time, "HH:mm". */
export function formatWeatherTime(time: number, keepUtc: boolean): string {
  return formatHoursMinutes(time, keepUtc);
}

/**
 * The sentence above a TAF: when it was issued and when it is valid. All three times are shown in the
 * same zone, and the start as a date text, so a forecast starting in a few hours does not read "just now".
 */
export function tafValiditySentence(taf: { datetime: number; from: number; to: number }, context: WeatherDateContext, texts: MetarTafLocalizations): string {
  return texts.forecastIssuedValidPeriod(formatWeatherTime(taf.datetime, context.keepUtc), formatWeatherDate(taf.from, context), formatWeatherDate(taf.to, context));
}

/** The header of a forecast period: "between … and …", the kind of change and its probability. */
export function forecastHeaderText(forecast: TafForecast, context: WeatherDateContext, texts: MetarTafLocalizations): string {
  const at = (time: number | undefined) => (time === undefined ? "-" : formatWeatherDate(time, context, true));
  const parts = [texts.between, at(forecast.from), texts.conjunctionAnd, at(forecast.to)];
  if (forecast.indicator === "BECMG") parts.push(texts.becoming);
  // An intermittent change (INTER) is a shorter temporary one, not a lasting change.
  else if (forecast.indicator === "TEMPO" || forecast.indicator === "INTER") parts.push(texts.temporary);
  if (forecast.probability !== undefined) parts.push(`(${forecast.probability}% ${texts.probability})`);
  return parts.join(" ");
}

/** A labelled row of a forecast period. */
export interface ForecastRow {
  readonly key: "wind" | "visibility" | "weather" | "clouds" | "temperature";
  readonly label: string;
  readonly lines: readonly string[];
}

function extremeText(extreme: TafTemperature, keepUtc: boolean, texts: MetarTafLocalizations): string {
  const value = temperatureText(new Temperature(extreme.value, extreme.unit));
  return extreme.datetime === undefined ? value : `${value} ${texts.atTime} ${formatWeatherTime(extreme.datetime, keepUtc)}`;
}

/** The rows of a forecast period, each only with its value: wind, visibility, weather, clouds, temperatures. */
export function forecastRows(forecast: TafForecast, units: WeatherUnits, keepUtc: boolean, texts: MetarTafLocalizations): ForecastRow[] {
  const rows: ForecastRow[] = [];
  const label = (text: string) => `${text}: `;
  const wind = forecast.wind === undefined ? undefined : windText(forecast.wind, units.speed, texts, "withWord");
  if (wind !== undefined) rows.push({ key: "wind", label: label(texts.wind), lines: [wind.text] });
  if (forecast.visibility !== undefined) rows.push({ key: "visibility", label: label(texts.visibility), lines: [visibilityText(forecast.visibility, texts)] });
  if (forecast.weather !== undefined && forecast.weather !== "") rows.push({ key: "weather", label: label(texts.weather), lines: [tafWeatherText(forecast.weather, texts)] });
  const clouds = (forecast.clouds ?? []).map((c) => cloudLine(c, units.altitude, texts));
  if (clouds.length > 0) rows.push({ key: "clouds", label: label(texts.clouds), lines: clouds });
  const extremes = [forecast.maxTemperature, forecast.minTemperature].flatMap((t) => (t === undefined ? [] : [extremeText(t, keepUtc, texts)]));
  if (extremes.length > 0) rows.push({ key: "temperature", label: label(texts.temperature), lines: extremes });
  return rows;
}
