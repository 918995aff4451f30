/**
 * The airspace record: one airspace of the aviation data, of the map's rendered airspace layer or of
 * a custom airspace file, with the map form that serves both as GeoJSON feature properties and as
 * the content of custom airspace files.
 */
import { LatLng } from "../core/geo/lat-lng";
import type { TileCoordinate } from "../core/geo/tile-coordinate";
import { asJsonMap, readAsText, readOptionalNumber, readOptionalText, type JsonMap } from "../core/records/json-fields";
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { truncateToInteger } from "../core/units/rounding";
import { debugLog } from "../core/debug-log";
import { decodeFeatureProperties, featureGeometry, readVectorTile, type Position, type VectorTileMessage } from "./vector-tile";

/** The air traffic service of an airspace. */
export class AirspaceService extends ValueRecord {
  constructor(
    public frequency: string,
    public callSign?: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.frequency, this.callSign];
  }

  override toString(): string {
    return `AirspaceService( frequency: ${this.frequency}, callSign: ${textOf(this.callSign)} )`;
  }
}

/** The map form of an airspace; absent values are null. */
export interface AirspaceMap {
  type: string | null;
  name: string | null;
  upperLimit: number | null;
  upperLimitUnit: string | null;
  upperLimitBase: string | null;
  lowerLimit: number | null;
  lowerLimitUnit: string | null;
  lowerLimitBase: string | null;
  serviceFrequency: string | null;
  serviceCallSign: string | null;
  label: string | null;
  points: [number, number][] | null;
  squawk: string | null;
  [key: string]: unknown;
}

/** The name and the code line of a transponder zone read from the tiles: "TMZ-EDNY\n\nA2677 119.925". */
const TMZ_NAME = /(.*?)\n\nA(\d+) (.*?)$/;

function readLimit(map: JsonMap, key: string): number | undefined {
  const value = readOptionalNumber(map, key);
  return value === undefined ? undefined : truncateToInteger(value);
}

function readPoints(value: unknown): LatLng[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('"points" is not a list');
  return value.map((pair: unknown, index) => {
    if (!Array.isArray(pair) || typeof pair[0] !== "number" || typeof pair[1] !== "number") throw new TypeError(`"points" element ${index} is not a pair of numbers`);
    return new LatLng(pair[1], pair[0]);
  });
}

/**
 * One airspace. Two airspaces are equal when their type, name and both limit values are equal, so
 * the pieces of one airspace cut at tile borders count as one (sets and "contains" rely on it).
 * The fields are mutable: the OpenAir reader fills them one by one.
 */
export class Airspace extends ValueRecord {
  static readonly kindName = "Airspace";

  mid?: string;
  type?: string;
  name?: string;
  upperLimit?: number;
  /** "FL" for a flight level; any other unit means feet. */
  upperLimitUnit?: string;
  /** "GND" (above ground) or "MSL". */
  upperLimitBase?: string;
  lowerLimit?: number;
  lowerLimitUnit?: string;
  lowerLimitBase?: string;
  label?: string;
  service?: AirspaceService;
  /** The outline; read from tiles, the polygon's exterior ring. */
  points?: LatLng[];
  squawk?: string;

  constructor(fields: Partial<Pick<Airspace, AirspaceField>> = {}) {
    super();
    Object.assign(this, fields);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.type, this.name, this.upperLimit, this.lowerLimit];
  }

  /**
   * Reads a property map (a map feature's properties, a map of `airspacesInTile`, an entry of a
   * custom airspace file). For a transponder zone whose name carries the code line, the map's
   * "squawk" and "serviceFrequency" are set from it first, in place. A property of the wrong kind fails.
   */
  static fromMap(input: Record<string, unknown>): Airspace {
    const map = asJsonMap(input, "airspace") as Record<string, unknown>;
    const type = readOptionalText(map, "type");
    const name = readOptionalText(map, "name");
    if (type === "TMZ" && name?.includes("\n\n")) {
      const match = TMZ_NAME.exec(name);
      if (match !== null) {
        map.squawk = match[2];
        map.serviceFrequency = match[3];
      }
    }
    const frequency = map.serviceFrequency;
    const callSign = readOptionalText(map, "serviceCallSign");
    const hasService = (frequency !== undefined && frequency !== null) || callSign !== undefined;
    return new Airspace({
      mid: readAsText(map, "mid"),
      type,
      name,
      upperLimit: readLimit(map, "upperLimit"),
      upperLimitUnit: readOptionalText(map, "upperLimitUnit"),
      upperLimitBase: readOptionalText(map, "upperLimitBase"),
      lowerLimit: readLimit(map, "lowerLimit"),
      lowerLimitUnit: readOptionalText(map, "lowerLimitUnit"),
      lowerLimitBase: readOptionalText(map, "lowerLimitBase"),
      label: readOptionalText(map, "label"),
      // A service known only by its call sign has no frequency to show, not the text "null".
      service: hasService ? new AirspaceService(readAsText(map, "serviceFrequency") ?? "", callSign) : undefined,
      points: readPoints(map.points),
      squawk: readAsText(map, "squawk"),
    });
  }

  /** The map form, without `mid`. */
  toJson(): AirspaceMap {
    return {
      type: this.type ?? null,
      name: this.name ?? null,
      upperLimit: this.upperLimit ?? null,
      upperLimitUnit: this.upperLimitUnit ?? null,
      upperLimitBase: this.upperLimitBase ?? null,
      lowerLimit: this.lowerLimit ?? null,
      lowerLimitUnit: this.lowerLimitUnit ?? null,
      lowerLimitBase: this.lowerLimitBase ?? null,
      serviceFrequency: this.service?.frequency ?? null,
      serviceCallSign: this.service?.callSign ?? null,
      label: this.label ?? null,
      points: this.points?.map((p) => [p.lng, p.lat]) ?? null,
      squawk: this.squawk ?? null,
    };
  }

  override toString(): string {
    return (
      `Airspace{ type: ${textOf(this.type)}, name: ${textOf(this.name)}, label: ${textOf(this.label)}, ` +
      `upperLimit: ${textOf(this.upperLimit)}, upperLimitUnit: ${textOf(this.upperLimitUnit)}, upperLimitBase: ${textOf(this.upperLimitBase)}, ` +
      `lowerLimit: ${textOf(this.lowerLimit)}, lowerLimitUnit: ${textOf(this.lowerLimitUnit)}, lowerLimitBase: ${textOf(this.lowerLimitBase)}, ` +
      `service: ${textOf(this.service)}, points: ${textOf(this.points?.length)} }`
    );
  }
}

type AirspaceField =
  | "mid"
  | "type"
  | "name"
  | "upperLimit"
  | "upperLimitUnit"
  | "upperLimitBase"
  | "lowerLimit"
  | "lowerLimitUnit"
  | "lowerLimitBase"
  | "label"
  | "service"
  | "points"
  | "squawk";

/** Parses the inflated bytes of a "data" tile. */
export function decodeAirspaceTile(bytes: Uint8Array): VectorTileMessage {
  return readVectorTile(bytes);
}

function ringMap(properties: Record<string, unknown>, ring: readonly Position[]): Record<string, unknown> {
  return { ...properties, points: ring.map((p) => [p[0], p[1]]) };
}

/** The property maps of one feature of the "airspaces" layer: one per polygon, its exterior ring as "points". */
export function airspaceFeatureMaps(message: VectorTileMessage, tile: TileCoordinate, accept: (properties: Record<string, unknown>) => boolean = () => true): Record<string, unknown>[] {
  const layer = message.layers.find((l) => l.name === "airspaces");
  if (layer === undefined) return [];
  const maps: Record<string, unknown>[] = [];
  for (const feature of layer.features) {
    const properties: Record<string, unknown> = decodeFeatureProperties(layer, feature);
    if (!accept(properties)) continue;
    const geometry = featureGeometry(layer, feature, tile);
    if (geometry === undefined) continue;
    if (geometry.type === "Polygon") maps.push(ringMap(properties, geometry.coordinates[0]));
    // Each polygon of a multipolygon is an airspace piece of its own; its holes are dropped.
    else if (geometry.type === "MultiPolygon") for (const polygon of geometry.coordinates) maps.push(ringMap(properties, polygon[0]));
    else debugLog(`[airspace] feature of kind ${geometry.type} in tile ${tile} skipped`);
  }
  return maps;
}

/** Every airspace of the "airspaces" layer of one decoded "data" tile, in layer order. */
export function airspacesInTile(tile: TileCoordinate, message: VectorTileMessage): Airspace[] {
  return airspaceFeatureMaps(message, tile).map((map) => Airspace.fromMap(map));
}
