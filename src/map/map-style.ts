import { salsa20 } from "@noble/ciphers/salsa.js";
import { decodeBase64, encodeBase64 } from "../core/base64.ts"; // the build configuration loads this module natively
import { AIRSPACE_QUERY_LAYER } from "../mapdata/airspace-map-view.ts";

/**
 * The map style ships enciphered as the asset "assets/main": the Base64 text of a Salsa20 ciphertext
 * (8-byte nonce of zeros) of the style JSON text. Before a style goes to a map view, a copy is rewritten
 * so that its tile sources point at the local tile files and its airspace layers obey the lower-limit
 * filter.
 */

export type StyleMap = Record<string, unknown>;

/** The asset path of the enciphered style. */
export const STYLE_ASSET_PATH = "assets/main";

/** A flight level that hides no airspace. */
export const NO_AIRSPACE_LIMIT = 666;

const NONCE = new Uint8Array(8);

function keyBytes(key: string): Uint8Array {
  const bytes = new TextEncoder().encode(key);
  if (bytes.length !== 32 && bytes.length !== 16) throw new Error(`[style] the style key must be 16 or 32 bytes, not ${bytes.length}`);
  return bytes;
}

/** Enciphers a style JSON text into the asset's form (used by the build). */
export function encipherStyle(styleJson: string, key: string): string {
  return encodeBase64(salsa20(keyBytes(key), NONCE, new TextEncoder().encode(styleJson)));
}

/** The style JSON text held by the asset. A wrong key or a damaged asset gives a text that is not the style. */
export function decipherStyleAsset(assetText: string, key: string): string {
  const plain = salsa20(keyBytes(key), NONCE, decodeBase64(assetText));
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

/** The plain white style that maps show before the real one is loaded. */
export function fallbackStyleJson(): string {
  return JSON.stringify({ layers: [{ id: "background", type: "background", paint: { "background-color": "rgba(255, 255, 255, 1)" } }] });
}

export interface StyleRewriteInput {
  /** The directory of the tile files "base", "dem" and "data". */
  dataRoot: string | undefined;
  /** The application-support directory, which holds the overlay file. */
  supportDirectory: string | undefined;
  /** Whether the overlay file exists. */
  overlayExists: boolean;
  /** A flight level; airspaces whose lower limit is at or above it are hidden. 666 or undefined hides none. */
  hideAirspaceLowerLimit: number | undefined;
  /** Whether a storage configuration exists; without one no airspace filter is added. */
  hasStorageConfig: boolean;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function tileSource(sources: Record<string, unknown>, id: string, address: string): void {
  const source = sources[id];
  if (!isMap(source)) throw new Error(`[style] the style has no source "${id}"`);
  source.tiles = [address];
}

/** The airspace lower-limit filter of the drawn layers whose ids begin with "AS ". */
export function airspaceLowerLimitFilter(limit: number): unknown[] {
  return ["any", ["!=", ["get", "lowerLimitUnit"], "FL"], ["<", ["get", "lowerLimit"], limit]];
}

/**
 * Rewrites a deep copy of the style for a send: the tile sources point at the local tile files, the
 * sprite and the glyphs at the app's assets, and the airspace layers get the lower-limit filter.
 */
export function buildStyleText(style: StyleMap | undefined, input: StyleRewriteInput): string {
  if (style === undefined) return fallbackStyleJson();
  const copy = JSON.parse(JSON.stringify(style)) as StyleMap;
  const root = input.dataRoot ?? "null";
  const support = input.supportDirectory ?? "null";
  const sources = copy.sources;
  if (!isMap(sources)) throw new Error("[style] the style has no sources");
  tileSource(sources, "base", `mbtiles://${root}/base?file={x}/{y}/{z}.pbf`);
  tileSource(sources, "dem", `mbtiles://${root}/dem?file={x}/{y}/{z}.pbf`);
  tileSource(sources, "data", `mbtiles://${root}/data?file={x}/{y}/{z}.pbf`);
  // The overlay source is optional: a style without one simply shows no overlay.
  if (input.overlayExists && isMap(sources.overlay)) tileSource(sources, "overlay", `mbtiles://${support}/overlay?file={x}/{y}/{z}.pbf`);
  copy.sprite = "asset://assets/icons/base";
  copy.glyphs = "asset://assets/fonts/{fontstack}/{range}.pbf";

  const layers = copy.layers;
  if (!Array.isArray(layers)) throw new Error("[style] the style has no layers");
  for (const layer of layers) {
    if (!isMap(layer) || typeof layer.id !== "string") throw new Error("[style] a layer of the style has no id");
  }
  const limit = input.hideAirspaceLowerLimit;
  if (input.hasStorageConfig && limit !== undefined && limit !== NO_AIRSPACE_LIMIT) {
    for (const layer of layers as Record<string, unknown>[]) {
      if (!(layer.id as string).startsWith("AS ") || layer.id === AIRSPACE_QUERY_LAYER) continue;
      const filter = airspaceLowerLimitFilter(limit);
      layer.filter = layer.filter === undefined ? filter : ["all", filter, layer.filter];
    }
  }
  return JSON.stringify(copy);
}
