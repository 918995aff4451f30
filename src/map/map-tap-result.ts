/**
 * What lies under one tap on the main map: the tapped pixel and its position, the point, airspaces,
 * route point, charts, chart button and NOTAMs hit. A value: copies are made with single fields
 * replaced.
 */
import type { LatLng } from "../core/geo/lat-lng";
import type { Waypoint } from "../core/records/waypoint";
import type { Airspace } from "../mapdata/airspace";
import type { Notam } from "../planning/weather/notam";
import type { WeatherStation } from "../planning/weather/weather-station";
import type { PhysicalPoint } from "./main-map";

export interface MapTapResultFields {
  /** Physical pixels. */
  readonly tapPixel: PhysicalPoint;
  /** None only when the map could not tell the position of the pixel. */
  readonly tapLatLng: LatLng | undefined;
  readonly waypoint?: Waypoint;
  readonly chartIds?: readonly string[];
  readonly routePointIndex?: number;
  readonly chartButtonId?: string;
  /** No two equal. */
  readonly airspaces?: readonly Airspace[];
  /** None when the tap hit no NOTAM area. */
  readonly notams?: readonly Notam[];
  /** The weather marker hit, if any. */
  readonly weatherStation?: WeatherStation;
}

type Replaceable = Omit<MapTapResultFields, "tapPixel" | "tapLatLng">;

export class MapTapResult {
  readonly tapPixel: PhysicalPoint;
  readonly tapLatLng: LatLng | undefined;
  readonly waypoint: Waypoint | undefined;
  readonly chartIds: readonly string[];
  readonly routePointIndex: number | undefined;
  readonly chartButtonId: string | undefined;
  readonly airspaces: readonly Airspace[];
  readonly notams: readonly Notam[] | undefined;
  readonly weatherStation: WeatherStation | undefined;

  constructor(fields: MapTapResultFields) {
    this.tapPixel = fields.tapPixel;
    this.tapLatLng = fields.tapLatLng;
    this.waypoint = fields.waypoint;
    this.chartIds = fields.chartIds ?? [];
    this.routePointIndex = fields.routePointIndex;
    this.chartButtonId = fields.chartButtonId;
    this.airspaces = fields.airspaces ?? [];
    this.notams = fields.notams;
    this.weatherStation = fields.weatherStation;
  }

  /** A copy with the given fields replaced; the tap pixel and position stay. A key given as undefined clears its field. */
  copyWith(changes: Replaceable): MapTapResult {
    return new MapTapResult({ ...this.fields(), ...changes });
  }

  private fields(): MapTapResultFields {
    return {
      tapPixel: this.tapPixel,
      tapLatLng: this.tapLatLng,
      waypoint: this.waypoint,
      chartIds: this.chartIds,
      routePointIndex: this.routePointIndex,
      chartButtonId: this.chartButtonId,
      airspaces: this.airspaces,
      notams: this.notams,
      weatherStation: this.weatherStation,
    };
  }
}
