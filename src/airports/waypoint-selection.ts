/**
 * What the waypoint select page reads and keeps: the search over the offline aviation data and the
 * user's own waypoints, and the last three points chosen there (by id, in the key-value preferences).
 */
import { debugLog } from "../core/debug-log";
import type { Waypoint } from "../core/records/waypoint";
import type { StorageService } from "../mapdata/storage-service";
import type { KeyValueStore } from "../platform/preferences/key-value-store";
import { Airport } from "./airport";
import { hasAviationData, searchAviationData } from "./aviation-search";
import { Navaid } from "./navaid";
import type { UserWaypointRepository } from "./user-waypoint-repository";

export const RECENT_SELECTIONS_KEY = "waypointSelectLastEntries";
const RECENT_SELECTIONS = 3;
/** The search starts from this many characters. */
export const MIN_SEARCH_LENGTH = 3;

/** The stored ids, oldest first; anything unreadable counts as none, and elements that are no texts are read as texts. */
async function readRecentIds(preferences: KeyValueStore): Promise<string[]> {
  const text = await preferences.get(RECENT_SELECTIONS_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((id) => String(id)) : [];
  } catch {
    debugLog("[waypoints] the last chosen waypoints cannot be read");
    return [];
  }
}

/** What a search offers: every kind of point, or airports only. */
export interface WaypointChoice {
  readonly airportsOnly?: boolean;
}

/**
 * The points of the remembered ids found in the offline data, most recent first; ids not found stay
 * stored. Airports only leaves the other kinds out but keeps their ids stored.
 */
export async function recentWaypointSelections(preferences: KeyValueStore, storage: StorageService, choice: WaypointChoice = {}): Promise<Waypoint[]> {
  const ids = await readRecentIds(preferences);
  if (ids.length === 0) return [];
  const found = await searchAviationData(storage, ids);
  const points = ids.flatMap((id) => (found.has(id) ? [found.get(id)!] : [])).reverse();
  return choice.airportsOnly === true ? points.filter((point) => point instanceof Airport) : points;
}

/** Keeps the id as the most recent choice: once, at the end, at most three ids. */
export async function rememberWaypointSelection(preferences: KeyValueStore, id: string): Promise<void> {
  const ids = (await readRecentIds(preferences)).filter((known) => known !== id);
  ids.push(id);
  await preferences.set(RECENT_SELECTIONS_KEY, JSON.stringify(ids.slice(-RECENT_SELECTIONS)));
}

/** Navaids after every other point; otherwise by id in character-code order (points without an id first). */
export function compareSearchResults(a: Waypoint, b: Waypoint): number {
  const navaidA = a instanceof Navaid ? 1 : 0;
  const navaidB = b instanceof Navaid ? 1 : 0;
  if (navaidA !== navaidB) return navaidA - navaidB;
  const idA = a.id ?? "";
  const idB = b.id ?? "";
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

/**
 * The aviation points whose id or name contains the text and the user waypoints whose name begins
 * with it, sorted; airports only gives the airports among the aviation points.
 */
export async function searchWaypoints(storage: StorageService, userWaypoints: UserWaypointRepository, text: string, choice: WaypointChoice = {}): Promise<Waypoint[]> {
  if (choice.airportsOnly === true) {
    const aviation = await searchAviationData(storage, undefined, text);
    return [...aviation.values()].filter((point) => point instanceof Airport).sort(compareSearchResults);
  }
  const [aviation, own] = await Promise.all([searchAviationData(storage, undefined, text), userWaypoints.listWaypoints(text)]);
  return [...aviation.values(), ...own].sort(compareSearchResults);
}

/** What a search found, and whether it found nothing because no map data are installed. */
export interface WaypointSearchResult {
  readonly points: readonly Waypoint[];
  readonly noMapData: boolean;
}

/** `searchWaypoints`, telling an empty result for want of map data from one that matched nothing. */
export async function searchWaypointsOrNoMapData(storage: StorageService, userWaypoints: UserWaypointRepository, text: string, choice: WaypointChoice = {}): Promise<WaypointSearchResult> {
  const points = await searchWaypoints(storage, userWaypoints, text, choice);
  return { points, noMapData: points.length === 0 && !(await hasAviationData(storage)) };
}
