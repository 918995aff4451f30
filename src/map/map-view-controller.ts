import { LatLng } from "../core/geo/lat-lng";
import { ChangeNotifier } from "../core/change-notifier";
import type { Clock } from "../platform/clock/clock";
import { readGeoJsonFeature, type Feature, type GeoJsonCollectionMap, type GeoJsonFeatureMap } from "../core/geo/geojson-feature";
import type { ChannelArguments, MapViewChannel } from "./map-view-channel";
import type { AirspaceMapView } from "../mapdata/airspace-map-view";

/** A camera padding in physical pixels. */
export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PixelOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

interface Located {
  readonly lat: number;
  readonly lng: number;
}

/** The bounds of one image laid over the map, in degrees. */
export interface ImageBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const DEFAULT_ZOOM_DURATION = 200;

function paddingArgs(padding: MapPadding | undefined): ChannelArguments {
  if (padding === undefined) return {};
  return { paddingLeft: padding.left, paddingTop: padding.top, paddingRight: padding.right, paddingBottom: padding.bottom };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text properties that hold JSON objects or lists come back as texts; they are decoded in place. */
function decodeNestedProperties(feature: Record<string, unknown>): void {
  const properties = feature.properties;
  if (!isMap(properties)) return;
  for (const [key, value] of Object.entries(properties)) {
    if (typeof value !== "string" || !(value.startsWith("{") || value.startsWith("["))) continue;
    try {
      properties[key] = JSON.parse(value);
    } catch {
      // Not JSON after all: the text stays.
    }
  }
}

function replyList(method: string, reply: unknown): string[] {
  if (!Array.isArray(reply) || reply.some((item) => typeof item !== "string")) throw new TypeError(`[map] ${method}: the reply is not a list of texts`);
  return reply as string[];
}

function decodeFeature(text: string): Feature {
  const map: unknown = JSON.parse(text);
  if (!isMap(map)) throw new TypeError("[map] a rendered feature is not a map");
  decodeNestedProperties(map);
  return readGeoJsonFeature(map);
}

function numberOf(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== "number") throw new TypeError(`[map] reply member "${key}" is not a number`);
  return value;
}

/**
 * The app-side handle of one native map view. Every map operation of the app is one call on the
 * view's channel; a failed call fails the returned promise, and nothing is retried.
 */
export class MapViewController implements AirspaceMapView {
  /** Signals after animated camera commands (zoomBy) that the camera has changed. */
  readonly cameraChanged = new ChangeNotifier();
  private lastPaddingValue: MapPadding | undefined;

  constructor(
    readonly channel: MapViewChannel,
    private readonly clock: Pick<Clock, "setTimeout">,
  ) {}

  get lastPadding(): MapPadding | undefined {
    return this.lastPaddingValue;
  }

  private call(method: string, args: ChannelArguments): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  async jumpTo(position: Located, zoom: number | undefined, bearing: number, padding?: MapPadding): Promise<void> {
    this.lastPaddingValue = padding;
    await this.call("jumpTo", { lat: position.lat, lng: position.lng, zoom: zoom ?? null, bearing: Math.trunc(bearing), ...paddingArgs(padding) });
  }

  async easeTo(position: Located, zoom: number | undefined, duration: number): Promise<void> {
    await this.call("easeTo", { lat: position.lat, lng: position.lng, zoom: zoom ?? null, duration: Math.round(duration) });
  }

  async moveBy(dx: number, dy: number): Promise<void> {
    await this.call("moveBy", { dx, dy, duration: 0, ...paddingArgs(this.lastPaddingValue) });
  }

  async zoomBy(zoomBy: number, focal?: { x: number; y: number }, duration = DEFAULT_ZOOM_DURATION): Promise<void> {
    const args: ChannelArguments = { zoomBy };
    if (focal !== undefined) {
      args.x = focal.x;
      args.y = focal.y;
    }
    args.duration = Math.round(duration);
    await this.call("zoomBy", args);
    this.clock.setTimeout(() => this.cameraChanged.notifyListeners(), duration);
  }

  async fitBounds(corner1: Located, corner2: Located, duration: number, padding: number): Promise<void> {
    await this.call("fitBounds", { lat1: corner1.lat, lng1: corner1.lng, lat2: corner2.lat, lng2: corner2.lng, duration: Math.round(duration), padding });
  }

  async setMinMaxZoom(minZoom = 7.0, maxZoom = 13.9): Promise<void> {
    await this.call("setMinMaxZoom", { minZoom, maxZoom });
  }

  /** Features of the given layers rendered at a pixel; items that cannot be read are skipped. */
  async queryRenderedFeaturesAt(x: number, y: number, layers: readonly string[]): Promise<Feature[]> {
    const reply = replyList("queryRenderedFeatures", await this.call("queryRenderedFeatures", { x, y, layers: [...layers] }));
    const features: Feature[] = [];
    for (const text of reply) {
      try {
        features.push(decodeFeature(text));
      } catch {
        // One unreadable feature does not spoil the others.
      }
    }
    return features;
  }

  /** Features of the given layers rendered in the rectangle from (0, 0) to (x2, y2); every item must be readable. */
  async queryRenderedFeaturesInRect(x2: number, y2: number, layers: readonly string[]): Promise<Feature[]> {
    const reply = replyList("queryRenderedFeatures", await this.call("queryRenderedFeatures", { x: 0.0, y: 0.0, x2, y2, layers: [...layers] }));
    return reply.map(decodeFeature);
  }

  /** The physical pixel of a position, or undefined when the view cannot tell. */
  async getPixelForLatLng(position: Located): Promise<PixelOffset | undefined> {
    const reply = await this.call("getPixelForLatLng", { lat: position.lat, lng: position.lng });
    if (reply === null || reply === undefined) return undefined;
    if (!isMap(reply)) throw new TypeError("[map] getPixelForLatLng: the reply is not a map");
    return { dx: numberOf(reply, "dx"), dy: numberOf(reply, "dy") };
  }

  async getLatLngForPixel(x: number, y: number): Promise<LatLng> {
    const reply = await this.call("getLatLngForPixel", { x, y });
    if (!isMap(reply)) throw new TypeError("[map] getLatLngForPixel: the reply is not a map");
    return new LatLng(numberOf(reply, "lat"), numberOf(reply, "lng"));
  }

  /** Metres per physical pixel at a latitude and the current zoom, or undefined. */
  async getMetersPerPixelAtLatitude(lat: number): Promise<number | undefined> {
    const reply = await this.call("getMetersPerPixelAtLatitude", { lat });
    if (reply === null || reply === undefined) return undefined;
    if (typeof reply !== "number") throw new TypeError("[map] getMetersPerPixelAtLatitude: the reply is not a number");
    return reply;
  }

  async getSize(): Promise<ViewSize> {
    const reply = await this.call("getSize", {});
    if (!isMap(reply)) throw new TypeError("[map] getSize: the reply is not a map");
    return { width: numberOf(reply, "width"), height: numberOf(reply, "height") };
  }

  /** Replaces the whole content of a GeoJSON source. */
  async setSourceData(sourceId: string, json: GeoJsonFeatureMap | GeoJsonCollectionMap): Promise<void> {
    await this.call("setSourceData", { sourceId, json: JSON.stringify(json) });
  }

  async setStyleJson(styleJson: string): Promise<void> {
    await this.call("setStyleJson", { styleJson });
  }

  async setLayerVisibility(id: string, isVisible: boolean): Promise<void> {
    await this.call("setLayerVisibility", { id, isVisible });
  }

  async setSymbolLayerIcon(iconId: string, layerId = "location"): Promise<void> {
    await this.call("setSymbolLayerIcon", { layerId, iconId });
  }

  async setRasterLayerOpacity(id: string, opacity: number): Promise<void> {
    await this.call("setRasterLayerOpacity", { id, opacity });
  }

  async addImageSource(id: string, bounds: ImageBounds, data: Uint8Array, minZoom: number, above: string): Promise<void> {
    await this.call("addImageSource", { id, left: bounds.left, top: bounds.top, right: bounds.right, bottom: bounds.bottom, data, minZoom, above });
  }

  async removeImageSource(id: string): Promise<void> {
    await this.call("removeImageSource", { id });
  }

  async removeRasterSource(id: string): Promise<void> {
    await this.call("removeRasterSource", { id });
  }
}

/** Metres per pixel at the latitude of the view's top-left pixel, for the scale bar. */
export async function metresPerPixelAtViewOrigin(controller: MapViewController): Promise<number | undefined> {
  const origin = await controller.getLatLngForPixel(0, 0);
  return controller.getMetersPerPixelAtLatitude(origin.lat);
}
