/**
 * The online place search: a public GeoJSON geocoder asked for a place by address or name. The only
 * part of the waypoint search that needs a data connection.
 */
import { isOnEarth, LatLng } from "../core/geo/lat-lng";
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { asJsonMap } from "../core/records/json-fields";
import type { HttpClient } from "../platform/http/http-client";

/** Queries shorter than this send nothing. */
export const MIN_PLACE_QUERY_LENGTH = 3;
const PLACE_SEARCH_TIMEOUT_MS = 20_000;

export class GeocoderResult extends ValueRecord {
  constructor(
    readonly position: LatLng,
    /** The most specific part: the name, else the street, else the county, the city or the country. */
    readonly title: string,
    /** The larger areas from the country down, joined with ", ". */
    readonly subtitle: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.title, this.subtitle];
  }

  /**
   * One feature of the reply. The parts "country", "city", "county", the street (with its house
   * number when both are there) and "name", each when present; the last one is the title. A feature
   * with none of them has an empty title. A feature without two coordinates, or with two that name
   * no place on the earth, fails.
   */
  static fromFeature(feature: unknown): GeocoderResult {
    const map = asJsonMap(feature, "feature");
    const properties = map.properties === undefined || map.properties === null ? {} : asJsonMap(map.properties, "properties");
    const part = (key: string): string | undefined => (properties[key] === undefined || properties[key] === null ? undefined : textOf(properties[key]));
    const street = part("street");
    const houseNumber = part("housenumber");
    const parts = [part("country"), part("city"), part("county"), street !== undefined && houseNumber !== undefined ? `${street} ${houseNumber}` : street, part("name")].filter((p): p is string => p !== undefined);
    const title = parts.pop() ?? "";
    const coordinates = asJsonMap(map.geometry, "geometry").coordinates;
    if (!Array.isArray(coordinates) || typeof coordinates[0] !== "number" || typeof coordinates[1] !== "number") throw new TypeError("the feature has no two coordinates");
    if (!isOnEarth(coordinates[1], coordinates[0])) throw new RangeError(`the feature lies off the earth (${coordinates[1]}, ${coordinates[0]})`);
    return new GeocoderResult(new LatLng(coordinates[1], coordinates[0]), title, parts.join(", "));
  }
}

/**
 * The places the service finds for a query, in the order of its reply; an empty list, without a
 * request, for a query of fewer than three characters. No connection, a reply that is not a JSON
 * object with a "features" list (whatever its status) or an unreadable feature fails the search.
 */
export async function searchPlaces(http: HttpClient, serviceAddress: string, query: string, signal?: AbortSignal): Promise<GeocoderResult[]> {
  if ([...query].length < MIN_PLACE_QUERY_LENGTH) return [];
  const response = await http.send({ url: `${serviceAddress}/api/?q=${encodeURIComponent(query)}`, timeoutMs: PLACE_SEARCH_TIMEOUT_MS, signal });
  const reply = asJsonMap(JSON.parse(new TextDecoder().decode(response.body)) as unknown, "reply");
  if (!Array.isArray(reply.features)) throw new TypeError("the reply has no feature list");
  return reply.features.map((feature) => GeocoderResult.fromFeature(feature));
}
