/**
 * Offline search figures in Chromium: the text search and the nearby lookup over the demo region's
 * zoom-9 aviation tiles in OPFS, per call, against the same tile reads done directly (the same
 * query through the SQL worker, fflate's gunzip and @mapbox/vector-tile, with the filters but no
 * records).
 */
import { VectorTile } from "@mapbox/vector-tile";
import { gunzipSync } from "fflate";
import { PbfReader } from "pbf";
import { waypointFromMapObject } from "../../src/airports/aviation-point";
import { nearbyDataPoints, searchAviationData } from "../../src/airports/aviation-search";
import { greatCircleDistance } from "../../src/core/geo/geodesy";
import { LatLng } from "../../src/core/geo/lat-lng";
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import { DownloadManager } from "../../src/mapdata/download-manager";
import { MapImportService } from "../../src/mapdata/map-import-service";
import { RemoteMapRegion } from "../../src/mapdata/map-region";
import { StorageService } from "../../src/mapdata/storage-service";
import { openMapDataDatabase } from "../../src/mapdata/tile-file";
import { medianTime, type Figure } from "../../tools/bench/figure";

const FRANKFURT = new LatLng(50.0333, 8.5706);
/**
 * In capitals because the direct scan turns ids and names into upper case before it compares them.
 */
const TEXT = "FRANK";

/**
 * Leaves the database alone if it already holds zoom-9 tiles, so repeated runs in one browser
 * profile skip the download. The handle used for the check is closed before the import starts.
 */
async function installDataPart(platform: Platform): Promise<void> {
  const data = await openMapDataDatabase(platform, "data", false);
  const [row] = await data.query<{ n: number }>("SELECT count(*) AS n FROM tiles WHERE zoom_level = 9");
  await data.close();
  if (Number(row?.n) > 0) return;
  const archive = joinPath(platform.files.directories.temporary, "ED-data.zip");
  await platform.files.makeDirectory(platform.files.directories.temporary);
  await platform.http.download({ url: `${location.origin}/v3/maps.php?name=ED&type[]=data`, path: archive });
  await new MapImportService({ platform }, new DownloadManager(platform.http), false).enqueue(new RemoteMapRegion("ED", undefined, 1, 1, 1), archive);
}

/**
 * The order matters: the tiles are installed before the storage service opens, and each result
 * count is taken before the timed runs, so the first, cold call stays out of the figures.
 */
export async function airportSearchFigures(platform: Platform): Promise<Figure[]> {
  await installDataPart(platform);
  const storage = new StorageService(platform, false);
  const database = await storage.ensureOpen();
  // Queries, unpacks and parses every zoom-9 tile again on each call, with nothing kept between
  // calls, so each timed run pays the full reading cost.
  const scan = async (visit: (properties: Record<string, unknown>) => void) => {
    for (const row of await database.query<{ tile_data: Uint8Array }>("SELECT tile_data FROM tiles WHERE zoom_level = ?", [9])) {
      const tile = new VectorTile(new PbfReader(gunzipSync(row.tile_data)) as never);
      for (const name of ["waypoints", "navaids"]) {
        const layer = tile.layers[name];
        // A tile may lack either layer; its length then counts as 0 and the loop is skipped.
        for (let i = 0; i < (layer?.length ?? 0); i++) visit(layer.feature(i).properties);
      }
    }
  };
  // Vector tile properties hold only scalars, so lists and objects arrive as JSON text. A value
  // such as "[1,2]" becomes an array, while "EDDF" stays a string. The properties are changed in
  // place, which is harmless to later runs because each scan decodes its features afresh.
  const decode = (properties: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(properties)) if (typeof value === "string" && (value.startsWith("[") || value.startsWith("{"))) properties[key] = JSON.parse(value) as unknown;
    return waypointFromMapObject(properties);
  };
  const found = (await searchAviationData(storage, undefined, TEXT)).size;
  const oursText = await medianTime(9, () => searchAviationData(storage, undefined, TEXT));
  const directText = await medianTime(9, () =>
    scan((p) => {
      // The filter looks at the raw properties, so JSON is parsed for hits only. A missing id
      // turns into the text "UNDEFINED", which does not contain the search text.
      if (String(p.id).toUpperCase().includes(TEXT) || String(p.name ?? "").toUpperCase().includes(TEXT)) decode(p);
    }),
  );
  const near = (await nearbyDataPoints(storage, FRANKFURT)).length;
  const oursNear = await medianTime(9, () => nearbyDataPoints(storage, FRANKFURT));
  const directNear = await medianTime(9, () =>
    scan((p) => {
      // The distance is in metres, so 10000 is the 10 km named in the figure.
      if (greatCircleDistance(FRANKFURT, new LatLng(p.latitude as number, p.longitude as number)) < 10000) decode(p);
    }),
  );
  const note = "baseline: the same query, fflate and @mapbox/vector-tile, the same filters, each hit's record built from its properties";
  // The count of hits goes into the name, so a run over missing or different data shows in the
  // report. The goal allows 1.5 times the baseline: against 20 ms, up to 30 ms.
  return [
    { name: `text search "${TEXT}" over all zoom-9 tiles (${found} found), per call`, ours: oursText, baseline: directText, goal: { maxRatio: 1.5 }, note },
    { name: `nearby lookup within 10 km of EDDF (${near} points), per call`, ours: oursNear, baseline: directNear, goal: { maxRatio: 1.5 }, note },
  ];
}
