/**
 * Who made the map data shown: each installed region names the sources of its parts in its tile
 * files; a region whose files name none is the maker's own, whose data come from OpenStreetMap and
 * OpenFlightMaps. Without any region the maker's names stand.
 */
import { withTileFile } from "./region-import";
import { MAP_PARTS, type TileFilePlatform } from "./tile-file";

/** The sources of the maker's own regions. */
export const MAKER_ATTRIBUTION = "OSM / OFMA";

const SEPARATOR = " / ";

/** The attribution of each "regions" row of a tile file; none for a row whose files named nothing. */
async function regionAttributions(platform: TileFilePlatform, part: (typeof MAP_PARTS)[number], useExternalStorage: boolean): Promise<(string | undefined)[]> {
  return withTileFile(platform, part, useExternalStorage, async (db) => {
    const [table] = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'attributions'");
    if (table === undefined) return (await db.query<{ id: number }>("SELECT id FROM regions")).map(() => undefined);
    const rows = await db.query<{ attribution: string | number | bigint | Uint8Array | null }>("SELECT a.attribution FROM regions r LEFT JOIN attributions a ON a.region = r.id ORDER BY r.id");
    return rows.map((row) => (typeof row.attribution === "string" ? row.attribution : undefined));
  });
}

/** The names of the sources of every installed region, each once, in the order of the files: "Natural Earth / NOAA ETOPO5". */
export async function mapAttribution(platform: TileFilePlatform, useExternalStorage: boolean): Promise<string> {
  const names: string[] = [];
  let regions = 0;
  for (const part of MAP_PARTS) {
    for (const attribution of await regionAttributions(platform, part, useExternalStorage)) {
      regions++;
      for (const name of (attribution ?? MAKER_ATTRIBUTION).split(SEPARATOR)) if (name !== "" && !names.includes(name)) names.push(name);
    }
  }
  return regions === 0 ? MAKER_ATTRIBUTION : names.join(SEPARATOR);
}
