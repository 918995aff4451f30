/*
 * Drives the error-report endpoint over HTTP, on one local server started for both tests, then
 * looks into that server's in-memory report list and its collected log lines. The tests share
 * both, so the first counts from the list's length at its start and the second empties the log
 * lines before it counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEPT_ERROR_REPORTS, MAX_ERROR_REPORT_BYTES } from "./backend";
import { startLocalServer, type LocalServer } from "./local-server";

let server: LocalServer;
const lines: string[] = [];
beforeAll(async () => {
  server = await startLocalServer({ log: (line) => lines.push(line) });
});
afterAll(() => server.close());

const post = (body: string, headers: Record<string, string> = {}) => fetch(`${server.url}/api/v2/catcher/`, { method: "POST", body, headers: { "Content-Type": "application/json", ...headers } });

describe("the error-report endpoint", () => {
  it("takes reports from the app's own origin and from programs without one, and refuses other web pages", async () => {
    const before = server.backend.errorReports.length;
    for (const origin of [server.url, server.url.replace("127.0.0.1", "localhost"), undefined]) {
      const reply = await post(JSON.stringify({ error: "Error: boom" }), origin === undefined ? {} : { Origin: origin });
      expect(reply.status, origin).toBe(200);
    }
    // The second origin has the server's own port on another host, and "null" is what a browser
    // sends for an opaque origin such as a sandboxed frame.
    for (const origin of ["http://evil.example", `http://evil.example:${server.port}`, "null"]) {
      const reply = await post(JSON.stringify({ error: "Error: forged" }), { Origin: origin });
      expect(reply.status, origin).toBe(403);
    }
    expect(server.backend.errorReports.slice(before)).toEqual([{ error: "Error: boom" }, { error: "Error: boom" }, { error: "Error: boom" }]);
  });

  it("refuses a body past 64 kB, keeps only the newest reports and logs one short line each", async () => {
    const big = JSON.stringify({ error: "x".repeat(MAX_ERROR_REPORT_BYTES) });
    expect((await post(big)).status).toBe(413);
    // Sent in chunks without a length, the body is cut off once it passes the limit.
    const stream = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 100; i++) controller.enqueue(new TextEncoder().encode("x".repeat(4096)));
        controller.close();
      },
    });
    // The server may close the connection while chunks are still going out, which can make fetch
    // reject; that counts as a refusal too.
    const chunked = await fetch(`${server.url}/api/v2/catcher/`, { method: "POST", body: stream, duplex: "half" } as RequestInit).catch(() => undefined);
    expect(chunked?.status ?? 413).toBe(413);
    lines.length = 0;
    const stack = "at a (b.js:1:1)\n".repeat(1000);
    for (let i = 0; i < KEPT_ERROR_REPORTS + 20; i++) expect((await post(JSON.stringify({ error: `Error: number ${i} ${"y".repeat(300)}`, stackTrace: stack }))).status).toBe(200);
    expect(server.backend.errorReports).toHaveLength(KEPT_ERROR_REPORTS);
    // The loop sends numbers 0 to 119; the 100 kept are 20 to 119, newest last.
    expect((server.backend.errorReports.at(-1) as { error: string }).error).toMatch(/^Error: number 119 /);
    expect(lines.filter((line) => line.startsWith("[catcher] error report: "))).toHaveLength(KEPT_ERROR_REPORTS + 20);
    // The error text is cut to 157 characters plus three dots, so a line is the 24-character
    // prefix and 160 more, 184.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(200);
    expect(lines.some((line) => line.includes("at a (b.js"))).toBe(false);
  });
});
