/** Writes a region archive: a zip file whose entries are part databases, streamed from disk to disk. */
import { closeSync, openSync, readSync, renameSync, rmSync, writeSync } from "node:fs";
import { Zip, ZipDeflate, ZipPassThrough } from "fflate";

export interface ArchiveEntry {
  /** Entry name inside the zip ("base", "dem", "data", or anything for tests). */
  name: string;
  /** File whose bytes become the entry. */
  path: string;
  /** Store the entry without compression. */
  stored?: boolean;
}

const CHUNK = 1 << 20;

/** Writes the entries in order into a zip at `target`, through a temporary file renamed at the end. */
export function writeRegionArchive(target: string, entries: readonly ArchiveEntry[]): void {
  const temporary = `${target}.${process.pid}.part`;
  const out = openSync(temporary, "w");
  let failure: Error | undefined;
  try {
    const zip = new Zip((error, data) => {
      if (error) failure = error;
      else writeSync(out, data);
    });
    const buffer = new Uint8Array(CHUNK);
    for (const entry of entries) {
      const file = entry.stored ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level: 6 });
      zip.add(file);
      const input = openSync(entry.path, "r");
      try {
        for (;;) {
          const n = readSync(input, buffer, 0, CHUNK, null);
          if (n === 0) break;
          file.push(buffer.slice(0, n));
        }
        file.push(new Uint8Array(0), true);
      } finally {
        closeSync(input);
      }
    }
    zip.end();
    if (failure) throw failure;
  } catch (error) {
    closeSync(out);
    rmSync(temporary, { force: true });
    throw error;
  }
  closeSync(out);
  renameSync(temporary, target);
}
