// The build configuration loads this file natively, so its own imports name their ".ts" files.
/**
 * The compressed copies of the built app's files, written beside each file at build time and sent
 * by the local server to a browser that accepts their encoding: "main-1a2b3c4d.js" has
 * "main-1a2b3c4d.js.br" and "main-1a2b3c4d.js.gz". Files that are compressed already (fonts,
 * images) get none, nor do small ones, where the encoding saves less than its headers cost.
 */
import { createHash } from "node:crypto";
import { copyFile, mkdir, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** The encodings of the copies, in the order the server prefers them. */
export const PRECOMPRESSED_ENCODINGS = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".wasm", ".svg", ".txt", ".map", ""]);
/** Below this a file goes out as it is. */
export const SMALLEST_COMPRESSED_FILE = 1024;
/** Copies in the cache that no build used for this long are removed. */
const CACHE_DAYS = 14;

/** Whether a file of this name gets compressed copies (the extensionless assets are the style and the geoid grid). */
export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase()) && !PRECOMPRESSED_ENCODINGS.some(({ suffix }) => path.endsWith(suffix));
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(bytes: Buffer, encoding: (typeof PRECOMPRESSED_ENCODINGS)[number]["encoding"]): Promise<Buffer> {
  // Brotli at its best quality: slow (seconds for a large file), but done once per content, and
  // every first visit gains from it.
  if (encoding === "br") return brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
  return gzipped(bytes, { level: 9 });
}

/**
 * Writes the copies of one file; a copy that would not be smaller than the file is left out. With a
 * cache directory, copies of the same content made by an earlier build are taken from there (most
 * files of a build, the libraries and the data assets, are the same as in the build before).
 */
export async function writeCompressedCopies(path: string, cacheDir?: string): Promise<void> {
  if (!isCompressible(path) || (await stat(path)).size < SMALLEST_COMPRESSED_FILE) return;
  const bytes = await readFile(path);
  const key = createHash("sha256").update(bytes).digest("hex");
  await Promise.all(
    PRECOMPRESSED_ENCODINGS.map(async ({ encoding, suffix }) => {
      const cached = cacheDir === undefined ? undefined : join(cacheDir, key + suffix);
      if (cached !== undefined) {
        const found = await stat(cached).catch(() => undefined);
        if (found !== undefined) {
          const now = new Date();
          await utimes(cached, now, now);
          if (found.size < bytes.length) await copyFile(cached, path + suffix);
          return;
        }
      }
      const copy = await compress(bytes, encoding);
      if (copy.length < bytes.length) await writeFile(path + suffix, copy);
      if (cached !== undefined) await writeFile(cached, copy);
    }),
  );
}

async function pruneCache(cacheDir: string): Promise<void> {
  const oldest = Date.now() - CACHE_DAYS * 24 * 3600 * 1000;
  for (const name of await readdir(cacheDir)) {
    const path = join(cacheDir, name);
    if ((await stat(path)).mtimeMs < oldest) await rm(path, { force: true });
  }
}

/** Writes the compressed copies of every file of the build once it is written. */
export function precompressPlugin(): Plugin {
  let outDir = "";
  let cacheDir = "";
  return {
    name: "tarnix-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = join(config.root, "node_modules", ".cache", "tarnix-precompressed");
    },
    writeBundle: {
      sequential: true,
      order: "post",
      async handler(_options, bundle) {
        await mkdir(cacheDir, { recursive: true });
        await Promise.all(Object.keys(bundle).map((fileName) => writeCompressedCopies(join(outDir, fileName), cacheDir)));
        await pruneCache(cacheDir);
      },
    },
  };
}
