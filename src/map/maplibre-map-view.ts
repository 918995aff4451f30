import * as maplibregl from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "./maplibre-map-view.css";
import type { SqlDatabase } from "../platform/sql/sql-database";
import { MapChannelError, mapViewChannelName, type ChannelArguments, type MapViewChannel } from "./map-view-channel";
import { inflateForRenderer, parseTileAddress, TileFileReader } from "./mbtiles-protocol";
import { markFirstMapFrame } from "../core/ui/first-map-frame";
import { assetUrl } from "./app-assets";
import notoSansLatin400 from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url";
import notoSansLatin700 from "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2?url";
import notoSansLatinExt400 from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2?url";
import notoSansLatinExt700 from "@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2?url";

/**
 * The native map view of the browser build: MapLibre GL JS behind the map view's command channel.
 * Coordinates on the channel are physical pixels; MapLibre works in CSS pixels, so every position,
 * padding and size is divided or multiplied by the device pixel ratio here. MapLibre's own gesture
 * handlers are off: the app recognises the gestures and sends commands.
 */

export interface MapTileAccess {
  /** Opens a tile file for reading. */
  open(path: string): Promise<SqlDatabase>;
  /** The directories the map's tile files may lie in (the data roots and the support directory). */
  directories(): readonly string[];
}

declare global {
  interface Window {
    /** Test builds: when the first frame with the tile files was drawn, in page time. */
    tarnixFirstMapFrame?: number;
    /** Test builds: the last map view made. */
    tarnixMapView?: MapLibreMapView;
  }
}

let tileAccess: MapTileAccess | undefined;
let tileReader: TileFileReader | undefined;
let protocolsInstalled = false;

class TileNotFound extends Error {
  constructor(url: string) {
    super(`no tile for ${url}`);
    this.name = "TileNotFound";
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

/** The mark in the page's timeline of the first frame drawn with the tile files. */
export const FIRST_DATA_FRAME_MARK = "tarnix-first-data-frame";

/**
 * The label fonts the style names are the very files the app's own text is set in (the same bytes,
 * from the same package); fetched under the addresses the text's style sheet uses, each arrives once.
 */
const SHARED_FONTS: Readonly<Record<string, string>> = {
  "assets/fonts/noto-sans-latin-400-normal.woff2": notoSansLatin400,
  "assets/fonts/noto-sans-latin-700-normal.woff2": notoSansLatin700,
  "assets/fonts/noto-sans-latin-ext-400-normal.woff2": notoSansLatinExt400,
  "assets/fonts/noto-sans-latin-ext-700-normal.woff2": notoSansLatinExt700,
};

function installProtocols(): void {
  if (protocolsInstalled) return;
  protocolsInstalled = true;
  maplibregl.setWorkerUrl(workerUrl);
  maplibregl.addProtocol("mbtiles", async (params) => {
    const access = tileAccess;
    const address = access === undefined ? undefined : parseTileAddress(params.url, access.directories());
    if (address === undefined || tileReader === undefined) throw new TileNotFound(params.url);
    const stored = await tileReader.read(address);
    if (stored === undefined) {
      // A vector tile that is not there is empty; an image tile that is not there is an error MapLibre skips.
      if (address.path.endsWith("/dem") || address.path.endsWith("/overlay")) throw new TileNotFound(params.url);
      return { data: new ArrayBuffer(0) };
    }
    return { data: toArrayBuffer(await inflateForRenderer(stored)) };
  });
  maplibregl.addProtocol("asset", async (params, abort) => {
    const response = await fetch(SHARED_FONTS[params.url.replace(/^asset:\/\//, "")] ?? assetUrl(params.url), { signal: abort.signal });
    if (!response.ok) {
      // The labels come from the style's font files; glyph ranges they lack are simply left empty.
      if (params.url.endsWith(".pbf")) return { data: new ArrayBuffer(0) };
      throw new Error(`[map] asset ${params.url}: HTTP ${response.status}`);
    }
    if (params.type === "json") return { data: (await response.json()) as object };
    if (params.type === "string") return { data: await response.text() };
    return { data: await response.arrayBuffer() };
  });
}

/**
 * Starts the map engine's workers (each fetches and compiles the engine's worker code) before the
 * first map view is made, which then finds them ready.
 */
export function warmUpMapEngine(): void {
  installProtocols();
  maplibregl.prewarm();
}

/** Sets where the map reads its tile files from; called once at start-up. */
export function configureMapTiles(access: MapTileAccess): void {
  tileAccess = access;
  tileReader = new TileFileReader((path) => access.open(path));
}

let nextViewId = 0;

function num(args: ChannelArguments, key: string): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new MapChannelError("?", "bad-argument", `"${key}" is not a number`);
  return value;
}

function optionalNum(args: ChannelArguments, key: string): number | undefined {
  const value = args[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function text(args: ChannelArguments, key: string): string {
  const value = args[key];
  if (typeof value !== "string") throw new MapChannelError("?", "bad-argument", `"${key}" is not a text`);
  return value;
}

export interface MapLibreViewOptions {
  /** Multiplies the device pixel ratio of the drawing buffer. */
  pixelRatioFactor?: number | null;
  /** Keeps the drawn frame readable (tests read pixels). */
  preserveDrawingBuffer?: boolean;
}

/** One MapLibre map in a container element, driven through its channel. */
export class MapLibreMapView implements MapViewChannel {
  readonly viewId = nextViewId++;
  readonly name = mapViewChannelName(this.viewId);
  readonly map: maplibregl.Map;
  private readonly imageUrls = new Map<string, string>();
  private readonly handlers: Record<string, (args: ChannelArguments) => unknown> = {
    jumpTo: (a) => this.jumpTo(a),
    easeTo: (a) => this.easeTo(a),
    moveBy: (a) => this.moveBy(a),
    zoomBy: (a) => this.zoomBy(a),
    fitBounds: (a) => this.fitBounds(a),
    setMinMaxZoom: (a) => {
      this.map.setMinZoom(num(a, "minZoom"));
      this.map.setMaxZoom(num(a, "maxZoom"));
      return null;
    },
    queryRenderedFeatures: (a) => this.queryRenderedFeatures(a),
    getPixelForLatLng: (a) => {
      const p = this.map.project([num(a, "lng"), num(a, "lat")]);
      return { dx: p.x * this.ratio, dy: p.y * this.ratio };
    },
    getLatLngForPixel: (a) => {
      const ll = this.map.unproject([num(a, "x") / this.ratio, num(a, "y") / this.ratio]);
      return { lat: ll.lat, lng: ll.lng };
    },
    getMetersPerPixelAtLatitude: (a) => {
      // MapLibre's world is 512 CSS pixels wide at zoom 0.
      const perCssPixel = (40075016.686 * Math.cos((num(a, "lat") * Math.PI) / 180)) / (512 * 2 ** this.map.getZoom());
      return perCssPixel / this.ratio;
    },
    getSize: () => {
      const c = this.map.getContainer();
      return { width: c.clientWidth * this.ratio, height: c.clientHeight * this.ratio };
    },
    setSourceData: (a) => {
      const source = this.map.getSource(text(a, "sourceId"));
      if (source instanceof maplibregl.GeoJSONSource) source.setData(JSON.parse(text(a, "json")) as GeoJSON.GeoJSON);
      return null;
    },
    setStyleJson: (a) => this.setStyle(text(a, "styleJson")),
    setLayerVisibility: (a) => {
      const id = text(a, "id");
      if (this.map.getLayer(id) !== undefined) this.map.setLayoutProperty(id, "visibility", a.isVisible === true ? "visible" : "none");
      return null;
    },
    setSymbolLayerIcon: (a) => {
      const id = text(a, "layerId");
      if (this.map.getLayer(id) !== undefined) this.map.setLayoutProperty(id, "icon-image", text(a, "iconId"));
      return null;
    },
    setRasterLayerOpacity: (a) => {
      const id = text(a, "id");
      if (this.map.getLayer(id) !== undefined) this.map.setPaintProperty(id, "raster-opacity", num(a, "opacity"));
      return null;
    },
    addImageSource: (a) => this.addImageSource(a),
    removeImageSource: (a) => this.removeSourceAndLayer(text(a, "id")),
    removeRasterSource: (a) => this.removeSourceAndLayer(text(a, "id")),
  };

  constructor(container: HTMLElement, options: MapLibreViewOptions = {}) {
    installProtocols();
    this.map = new maplibregl.Map({
      container,
      style: { version: 8, sources: {}, layers: [] },
      interactive: false,
      attributionControl: false,
      pixelRatio: (window.devicePixelRatio || 1) * (options.pixelRatioFactor ?? 1),
      canvasContextAttributes: { preserveDrawingBuffer: options.preserveDrawingBuffer === true },
      fadeDuration: 0,
    });
    // The first frame of a real style (one with the tile files) is marked in the page's timeline,
    // where the benchmark reads it; what waits for the map to be shown may load now.
    const markDataFrame = () => {
      if (this.map.getSource("data") === undefined) return;
      this.map.off("idle", markDataFrame);
      performance.mark(FIRST_DATA_FRAME_MARK);
      markFirstMapFrame();
      if (import.meta.env.MODE === "test" && window.tarnixFirstMapFrame === undefined) window.tarnixFirstMapFrame = performance.now();
    };
    this.map.on("idle", markDataFrame);
    if (import.meta.env.MODE === "test") window.tarnixMapView = this;
    this.map.on("error", (event) => {
      const error = event.error as { name?: string; message?: string } | undefined;
      if (error instanceof TileNotFound || error?.name === "TileNotFound" || error?.name === "AbortError") return;
      console.warn(`[map] ${error?.message ?? "map error"}`);
    });
  }

  /** Physical pixels per CSS pixel. */
  get ratio(): number {
    return window.devicePixelRatio || 1;
  }

  async invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    const handler = this.handlers[method];
    if (handler === undefined) throw new MapChannelError(method, "not-implemented", "no such method");
    try {
      return await handler(args);
    } catch (error) {
      if (error instanceof MapChannelError) throw new MapChannelError(method, error.code, error.message);
      throw new MapChannelError(method, "error", error instanceof Error ? error.message : String(error));
    }
  }

  private padding(args: ChannelArguments): maplibregl.PaddingOptions | undefined {
    const left = optionalNum(args, "paddingLeft");
    if (left === undefined) return undefined;
    const r = this.ratio;
    // MapLibre takes no negative padding; a negative inset on one side is the same shift as a positive one on the other.
    const axis = (near: number, far: number): [number, number] => {
      const shift = near - far;
      return shift >= 0 ? [shift / r, 0] : [0, -shift / r];
    };
    const [l, right] = axis(left, optionalNum(args, "paddingRight") ?? 0);
    const [top, bottom] = axis(optionalNum(args, "paddingTop") ?? 0, optionalNum(args, "paddingBottom") ?? 0);
    return { left: l, top, right, bottom };
  }

  private jumpTo(args: ChannelArguments): null {
    const zoom = optionalNum(args, "zoom");
    const options: maplibregl.JumpToOptions = { center: [num(args, "lng"), num(args, "lat")], bearing: num(args, "bearing") };
    if (zoom !== undefined) options.zoom = zoom;
    options.padding = this.padding(args) ?? { left: 0, top: 0, right: 0, bottom: 0 };
    this.map.jumpTo(options);
    return null;
  }

  private easeTo(args: ChannelArguments): Promise<null> {
    const zoom = optionalNum(args, "zoom");
    const duration = optionalNum(args, "duration") ?? 0;
    return new Promise((resolve) => {
      this.map.once("moveend", () => resolve(null));
      this.map.easeTo({ center: [num(args, "lng"), num(args, "lat")], ...(zoom === undefined ? {} : { zoom }), duration });
    });
  }

  private moveBy(args: ChannelArguments): null {
    const padding = this.padding(args);
    if (padding !== undefined) this.map.setPadding(padding);
    // The content follows the finger: the camera moves the other way.
    this.map.panBy([-num(args, "dx") / this.ratio, -num(args, "dy") / this.ratio], { duration: 0 });
    return null;
  }

  /** Zooms around the view centre moved by half the focal offset, which keeps the own ship in place. */
  private zoomBy(args: ChannelArguments): null {
    const x = optionalNum(args, "x");
    const y = optionalNum(args, "y");
    const duration = optionalNum(args, "duration") ?? 200;
    const zoom = Math.min(this.map.getMaxZoom(), Math.max(this.map.getMinZoom(), this.map.getZoom() + num(args, "zoomBy")));
    const options: maplibregl.AnimationOptions & maplibregl.CameraOptions & { around?: maplibregl.LngLat } = { duration };
    if (x !== undefined && y !== undefined) {
      const c = this.map.getContainer();
      options.around = this.map.unproject([c.clientWidth / 2 - x / 2 / this.ratio, c.clientHeight / 2 - y / 2 / this.ratio]);
    }
    this.map.zoomTo(zoom, options);
    return null;
  }

  private fitBounds(args: ChannelArguments): null {
    this.map.fitBounds(
      [
        [num(args, "lng1"), num(args, "lat1")],
        [num(args, "lng2"), num(args, "lat2")],
      ],
      { duration: optionalNum(args, "duration") ?? 0, padding: (optionalNum(args, "padding") ?? 0) / this.ratio },
    );
    return null;
  }

  private queryRenderedFeatures(args: ChannelArguments): string[] {
    const layers = (Array.isArray(args.layers) ? args.layers : []).filter((id): id is string => typeof id === "string" && this.map.getLayer(id) !== undefined);
    if (layers.length === 0) return [];
    const r = this.ratio;
    const x = num(args, "x") / r;
    const y = num(args, "y") / r;
    const x2 = optionalNum(args, "x2");
    const y2 = optionalNum(args, "y2");
    const geometry: maplibregl.PointLike | [maplibregl.PointLike, maplibregl.PointLike] = x2 !== undefined && y2 !== undefined ? [[x, y], [x2 / r, y2 / r]] : [x, y];
    return this.map.queryRenderedFeatures(geometry, { layers }).map((f) => JSON.stringify({ type: "Feature", geometry: f.geometry, properties: f.properties ?? {} }));
  }

  /** Replaces the whole style; answers once the new style has loaded. Tile files are opened afresh, since an import may have replaced them. */
  private async setStyle(styleJson: string): Promise<null> {
    // A style may leave out its version and its sources (the plain fallback style does).
    const style = { version: 8, sources: {}, ...(JSON.parse(styleJson) as object) } as maplibregl.StyleSpecification;
    await tileReader?.reset();
    await new Promise<void>((resolve) => {
      this.map.once("style.load", () => resolve());
      this.map.setStyle(style, { diff: false });
    });
    return null;
  }

  private addImageSource(args: ChannelArguments): null {
    const id = text(args, "id");
    const data = args.data;
    if (!(data instanceof Uint8Array)) throw new MapChannelError("addImageSource", "bad-argument", '"data" is not bytes');
    this.removeSourceAndLayer(id);
    const url = URL.createObjectURL(new Blob([data.slice()]));
    this.imageUrls.set(id, url);
    const [left, top, right, bottom] = [num(args, "left"), num(args, "top"), num(args, "right"), num(args, "bottom")];
    this.map.addSource(id, {
      type: "image",
      url,
      coordinates: [
        [left, top],
        [right, top],
        [right, bottom],
        [left, bottom],
      ],
    });
    // The new layer goes right above the named layer, that is below the layer after it.
    const layers = this.map.getStyle().layers ?? [];
    const above = layers.findIndex((layer) => layer.id === args.above);
    const before = above >= 0 ? layers[above + 1]?.id : undefined;
    this.map.addLayer({ id, type: "raster", source: id, minzoom: optionalNum(args, "minZoom") ?? 0 }, before);
    return null;
  }

  private removeSourceAndLayer(id: string): null {
    if (this.map.getLayer(id) !== undefined) this.map.removeLayer(id);
    if (this.map.getSource(id) !== undefined) this.map.removeSource(id);
    const url = this.imageUrls.get(id);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.imageUrls.delete(id);
    return null;
  }

  /** Keeps the drawing buffer the size of the container. */
  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    for (const url of this.imageUrls.values()) URL.revokeObjectURL(url);
    this.map.remove();
  }
}
