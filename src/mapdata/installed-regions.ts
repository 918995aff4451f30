/** The regions installed in the tile files, read from the "regions" tables of base, data and dem. */
import { LocalMapRegion, sameRegionText } from "./map-region";
import { withTileFile } from "./region-import";
import type { MapPart, TileFilePlatform } from "./tile-file";

interface RegionRow {
  country: string | null;
  region: string | null;
  created: number | null;
}

function regionRows(platform: TileFilePlatform, part: MapPart, useExternalStorage: boolean): Promise<RegionRow[]> {
  return withTileFile(platform, part, useExternalStorage, (db) => db.query<RegionRow & Record<string, string | number | null>>("SELECT country, region, created FROM regions"));
}

/**
 * One `LocalMapRegion` per "regions" row of the base file, with the versions of the matching rows of
 * the data and dem files (a part without a row counts as the base version). A region with rows only
 * in data or dem is not listed.
 */
export async function loadInstalledRegions(platform: TileFilePlatform, useExternalStorage: boolean): Promise<LocalMapRegion[]> {
  const base = await regionRows(platform, "base", useExternalStorage);
  const data = await regionRows(platform, "data", useExternalStorage);
  const dem = await regionRows(platform, "dem", useExternalStorage);
  const matching = (rows: RegionRow[], row: RegionRow) => rows.find((other) => other.country === row.country && sameRegionText(other.region, row.region));
  return base.map((row) => {
    const baseVersion = Number(row.created ?? 0);
    const dataVersion = matching(data, row)?.created;
    const demVersion = matching(dem, row)?.created;
    return new LocalMapRegion(
      String(row.country ?? ""),
      row.region ?? undefined,
      demVersion === null || demVersion === undefined ? baseVersion : Number(demVersion),
      baseVersion,
      dataVersion === null || dataVersion === undefined ? baseVersion : Number(dataVersion),
    );
  });
}
