/**
 * How a file of the built app goes out: compressed when the browser accepts the encoding of a copy
 * the build wrote beside it, and cached by the browser for a year when its name carries the hash of
 * its content (a changed file gets a new name); every other file is checked again on each use.
 */
import { statSync, type Stats } from "node:fs";
import type { IncomingMessage } from "node:http";
import { PRECOMPRESSED_ENCODINGS } from "../build/precompressed-files";

export interface FileDelivery {
  /** The file to send: the one asked for, or its compressed copy. */
  path: string;
  size: number;
  /** The headers of encoding, caching and validation; the content type stays the caller's. */
  headers: Record<string, string>;
  /** The browser holds this very version: answer 304 without a body. */
  notModified: boolean;
}

/** A year: hashed files never change under their name. */
const IMMUTABLE = "public, max-age=31536000, immutable";

/** The build's hashed names: files directly under "/assets/" named "name-<8 characters of hash>.ext". */
const HASHED_NAME = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export function isHashedAsset(urlPath: string): boolean {
  return HASHED_NAME.test(urlPath);
}

/** The content codings an Accept-Encoding header allows ("br;q=0" refuses one, "*" allows the rest). */
export function acceptedEncodings(header: string | undefined): (encoding: string) => boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return (encoding) => (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
}

function statOf(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/** The delivery of `file`, asked for as `urlPath`. */
export function fileDelivery(file: string, urlPath: string, req: IncomingMessage): FileDelivery {
  const original = statSync(file);
  const accepts = acceptedEncodings(req.headers["accept-encoding"]);
  let path = file;
  let stats = original;
  let encoding: string | undefined;
  let anyCopy = false;
  for (const candidate of PRECOMPRESSED_ENCODINGS) {
    const copy = statOf(file + candidate.suffix);
    if (copy === undefined) continue;
    anyCopy = true;
    if (encoding === undefined && accepts(candidate.encoding)) {
      path = file + candidate.suffix;
      stats = copy;
      encoding = candidate.encoding;
    }
  }
  const tag = `"${original.size.toString(36)}-${Math.trunc(original.mtimeMs).toString(36)}${encoding === undefined ? "" : `-${encoding}`}"`;
  const headers: Record<string, string> = {
    "Cache-Control": isHashedAsset(urlPath) ? IMMUTABLE : "no-cache",
    ETag: tag,
    "Last-Modified": original.mtime.toUTCString(),
  };
  if (encoding !== undefined) headers["Content-Encoding"] = encoding;
  // Caches along the way must keep the encodings apart.
  if (anyCopy) headers.Vary = "Accept-Encoding";
  const matches = req.headers["if-none-match"];
  const notModified = matches !== undefined && matches.split(",").some((value) => value.trim().replace(/^W\//, "") === tag);
  return { path, size: stats.size, headers, notModified };
}
