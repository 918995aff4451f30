/**
 * The flown path of one flight: the flight's id and its fixes in recording order, all in one
 * document of type "Track". Older data kept one "TrackPoint" document per fix.
 */
import { formatUtcDateTime, parseIsoDateTime } from "../core/format/date-time";
import { LatLng } from "../core/geo/lat-lng";
import { asJsonMap, readOptionalNumber, readOptionalText, readText } from "../core/records/json-fields";
import { textOf } from "../core/records/text-form";

export type TrackPointMap = {
  _id: string | null;
  /** Null only for a point read from a file whose fixes carry no time. */
  datetime: string | null;
  flightId: string | null;
  /** [longitude, latitude]. */
  latLng: [number, number];
  altitude: number | null;
};

export class TrackPoint {
  constructor(
    /**
     * UTC, epoch milliseconds. Recorded points always have a time; a point imported from a file
     * whose fixes carry none has none.
     */
    readonly datetime: number | undefined,
    readonly latLng: LatLng,
    /** Metres. */
    readonly altitude?: number,
    readonly flightId?: string,
    readonly _id?: string,
  ) {}

  /**
   * "datetime" must be an ISO-8601 text, or absent for a point without time (kept so that a track
   * imported from a file without times stays readable), and "latLng" a [longitude, latitude] list;
   * anything else fails.
   */
  static fromJson(json: unknown): TrackPoint {
    const map = asJsonMap(json, "track point");
    const text = readOptionalText(map, "datetime");
    const datetime = text === undefined ? undefined : parseIsoDateTime(text);
    if (text !== undefined && datetime === undefined) throw new TypeError(`"datetime" is not a date-time: ${text}`);
    const pair = map.latLng;
    if (!Array.isArray(pair) || typeof pair[0] !== "number" || typeof pair[1] !== "number") throw new TypeError('"latLng" is not a [longitude, latitude] list');
    return new TrackPoint(datetime, new LatLng(pair[1], pair[0]), readOptionalNumber(map, "altitude"), readOptionalText(map, "flightId"), readOptionalText(map, "_id"));
  }

  toJson(): TrackPointMap {
    return {
      _id: this._id ?? null,
      datetime: this.datetime === undefined ? null : formatUtcDateTime(this.datetime),
      flightId: this.flightId ?? null,
      latLng: [this.latLng.lng, this.latLng.lat],
      altitude: this.altitude ?? null,
    };
  }

  /** The text form of the point's map form. */
  toString(): string {
    return textOf(this.toJson());
  }
}

export type TrackMap = { _id: string | null; flightId: string; points: TrackPointMap[] };

export class Track {
  constructor(
    readonly flightId: string,
    readonly points: TrackPoint[] = [],
    readonly _id?: string,
  ) {}

  /** "flightId" and "points" are required; a point that cannot be read fails the whole track. */
  static fromJson(json: unknown): Track {
    const map = asJsonMap(json, "track");
    const points = map.points;
    if (!Array.isArray(points)) throw new TypeError('"points" is not a list');
    return new Track(readText(map, "flightId"), points.map((p) => TrackPoint.fromJson(p)), readOptionalText(map, "_id"));
  }

  toMap(): TrackMap {
    return { _id: this._id ?? null, flightId: this.flightId, points: this.points.map((p) => p.toJson()) };
  }

  /** The same flight's track with a new id and/or new points. */
  copy(changes: { id?: string; points?: TrackPoint[] } = {}): Track {
    return new Track(this.flightId, changes.points ?? this.points, changes.id ?? this._id);
  }
}
