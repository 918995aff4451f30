/**
 * Reading of Mapbox Vector Tile messages (version 2): layers with their keys, values and features.
 * The messages are read field by field with pbf, so a tile that a strict reader rejects (a value
 * message without any field, tags of odd count or out of range) still gives what can be read.
 */
import { classifyRings } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import type { TileCoordinate } from "../core/geo/tile-coordinate";

/** A feature property's value: text, 64-bit float, integer, bool, or null for a value message with no field. */
export type TileValue = string | number | boolean | null;

export const GeometryType = { unknown: 0, point: 1, lineString: 2, polygon: 3 } as const;

export interface TileFeature {
  readonly id: number | undefined;
  /** Pairs of key and value indexes into the layer's keys and values. */
  readonly tags: readonly number[];
  readonly type: number;
  /** The encoded geometry commands. */
  readonly geometry: readonly number[];
}

export interface TileLayer {
  readonly name: string;
  readonly version: number;
  readonly extent: number;
  readonly keys: readonly string[];
  readonly values: readonly TileValue[];
  readonly features: readonly TileFeature[];
}

export interface VectorTileMessage {
  readonly layers: readonly TileLayer[];
}

/** One value message: the first present of string, float, double, int, uint, sint, bool. */
function readValue(pbf: PbfReader): TileValue {
  const end = pbf.readVarint() + pbf.pos;
  const fields: (TileValue | undefined)[] = [];
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    const field = tag >> 3;
    pbf.type = tag & 7;
    if (field === 1 && pbf.type === 2) fields[1] = pbf.readString();
    else if (field === 2 && pbf.type === 5) fields[2] = pbf.readFloat();
    else if (field === 3 && pbf.type === 1) fields[3] = pbf.readDouble();
    else if (field === 4 && pbf.type === 0) fields[4] = pbf.readVarint(true);
    else if (field === 5 && pbf.type === 0) fields[5] = pbf.readVarint();
    else if (field === 6 && pbf.type === 0) fields[6] = pbf.readSVarint();
    else if (field === 7 && pbf.type === 0) fields[7] = pbf.readBoolean();
    else pbf.skip(tag);
  }
  for (let i = 1; i <= 7; i++) if (fields[i] !== undefined) return fields[i]!;
  return null;
}

const NO_GEOMETRY: readonly number[] = [];

function readFeature(pbf: PbfReader, withGeometry: boolean): TileFeature {
  const end = pbf.readVarint() + pbf.pos;
  let id: number | undefined;
  let type: number = GeometryType.unknown;
  const tags: number[] = [];
  let geometry: number[] | undefined;
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    pbf.type = tag & 7;
    const field = tag >> 3;
    if (field === 1 && pbf.type === 0) id = pbf.readVarint();
    else if (field === 2 && pbf.type === 2) pbf.readPackedVarint(tags);
    else if (field === 3 && pbf.type === 0) type = pbf.readVarint();
    else if (field === 4 && pbf.type === 2 && withGeometry) pbf.readPackedVarint((geometry ??= []));
    else pbf.skip(tag);
  }
  return { id, tags, type, geometry: geometry ?? NO_GEOMETRY };
}

/** The name of the layer message that starts at the reader's position (its length first), read without the rest. */
function layerName(pbf: PbfReader): string {
  const start = pbf.pos;
  const end = pbf.readVarint() + pbf.pos;
  let name = "";
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    pbf.type = tag & 7;
    if (tag >> 3 === 1 && pbf.type === 2) {
      name = pbf.readString();
      break;
    }
    pbf.skip(tag);
  }
  pbf.pos = start;
  return name;
}

function readLayer(pbf: PbfReader, withGeometry: boolean): TileLayer {
  const end = pbf.readVarint() + pbf.pos;
  let name = "";
  let version = 1;
  let extent = 4096;
  const keys: string[] = [];
  const values: TileValue[] = [];
  const features: TileFeature[] = [];
  while (pbf.pos < end) {
    const tag = pbf.readVarint();
    pbf.type = tag & 7;
    const field = tag >> 3;
    if (field === 1 && pbf.type === 2) name = pbf.readString();
    else if (field === 2 && pbf.type === 2) features.push(readFeature(pbf, withGeometry));
    else if (field === 3 && pbf.type === 2) keys.push(pbf.readString());
    else if (field === 4 && pbf.type === 2) values.push(readValue(pbf));
    else if (field === 5 && pbf.type === 0) extent = pbf.readVarint();
    else if (field === 15 && pbf.type === 0) version = pbf.readVarint();
    else pbf.skip(tag);
  }
  return { name, version, extent, keys, values, features };
}

export interface TileReadOptions {
  /** Only the layers of these names are read; the others are skipped over. All when absent. */
  layers?: readonly string[];
  /** Without geometry, every feature's geometry is left empty (a reader of properties alone). */
  geometry?: boolean;
}

/** Parses an uncompressed tile. Bytes that are not a tile message fail with the reader's error. */
export function readVectorTile(bytes: Uint8Array, options: TileReadOptions = {}): VectorTileMessage {
  const pbf = new PbfReader(bytes);
  const layers: TileLayer[] = [];
  const wanted = options.layers;
  const withGeometry = options.geometry ?? true;
  while (pbf.pos < pbf.length) {
    const tag = pbf.readVarint();
    pbf.type = tag & 7;
    if (tag >> 3 === 3 && pbf.type === 2) {
      if (wanted === undefined || wanted.includes(layerName(pbf))) layers.push(readLayer(pbf, withGeometry));
      else pbf.skip(tag);
    } else pbf.skip(tag);
  }
  return { layers };
}

/**
 * A feature's properties: its tags taken in pairs of key index and value index. A later pair with the
 * same key replaces an earlier one; a trailing unpaired index and indexes outside the layer's keys or
 * values are skipped.
 */
export function decodeFeatureProperties(layer: TileLayer, feature: TileFeature): Record<string, TileValue> {
  const properties: Record<string, TileValue> = {};
  for (let i = 0; i + 1 < feature.tags.length; i += 2) {
    const keyIndex = feature.tags[i];
    const valueIndex = feature.tags[i + 1];
    if (keyIndex >= layer.keys.length || valueIndex >= layer.values.length) continue;
    properties[layer.keys[keyIndex]] = layer.values[valueIndex];
  }
  return properties;
}

interface TilePoint {
  x: number;
  y: number;
}

/** The geometry commands as lines of tile points (a point feature gives one line per point). */
function tileLines(geometry: readonly number[]): TilePoint[][] {
  const lines: TilePoint[][] = [];
  let line: TilePoint[] | undefined;
  let x = 0;
  let y = 0;
  let i = 0;
  while (i < geometry.length) {
    const command = geometry[i] & 0x7;
    const count = geometry[i] >> 3;
    i++;
    if (command === 1 || command === 2) {
      for (let n = 0; n < count && i + 1 < geometry.length; n++) {
        x += (geometry[i] >>> 1) ^ -(geometry[i] & 1);
        y += (geometry[i + 1] >>> 1) ^ -(geometry[i + 1] & 1);
        i += 2;
        if (command === 1 || line === undefined) {
          if (line !== undefined) lines.push(line);
          line = [];
        }
        line.push({ x, y });
      }
    } else if (command === 7) {
      if (line !== undefined && line.length > 0) line.push({ ...line[0] });
    } else break;
  }
  if (line !== undefined) lines.push(line);
  return lines;
}

export type Position = [lng: number, lat: number];

export type TileGeometry =
  | { type: "Point"; coordinates: Position }
  | { type: "MultiPoint"; coordinates: Position[] }
  | { type: "LineString"; coordinates: Position[] }
  | { type: "MultiLineString"; coordinates: Position[][] }
  | { type: "Polygon"; coordinates: Position[][] }
  | { type: "MultiPolygon"; coordinates: Position[][][] };

/**
 * The feature's geometry in degrees: the layer's extent spans the tile's Web-Mercator square, the tile
 * given by its x, y (counted from the north) and zoom. None for a feature of unknown type or without points.
 */
export function featureGeometry(layer: TileLayer, feature: TileFeature, tile: TileCoordinate): TileGeometry | undefined {
  const size = layer.extent * 2 ** tile.zoom;
  const x0 = layer.extent * tile.x;
  const y0 = layer.extent * tile.y;
  const project = (p: TilePoint): Position => {
    const y2 = 180 - ((p.y + y0) * 360) / size;
    return [((p.x + x0) * 360) / size - 180, (360 / Math.PI) * Math.atan(Math.exp((y2 * Math.PI) / 180)) - 90];
  };
  const lines = tileLines(feature.geometry).filter((line) => line.length > 0);
  if (lines.length === 0) return undefined;
  switch (feature.type) {
    case GeometryType.point: {
      const points = lines.map((line) => project(line[0]));
      return points.length === 1 ? { type: "Point", coordinates: points[0] } : { type: "MultiPoint", coordinates: points };
    }
    case GeometryType.lineString: {
      const projected = lines.map((line) => line.map(project));
      return projected.length === 1 ? { type: "LineString", coordinates: projected[0] } : { type: "MultiLineString", coordinates: projected };
    }
    case GeometryType.polygon: {
      const polygons = (classifyRings(lines as never) as unknown as TilePoint[][][]).map((rings) => rings.map((ring) => ring.map(project)));
      return polygons.length === 1 ? { type: "Polygon", coordinates: polygons[0] } : { type: "MultiPolygon", coordinates: polygons };
    }
    default:
      return undefined;
  }
}
