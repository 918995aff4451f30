/**
 * One NOTAM as the backend sends it for the route (and inside an airport report), and as the map
 * reports it back after a tap on its area. Every time is kept as UTC: a text without a zone is read as UTC.
 */
import { formatUtcDateTime, parseIsoDateTime } from "../../core/format/date-time";
import { LatLng, type GeoJsonPosition } from "../../core/geo/lat-lng";
import { asJsonMap, readNumber, readOptionalBool, readOptionalNumber, readOptionalText, type JsonMap } from "../../core/records/json-fields";
import { textOf } from "../../core/records/text-form";
import { ValueRecord } from "../../core/records/value-equality";

export type NotamMap = {
  id: string | null;
  title: string | null;
  lat: number;
  lng: number;
  geometry: GeoJsonPosition[] | null;
  radius: number | null;
  created: string | null;
  lastMod: string | null;
  from: string | null;
  to: string | null;
  time: string | null;
  airportId: string | null;
  text: unknown;
  vfr: boolean | null;
  ifr: boolean | null;
  aerodrome: boolean | null;
  enroute: boolean | null;
  warning: boolean | null;
};

export interface NotamFields {
  readonly id?: string;
  readonly title?: string;
  readonly position: LatLng;
  readonly geometry?: readonly LatLng[];
  readonly radius?: number;
  readonly created?: number;
  readonly lastMod?: number;
  readonly from?: number;
  readonly to?: number;
  readonly time?: string;
  readonly airportId?: string;
  readonly text?: unknown;
  readonly vfr?: boolean;
  readonly ifr?: boolean;
  readonly aerodrome?: boolean;
  readonly enroute?: boolean;
  readonly warning?: boolean;
}

function readUtcTime(map: JsonMap, key: string): number | undefined {
  const text = readOptionalText(map, key);
  if (text === undefined) return undefined;
  // A zone that the text names (an offset, "Z" or "z") is kept; a text without one is UTC.
  return parseIsoDateTime(text, "utc");
}

/**
 * The outline: pairs [longitude, latitude]. JSON numbers reach the app without their written form, so
 * 10 and 10.0 read alike; anything that is not a pair of numbers fails the read.
 */
function readGeometry(map: JsonMap): LatLng[] | undefined {
  const value = map.geometry;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('"geometry" is not a list');
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || typeof pair[0] !== "number" || typeof pair[1] !== "number") throw new TypeError(`a geometry point is not a pair of numbers: ${textOf(pair)}`);
    return new LatLng(pair[1], pair[0]);
  });
}

export class Notam extends ValueRecord {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly position: LatLng;
  readonly geometry: readonly LatLng[] | undefined;
  readonly radius: number | undefined;
  readonly created: number | undefined;
  readonly lastMod: number | undefined;
  readonly from: number | undefined;
  /** None for a notice without end. */
  readonly to: number | undefined;
  /** The schedule within the validity ("daily 0600-1800"). */
  readonly time: string | undefined;
  readonly airportId: string | undefined;
  /** The full notice, any value shown as text; a written "\n" stands for a line break. */
  readonly text: unknown;
  readonly vfr: boolean | undefined;
  readonly ifr: boolean | undefined;
  readonly aerodrome: boolean | undefined;
  readonly enroute: boolean | undefined;
  readonly warning: boolean | undefined;

  constructor(fields: NotamFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.position = fields.position;
    this.geometry = fields.geometry;
    this.radius = fields.radius;
    this.created = fields.created;
    this.lastMod = fields.lastMod;
    this.from = fields.from;
    this.to = fields.to;
    this.time = fields.time;
    this.airportId = fields.airportId;
    this.text = fields.text;
    this.vfr = fields.vfr;
    this.ifr = fields.ifr;
    this.aerodrome = fields.aerodrome;
    this.enroute = fields.enroute;
    this.warning = fields.warning;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.title, this.position, this.geometry, this.radius, this.created, this.lastMod, this.from, this.to, this.time, this.airportId, this.text, this.vfr, this.ifr, this.aerodrome, this.enroute, this.warning];
  }

  /** Reads a NOTAM map; "lat" and "lng" are required, every other key may be absent or null. */
  static fromJson(json: unknown): Notam {
    const map = asJsonMap(json, "notam");
    return new Notam({
      id: readOptionalText(map, "id"),
      title: readOptionalText(map, "title"),
      position: new LatLng(readNumber(map, "lat"), readNumber(map, "lng")),
      geometry: readGeometry(map),
      radius: readOptionalNumber(map, "radius"),
      created: readUtcTime(map, "created"),
      lastMod: readUtcTime(map, "lastMod"),
      from: readUtcTime(map, "from"),
      to: readUtcTime(map, "to"),
      time: readOptionalText(map, "time"),
      airportId: readOptionalText(map, "airportId"),
      text: map.text ?? undefined,
      vfr: readOptionalBool(map, "vfr"),
      ifr: readOptionalBool(map, "ifr"),
      aerodrome: readOptionalBool(map, "aerodrome"),
      enroute: readOptionalBool(map, "enroute"),
      warning: readOptionalBool(map, "warning"),
    });
  }

  toJson(): NotamMap {
    const time = (t: number | undefined) => (t === undefined ? null : formatUtcDateTime(t));
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      lat: this.position.lat,
      lng: this.position.lng,
      geometry: this.geometry?.map((p) => p.toGeoJsonCoordinates()) ?? null,
      radius: this.radius ?? null,
      created: time(this.created),
      lastMod: time(this.lastMod),
      from: time(this.from),
      to: time(this.to),
      time: this.time ?? null,
      airportId: this.airportId ?? null,
      text: this.text ?? null,
      vfr: this.vfr ?? null,
      ifr: this.ifr ?? null,
      aerodrome: this.aerodrome ?? null,
      enroute: this.enroute ?? null,
      warning: this.warning ?? null,
    };
  }

  /** The notice's text as shown: the value's text with each written "\n" as a line break. */
  get displayText(): string {
    return this.text === undefined ? "" : textOf(this.text).replaceAll("\\n", "\n");
  }

  override toString(): string {
    return `Notam(${textOf(this.id)}, ${textOf(this.title)})`;
  }
}

/** The NOTAM of a rendered feature of the NOTAM area layer (its properties are the map form). */
export function notamFromProperties(properties: unknown): Notam {
  return Notam.fromJson(properties);
}
