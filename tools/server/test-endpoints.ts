/** Endpoints for the platform's HTTP contract tests (only when the server is started for tests). */
import { readBody, sendJson } from "./http-util";
import type { Route } from "./local-server";
import { testPagePosts } from "../../src/platform/webview/web-view.contract";

export function testEndpoints(): Route[] {
  // How often each counted test page was served.
  const servedPages = new Map<string, number>();
  return [
    {
      prefix: "/__test__/",
      async handle(req, res, url) {
        const name = url.pathname.slice("/__test__/".length);
        // The body size in bytes for the endpoints that send generated data; without the parameter
        // it is 0 and their body is empty.
        const n = Number(url.searchParams.get("n") ?? "0");
        if (name === "echo") {
          const body = (await readBody(req)).toString("utf8");
          sendJson(res, 200, { method: req.method, headers: req.headers, query: url.search, body }, { "X-Test": "yes" });
        } else if (name === "status") {
          res.writeHead(Number(url.searchParams.get("code") ?? "500"), { "Content-Type": "text/html" });
          res.end("<html><body>Server error</body></html>");
        } else if (name === "slow") {
          // The reply is held back for the given time, ten seconds by default. When the client
          // gives up first, the close handler clears the timer, so nothing is written to a closed
          // response.
          const timer = setTimeout(() => {
            res.writeHead(200, { "Content-Type": "text/plain" });
            res.end("late");
          }, Number(url.searchParams.get("ms") ?? "10000"));
          res.on("close", () => clearTimeout(timer));
        } else if (name === "bytes") {
          res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": String(n) });
          const chunk = 16 * 1024;
          // Each byte is the low eight bits of its offset in the whole body, so a client can
          // detect lost or reordered parts. For n = 20000 the parts are 16384 and 3616 bytes.
          // Waiting for "drain" keeps a large body from piling up in memory.
          for (let sent = 0; sent < n; sent += chunk) {
            const size = Math.min(chunk, n - sent);
            const part = Buffer.alloc(size);
            for (let i = 0; i < size; i++) part[i] = (sent + i) & 0xff;
            if (!res.write(part)) await new Promise((resolve) => res.once("drain", resolve));
          }
          res.end();
        } else if (name === "chunked") {
          // Bytes without an announced length.
          res.writeHead(200, { "Content-Type": "application/octet-stream" });
          const chunk = Buffer.alloc(16 * 1024, 7);
          for (let sent = 0; sent < n; sent += chunk.length) {
            // One filled buffer serves all writes, and the last write takes only the part of it
            // still needed.
            if (!res.write(chunk.subarray(0, Math.min(chunk.length, n - sent)))) await new Promise((resolve) => res.once("drain", resolve));
          }
          res.end();
        } else if (name === "truncated") {
          res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": String(n) });
          // Only half of the announced length is sent: 500 bytes for n = 1000. The short delay
          // gives them time to leave before the connection is cut, so the client sees a body that
          // breaks off.
          res.write(Buffer.alloc(Math.floor(n / 2), 1));
          setTimeout(() => res.destroy(), 50);
        } else if (name === "stall") {
          res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": String(n) });
          res.write(Buffer.alloc(Math.floor(n / 2), 1));
          // Sends the same half, but the connection stays open and silent for 30 seconds, so a
          // client has to notice the stall by its own timeout.
          const timer = setTimeout(() => res.end(), 30_000);
          res.on("close", () => clearTimeout(timer));
        } else if (name === "web-page") {
          // A page for the web view's contract: it posts its pairs to its parent once loaded, answers a text its
          // parent sends it with "got " and the text, and may be kept in a cache.
          const posts = JSON.stringify(testPagePosts(url, servedPages)).replaceAll("<", "\\u003c");
          res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "public, max-age=600" });
          // The pairs appear twice, as text in the page and as a literal in the script. With "<"
          // written as an escape, a message containing a closing script tag cannot end the script
          // early. The listener is added before the pairs are posted, so an answer from the parent
          // finds it ready.
          res.end(`<!doctype html><html><body><pre id="posts">${posts.replaceAll("&", "&amp;")}</pre><script>addEventListener("message", (e) => { if (e.source === parent && typeof e.data === "string") parent.postMessage({ webMessageListener: "messageHandler", message: "got " + e.data }, "*"); }); for (const [l, m] of ${posts}) parent.postMessage({ webMessageListener: l, message: m }, "*");</script></body></html>`);
        } else return false;
      },
    },
  ];
}
