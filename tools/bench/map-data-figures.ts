/**
 * Map data figures: the import of the demo region archive (MB/s of archive, against the same unzip
 * with fflate, the parts written out, and the same ATTACH and INSERT run directly on better-sqlite3)
 * and the terrain lookup per call (against a plain loop over the same tiles read and decoded once).
 */
import BetterSqlite3 from "better-sqlite3";
import { copyFileSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setDebugLogSink } from "../../src/core/debug-log";
import { LatLng } from "../../src/core/geo/lat-lng";
import { TileCoordinate, tileBounds, tilePixelOfPosition, tmsRow } from "../../src/core/geo/tile-coordinate";
import { DownloadManager } from "../../src/mapdata/download-manager";
import { MapImportService } from "../../src/mapdata/map-import-service";
import { RemoteMapRegion } from "../../src/mapdata/map-region";
import { TerrainReader, terrariumElevation, TERRAIN_ZOOM } from "../../src/mapdata/terrain-reader";
import { openMapDataDatabase, TILE_FILE_PAGE_SIZE_PRAGMA, TILE_FILE_SCHEMA } from "../../src/mapdata/tile-file";
import { decodePng } from "../../src/platform/image/png-decoder";
import { createNodePlatform } from "../../src/platform/platform-node";
import { ensureDemoRegion } from "../region-builder/demo-region";
import { PART_NAMES } from "../region-builder/part-database";
import { medianTime, type Figure } from "./figure";

const MB = 1024 * 1024;

/**
 * Times the same archive through MapImportService and through plain better-sqlite3 calls, three
 * runs each, and turns both median times into throughput.
 */
async function importFigures(): Promise<Figure[]> {
  const demo = await ensureDemoRegion({ log: () => undefined });
  const archiveMb = statSync(demo.archivePath).size / MB;
  const region = new RemoteMapRegion("ED", undefined, demo.versions.dem, demo.versions.base, demo.versions.data);

  const ours = await medianTime(3, async () => {
    const platform = await createNodePlatform();
    const service = new MapImportService({ platform }, new DownloadManager(platform.http), false);
    const archive = join(platform.files.directories.temporary, "ED");
    // The service is handed a copy, so the demo archive stays in place for the next run and for
    // the baseline, whatever the import does with its file. The copying counts towards the
    // measured time.
    copyFileSync(demo.archivePath, archive);
    await service.enqueue(region, archive);
  });

  const direct = await medianTime(3, () => {
    const dir = mkdtempSync(join(tmpdir(), "tarnix-bench-import-"));
    const entries = unzipSync(readFileSync(demo.archivePath));
    for (const part of PART_NAMES) {
      // The suffix keeps the extracted part apart from the database created below under the bare
      // part name in the same directory.
      const extracted = join(dir, `${part}.part`);
      writeFileSync(extracted, entries[part]);
      const db = new BetterSqlite3(join(dir, part));
      db.exec(TILE_FILE_PAGE_SIZE_PRAGMA);
      for (const statement of TILE_FILE_SCHEMA) db.exec(statement);
      // The path stands inside an SQL string literal, so single quotes in it are doubled: /tmp/o'x
      // becomes /tmp/o''x.
      db.exec(`ATTACH DATABASE '${extracted.replace(/'/g, "''")}' AS tmp1`);
      // One transaction holds the region row and its tiles, so there is a single commit per part.
      // DETACH must wait until it has ended, as SQLite refuses it inside a transaction.
      db.transaction(() => {
        const { lastInsertRowid } = db.prepare("INSERT INTO regions (country, region, created) VALUES (?, ?, ?)").run("ED", null, demo.versions[part]);
        // The new region's row id links the tiles to it. The rows go from file to file within
        // SQLite and never become JavaScript objects.
        db.prepare("INSERT INTO tiles (region, zoom_level, tile_column, tile_row, tile_data) SELECT ?, zoom_level, tile_column, tile_row, tile_data FROM tmp1.data WHERE type = ?").run(lastInsertRowid, `ostravelkon://${part}`);
      })();
      db.exec("DETACH DATABASE tmp1");
      db.close();
    }
  });
  // Times are in milliseconds: 30 MB in 1500 ms gives 30 / 1.5 = 20 MB/s.
  return [
    {
      name: `import the demo region archive (${archiveMb.toFixed(1)} MB, unzip included)`,
      ours: archiveMb / (ours / 1000),
      baseline: archiveMb / (direct / 1000),
      unit: "MB/s",
      higherIsBetter: true,
      goal: { maxRatio: 1.5 },
      note: "both unzip the archive and extract its parts; baseline: fflate in memory, the parts written out, ATTACH and INSERT on better-sqlite3",
    },
  ];
}

async function terrainFigures(): Promise<Figure[]> {
  const demo = await ensureDemoRegion({ log: () => undefined });
  const platform = await createNodePlatform();
  const service = new MapImportService({ platform }, new DownloadManager(platform.http), false);
  const archive = join(platform.files.directories.temporary, "ED");
  copyFileSync(demo.archiveWith(["dem"]), archive);
  await service.enqueue(new RemoteMapRegion("ED", undefined, 1, 1, 1), archive);

  // A profile's samples: 26 points every 2 km along 50 km, for 400 positions of a flight eastwards.
  const samples: LatLng[] = [];
  // This gives 400 * 26 = 10400 samples. Each profile spans 0.7 degrees of longitude but moves on
  // by only 0.01, so successive profiles mostly fall on the same tiles.
  for (let step = 0; step < 400; step++) for (let i = 0; i < 26; i++) samples.push(new LatLng(50.0 + step * 0.002, 7.0 + step * 0.01 + i * 0.028));

  const db = await openMapDataDatabase(platform, "dem", false);
  const ours = await medianTime(5, async () => {
    // A new reader for each run, as the baseline starts each run with an empty map: neither
    // carries decoded tiles over in it.
    const reader = new TerrainReader(db, platform.images);
    for (const sample of samples) await reader.elevationAt(sample);
  });

  const native = new BetterSqlite3(db.path, { readonly: true });
  const select = native.prepare("SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1");
  const direct = await medianTime(5, () => {
    // Undefined means not looked up yet, null means the database has no such tile, so a missing
    // tile is queried only once per run. The zoom is constant and can stay out of the key.
    const decoded = new Map<string, ReturnType<typeof decodePng> | null>();
    for (const sample of samples) {
      const tile = TileCoordinate.ofPosition(sample, TERRAIN_ZOOM);
      const key = `${tile.x}/${tile.y}`;
      let image = decoded.get(key);
      if (image === undefined) {
        const row = select.get(tile.zoom, tile.x, tmsRow(tile)) as { tile_data: Buffer } | undefined;
        image = row === undefined ? null : decodePng(row.tile_data);
        decoded.set(key, image);
      }
      if (image === null) continue;
      const [column, row] = tilePixelOfPosition(sample.lat, sample.lng, tileBounds(tile));
      // Positions on a tile's edge are clamped to pixels 0 to 255. With four bytes per pixel and a
      // width of 256, row 2 and column 3 start at (2 * 256 + 3) * 4 = 2060.
      const i = (Math.min(255, Math.max(0, row)) * image.width + Math.min(255, Math.max(0, column))) * 4;
      terrariumElevation(image.pixels[i], image.pixels[i + 1], image.pixels[i + 2]);
    }
  });
  native.close();
  await db.close();
  // Milliseconds for the whole run become microseconds per sample: 104 ms over 10400 samples is 10
  // µs.
  const perCall = (ms: number) => (ms * 1000) / samples.length;
  return [
    {
      name: `terrain elevation lookup, per call (${samples.length} profile samples)`,
      ours: perCall(ours),
      baseline: perCall(direct),
      unit: "µs",
      goal: { maxRatio: 1.5 },
      note: "baseline: better-sqlite3 and the PNG decoder, each tile decoded once",
    },
  ];
}

/** The import's log lines ("[maps] import ED-base") would drown the figures. */
function quietly(run: () => Promise<Figure[]>): () => Promise<Figure[]> {
  return async () => {
    const restore = setDebugLogSink(() => undefined);
    try {
      // The await matters: without it the finally block would restore the sink as soon as the
      // promise was returned, while the import was still logging.
      return await run();
    } finally {
      restore();
    }
  };
}

export const mapDataFigureSets = [
  { title: "Map data: region import", run: quietly(importFigures) },
  { title: "Map data: terrain lookup", run: quietly(terrainFigures) },
];
