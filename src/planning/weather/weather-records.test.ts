/*
 * Feeds hand-written replies through the readers of stations, METARs, TAFs and NOTAMs, then checks
 * the records, the map features built from them and the texts shown to the pilot. Data runs one
 * way in most cases: plain JSON into fromJson, then out through toJson, a map collection or a
 * formatter. Two small fixtures carry the valid values, and the cases vary one part of them at a
 * time with a spread. Nothing here needs a map or a network, since the map controller is a stub
 * that records what it is sent.
 */
import { describe, expect, it } from "vitest";
import { AltitudeMeasure, DistanceMeasure, Measure, Temperature } from "../../core/units/measure";
import { MetarTafLocalizationsDe, MetarTafLocalizationsEn } from "../../l10n/metar-taf-localizations";
import { Wind } from "../wind";
import { cloudBaseText, decodeCloudCover, formatSpeed, formatTemperature, formatVisibility, metarWeatherLines, relativeHumidity, tafWeatherText } from "./metar-taf-texts";
import { Notam, notamFromProperties } from "./notam";
import { metarTafCollection, notamCollection, NotamMapItem, setMetarTafSource } from "./weather-map-sources";
import { CloudLayer, Taf, TafForecast, WeatherStation } from "./weather-station";

/**
 * The raw text names wind, temperature and pressure, but the record has no such fields. They stay
 * undefined when read, because values come from the decoded fields and never from the raw report.
 */
const metar = { raw: "EDDF 141150Z 24008KT CAVOK 14/03 Q1021", datetime: "2026-03-14T11:50:00Z", clouds: [] };
/**
 * The extra fields are spread last, so they win over the defaults. The merge is shallow: a metar
 * passed here replaces the whole fixture report, which is why cases that change one field spread
 * the fixture themselves.
 */
const station = (extra: Record<string, unknown> = {}) => ({ id: "EDDF", name: "Frankfurt", latitude: 50, longitude: 8.5, metar, ...extra });

describe("weather records", () => {
  it("reads the reply's winds, clouds and optional parts", () => {
    // A gust of 0 means no gust and is read as undefined, so it compares equal to a wind built
    // without one.
    expect(Wind.fromJson({ speed: { value: 8, unit: "kt" }, gust: { value: 0, unit: "kt" }, direction: 240 })).toEqual(new Wind(new Measure(8, "kt"), undefined, 240));
    expect(Wind.fromJson({ speed: { value: 8, unit: "kt" }, gust: { value: 18, unit: "kt" }, direction: 240 })?.gust).toEqual(new Measure(18, "kt"));
    // A speed without its unit is dropped instead of failing, and a null direction counts as none.
    // The result is still a Wind, just an empty one.
    expect(Wind.fromJson({ speed: { value: 8 }, direction: null })).toEqual(new Wind());
    expect(new Wind(new Measure(8, "kt")).toJson()).toEqual({ speed: { value: 8, unit: "kt" }, direction: null });
    expect(CloudLayer.fromJson({ type: "BKN", base: { unit: "ft" } }).base).toEqual(new AltitudeMeasure(0, "ft"));
    const plain = WeatherStation.fromJson(station());
    expect([plain.taf, plain.distance, plain.metar.clouds, plain.metar.temperature]).toEqual([undefined, undefined, [], undefined]);
    // A null TAF reads like a missing one. The bare 14 gets its unit from the reader, not from the
    // reply.
    expect(WeatherStation.fromJson(station({ taf: null, metar: { raw: "x", datetime: "2026-03-14T11:50:00Z", temperature: 14, pressure: 1021 } })).metar.temperature).toEqual(new Temperature(14, "°C"));
    // A METAR without clouds has no layers rather than failing every station of the reply.
    expect(WeatherStation.fromJson(station({ metar: { raw: "x", datetime: "2026-03-14T11:50:00Z" } })).metar.clouds).toEqual([]);
  });

  // Each row breaks one required value, some of them inside a nested record. The error must leave
  // the station's own fromJson, so a half-read station is never returned.
  it.each([
    ["a METAR time that is no date-time", station({ metar: { ...metar, datetime: "yesterday" } })],
    ["an id that is no text", station({ id: 12 })],
    ["a missing position", { id: "EDDF", metar }],
    ["a TAF without validity", station({ taf: { raw: "TAF", datetime: "2026-03-14T11:00:00Z", from: "2026-03-14T12:00:00Z" } })],
    ["a cloud without type", station({ metar: { ...metar, clouds: [{ base: { value: 1, unit: "ft" } }] } })],
  ])("fails on %s", (_, json) => {
    expect(() => WeatherStation.fromJson(json)).toThrow(TypeError);
  });

  it("reads forecast times leniently and temperatures only when complete", () => {
    // "soon" is a text, so it passes the required read and only its parse gives no time. The
    // minimum lacks its datetime and is dropped whole, while the complete maximum is kept.
    const f = TafForecast.fromJson({ from: "soon", to: "2026-03-14T18:00:00Z", temperature: { max: { value: 16, unit: "°C", datetime: "2026-03-14T14:00:00Z" }, min: { value: 4, unit: "°C" } } });
    expect([f.from, f.to, f.maxTemperature?.value, f.minTemperature]).toEqual([undefined, Date.UTC(2026, 2, 14, 18), 16, undefined]);
    // Two breaks give three lines: the base forecast, "PROB30 TEMPO 1418/1421 TSRA" and the BECMG
    // group. The pair is swapped for a placeholder first; otherwise the later TEMPO replacement
    // would split it and give four lines.
    const taf = Taf.fromJson({ raw: "TAF EDDF 141100Z 1412/1518 24012KT PROB30 TEMPO 1418/1421 TSRA BECMG 1503/1505 30008KT", datetime: "2026-03-14T11:00:00Z", from: "2026-03-14T12:00:00Z", to: "2026-03-15T18:00:00Z" });
    expect([taf.raw.split("\n").length, taf.forecasts]).toEqual([3, []]);
    // The blank before a change group is part of the replaced text, so it does not survive at the
    // start of the new line.
    expect(taf.raw.split("\n").some((line) => line.startsWith(" "))).toBe(false);
  });

  it("writes a station as its marker's properties, without position and TAF", () => {
    const json = WeatherStation.fromJson(station({ distance: { value: 3.2, unit: "km" }, taf: { raw: "TAF", datetime: "2026-03-14T11:00:00Z", from: "2026-03-14T12:00:00Z", to: "2026-03-15T18:00:00Z" } })).toJson();
    expect(Object.keys(json)).toEqual(["id", "name", "metar", "distance"]);
    // Every key is written even though the fixture report holds only three of them; values that
    // are absent go out as null.
    expect(Object.keys(json.metar)).toEqual(["raw", "datetime", "temperature", "dewpoint", "wind", "visibility", "pressure", "nosig", "weather", "clouds", "category"]);
    expect(json.metar.datetime).toBe("2026-03-14T11:50:00Z");
  });
});

describe("NOTAM record", () => {
  // The text holds a backslash followed by the letter n, not a line break, and the start time
  // carries no zone. Both matter to the expectations below.
  const notam = {
    id: "A1234/26",
    title: "Crane",
    lat: 50,
    lng: 10,
    geometry: [
      [10.0, 50.0],
      [10.5, 50.5],
    ],
    radius: 5000,
    from: "2026-03-14T10:00:00",
    to: null,
    text: "CRANE\\nLGT",
    aerodrome: true,
    enroute: false,
  };

  it("reads times as UTC, the outline longitude first, and round-trips its map form", () => {
    const read = Notam.fromJson(notam);
    expect(read.from).toBe(Date.UTC(2026, 2, 14, 10));
    expect(Notam.fromJson({ ...notam, from: "2026-03-14T10:00:00Z" }).from).toBe(read.from);
    expect(Notam.fromJson({ ...notam, created: "never" }).created).toBeUndefined();
    expect([read.to, read.geometry?.map((p) => [p.lat, p.lng])]).toEqual([undefined, [[50, 10], [50.5, 10.5]]]);
    expect(read.displayText).toBe("CRANE\nLGT");
    expect(notamFromProperties(read.toJson())).toEqual(read);
    expect(read.toJson().from).toBe("2026-03-14T10:00:00Z");
  });

  // The first four rows carry a zone in different spellings, and the last has neither zone nor
  // seconds. All name the same instant: 12:00 at +02:00 and 08:30 at -0130 are both 10:00 UTC.
  it.each([
    ["2026-05-01T12:00:00+02:00", Date.UTC(2026, 4, 1, 10)],
    ["2026-05-01T08:30:00-0130", Date.UTC(2026, 4, 1, 10)],
    ["2026-05-01T10:00:00.000z", Date.UTC(2026, 4, 1, 10)],
    ["2026-05-01T10:00:00.000Z", Date.UTC(2026, 4, 1, 10)],
    ["2026-05-01T10:00", Date.UTC(2026, 4, 1, 10)],
  ])("reads the validity %s in its own zone and keeps it as UTC", (from, utc) => {
    const read = Notam.fromJson({ ...notam, from, to: from });
    expect([read.from, read.to]).toEqual([utc, utc]);
    expect(read.toJson().from).toBe("2026-05-01T10:00:00Z");
  });

  it.each([
    ["a position that is no number", { ...notam, lat: "50" }],
    ["a flag that is no truth value", { ...notam, vfr: "yes" }],
    ["a geometry point that is no pair", { ...notam, geometry: [[10.0]] }],
    ["a radius that is no number", { ...notam, radius: "5 km" }],
  ])("fails on %s", (_, json) => {
    expect(() => Notam.fromJson(json)).toThrow(TypeError);
  });
});

describe("map sources", () => {
  const area = (title: string, radius: number | null, geometry: number[][] | null = [[10.0, 50.0], [10.1, 50.1], [10.2, 50.0]]) => Notam.fromJson({ id: title, title, lat: 50, lng: 10, geometry, radius });

  it("draws a NOTAM as its outline and a point at its start, unless it lifts a restriction or is too large", () => {
    // The limit is inclusive: 70000 is drawn and 70001 is not. A missing radius or an empty
    // outline also leaves the NOTAM out entirely, without even a point.
    const features = notamCollection([area("Crane", 5000), area("Restricted Area deactivated", 5000), area("Huge", 70001), area("Edge", 70000), area("No radius", null), area("No outline", 5000, [])]).toJson().features;
    expect(features.map((f) => [f.geometry.type, f.properties.title])).toEqual([["LineString", "Crane"], ["Point", "Crane"], ["LineString", "Edge"], ["Point", "Edge"]]);
    expect(features[0].geometry.coordinates).toHaveLength(3);
    expect(features[1]).toMatchObject({ geometry: { coordinates: [10, 50] }, properties: { id: "Crane", title: "Crane" } });
    expect(Object.keys(features[1].properties)).toEqual(["id", "title"]);
    expect(new NotamMapItem(area("Crane", 5000)).equals(new NotamMapItem(area("Crane", 5000)))).toBe(true);
  });

  it("sends the stations as points, and an empty collection for none", async () => {
    const sent: [string, unknown][] = [];
    const controller = { setSourceData: async (id: string, json: unknown) => void sent.push([id, json]) };
    await setMetarTafSource(controller, undefined);
    // Having no stations still sends a collection, so the source receives empty data instead of no
    // call.
    expect(sent).toEqual([["metarTafs", { type: "FeatureCollection", features: [] }]]);
    const [point] = metarTafCollection([WeatherStation.fromJson(station())]).toJson().features;
    expect([point.geometry.coordinates, point.properties.id, "latitude" in point.properties]).toEqual([[8.5, 50], "EDDF", false]);
  });
});

describe("decoded report texts", () => {
  const en = MetarTafLocalizationsEn;

  it("words weather groups, cloud cover and values", () => {
    // A group without a wording of its own keeps its code after the intensity word, hence "heavy
    // TSRA".
    expect(metarWeatherLines("+TSRA BR", en)).toEqual(["heavy TSRA", "mist"]);
    expect(metarWeatherLines("-RA", en)).toEqual(["light rain"]);
    expect(metarWeatherLines("-RA", MetarTafLocalizationsDe)).toEqual(["schwacher Regen"]);
    expect(tafWeatherText("-SHRA +SN VCSH", en)).toBe("light rain showers heavy snow VCSH");
    expect(["CAVOK", "NSC", "FEW", "VV"].map((c) => decodeCloudCover(c, en))).toEqual(["no low cloud (CAVOK)", "sky clear", "a few clouds", "VV"]);
    expect([cloudBaseText(new AltitudeMeasure(2500, "ft"), "m"), cloudBaseText(new AltitudeMeasure(2500, "ft"), "ft")]).toEqual(["700 m", "2500 ft"]);
    expect([formatTemperature(new Temperature(68, "°F")), relativeHumidity(new Temperature(20, "°C"), new Temperature(10, "°C"))]).toEqual(["20 °C", 53]);
    // Values are rounded to the nearest here: 10 kt is 18.52 km/h and shows 19, 20 kt is 10.29 m/s
    // and shows 10.
    expect([formatVisibility(new DistanceMeasure(9.999, "km"), 0), formatSpeed(new Measure(10, "kt"), "kmh"), formatSpeed(new Measure(10, "ms"), "kt"), formatSpeed(new Measure(20, "kt"), "ms"), formatSpeed(new Measure(10, "kt"), "MPH")]).toEqual(["10 km", "19 km/h", "19 kt", "10 m/s", "12 mph"]);
    expect(() => formatSpeed(new Measure(10, "knots"), "kmh")).toThrow("unknown unit");
    expect(() => formatTemperature(new Temperature(10, "K"))).toThrow("unknown unit");
  });

  // Bases are cut, not rounded, to tens below 100 m and to hundreds from there on. So 400 ft,
  // 121.92 m, gives 100, and 99.9 m gives 90 instead of reaching 100.
  it.each([
    [new AltitudeMeasure(0, "ft"), "0 m"],
    [new AltitudeMeasure(100, "ft"), "30 m"],
    [new AltitudeMeasure(200, "ft"), "60 m"],
    [new AltitudeMeasure(300, "ft"), "90 m"],
    [new AltitudeMeasure(400, "ft"), "100 m"],
    [new AltitudeMeasure(500, "ft"), "100 m"],
    [new AltitudeMeasure(2500, "ft"), "700 m"],
    [new AltitudeMeasure(99.9, "m"), "90 m"],
    [new AltitudeMeasure(1234, "m"), "1200 m"],
    [new AltitudeMeasure(1999.9, "m"), "1900 m"],
  ])("writes a cloud base of %s in metres, never above it, as %s", (base, text) => {
    expect(cloudBaseText(base, "m")).toBe(text);
  });

  it("writes a cloud base reported in metres in whole feet, cut", () => {
    // 300 m is 984.25 ft and 61 m is 200.13 ft; the fraction is dropped.
    expect([cloudBaseText(new AltitudeMeasure(300, "m"), "ft"), cloudBaseText(new AltitudeMeasure(61, "m"), "ft")]).toEqual(["984 ft", "200 ft"]);
  });

  it("writes no negative zero", () => {
    // Each value rounds to zero from below, and toFixed in JavaScript would keep the sign as "-0".
    // The last one, 31.5 °F, is about -0.28 °C, so the sign appears only after conversion.
    expect([formatSpeed(new Measure(-0.2, "kt"), "kt"), formatSpeed(new Measure(-0.1, "ms"), "kmh"), formatTemperature(new Temperature(-0.4, "°C")), formatTemperature(new Temperature(31.5, "°F"))]).toEqual(["0 kt", "0 km/h", "0 °C", "0 °C"]);
    // Only the sign of a zero goes: -0.6 rounds to -1 and keeps its minus.
    expect([formatVisibility(new DistanceMeasure(-0.01, "km"), 1), formatTemperature(new Temperature(-0.6, "°C"))]).toEqual(["0.0 km", "-1 °C"]);
  });
});

