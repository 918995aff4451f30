/*
 * Checks the weather texts as plain values, without rendering a view. Small builders make
 * measures, times and reports, which go through the functions for METAR rows, card lines and
 * forecast periods, and the exact wording is compared. The cases concentrate on boundaries:
 * missing values, units that cannot be converted, rounding near a threshold and days that change
 * with the time zone. Local times are built and read in the zone of the machine running the tests,
 * so the expectations do not depend on that zone.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure, DistanceMeasure, Measure, Pressure, Temperature } from "../../core/units/measure";
import { MetarTafLocalizationsDe, MetarTafLocalizationsEn as en } from "../../l10n/metar-taf-localizations";
import { Wind } from "../wind";
import {
  decodedMetarRows,
  flightCategoryColour,
  forecastHeaderText,
  forecastRows,
  formatWeatherDate,
  observationText,
  stationCardLines,
  tafValiditySentence,
  windArrowRotation,
  windText,
  type WeatherDateContext,
} from "./decoded-weather-texts";
import { CloudLayer, Metar, TafForecast, TafTemperature } from "./weather-station";

const kt = (value: number) => new Measure(value, "kt");
const units = { speed: "kt", altitude: "ft" };
/**
 * Takes local date parts with a month counted from 0, so (2026, 4, 2, 10, 0) is 2 May at 10:00.
 * Use it with keepUtc false; the UTC cases use Date.UTC instead.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

/**
 * The given fields are spread last and so replace the defaults. The raw text is not decoded for
 * the rows: it says 14/03, yet a report built without a temperature shows "-".
 */
function metar(fields: Partial<ConstructorParameters<typeof Metar>[0]> = {}): Metar {
  return new Metar({ raw: "EDDF 141150Z 24008KT CAVOK 14/03 Q1021", datetime: Date.UTC(2026, 2, 14, 11, 50), ...fields });
}

/**
 * Keyed by row, so a test can check one row without depending on the order. Order is checked
 * separately on the array itself.
 */
const rowsOf = (m: Metar, u = units) => Object.fromEntries(decodedMetarRows(m, u, en).map((r) => [r.key, r.lines.join(" | ")]));

describe("wind texts", () => {
  it.each([
    ["a wind with gusts", new Wind(kt(18), kt(32), 270), "atTime", "270° at 18 kt gusting to 32 kt", 270],
    ["a steady wind", new Wind(kt(8), undefined, 240), "atTime", "240° at 8 kt", 240],
    ["a variable wind written as direction 0", new Wind(kt(3), undefined, 0), "atTime", "variable at 3 kt", undefined],
    ["a wind without direction", new Wind(kt(5), undefined, undefined), "atTime", "variable at 5 kt", undefined],
    ["a calm wind", new Wind(kt(0), undefined, 0), "atTime", "calm", undefined],
    ["a wind without speed", new Wind(undefined, undefined, 120), "atTime", "120°", 120],
    ["the card's blank connector", new Wind(kt(8), undefined, 240), "withWord", "240° 8 kt", 240],
    ["a speed in an unknown unit, as sent", new Wind(new Measure(8, "knots"), undefined, 240), "atTime", "240° at 8 knots", 240],
  ] as const)("%s", (_, wind, connector, text, arrow) => {
    const result = windText(wind, "kt", en, connector);
    // toEqual ignores properties that are undefined, so this proves that no arrow has a direction,
    // not that the key is absent.
    expect(result).toEqual(arrow === undefined ? { text } : { text, arrowDirection: arrow });
    expect(result?.text).not.toMatch(/null|undefined/);
  });

  it("converts to the view's unit, has nothing for an empty wind and turns the arrow by half a turn", () => {
    // 10 kt is 18.52 km/h and 20 kt is 37.04 km/h, hence 19 and 37. The gust is converted
    // separately from the speed.
    expect(windText(new Wind(kt(10), kt(20), 90), "kmh", MetarTafLocalizationsDe, "withWord")?.text).toBe("90° mit 19 km/h in Böen 37 km/h");
    // Both winds have direction 0, but zero speed is tested before the direction, so the first is
    // calm and the second variable.
    expect(windText(new Wind(kt(0), undefined, 0), "kt", MetarTafLocalizationsDe, "atTime")?.text).not.toBe(windText(new Wind(kt(4), undefined, 0), "kt", MetarTafLocalizationsDe, "atTime")?.text);
    expect(windText(new Wind(undefined, undefined, undefined), "kt", en, "atTime")).toBeUndefined();
    // The angle is not brought back below 360: 240 + 180 stays 420, which turns the arrow to the
    // same place as 60.
    expect([windArrowRotation(0), windArrowRotation(240)]).toEqual([180, 420]);
  });
});

describe("decoded METAR rows", () => {
  it("words every row of a full report, in order", () => {
    // The mixed units exercise the conversion: 1234 m is about 4048.6 ft and is expected as 4048.
    // The NSC layer has no base and so ends after its cover.
    const m = metar({
      wind: new Wind(kt(18), kt(32), 270),
      clouds: [new CloudLayer("FEW", new AltitudeMeasure(2500, "ft")), new CloudLayer("BKN", new AltitudeMeasure(1234, "m")), new CloudLayer("NSC")],
      weather: "+TSRA BR -RA",
      visibility: new DistanceMeasure(10, "km"),
      temperature: new Temperature(20, "°C"),
      dewpoint: new Temperature(10, "°C"),
      pressure: new Pressure(1013.4, "hPa"),
      nosig: true,
    });
    expect(decodedMetarRows(m, units, en).map((r) => [r.label, r.lines])).toEqual([
      ["wind", ["270° at 18 kt gusting to 32 kt"]],
      ["clouds", ["a few clouds at 2500 ft", "broken at 4048 ft", "sky clear"]],
      ["weather", ["heavy TSRA", "mist", "light rain"]],
      ["Visibility", ["10 km or more"]],
      ["Temperature", ["20 °C"]],
      ["Dewpoint", ["10 °C"]],
      ["Humidity", ["53%"]],
      ["Pressure", ["1013 hPa"]],
      ["no significant change expected", []],
    ]);
    // In metres the bases come out in whole hundreds, cut downwards: 2500 ft is 762 m and reads
    // 700 m, and 1234 m reads 1200 m.
    expect(rowsOf(m, { speed: "kt", altitude: "m" }).clouds).toBe("a few clouds at 700 m | broken at 1200 m | sky clear");
  });

  // The 5 km and 10 km limits are tested on the unrounded distance. So 9.999 km is rounded to "10
  // km" without "or more", while 6 nautical miles, 11.112 km, gets it. Below 5 km the metres are
  // cut to 50 m steps: 4.99 km is 4990 m and gives 4950 m, and 1.5 statute miles, about 2414 m,
  // give 2400 m.
  it.each([
    ["9.999 km", new DistanceMeasure(9.999, "km"), "10 km"],
    ["10 km", new DistanceMeasure(10, "km"), "10 km or more"],
    ["8 km", new DistanceMeasure(8, "km"), "8 km"],
    ["6 nautical miles", new DistanceMeasure(6, "nm"), "11 km or more"],
    ["1.5 statute miles, in metres below 5 km", new DistanceMeasure(1.5, "mi"), "2400 m"],
    ["600 m, not lifted to 1 km", new DistanceMeasure(0.6, "km"), "600 m"],
    ["1400 m, not lifted past 1.5 km", new DistanceMeasure(1.4, "km"), "1400 m"],
    ["4.99 km", new DistanceMeasure(4.99, "km"), "4950 m"],
    ["5 km", new DistanceMeasure(5, "km"), "5 km"],
    ["an unknown unit, as sent", new DistanceMeasure(800, "m"), "800 m"],
  ])("reads a visibility of %s", (_, visibility, text) => {
    expect(rowsOf(metar({ visibility })).visibility).toBe(text);
  });

  it("shows '-' for missing values, leaves out the rows that have none and never fails on a unit", () => {
    const rows = rowsOf(metar({ dewpoint: new Temperature(3, "°C") }));
    // Humidity needs both temperatures, so a dewpoint alone yields no such row. Temperature and
    // pressure keep their rows and show a dash.
    expect(rows).toEqual({ temperature: "-", dewpoint: "3 °C", pressure: "-" });
    expect(rowsOf(metar({ temperature: new Temperature(68, "°F"), dewpoint: new Temperature(50, "°F") }))).toMatchObject({ temperature: "20 °C", dewpoint: "10 °C", humidity: "53%" });
    // Kelvin is not converted: each temperature falls back to its value and unit as sent, and the
    // humidity row disappears instead of throwing.
    expect(rowsOf(metar({ temperature: new Temperature(293, "K"), dewpoint: new Temperature(283, "K") }))).toEqual({ temperature: "293 K", dewpoint: "283 K", pressure: "-" });
  });

  it("dates the report in UTC or local time, in the text set's pattern", () => {
    // Ten minutes before midnight UTC, so in many zones ahead of UTC the local date is already 2
    // May and a mix-up of zones shows in the day too.
    const time = Date.UTC(2026, 4, 1, 23, 50);
    expect(observationText(metar({ datetime: time }), true, en)).toBe("01/05/2026 at 23:50");
    const local = new Date(time);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(observationText(metar({ datetime: time }), false, MetarTafLocalizationsDe)).toBe(`${pad(local.getDate())}.${pad(local.getMonth() + 1)}.2026 um ${pad(local.getHours())}:${pad(local.getMinutes())}`);
  });
});

describe("station card lines", () => {
  it("leads every line with a bullet, joins the dewpoint to the temperature and words a long visibility", () => {
    const m = metar({
      clouds: [new CloudLayer("FEW", new AltitudeMeasure(3500, "ft"))],
      temperature: new Temperature(14, "°C"),
      dewpoint: new Temperature(3, "°C"),
      visibility: new DistanceMeasure(10, "km"),
      weather: "-SHRA +SN VCSH",
    });
    expect(stationCardLines(m, units, en)).toEqual(["• a few clouds at 3500 ft", "• Temperature: 14 °C - Dewpoint: 3 °C", "• Visibility: 10 km or more", "• light rain showers", "• heavy snow", "• VCSH"]);
    // A value of 10000 or more takes the text set's complete phrase before visibilityText is
    // asked. The 10 km above has the value 10 and goes through visibilityText, hence the different
    // wording.
    expect(stationCardLines(metar({ visibility: new DistanceMeasure(10000, "m") }), units, en)).toEqual(["• visibility 10 km or more"]);
    expect(stationCardLines(metar({ visibility: new DistanceMeasure(8, "km") }), units, en)).toEqual(["• Visibility: 8 km"]);
  });
});

describe("flight category badge", () => {
  // Only VFR and MVFR have colours of their own. Any other category shares the grey, and only a
  // missing one has no colour.
  it.each([
    ["VFR", "#4CAF50"],
    ["MVFR", "#2196F3"],
    ["IFR", "#9E9E9E"],
    ["LIFR", "#9E9E9E"],
    [undefined, undefined],
  ])("colours %s", (category, colour) => {
    expect(flightCategoryColour(category)).toBe(colour);
  });
});

describe("forecast texts", () => {
  const now = at(2026, 4, 2, 10, 0);
  const local: WeatherDateContext = { language: "en", keepUtc: false, now };

  it("dates a forecast time relative to today, in the app's language", () => {
    expect(formatWeatherDate(at(2026, 4, 2, 14, 0), local)).toBe("today 14:00");
    expect(formatWeatherDate(at(2026, 4, 2, 14, 0), local, true)).toBe("14:00");
    // Days are counted by calendar date, not by 24 hours: midnight is 14 hours after now, yet
    // already tomorrow.
    expect(formatWeatherDate(at(2026, 4, 3, 0, 0), local)).toBe("tomorrow 00:00");
    expect(formatWeatherDate(at(2026, 4, 1, 23, 0), { ...local, language: "de" })).toBe("gestern 23:00");
    expect(formatWeatherDate(at(2026, 4, 5, 6, 30), local)).toBe("05-05-2026 06:30");
    expect(formatWeatherDate(at(2026, 4, 5, 6, 30), { ...local, language: "de" })).toBe("05.05.2026 06:30");
    const utc: WeatherDateContext = { language: "en", keepUtc: true, now: Date.UTC(2026, 4, 2, 10) };
    // omitToday drops the word only for today, so a time on another day keeps its day.
    expect(formatWeatherDate(Date.UTC(2026, 4, 3, 2), utc, true)).toBe("tomorrow 02:00");
  });

  it("words the TAF's validity in one zone, the start as a date", () => {
    const taf = { datetime: at(2026, 4, 2, 11, 0), from: at(2026, 4, 2, 12, 0), to: at(2026, 4, 3, 18, 0) };
    expect(tafValiditySentence(taf, local, en)).toBe("The following forecast message was issued at 11:00 and is valid for the period from today 12:00 to tomorrow 18:00.");
  });

  it("heads a period with its times, its kind of change and its probability", () => {
    const period = (indicator?: string, probability?: number) => new TafForecast({ from: at(2026, 4, 2, 14, 0), to: at(2026, 4, 3, 2, 0), indicator, probability });
    expect(forecastHeaderText(period("BECMG"), local, en)).toBe("between 14:00 and tomorrow 02:00 becoming");
    expect(forecastHeaderText(period("TEMPO", 30), local, en)).toBe("between 14:00 and tomorrow 02:00 temporary (30% probability)");
    expect(forecastHeaderText(period("INTER"), local, en)).toBe("between 14:00 and tomorrow 02:00 temporary");
    // PROB40 adds no word for a kind of change; the percentage comes from the probability field,
    // not from the indicator.
    expect(forecastHeaderText(period("PROB40", 40), local, en)).toBe("between 14:00 and tomorrow 02:00 (40% probability)");
    expect(forecastHeaderText(new TafForecast({ indicator: "FM" }), local, en)).toBe("between - and -");
  });

  it("words a period's rows", () => {
    // Direction 0 reads as variable, and the blank English connector leaves a single space before
    // the speed. The weather groups form one line here, unlike the METAR rows, and the maximum
    // temperature comes before the minimum.
    const forecast = new TafForecast({
      wind: new Wind(kt(12), kt(25), 0),
      visibility: new DistanceMeasure(8, "km"),
      weather: "-SHRA +TSRA BR",
      clouds: [new CloudLayer("BKN", new AltitudeMeasure(1400, "ft"))],
      maxTemperature: new TafTemperature(16, "°C", at(2026, 4, 2, 14, 0)),
      minTemperature: new TafTemperature(-2, "°C", at(2026, 4, 3, 5, 0)),
    });
    expect(forecastRows(forecast, units, false, en).map((r) => [r.label, r.lines])).toEqual([
      ["wind: ", ["variable 12 kt gusting to 25 kt"]],
      ["Visibility: ", ["8 km"]],
      ["weather: ", ["light rain showers heavy TSRA mist"]],
      ["clouds: ", ["broken at 1400 ft"]],
      ["Temperature: ", ["16 °C at 14:00", "-2 °C at 05:00"]],
    ]);
    expect(forecastRows(new TafForecast({ wind: new Wind(kt(0), undefined, 0) }), units, false, en)[0].lines).toEqual(["calm"]);
  });
});
