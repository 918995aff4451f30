/**
 * What the backend knows about an airport right now, in one reply of "/report/": the pilots'
 * reports, the METAR/TAF of the airport's weather station and the NOTAMs that concern it.
 */
import type { ApiTransport } from "../core/backend/api-transport";
import { asJsonMap, readOptionalInteger, readOptionalText } from "../core/records/json-fields";
import { Notam } from "../planning/weather/notam";
import { WeatherStation } from "../planning/weather/weather-station";
import { readOptionalList } from "./airport";
import { AirportComment } from "./community";

/** One entry of the reply's picture list; read to check it, then dropped. */
export class RemotePicture {
  constructor(
    readonly id: number | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(json: unknown): RemotePicture {
    const map = asJsonMap(json, "picture");
    return new RemotePicture(readOptionalInteger(map, "id"), readOptionalText(map, "url"));
  }

  toJson(): { id: number | null; url: string | null } {
    return { id: this.id ?? null, url: this.url ?? null };
  }
}

export class AirportReport {
  constructor(
    /** The weather station of the airport, when the backend has one. */
    readonly metartaf: WeatherStation | undefined,
    readonly notams: readonly Notam[],
    /** The pilots' reports, in reply order. */
    readonly comments: readonly AirportComment[],
  ) {}

  /**
   * Reads the reply data. Every key may be missing or null; a value of the wrong kind anywhere (a
   * picture id that is a text, a NOTAM list that is a map) fails the whole reading.
   */
  static fromJson(json: unknown): AirportReport {
    const map = asJsonMap(json, "airport report");
    const station = map.metartaf === undefined || map.metartaf === null ? undefined : WeatherStation.fromJson(map.metartaf);
    const notams = readOptionalList(map, "notams", (element) => Notam.fromJson(element)) ?? [];
    const comments = readOptionalList(map, "comments", (element) => AirportComment.fromJson(element)) ?? [];
    readOptionalList(map, "pictures", (element) => RemotePicture.fromJson(element));
    return new AirportReport(station, notams, comments);
  }
}

/** The language the report's texts come in: the first two letters of the locale ("en_US" gives "en"). */
export function reportLanguage(localeName: string): string {
  return localeName.slice(0, 2);
}

/** The "/report/" call of the backend client. */
export class AirportReportService {
  constructor(private readonly transport: ApiTransport) {}

  /** The report of an airport, or none when the reply carries no data. */
  async fetchReport(airportId: string, localeName: string): Promise<AirportReport | null> {
    return this.transport.get("/report/", { id: airportId, language: reportLanguage(localeName) }, AirportReport.fromJson);
  }
}
