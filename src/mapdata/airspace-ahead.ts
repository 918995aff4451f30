/**
 * The airspaces along the aircraft's track, read from the "data" tile file without the map: sample
 * points every 2 km out to 50 km, each looked up in its zoom-11 tile. The vertical profile draws
 * them; the search range does not follow the profile's look-ahead setting.
 */
import { ChangeNotifier, type Listenable } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import { destinationPoint, isPointInPolygon } from "../core/geo/geodesy";
import { LatLng, wrapLongitude } from "../core/geo/lat-lng";
import { TileCoordinate } from "../core/geo/tile-coordinate";
import { Airspace, airspacesInTile, decodeAirspaceTile } from "./airspace";
import type { VectorTileDatabase } from "./vector-tile-database";

/** The own position as the airspace code reads it: degrees, metres, whole degrees of track, metres per second. */
export interface TrackedPosition {
  readonly lat: number;
  readonly lng: number;
  readonly altitude?: number | null;
  readonly track?: number | null;
  readonly speed?: number | null;
}

export const AIRSPACE_LOOKUP_ZOOM = 11;
export const AIRSPACE_AHEAD_STEP = 2000;
export const AIRSPACE_AHEAD_RANGE = 50000;
/** Flight-information sectors and the like are not airspaces a pilot enters. */
const NOT_AHEAD = new Set(["SECTOR", "NRA"]);

/** The result of a point lookup: the airspaces whose outline holds the point. */
export class AirspacesAtPoint {
  constructor(readonly airspaces: readonly Airspace[]) {}
}

interface IndexedAirspace {
  readonly airspace: Airspace;
  readonly points: readonly LatLng[];
  readonly west: number;
  readonly east: number;
  readonly south: number;
  readonly north: number;
}

/**
 * The converted airspaces of the tiles the lookups used last, per tile reader. The samples of one
 * update cross up to about nine zoom-11 tiles, more than the reader keeps inflated, and the next
 * update crosses the same ones: kept here, a tile is read, inflated and converted once while the
 * aircraft flies over it, not again at every update. The airspaces are shared: callers treat them
 * as read-only.
 */
export const AIRSPACE_TILES_KEPT = 16;
const keptTiles = new WeakMap<VectorTileDatabase, { generation: number; tiles: Map<string, readonly IndexedAirspace[]> }>();

function tileKey(tile: TileCoordinate): string {
  return `${tile.zoom}/${tile.x}/${tile.y}`;
}

/** The tiles kept for the reader; none are kept from before the reader forgot its tiles (an import). */
function keptOf(database: VectorTileDatabase): Map<string, readonly IndexedAirspace[]> {
  let kept = keptTiles.get(database);
  if (kept === undefined || kept.generation !== database.generation) keptTiles.set(database, (kept = { generation: database.generation, tiles: new Map() }));
  return kept.tiles;
}

/** The tile's kept airspaces, now the most recently used, or none when the tile is not kept. */
function keptAirspaces(database: VectorTileDatabase, tile: TileCoordinate): readonly IndexedAirspace[] | undefined {
  const kept = keptOf(database);
  const key = tileKey(tile);
  const indexed = kept.get(key);
  if (indexed !== undefined) {
    kept.delete(key);
    kept.set(key, indexed);
  }
  return indexed;
}

/** The tile's airspaces, read and converted when not kept; none when the file has no such tile. */
async function tileAirspaces(database: VectorTileDatabase, tile: TileCoordinate): Promise<readonly IndexedAirspace[] | undefined> {
  const found = keptAirspaces(database, tile);
  if (found !== undefined) return found;
  const bytes = await database.tileBytes(tile);
  if (bytes === undefined) return undefined;
  const indexed = indexedAirspaces(tile, bytes);
  const kept = keptOf(database);
  kept.set(tileKey(tile), indexed);
  if (kept.size > AIRSPACE_TILES_KEPT) kept.delete(kept.keys().next().value!);
  return indexed;
}

function indexedAirspaces(tile: TileCoordinate, bytes: Uint8Array): readonly IndexedAirspace[] {
  return airspacesInTile(tile, decodeAirspaceTile(bytes))
    .filter((airspace) => airspace.points !== undefined && airspace.points.length > 0)
    .map((airspace) => {
      const points = airspace.points!;
      let west = Infinity;
      let east = -Infinity;
      let south = Infinity;
      let north = -Infinity;
      for (const p of points) {
        if (p.lng < west) west = p.lng;
        if (p.lng > east) east = p.lng;
        if (p.lat < south) south = p.lat;
        if (p.lat > north) north = p.lat;
      }
      return { airspace, points, west, east, south, north };
    });
}

/** The airspaces of the point's zoom-11 tile whose outline contains the point (even-odd rule), in tile order. */
export async function airspacesAtPoint(database: VectorTileDatabase, at: LatLng): Promise<AirspacesAtPoint> {
  const point = onEarth(at);
  const tile = TileCoordinate.ofPosition(point, AIRSPACE_LOOKUP_ZOOM);
  return new AirspacesAtPoint(holding(keptAirspaces(database, tile) ?? (await tileAirspaces(database, tile)) ?? [], point));
}

/** A sample stepped past the antimeridian is looked up on the other side, where its tile and outlines are. */
function onEarth(at: LatLng): LatLng {
  return at.lng >= -180 && at.lng < 180 ? at : new LatLng(at.lat, wrapLongitude(at.lng));
}

/** The airspaces whose outline holds the point, in tile order. */
function holding(indexed: readonly IndexedAirspace[], point: LatLng): Airspace[] {
  const found: Airspace[] = [];
  for (const entry of indexed) {
    // The box test only skips outlines that cannot hold the point; the polygon test decides.
    if (point.lat < entry.south || point.lat > entry.north || point.lng < entry.west || point.lng > entry.east) continue;
    if (isPointInPolygon(entry.points, point)) found.push(entry.airspace);
  }
  return found;
}

/** The 26 sample points ahead on the track: 0, 2000, ... 50000 m, the flat-earth step of `destinationPoint`. */
export function airspaceAheadSamples(position: TrackedPosition): LatLng[] {
  if (position.track === undefined || position.track === null) return [];
  const start = new LatLng(position.lat, position.lng);
  const samples: LatLng[] = [];
  for (let d = 0; d <= AIRSPACE_AHEAD_RANGE; d += AIRSPACE_AHEAD_STEP) samples.push(destinationPoint(start, position.track, d));
  return samples;
}

/**
 * The airspaces met along the track out to 50 km, nearest first. An airspace that holds several
 * sample points stands in the list once per point; sectors ("SECTOR") and "NRA" are left out. A
 * position without track gives none; the ground speed does not matter.
 */
export async function airspacesAhead(database: VectorTileDatabase, position: TrackedPosition): Promise<Airspace[]> {
  const ahead: Airspace[] = [];
  for (const sample of airspaceAheadSamples(position)) {
    // The lookup of airspacesAtPoint, waiting only for a tile not kept.
    const point = onEarth(sample);
    const tile = TileCoordinate.ofPosition(point, AIRSPACE_LOOKUP_ZOOM);
    const indexed = keptAirspaces(database, tile) ?? (await tileAirspaces(database, tile)) ?? [];
    for (const airspace of holding(indexed, point)) if (airspace.type === undefined || !NOT_AHEAD.has(airspace.type)) ahead.push(airspace);
  }
  return ahead;
}

/** The published position state as this code reads it. */
export interface TrackedPositionSource extends Listenable {
  readonly value: { readonly position?: TrackedPosition | null } | null | undefined;
}

/**
 * The airspaces ahead of the latest position, recomputed for every position state. One update runs
 * at a time and is always let finish: positions that come meanwhile wait, and only the latest of
 * them is computed next. Dropping an update that a newer position overtakes would publish nothing
 * at all while an update takes longer than the time between two fixes (a slow device, many tiles),
 * and starting each one at once would pile up ever more work; this way the list is at most one
 * update behind the aircraft and then belongs to its latest position.
 */
export class AirspaceAheadNotifier extends ChangeNotifier {
  private list: readonly Airspace[] = [];
  private pending: TrackedPosition | undefined;
  private running: Promise<void> | undefined;
  private source: TrackedPositionSource | undefined;
  private readonly onPosition = () => {
    const position = this.source?.value?.position;
    if (position !== undefined && position !== null) void this.update(position);
  };

  constructor(private readonly database: VectorTileDatabase) {
    super();
  }

  get airspaces(): readonly Airspace[] {
    return this.list;
  }

  /** Listens to the published position state for the notifier's life, starting with its present value. */
  follow(source: TrackedPositionSource): this {
    this.source = source;
    source.addListener(this.onPosition);
    this.onPosition();
    return this;
  }

  /** Settles once the list of this position, or of a newer one, is published (or could not be read). */
  update(position: TrackedPosition): Promise<void> {
    this.pending = position;
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      while (this.pending !== undefined && !this.isDisposed) {
        const position = this.pending;
        this.pending = undefined;
        let list: Airspace[];
        try {
          list = await airspacesAhead(this.database, position);
        } catch (error) {
          debugLog(`[airspace] the airspaces ahead could not be read: ${error instanceof Error ? error.message : String(error)}`);
          continue;
        }
        if (this.isDisposed) return;
        this.list = list;
        this.notifyListeners();
      }
    } finally {
      this.running = undefined;
    }
  }

  override dispose(): void {
    this.source?.removeListener(this.onPosition);
    super.dispose();
  }
}
