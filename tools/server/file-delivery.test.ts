/*
 * Writes a small built app into a temporary directory, with compressed copies beside some of its
 * files, and checks how a local server delivers it: encoding, caching and validation. The files
 * must exist before their copies are made, and both before the first request. The replies are read
 * as raw bytes and decoded here, so that the encoding on the wire is what gets tested. The last
 * block calls the header parser directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeCompressedCopies } from "../build/precompressed-files";
import { acceptedEncodings } from "./file-delivery";
import { startLocalServer, type LocalServer } from "./local-server";

/**
 * The repeated phrase gives over 7200 characters that compress very well, which the size check
 * (less than a fifth) relies on.
 */
const script = `export const text = "${"a map of the area ".repeat(400)}";\n`;
let dir: string;
let server: LocalServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tarnix-delivery-"));
  mkdirSync(join(dir, "assets", "fonts"), { recursive: true });
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>Tarnix</title>${"<p>the app</p>".repeat(200)}`);
  // The eight characters of the hash contain a hyphen and an underscore themselves, so a pattern
  // that took only the text after the last hyphen would miss this name.
  writeFileSync(join(dir, "assets", "main-Ab3_x-9Z.js"), script);
  writeFileSync(join(dir, "assets", "main"), "enciphered style ".repeat(200));
  writeFileSync(join(dir, "assets", "fonts", "label-Ab3_x-9Z.woff2"), "font bytes");
  writeFileSync(join(dir, "assets", "small-Cd4_y-0W.js"), "export {};");
  // The font is left out and so has no copy. The small script is handed over, but a later test
  // expects it to go out plain.
  for (const file of ["index.html", "assets/main-Ab3_x-9Z.js", "assets/main", "assets/small-Cd4_y-0W.js"]) await writeCompressedCopies(join(dir, file));
  server = await startLocalServer({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses Node's `get` because `fetch` would unpack the body and send an Accept-Encoding of its own.
 * `get` does neither, so a call without headers asks for the plain file.
 */
function request(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("the built app's files", () => {
  it("go out in the best encoding the browser accepts, with the same content", async () => {
    // A star allows both codings, and brotli wins. An empty header names nothing and so allows
    // nothing, which gives the plain file.
    for (const [accept, expected] of [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip, deflate", "gzip"],
      ["br;q=0, gzip;q=0.5", "gzip"],
      ["*", "br"],
      ["identity", undefined],
      ["", undefined],
    ] as const) {
      const response = await request("/assets/main-Ab3_x-9Z.js", { "Accept-Encoding": accept });
      expect(response.status, accept).toBe(200);
      expect(response.headers["content-encoding"], accept).toBe(expected);
      // Expected on the plain replies too: a cache that stored one without it could hand it to
      // browsers that accept a copy, or the reverse.
      expect(response.headers.vary, accept).toBe("Accept-Encoding");
      expect(Number(response.headers["content-length"]), accept).toBe(response.body.length);
      expect(decoded(response.body, expected), accept).toBe(script);
      if (expected !== undefined) expect(response.body.length, accept).toBeLessThan(script.length / 5);
    }
  });

  it("are sent as they are where the build wrote no copy: small files and compressed formats", async () => {
    for (const path of ["/assets/small-Cd4_y-0W.js", "/assets/fonts/label-Ab3_x-9Z.woff2"]) {
      const response = await request(path, { "Accept-Encoding": "gzip, br" });
      expect(response.status, path).toBe(200);
      expect(response.headers["content-encoding"], path).toBeUndefined();
    }
  });

  it("are kept for a year when their name carries the hash of their content, and checked again otherwise", async () => {
    // The font's name ends in a hash as well, but the file lies one directory below "/assets/",
    // where the hashed pattern does not reach.
    for (const [path, cache] of [
      ["/assets/main-Ab3_x-9Z.js", "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/settings/map", "no-cache"],
      // The style keeps its name from build to build, and so do the fonts of the asset tree.
      ["/assets/main", "no-cache"],
      ["/assets/fonts/label-Ab3_x-9Z.woff2", "no-cache"],
    ] as const) {
      expect((await request(path)).headers["cache-control"], path).toBe(cache);
    }
  });

  it("answer a check of the version the browser holds without the body, per encoding", async () => {
    const first = await request("/assets/main", { "Accept-Encoding": "br" });
    expect(first.headers["content-encoding"]).toBe("br");
    // The tag is made of the original's size and time plus the encoding, here "-br", so it matches
    // only while the same copy would be chosen again.
    const again = await request("/assets/main", { "Accept-Encoding": "br", "If-None-Match": first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain file is another version of the content than its brotli copy.
    expect((await request("/assets/main", { "If-None-Match": first.headers.etag! })).status).toBe(200);
  });
});

describe("the Accept-Encoding header", () => {
  it("allows the codings it names with a weight above zero, and the others under a star", () => {
    // Names are compared in lower case, a coding's own weight goes before the star's, and a weight
    // that is no number counts as zero. In "br, *;q=0" gzip is not named, takes the star's zero
    // and is refused.
    const cases: [string | undefined, string, boolean][] = [
      ["gzip, br", "br", true],
      ["gzip;q=1.0, br;q=0", "br", false],
      ["BR", "br", true],
      ["*;q=0.1", "gzip", true],
      ["br, *;q=0", "gzip", false],
      [undefined, "gzip", false],
      ["gzip;q=x", "gzip", false],
    ];
    for (const [header, encoding, allowed] of cases) expect(acceptedEncodings(header)(encoding), `${header} ${encoding}`).toBe(allowed);
  });
});
