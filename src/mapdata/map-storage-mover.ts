/**
 * Moving the tile files between the application-support directory and the removable card. The
 * copies of "base" and "data" are checked against their sources by MD5 before the sources go; the
 * terrain file is copied unchecked and stays at the old place too.
 */
import SparkMD5 from "spark-md5";
import { joinPath, type FileSystem } from "../platform/files/file-system";
import { listStorageVolumes, type TileFilePlatform } from "./tile-file";

/** Bytes read per step while copying and digesting. */
const PIECE = 1 << 20;

/** The file's MD5 digest as hexadecimal text, or undefined when it does not exist or cannot be read. */
export async function fileMd5(files: FileSystem, path: string): Promise<string | undefined> {
  try {
    if (!(await files.exists(path))) return undefined;
    const size = await files.size(path);
    const digest = new SparkMD5.ArrayBuffer();
    for (let offset = 0; offset < size; offset += PIECE) {
      const piece = await files.readRange(path, offset, Math.min(PIECE, size - offset));
      digest.append(piece.slice().buffer as ArrayBuffer);
    }
    return digest.end();
  } catch {
    return undefined;
  }
}

/** Copies a file piece by piece, replacing the target; a failed copy leaves no partial target. */
async function copyFile(files: FileSystem, from: string, to: string): Promise<void> {
  const size = await files.size(from);
  const writer = await files.openWrite(to);
  try {
    for (let offset = 0; offset < size; offset += PIECE) await writer.write(await files.readRange(from, offset, Math.min(PIECE, size - offset)));
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Copies "base", "data" and (when present) "dem" from the source root to the target root; when the
 * copies of base and data have their sources' digests, the sources of base and data are deleted and
 * the result is true. On a mismatch both the sources and the copies stay and the result is false.
 * It takes only the two roots and answers only the truth value, so it can run apart from the UI.
 */
export async function copyMapFiles(files: FileSystem, [sourceRoot, targetRoot]: readonly [string, string]): Promise<boolean> {
  const source = (name: string) => joinPath(sourceRoot, name);
  const target = (name: string) => joinPath(targetRoot, name);
  const baseDigest = await fileMd5(files, source("base"));
  const dataDigest = await fileMd5(files, source("data"));
  await copyFile(files, source("base"), target("base"));
  await copyFile(files, source("data"), target("data"));
  if (await files.exists(source("dem"))) await copyFile(files, source("dem"), target("dem"));
  const baseCopy = await fileMd5(files, target("base"));
  const dataCopy = await fileMd5(files, target("data"));
  if (baseDigest === undefined || dataDigest === undefined || baseDigest !== baseCopy || dataDigest !== dataCopy) return false;
  await files.delete(source("base"));
  await files.delete(source("data"));
  return true;
}

export type MapFileCopier = (roots: readonly [string, string]) => Promise<boolean>;

/**
 * Moves the tile files to the card (true) or back to the support directory (false). False when the
 * device has fewer than two volumes or a tile file is missing at the source; nothing is copied then.
 */
export async function moveMapStorage(platform: TileFilePlatform, toCard: boolean, copy: MapFileCopier = (roots) => copyMapFiles(platform.files, roots)): Promise<boolean> {
  const volumes = await listStorageVolumes(platform);
  if (volumes.length < 2) return false;
  const support = platform.files.directories.support;
  const [source, target] = toCard ? [support, volumes[1]] : [volumes[1], support];
  await platform.files.makeDirectory(target);
  for (const name of ["base", "dem", "data"]) if (!(await platform.files.exists(joinPath(source, name)))) return false;
  return copy([source, target]);
}
