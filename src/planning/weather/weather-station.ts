/**
 * The weather records of the METAR/TAF service: a station with its current METAR and, where there is
 * one, its TAF, as the backend sends them along the route. The values arrive decoded; the app reads
 * them, shows them and writes the station back as the properties of its map marker.
 */
import { formatUtcDateTime, parseIsoDateTime } from "../../core/format/date-time";
import { LatLng } from "../../core/geo/lat-lng";
import { asJsonMap, readNumber, readOptionalBool, readOptionalInteger, readOptionalNumber, readOptionalText, readText, type JsonMap } from "../../core/records/json-fields";
import { textOf } from "../../core/records/text-form";
import { ValueRecord } from "../../core/records/value-equality";
import { AltitudeMeasure, DistanceMeasure, Pressure, Temperature, type MeasureMap } from "../../core/units/measure";
import { Wind, type WindMap } from "../wind";

/** A time that must be there and must parse: the reply fails otherwise. */
function readStrictTime(map: JsonMap, key: string): number {
  const text = readText(map, key);
  const time = parseIsoDateTime(text);
  if (time === undefined) throw new TypeError(`"${key}" is not a date-time: ${text}`);
  return time;
}

/** A time that may be anything: a text that is not a date-time gives none. */
function lenientTime(value: unknown): number | undefined {
  return typeof value === "string" ? parseIsoDateTime(value) : undefined;
}

function timeText(time: number | undefined): string | null {
  return time === undefined ? null : formatUtcDateTime(time);
}

function readList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function readClouds(map: JsonMap): CloudLayer[] | undefined {
  return readList(map, "clouds")?.map((c) => CloudLayer.fromJson(c));
}

/** Each change group of a raw TAF on a line of its own; a PROB30/PROB40 TEMPO pair stays together. */
export function normaliseTafText(raw: string): string {
  return raw
    .replaceAll(" PROB30 TEMPO", "\nP30TMP")
    .replaceAll(" PROB40 TEMPO", "\nP40TMP")
    .replaceAll(" PROB30", "\nPROB30")
    .replaceAll(" PROB40", "\nPROB40")
    .replaceAll(" FM", "\nFM")
    .replaceAll(" TEMPO", "\nTEMPO")
    .replaceAll(" BECMG", "\nBECMG")
    .replaceAll("P30TMP", "PROB30 TEMPO")
    .replaceAll("P40TMP", "PROB40 TEMPO");
}

export type CloudLayerMap = { type: string; base: MeasureMap | null };

/** One cloud layer: a cover code ("FEW", "SCT", "BKN", "OVC") or a sky code ("CAVOK", "SKC", "NSC", "CLR"). */
export class CloudLayer extends ValueRecord {
  constructor(
    readonly type: string,
    readonly base?: AltitudeMeasure,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.type, this.base];
  }

  /** "type" is required; a "base" without a value has its base at 0. */
  static fromJson(json: unknown): CloudLayer {
    const map = asJsonMap(json, "cloud layer");
    const base = map.base === undefined || map.base === null ? undefined : AltitudeMeasure.fromJson(map.base);
    return new CloudLayer(readText(map, "type"), base);
  }

  toJson(): CloudLayerMap {
    return { type: this.type, base: this.base?.toMap() ?? null };
  }

  override toString(): string {
    return `CloudLayer(${this.type}, ${textOf(this.base)})`;
  }
}

export type MetarMap = {
  raw: string;
  datetime: string;
  temperature: number | null;
  dewpoint: number | null;
  wind: WindMap | null;
  visibility: MeasureMap | null;
  pressure: MeasureMap | null;
  nosig: boolean | null;
  weather: string | null;
  clouds: CloudLayerMap[];
  category: string | null;
};

export interface MetarFields {
  readonly raw: string;
  /** Observation time, epoch milliseconds. */
  readonly datetime: number;
  readonly temperature?: Temperature;
  readonly dewpoint?: Temperature;
  readonly wind?: Wind;
  readonly visibility?: DistanceMeasure;
  readonly pressure?: Pressure;
  readonly nosig?: boolean;
  /** Present-weather groups separated by single blanks ("-RA BR"). */
  readonly weather?: string;
  readonly clouds?: readonly CloudLayer[];
  /** Flight category as the service sends it ("VFR", "MVFR", ...). */
  readonly category?: string;
}

/** The current report of a station. */
export class Metar extends ValueRecord {
  readonly raw: string;
  readonly datetime: number;
  readonly temperature: Temperature | undefined;
  readonly dewpoint: Temperature | undefined;
  readonly wind: Wind | undefined;
  readonly visibility: DistanceMeasure | undefined;
  readonly pressure: Pressure | undefined;
  readonly nosig: boolean | undefined;
  readonly weather: string | undefined;
  readonly clouds: readonly CloudLayer[];
  readonly category: string | undefined;

  constructor(fields: MetarFields) {
    super();
    this.raw = fields.raw;
    this.datetime = fields.datetime;
    this.temperature = fields.temperature;
    this.dewpoint = fields.dewpoint;
    this.wind = fields.wind;
    this.visibility = fields.visibility;
    this.pressure = fields.pressure;
    this.nosig = fields.nosig;
    this.weather = fields.weather;
    this.clouds = fields.clouds ?? [];
    this.category = fields.category;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.raw, this.datetime, this.temperature, this.dewpoint, this.wind, this.visibility, this.pressure, this.nosig, this.weather, this.clouds, this.category];
  }

  /** Temperatures arrive as bare °C numbers and the pressure as bare hPa; "datetime" must parse. */
  static fromJson(json: unknown): Metar {
    const map = asJsonMap(json, "metar");
    const celsius = (key: string) => {
      const value = readOptionalNumber(map, key);
      return value === undefined ? undefined : new Temperature(value, "°C");
    };
    const pressure = readOptionalNumber(map, "pressure");
    return new Metar({
      raw: readText(map, "raw"),
      datetime: readStrictTime(map, "datetime"),
      temperature: celsius("temperature"),
      dewpoint: celsius("dewpoint"),
      wind: Wind.fromJson(map.wind),
      visibility: DistanceMeasure.fromJson(map.visibility),
      pressure: pressure === undefined ? undefined : new Pressure(pressure, "hPa"),
      nosig: readOptionalBool(map, "nosig"),
      weather: readOptionalText(map, "weather"),
      clouds: readClouds(map),
      category: readOptionalText(map, "category"),
    });
  }

  toJson(): MetarMap {
    return {
      raw: this.raw,
      datetime: formatUtcDateTime(this.datetime),
      temperature: this.temperature?.value ?? null,
      dewpoint: this.dewpoint?.value ?? null,
      wind: this.wind?.toJson() ?? null,
      visibility: this.visibility?.toMap() ?? null,
      pressure: this.pressure?.toMap() ?? null,
      nosig: this.nosig ?? null,
      weather: this.weather ?? null,
      clouds: this.clouds.map((c) => c.toJson()),
      category: this.category ?? null,
    };
  }

  override toString(): string {
    return `Metar(${this.raw})`;
  }
}

/** A forecast temperature extreme. */
export class TafTemperature extends ValueRecord {
  constructor(
    readonly value: number,
    readonly unit: string,
    /** Epoch milliseconds, or none when the text was not a date-time. */
    readonly datetime: number | undefined,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.value, this.unit, this.datetime];
  }

  /** None unless "value" (a number), "unit" and "datetime" (texts) are all there. */
  static fromJson(json: unknown): TafTemperature | undefined {
    if (json === null || json === undefined) return undefined;
    const map = asJsonMap(json, "temperature");
    const value = readOptionalNumber(map, "value");
    const unit = readOptionalText(map, "unit");
    const datetime = readOptionalText(map, "datetime");
    if (value === undefined || unit === undefined || datetime === undefined) return undefined;
    return new TafTemperature(value, unit, lenientTime(datetime));
  }

  toJson(): { value: number; unit: string; datetime: string | null } {
    return { value: this.value, unit: this.unit, datetime: timeText(this.datetime) };
  }
}

export interface TafForecastFields {
  readonly from?: number;
  readonly to?: number;
  /** "BECMG", "TEMPO", "FM", "PROB30", ... ; none for the base forecast. */
  readonly indicator?: string;
  readonly becoming?: number;
  readonly probability?: number;
  readonly wind?: Wind;
  readonly visibility?: DistanceMeasure;
  readonly weather?: string;
  readonly clouds?: readonly CloudLayer[];
  readonly minTemperature?: TafTemperature;
  readonly maxTemperature?: TafTemperature;
}

/** One period of a TAF: the base forecast or a change group. */
export class TafForecast extends ValueRecord {
  readonly from: number | undefined;
  readonly to: number | undefined;
  readonly indicator: string | undefined;
  readonly becoming: number | undefined;
  readonly probability: number | undefined;
  readonly wind: Wind | undefined;
  readonly visibility: DistanceMeasure | undefined;
  readonly weather: string | undefined;
  readonly clouds: readonly CloudLayer[] | undefined;
  readonly minTemperature: TafTemperature | undefined;
  readonly maxTemperature: TafTemperature | undefined;

  constructor(fields: TafForecastFields) {
    super();
    this.from = fields.from;
    this.to = fields.to;
    this.indicator = fields.indicator;
    this.becoming = fields.becoming;
    this.probability = fields.probability;
    this.wind = fields.wind;
    this.visibility = fields.visibility;
    this.weather = fields.weather;
    this.clouds = fields.clouds;
    this.minTemperature = fields.minTemperature;
    this.maxTemperature = fields.maxTemperature;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.from, this.to, this.indicator, this.becoming, this.probability, this.wind, this.visibility, this.weather, this.clouds, this.minTemperature, this.maxTemperature];
  }

  /** "from" and "to" must be texts but may fail to parse (no time then). */
  static fromJson(json: unknown): TafForecast {
    const map = asJsonMap(json, "forecast");
    const temperature = map.temperature === undefined || map.temperature === null ? undefined : asJsonMap(map.temperature, "temperature");
    return new TafForecast({
      from: lenientTime(readText(map, "from")),
      to: lenientTime(readText(map, "to")),
      indicator: readOptionalText(map, "indicator"),
      becoming: lenientTime(readOptionalText(map, "becoming")),
      probability: readOptionalInteger(map, "probability"),
      wind: Wind.fromJson(map.wind),
      visibility: DistanceMeasure.fromJson(map.visibility),
      weather: readOptionalText(map, "weather"),
      clouds: readClouds(map),
      minTemperature: TafTemperature.fromJson(temperature?.min),
      maxTemperature: TafTemperature.fromJson(temperature?.max),
    });
  }

  /** The temperatures are not part of this form. */
  toJson(): Record<string, unknown> {
    return {
      from: timeText(this.from),
      to: timeText(this.to),
      indicator: this.indicator ?? null,
      becoming: timeText(this.becoming),
      probability: this.probability ?? null,
      wind: this.wind?.toJson() ?? null,
      visibility: this.visibility?.toMap() ?? null,
      weather: this.weather ?? null,
      clouds: this.clouds?.map((c) => c.toJson()) ?? null,
    };
  }
}

export interface TafFields {
  readonly raw: string;
  readonly datetime: number;
  readonly from: number;
  readonly to: number;
  readonly forecasts?: readonly TafForecast[];
}

/** A forecast of a station; its raw text has each change group on a line of its own. */
export class Taf extends ValueRecord {
  readonly raw: string;
  readonly datetime: number;
  readonly from: number;
  readonly to: number;
  readonly forecasts: readonly TafForecast[];

  constructor(fields: TafFields) {
    super();
    this.raw = fields.raw;
    this.datetime = fields.datetime;
    this.from = fields.from;
    this.to = fields.to;
    this.forecasts = fields.forecasts ?? [];
  }

  protected equalityFields(): readonly unknown[] {
    return [this.raw, this.datetime, this.from, this.to, this.forecasts];
  }

  static fromJson(json: unknown): Taf {
    const map = asJsonMap(json, "taf");
    return new Taf({
      raw: normaliseTafText(readText(map, "raw")),
      datetime: readStrictTime(map, "datetime"),
      from: readStrictTime(map, "from"),
      to: readStrictTime(map, "to"),
      forecasts: readList(map, "forecasts")?.map((f) => TafForecast.fromJson(f)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      raw: this.raw,
      datetime: formatUtcDateTime(this.datetime),
      from: formatUtcDateTime(this.from),
      to: formatUtcDateTime(this.to),
      forecasts: this.forecasts.map((f) => f.toJson()),
    };
  }

  override toString(): string {
    return `Taf(${this.raw})`;
  }
}

export type WeatherStationMap = { id: string; name: string | null; metar: MetarMap; distance: MeasureMap | null };

export interface WeatherStationFields {
  readonly id: string;
  readonly name?: string;
  readonly position: LatLng;
  readonly metar: Metar;
  readonly taf?: Taf;
  readonly distance?: DistanceMeasure;
}

/** One weather station along the route. */
export class WeatherStation extends ValueRecord {
  readonly id: string;
  readonly name: string | undefined;
  readonly position: LatLng;
  readonly metar: Metar;
  readonly taf: Taf | undefined;
  readonly distance: DistanceMeasure | undefined;

  constructor(fields: WeatherStationFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.position = fields.position;
    this.metar = fields.metar;
    this.taf = fields.taf;
    this.distance = fields.distance;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.position, this.metar, this.taf, this.distance];
  }

  static fromJson(json: unknown): WeatherStation {
    const map = asJsonMap(json, "station");
    return new WeatherStation({
      id: readText(map, "id"),
      name: readOptionalText(map, "name"),
      position: new LatLng(readNumber(map, "latitude"), readNumber(map, "longitude")),
      metar: Metar.fromJson(map.metar),
      taf: map.taf === undefined || map.taf === null ? undefined : Taf.fromJson(map.taf),
      distance: DistanceMeasure.fromJson(map.distance),
    });
  }

  /** The properties of the station's map marker: no position, no TAF. */
  toJson(): WeatherStationMap {
    return { id: this.id, name: this.name ?? null, metar: this.metar.toJson(), distance: this.distance?.toMap() ?? null };
  }

  override toString(): string {
    return `WeatherStation(${this.id}, ${textOf(this.name)})`;
  }
}
