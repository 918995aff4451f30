/**
 * What the airspace warning and the marked airspace need of a map view, declared below the map: the
 * map's `MapViewController` has these members, and map data imports nothing of the map.
 */
import type { Feature, GeoJsonCollectionMap, GeoJsonFeatureMap } from "../core/geo/geojson-feature";

/**
 * The invisible layer that holds every airspace of the aviation data: the airspace warning and the
 * map's taps ask it what lies at a point. Hiding airspaces is for drawing only, so the lower-limit
 * filter leaves this layer alone.
 */
export const AIRSPACE_QUERY_LAYER = "AS airspace fill dummy";

export interface AirspaceMapView {
  /** The view's point of a position, in pixels from its top left corner, or none when the view gives none. */
  getPixelForLatLng(position: { readonly lat: number; readonly lng: number }): Promise<{ readonly dx: number; readonly dy: number } | undefined>;
  /** The features of the given layers drawn at a point of the view. */
  queryRenderedFeaturesAt(x: number, y: number, layers: readonly string[]): Promise<Feature[]>;
  /** Replaces the data of one of the map's GeoJSON sources. */
  setSourceData(sourceId: string, json: GeoJsonFeatureMap | GeoJsonCollectionMap): Promise<void>;
}
