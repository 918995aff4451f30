/**
 * The region import in Chromium: the demo region archive imported as the import queue does it
 * (unzip, extract, attach, insert), first into empty tile files and then again over the installed
 * region, against the same work done directly in a worker: the archive unzipped with fflate, the
 * parts put into sqlite-wasm's pool, and the same ATTACH and INSERT.
 */
import { joinPath } from "../../src/platform/files/file-system";
import type { Platform } from "../../src/platform/platform";
import { RemoteMapRegion } from "../../src/mapdata/map-region";
import { importRegionArchive } from "../../src/mapdata/region-import";
import { MAP_PARTS } from "../../src/mapdata/tile-file";
import { timeIt, type Figure } from "../../tools/bench/figure";

const RUNS = 3;
const VERSIONS = { base: 1, dem: 1, data: 1 };

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

export async function regionImportFigureSet(platform: Platform): Promise<Figure[]> {
  const { files } = platform;
  const response = await fetch(`${location.origin}/v3/maps.php?name=ED&type[]=base&type[]=dem&type[]=data`);
  const archive = new Uint8Array(await response.arrayBuffer());
  const archivePath = joinPath(files.directories.temporary, "bench-ED.zip");
  await files.makeDirectory(files.directories.temporary);
  await files.writeBytes(archivePath, archive);
  const region = new RemoteMapRegion("ED", undefined, VERSIONS.dem, VERSIONS.base, VERSIONS.data);
  const context = { platform };
  const clear = async () => {
    for (const part of MAP_PARTS) await files.delete(joinPath(files.directories.support, part)).catch(() => undefined);
  };

  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await clear();
    const time = await timeIt(() => importRegionArchive(context, region, archivePath, false));
    const second = await timeIt(() => importRegionArchive(context, region, archivePath, false));
    if (run > 0) {
      first.push(time);
      again.push(second);
    }
  }
  await clear();

  const worker = new Worker(new URL("./bench-import-worker.ts", import.meta.url), { type: "module" });
  const ask = <T>(message: unknown) =>
    new Promise<T>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as T);
      worker.postMessage(message);
    });
  await ask({ archive });
  const direct: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const time = await ask<number>({ versions: VERSIONS });
    if (run > 0) direct.push(time);
  }
  worker.terminate();
  const megabytes = archive.byteLength / (1024 * 1024);
  return [
    {
      name: `import the demo region archive (${megabytes.toFixed(1)} MB), first time`,
      ours: median(first),
      baseline: median(direct),
      goal: { maxRatio: 1.5 },
      note: "both unzip the archive and extract the parts; baseline: fflate, the parts put into sqlite-wasm's pool, ATTACH and INSERT, in a worker",
    },
    { name: "import the same archive again over the installed region", ours: median(again), baseline: median(first), goal: { maxRatio: 1.5 }, note: "baseline: the first import" },
  ];
}
