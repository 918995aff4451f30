/*
 * Answers GET and HEAD requests from the built app's folder and returns false for whatever it does
 * not serve. A request path is decoded, confined to the folder and then mapped to a file or to the
 * app's page. The policy is set before the delivery is decided, so a 304 reply carries it as well
 * as a full one.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { fileDelivery } from "./file-delivery";
import type { Route } from "./local-server";
import { appPolicy, setAppPolicy } from "./security-headers";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".pbf": "application/x-protobuf",
  ".txt": "text/plain; charset=utf-8",
};

/** Serves the built app; paths that are no file get the app's page (client-side routes). */
export function staticFiles(root: string): Route {
  const base = normalize(root);
  const policy = appPolicy(base);
  return {
    prefix: "/",
    handle(req, res, url) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      let rel: string;
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        return false;
      }
      let file = normalize(join(base, rel));
      // Joining has already resolved any ".." parts. The separator matters: without it a sibling
      // folder "app-old" would pass as part of "app".
      if (file !== base && !file.startsWith(base + sep)) return false;
      if (!existsSync(file) || statSync(file).isDirectory()) {
        // A missing "/old.js" must not be answered with HTML, while "/map" or "/x.html" gets the
        // app's page.
        if (extname(rel) !== "" && !rel.endsWith(".html")) return false;
        file = join(base, "index.html");
        if (!existsSync(file)) return false;
      }
      setAppPolicy(res, policy());
      const delivery = fileDelivery(file, rel, req);
      if (delivery.notModified) {
        res.writeHead(304, delivery.headers);
        res.end();
        return;
      }
      // The type follows the file found, not the requested path, so "/map" is sent as HTML.
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Content-Length": String(delivery.size),
        ...delivery.headers,
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(delivery.path).pipe(res);
    },
  };
}
