/** Cuts named GeoJSON layers into gzip-compressed Mapbox Vector Tiles over a tile range. */
import { gzipSync } from "node:zlib";
import GeoJSONVT from "geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { Feature } from "geojson";
import { tilesCovering, type GeoBounds, type TileIndex } from "./region-bounds";

export interface EncodedTile extends TileIndex {
  data: Uint8Array;
}

const EXTENT = 4096;

/** How far outside its tile a feature is kept, in tile units: 8 px of a 512 px tile. */
export const TILE_BUFFER = 64;

/**
 * The buffer of tiles with airspaces: 1/16 of the tile, 32 px of a 512 px tile. Cutting a polygon at
 * a tile gives its ring edges along the cut; the map draws every ring edge of an airspace as a
 * border, and its inner band reaches 14 px into the area. With the cut this far outside, no drawn
 * line of a cut edge reaches into the tile, where alone the map draws it, so only the real outline
 * shows.
 */
export const AIRSPACE_TILE_BUFFER = 256;

/**
 * One tile per grid cell of the zoom range that holds at least one feature; layers are written in
 * the order given. The gzip settings are those the app inflates with (level 6, window bits 15).
 */
export function* vectorTiles(layers: Record<string, Feature[]>, bounds: GeoBounds, minZoom: number, maxZoom: number, buffer = TILE_BUFFER): Generator<EncodedTile> {
  const indexes = Object.entries(layers).map(
    ([name, features]) => [name, new GeoJSONVT({ type: "FeatureCollection", features }, { maxZoom, indexMaxZoom: Math.min(maxZoom, 6), extent: EXTENT, buffer, tolerance: 3 })] as const,
  );
  for (const tile of tilesCovering(bounds, minZoom, maxZoom)) {
    const layerTiles: Record<string, { features: never[] }> = {};
    let count = 0;
    for (const [name, index] of indexes) {
      const cut = index.getTile(tile.z, tile.x, tile.y);
      if (cut === null || cut.features.length === 0) continue;
      layerTiles[name] = cut as { features: never[] };
      count += cut.features.length;
    }
    if (count === 0) continue;
    const pbf = fromGeojsonVt(layerTiles, { version: 2, extent: EXTENT });
    yield { ...tile, data: gzipSync(pbf, { level: 6 }) };
  }
}
