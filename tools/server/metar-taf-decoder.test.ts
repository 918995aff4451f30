/*
 * Checks the METAR and TAF decoder against whole reports and against damaged ones. A table of
 * METARs is decoded and flattened into plain values, of which each case compares only those it
 * lists. The TAF tests look at the periods, values and wind shear of the change groups. Two tests
 * also pass results or raw text to the app's own weather classes, so that decoder and app stay in
 * agreement. All times are resolved against fixed moments, never the clock.
 */
import { describe, expect, it } from "vitest";
import { decodeMetar, decodeTaf, flightCategory, resolveDayTime } from "./metar-taf-decoder";
import { normaliseTafText, WeatherStation } from "../../src/planning/weather/weather-station";

/**
 * 14 March 2026, 12:00 UTC (months count from zero). Reports give only day and time, so the month
 * and year in the expected times follow from this moment; changing it breaks them.
 */
const now = Date.UTC(2026, 2, 14, 12, 0);
/**
 * Cuts the ISO text to minutes and lets undefined through, so that a missing time can be compared
 * like any other value.
 */
const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString().slice(0, 16));

/**
 * The fields a case wants checked. A key that is left out is not compared, while a key written
 * with undefined demands that the decoder found nothing, as `nosig: undefined` does in the gusts
 * case.
 */
type Expected = Partial<{
  time: string;
  /**
   * Direction, speed, unit and gust. Variable wind has direction 0, as calm has, while slashes
   * from an automatic station leave all four undefined.
   */
  wind: [number | undefined, number | undefined, string | undefined, number | undefined];
  /**
   * Metres become kilometres, so 0150 is 0.15 and CAVOK counts as 10. Statute miles stay miles: "1
   * 1/2SM" spans two groups and gives 1.5, and "M1/4SM" gives 0.25 without its "less than".
   */
  visibility: [number, string];
  weather: string | undefined;
  /**
   * The type, followed by the base in feet if there is one: BKN030 becomes "BKN 3000". CAVOK and
   * NSC stand alone, and NCD is read as NSC.
   */
  clouds: string[];
  temperature: [number | undefined, number | undefined];
  /**
   * In hectopascals, also for an altimeter setting in inches: A2992 is 29.92 inches and gives
   * 1013.
   */
  pressure: number | undefined;
  nosig: boolean | undefined;
  /**
   * The worse of ceiling and visibility decides. A broken layer at 3000 ft is still MVFR with 10
   * km visibility, and 4000 m, about 2.5 miles, is IFR without any ceiling.
   */
  category: string | undefined;
  recent: string[];
  /**
   * Runways are brought to one form, so that "WS R29" gives "R29" and "WS RWY25" gives "R25".
   */
  windShear: string[];
  /**
   * Groups the decoder could not place. An empty list in a case proves that runway visual ranges
   * or runway states, which have no field here, were recognised and not just set aside.
   */
  unknown: string[];
}>;

/** Reports written the way the services issue them. */
const METARS: [string, string, Expected][] = [
  ["CAVOK", "METAR EDDF 141150Z 24008KT CAVOK 14/03 Q1021 NOSIG=", { time: "2026-03-14T11:50", wind: [240, 8, "kt", undefined], visibility: [10, "km"], clouds: ["CAVOK"], temperature: [14, 3], pressure: 1021, nosig: true, category: "VFR" }],
  ["variable wind and sector", "EDDM 141120Z VRB03KT 200V260 9999 FEW045 09/M01 Q1018", { wind: [0, 3, "kt", undefined], clouds: ["FEW 4500"], temperature: [9, -1], category: "VFR" }],
  ["gusts", "EDDH 141150Z 27018G32KT 9999 -SHRA SCT025 BKN030 08/04 Q1002 TEMPO 4000 SHRA", { wind: [270, 18, "kt", 32], weather: "-SHRA", clouds: ["SCT 2500", "BKN 3000"], category: "MVFR", nosig: undefined }],
  ["RVR and fog", "EDDL 140620Z 00000KT 0150 R23L/0300N R23R/P1500U R05/0450V0800D FG VV001 04/04 Q1025 BECMG 0800", { wind: [0, 0, "kt", undefined], visibility: [0.15, "km"], weather: "FG", clouds: ["VV 100"], category: "LIFR", unknown: [] }],
  ["NSC and freezing", "EDDC 140550Z 09004KT 4000 BR NSC M02/M03 Q1031 NOSIG", { visibility: [4, "km"], weather: "BR", clouds: ["NSC"], temperature: [-2, -3], category: "IFR" }],
  ["automatic station, missing groups", "METAR EDHL 141150Z AUTO /////KT //// // ////// ///// Q////", { wind: [undefined, undefined, undefined, undefined], clouds: [], temperature: [undefined, undefined], pressure: undefined, unknown: [] }],
  ["NCD of an automatic station", "EDXW 141150Z AUTO 22010KT 9999 NCD 11/05 Q1016", { clouds: ["NSC"] }],
  ["thunderstorm with CB", "LOWW 141150Z 31015G25KT 280V340 6000 +TSRA BKN030CB OVC080 17/15 Q1009 RETS WS R29 NOSIG", { weather: "+TSRA", clouds: ["BKN 3000", "OVC 8000"], nosig: true, unknown: [], recent: ["TS"], windShear: ["R29"] }],
  ["recent weather and wind shear on all runways", "EDDM 141150Z 24012KT 9999 SCT040 12/08 Q1008 RESHRA RETSRA WS ALL RWY", { recent: ["SHRA", "TSRA"], windShear: ["ALL RWY"], unknown: [] }],
  ["wind shear on a runway written RWY", "EDDS 141150Z 24012KT 9999 SCT040 12/08 Q1008 WS RWY25", { windShear: ["R25"], unknown: [] }],
  ["metres per second", "UUEE 141130Z 33004MPS 9999 -SN OVC013 M05/M07 Q1012 R24L/290155 NOSIG", { wind: [330, 4, "ms", undefined], weather: "-SN", category: "MVFR", unknown: [] }],
  ["US format with statute miles and altimeter", "KJFK 141151Z 31012G20KT 1 1/2SM -RA BR BKN008 OVC015 06/04 A2992 RMK AO2 SLP132", { visibility: [1.5, "mi"], weather: "-RA BR", clouds: ["BKN 800", "OVC 1500"], pressure: 1013, category: "IFR" }],
  ["US format, less than a quarter mile", "KSFO 141156Z 00000KT M1/4SM FG VV002 11/11 A3001", { visibility: [0.25, "mi"], category: "LIFR" }],
  ["SPECI with a correction", "SPECI COR EGLL 141210Z 23015KT 9999 SCT018 12/07 Q1010", { time: "2026-03-14T12:10", clouds: ["SCT 1800"] }],
  ["a day of the previous month", "EDDF 282350Z 24008KT 9999 FEW030 05/01 Q1020", { time: "2026-02-28T23:50" }],
  ["unknown groups are kept aside", "EDDF 141150Z 24008KT 9999 XYZ12 SCT030 14/03 Q1021", { unknown: ["XYZ12"], clouds: ["SCT 3000"] }],
];

describe("decodeMetar", () => {
  it.each(METARS)("%s", (_, raw, expected) => {
    const decoded = decodeMetar(raw, now);
    expect(decoded).toBeDefined();
    const m = decoded!.metar;
    const actual: Expected = {
      time: iso(m.datetime),
      wind: [m.wind?.direction, m.wind?.speed?.value, m.wind?.speed?.unit, m.wind?.gust?.value],
      visibility: m.visibility === undefined ? undefined : [m.visibility.value, m.visibility.unit],
      weather: m.weather,
      clouds: m.clouds.map((c) => (c.base === undefined ? c.type : `${c.type} ${c.base.value}`)),
      temperature: [m.temperature?.value, m.dewpoint?.value],
      pressure: m.pressure?.value,
      nosig: m.nosig,
      category: m.category,
      recent: [...decoded!.recentWeather],
      windShear: [...decoded!.windShear],
      unknown: [...decoded!.unknownGroups],
    };
    // Goes through the expected keys, not the actual ones, and names the key in the failure
    // message.
    for (const key of Object.keys(expected) as (keyof Expected)[]) expect(actual[key], key).toEqual(expected[key]);
  });

  it("gives nothing for a text without station or time, and never throws on damaged reports", () => {
    // Day 99 and a station in small letters are refused like a missing time. Only the last text
    // has both station and time, so it gives a report, though one without clouds.
    for (const raw of ["", "   ", "METAR", "EDDF", "EDDF 24008KT 9999", "eddf 141150Z", "EDDF 991150Z 24008KT", "NIL", "EDDF 141150Z NIL="]) {
      const decoded = decodeMetar(raw, now);
      if (raw.includes("NIL=")) expect(decoded?.metar.clouds).toEqual([]);
      else expect(decoded, raw).toBeUndefined();
    }
    // Every cut and every doubled group of the real reports above still decodes or gives nothing.
    for (const [, raw] of METARS) {
      const groups = raw.split(" ");
      // Runs one step past the last group so that the complete report is tried as well; there the
      // doubled group is an empty text, which leaves a trailing space.
      for (let i = 0; i <= groups.length; i++) {
        expect(() => decodeMetar(groups.slice(0, i).join(" "), now)).not.toThrow();
        expect(() => decodeMetar([...groups.slice(0, i), groups[i] ?? "", ...groups.slice(i)].join(" "), now)).not.toThrow();
        // Cuts inside the groups too, three characters more each time: the first report, with
        // eight groups, loses up to 24.
        expect(() => decodeMetar(raw.slice(0, raw.length - i * 3), now)).not.toThrow();
      }
    }
    // Dividing by the zero would give an infinite visibility, so the group must give none.
    expect(decodeMetar("EDDF 141150Z 24008KT 1/0SM Q1021", now)?.metar.visibility).toBeUndefined();
  });

  it("turns a decoded report into a station the app reads back unchanged", () => {
    const decoded = decodeMetar(METARS[2][1], now)!;
    // The pressure comes after the spread so that the bare number replaces what `toJson` wrote.
    // Name and position only complete the station and are not compared.
    const station = WeatherStation.fromJson({ id: decoded.station, name: null, latitude: 53.63, longitude: 9.99, metar: { ...decoded.metar.toJson(), pressure: decoded.metar.pressure?.value } });
    expect(station.metar).toEqual(decoded.metar);
  });
});

describe("decodeTaf", () => {
  // Valid from the 14th at 12:00 to the 15th at 18:00. Later tests split and cut this same text,
  // so a change here also changes what they expect.
  const raw =
    "TAF EDDF 141100Z 1412/1518 24012KT 9999 SCT035 TX16/1414Z TN04/1505Z BECMG 1414/1416 27018G30KT TEMPO 1416/1422 4000 SHRA BKN014CB PROB30 TEMPO 1418/1421 TSRA PROB40 1503/1507 0800 FG FM151200 30008KT CAVOK=";

  it("reads the base forecast, BECMG, TEMPO, PROB TEMPO, PROB and FM groups with their periods", () => {
    const decoded = decodeTaf(raw, now)!;
    expect(decoded.unknownGroups).toEqual([]);
    const taf = decoded.taf!;
    expect([iso(taf.datetime), iso(taf.from), iso(taf.to)]).toEqual(["2026-03-14T11:00", "2026-03-14T12:00", "2026-03-15T18:00"]);
    // BECMG is complete at the end of its period, hence the third time. "PROB30 TEMPO" stays a
    // TEMPO with a probability, while PROB40 alone is its own indicator. FM names only a start, so
    // it lasts until the whole forecast ends.
    expect(taf.forecasts.map((f) => [f.indicator, f.probability, iso(f.from), iso(f.to), iso(f.becoming)])).toEqual([
      [undefined, undefined, "2026-03-14T12:00", "2026-03-15T18:00", undefined],
      ["BECMG", undefined, "2026-03-14T14:00", "2026-03-14T16:00", "2026-03-14T16:00"],
      ["TEMPO", undefined, "2026-03-14T16:00", "2026-03-14T22:00", undefined],
      ["TEMPO", 30, "2026-03-14T18:00", "2026-03-14T21:00", undefined],
      ["PROB40", 40, "2026-03-15T03:00", "2026-03-15T07:00", undefined],
      ["FM", undefined, "2026-03-15T12:00", "2026-03-15T18:00", undefined],
    ]);
    const [base, becmg, tempo, probTempo, prob, fm] = taf.forecasts;
    expect([base.maxTemperature?.value, iso(base.maxTemperature?.datetime), base.minTemperature?.value, iso(base.minTemperature?.datetime)]).toEqual([16, "2026-03-14T14:00", 4, "2026-03-15T05:00"]);
    // A change group holds only what it states: BECMG brings new wind, and its clouds stay
    // undefined instead of repeating the base's SCT035.
    expect([becmg.wind?.direction, becmg.wind?.gust?.value, becmg.clouds]).toEqual([270, 30, undefined]);
    expect([tempo.visibility?.value, tempo.weather, tempo.clouds?.map((c) => c.type)]).toEqual([4, "SHRA", ["BKN"]]);
    expect([probTempo.weather, prob.weather, prob.visibility?.value]).toEqual(["TSRA", "FG", 0.8]);
    expect([fm.wind?.direction, fm.clouds?.map((c) => c.type)]).toEqual([300, ["CAVOK"]]);
  });

  it("gives the temperature extremes to the whole forecast, even when written after the last change group", () => {
    const taf = decodeTaf("TAF EDDF 141100Z 1412/1518 24012KT 9999 SCT035 BECMG 1414/1416 27018G30KT TEMPO 1416/1422 4000 SHRA TX16/1414Z TN04/1505Z", now)!.taf!;
    const [base, becmg, tempo] = taf.forecasts;
    expect([base.maxTemperature?.value, base.minTemperature?.value, iso(base.minTemperature?.datetime)]).toEqual([16, 4, "2026-03-15T05:00"]);
    // The extremes stand behind the TEMPO group in the text, but must not stick to it or to the
    // BECMG before it.
    expect([becmg.maxTemperature, becmg.minTemperature, tempo.maxTemperature, tempo.minTemperature]).toEqual([undefined, undefined, undefined, undefined]);
    expect(tempo.weather).toBe("SHRA");
  });

  it("reads INTER as a change group of its own, also after a probability", () => {
    const taf = decodeTaf("TAF YSSY 141100Z 1412/1518 20010KT 9999 FEW030 INTER 1414/1418 3000 SHRA BKN010 PROB30 INTER 1502/1506 TSRA", now)!.taf!;
    expect(taf.forecasts.map((f) => [f.indicator, f.probability, iso(f.from), iso(f.to), f.weather])).toEqual([
      [undefined, undefined, "2026-03-14T12:00", "2026-03-15T18:00", undefined],
      ["INTER", undefined, "2026-03-14T14:00", "2026-03-14T18:00", "SHRA"],
      ["INTER", 30, "2026-03-15T02:00", "2026-03-15T06:00", "TSRA"],
    ]);
    // The 3000 m of the INTER group must not overwrite the 9999 of the base forecast.
    expect(taf.forecasts[0].visibility?.value).toBe(10);
  });

  it("gives no forecast for a TAF that says NIL or CNL", () => {
    // The result is still defined, so a caller can tell a TAF that was withheld, and why, from a
    // text that could not be read.
    expect(decodeTaf("TAF EDDF 141100Z NIL=", now)).toEqual({ station: "EDDF", taf: undefined, missing: "nil", windShear: [], unknownGroups: [] });
    expect(decodeTaf("TAF AMD EDDF 141300Z 1412/1518 CNL=", now)).toMatchObject({ station: "EDDF", taf: undefined, missing: "cancelled" });
  });

  it("reads low-level wind shear into the period it was written in", () => {
    // "WS020/27045KT" is shear at 2000 ft with wind from 270 at 45 kt. The number in front of each
    // expected row is the position of its period: 0 for the base forecast, 1 for the BECMG.
    const decoded = decodeTaf("TAF EDDF 141100Z 1412/1518 24012KT 9999 SCT035 WS020/27045KT BECMG 1414/1416 27018KT WS015/30050KT", now)!;
    expect(decoded.unknownGroups).toEqual([]);
    expect(decoded.windShear.map((w) => [w.forecast, w.height.value, w.height.unit, w.wind.direction, w.wind.speed?.value, w.wind.speed?.unit])).toEqual([
      [0, 2000, "ft", 270, 45, "kt"],
      [1, 1500, "ft", 300, 50, "kt"],
    ]);
  });

  it("puts each change group on a line of its own when the app reads the raw text", () => {
    // The closing "=" is cut off first. PROB30 and its TEMPO must stay on one line, since together
    // they open a single group.
    expect(normaliseTafText(raw.slice(0, -1)).split("\n")).toEqual([
      "TAF EDDF 141100Z 1412/1518 24012KT 9999 SCT035 TX16/1414Z TN04/1505Z",
      "BECMG 1414/1416 27018G30KT",
      "TEMPO 1416/1422 4000 SHRA BKN014CB",
      "PROB30 TEMPO 1418/1421 TSRA",
      "PROB40 1503/1507 0800 FG",
      "FM151200 30008KT CAVOK",
    ]);
  });

  it("reads hour 24, a validity across the month's end and a TAF without issue time; damaged texts never throw", () => {
    // Without an issue time the start of validity takes its place. "0124" is hour 24 of 1 April,
    // which is midnight at the start of 2 April.
    const late = decodeTaf("TAF AMD EDDM 3117/0124 VRB03KT CAVOK", Date.UTC(2026, 2, 31, 16));
    expect([iso(late?.taf?.datetime), iso(late?.taf?.from), iso(late?.taf?.to)]).toEqual(["2026-03-31T17:00", "2026-03-31T17:00", "2026-04-02T00:00"]);
    for (const damaged of ["", "TAF", "TAF EDDF", "TAF EDDF 141100Z", "TAF EDDF 141100Z 14AB/1518"]) expect(decodeTaf(damaged, now), damaged).toBeUndefined();
    const groups = raw.split(" ");
    // Leaves out one group at a time, then cuts the text at every seventh character, which often
    // falls inside a group.
    for (let i = 0; i < groups.length; i++) {
      expect(() => decodeTaf(groups.filter((_, n) => n !== i).join(" "), now)).not.toThrow();
      expect(() => decodeTaf(raw.slice(0, i * 7), now)).not.toThrow();
    }
  });
});

describe("helpers", () => {
  it("resolves a day of month to the nearest month and rejects impossible days", () => {
    // Half past midnight on the 1st is ninety minutes after this moment if taken as February, but
    // thirty days before it if taken as January.
    expect(iso(resolveDayTime(1, 0, 30, Date.UTC(2026, 0, 31, 23)))).toBe("2026-02-01T00:30");
    expect(iso(resolveDayTime(28, 23, 50, Date.UTC(2026, 2, 1, 0, 10)))).toBe("2026-02-28T23:50");
    // April has no 31st: the nearest 31st to 2 May is at the end of May.
    expect(iso(resolveDayTime(31, 12, 0, Date.UTC(2026, 4, 2)))).toBe("2026-05-31T12:00");
    // `Date.UTC` would quietly turn day 0 into the last day of the month before, so it has to be
    // refused explicitly.
    expect(resolveDayTime(0, 0, 0, now)).toBeUndefined();
  });

  it("has no flight category without clouds and visibility", () => {
    // Missing data must not pass for good weather: the answer is undefined, not VFR.
    expect(flightCategory([], undefined)).toBeUndefined();
  });
});
