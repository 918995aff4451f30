/**
 * The clients of the backend's METAR/TAF and NOTAM services. Both send the route's points as
 * "[longitude, latitude]" texts, one "waypoints[]" each, in route order. The `ApiClient` makes each
 * client on first use and keeps it.
 */
import { ApiError, ApiStatus } from "../../core/backend/api-status";
import type { ApiTransport } from "../../core/backend/api-transport";
import { debugLog } from "../../core/debug-log";
import { formatDouble } from "../../core/format/number-format";
import type { LatLng } from "../../core/geo/lat-lng";
import { Notam } from "./notam";
import { WeatherStation } from "./weather-station";

/** "[8.5, 47.25]": longitude first, each number in its shortest text, whole numbers with ".0". */
export function coordinatePairText(position: Pick<LatLng, "lat" | "lng">): string {
  return `[${formatDouble(position.lng)}, ${formatDouble(position.lat)}]`;
}

/**
 * Reads the reply's list. A reply that is no list fails as a parsing failure; one entry that does
 * not fit is logged and skipped, so a single broken station or NOTAM does not hide all the others.
 */
function readList<T>(tag: string, data: unknown, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new ApiError(ApiStatus.parsing, "the reply's data is not a list");
  const list: T[] = [];
  data.forEach((entry: unknown, index) => {
    try {
      list.push(read(entry));
    } catch (error) {
      debugLog(`[${tag}] entry ${index} of the reply skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return list;
}

export class MetarTafApi {
  constructor(private readonly transport: ApiTransport) {}

  /** The stations along the positions, or none when the reply has no data. */
  async fetch(positions: readonly Pick<LatLng, "lat" | "lng">[]): Promise<WeatherStation[] | undefined> {
    const data = await this.transport.get<unknown>("/metartaf/", { enroute: "0", aerodrome: "0", "waypoints[]": positions.map(coordinatePairText) });
    if (data === null || data === undefined) return undefined;
    return readList("metartaf", data, (entry) => WeatherStation.fromJson(entry));
  }
}

export class NotamApi {
  constructor(private readonly transport: ApiTransport) {}

  /** The NOTAMs along the points, or none without points (nothing is sent) or when the reply has no data. */
  async fetch(points: readonly { readonly position: Pick<LatLng, "lat" | "lng"> }[], language: string): Promise<Notam[] | undefined> {
    if (points.length === 0) return undefined;
    const data = await this.transport.get<unknown>("/notam/", {
      language,
      enroute: "0",
      aerodrome: "0",
      ifr: "0",
      "waypoints[]": points.map((p) => coordinatePairText(p.position)),
    });
    if (data === null || data === undefined) return undefined;
    return readList("notam", data, (entry) => Notam.fromJson(entry));
  }
}
