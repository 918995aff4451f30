/**
 * The route's weather stations and NOTAM areas on the moving map: the GeoJSON sources "metarTafs"
 * and "notams". How they are drawn is the map style's business.
 */
import { FeatureCollection, LineStringFeature, PointFeature, type Feature } from "../../core/geo/geojson-feature";
import type { MapSourceItem } from "../../map/main-map";
import type { MapViewController } from "../../map/map-view-controller";
import type { Notam } from "./notam";
import type { WeatherStation } from "./weather-station";

/** Titles of notices that lift a restriction: nothing to draw. */
const LIFTING_TITLES = new Set(["Restricted Area deactivated", "Restricted Area cancelled"]);
/** Areas larger than this (metres of radius) would cover the map. */
const MAX_RADIUS = 70000;

export function stationFeatures(station: WeatherStation): Feature[] {
  return [new PointFeature(station.position, station.toJson())];
}

/** A line through the outline with all the NOTAM's keys, and a point at its start with id and title; nothing for a NOTAM the map does not draw. */
export function notamFeatures(notam: Notam): Feature[] {
  const outline = notam.geometry;
  if (outline === undefined || outline.length === 0) return [];
  if (notam.title !== undefined && LIFTING_TITLES.has(notam.title)) return [];
  if (notam.radius === undefined || notam.radius > MAX_RADIUS) return [];
  return [new LineStringFeature(outline, notam.toJson()), new PointFeature(outline[0], { id: notam.id ?? null, title: notam.title ?? null })];
}

export function metarTafCollection(stations: readonly WeatherStation[] | undefined): FeatureCollection {
  return new FeatureCollection((stations ?? []).flatMap(stationFeatures));
}

export function notamCollection(notams: readonly Notam[] | undefined): FeatureCollection {
  return new FeatureCollection((notams ?? []).flatMap(notamFeatures));
}

/** Sends the stations (none counts as empty; an empty collection clears the source). */
export function setMetarTafSource(controller: Pick<MapViewController, "setSourceData">, stations: readonly WeatherStation[] | undefined): Promise<void> {
  return controller.setSourceData("metarTafs", metarTafCollection(stations).toJson());
}

export function setNotamSource(controller: Pick<MapViewController, "setSourceData">, notams: readonly Notam[] | undefined): Promise<void> {
  return controller.setSourceData("notams", notamCollection(notams).toJson());
}

/** A station as an item of the main map's "metarTafs" source; equal items send nothing again. */
export class StationMapItem implements MapSourceItem {
  constructor(readonly station: WeatherStation) {}

  toMapFeatures(): Feature[] {
    return stationFeatures(this.station);
  }

  equals(other: unknown): boolean {
    return other instanceof StationMapItem && other.station.equals(this.station);
  }
}

/** A NOTAM as an item of the main map's "notams" source. */
export class NotamMapItem implements MapSourceItem {
  constructor(readonly notam: Notam) {}

  toMapFeatures(): Feature[] {
    return notamFeatures(this.notam);
  }

  equals(other: unknown): boolean {
    return other instanceof NotamMapItem && other.notam.equals(this.notam);
  }
}
