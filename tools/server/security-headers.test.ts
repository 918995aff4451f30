/*
 * Checks the Content-Security-Policy twice: first as text built from configuration values, then as
 * a header sent by a running local server. The second part writes a small built page with the
 * policy in its meta tag to a temporary folder, serves that folder and compares the reply headers
 * with the same string. Its tests share one server and only read from it.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyOfPage } from "../build/content-security-policy";
import { startLocalServer, type LocalServer } from "./local-server";

/**
 * Splits a policy into a map from directive name to its sources, in order: "object-src 'none'"
 * becomes `{"object-src": ["'none'"]}`.
 */
const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]));

describe("the app's Content-Security-Policy", () => {
  it("lets scripts come only from the app's files, and connections go to the configured services and receivers", () => {
    const policy = directives(
      contentSecurityPolicy({ VITE_API_HOST: "https://api.example.com/", VITE_DOWNLOAD_HOST: "", VITE_PLANNER_HOST: "https://planner.example.com:8443/x", VITE_STRATUX_ADDRESS: "10.0.0.1:8080" }),
    );
    expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy["worker-src"]).toEqual(["'self'", "blob:"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["connect-src"]).toEqual(["'self'", "blob:", "https://api.example.com", "https://planner.example.com:8443", "http://10.0.0.1:8080", "http://192.168.1.1"]);
  });

  it.each([
    ["VITE_API_HOST", "api.example.com"],
    ["VITE_PLACE_SEARCH_HOST", "javascript:alert(1)"],
    ["VITE_STRATUX_ADDRESS", "a b; script-src *"],
  ])("refuses the build configuration %s=%j", (key, value) => {
    // `toThrow` with a string looks for it in the message, so the error must name the offending
    // variable.
    expect(() => contentSecurityPolicy({ [key]: value })).toThrow(key);
  });
});

describe("the local server's headers", () => {
  const root = mkdtempSync(join(tmpdir(), "tarnix-headers-"));
  const built = contentSecurityPolicy({ VITE_API_HOST: "https://api.example.com" });
  let server: LocalServer;
  beforeAll(async () => {
    // The page holds the quotes as entities, so the header equals `built` only if they are decoded
    // again.
    const escaped = built.replaceAll("'", "&#39;");
    writeFileSync(join(root, "index.html"), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${escaped}"></head><body></body></html>`);
    writeFileSync(join(root, "app.js"), "export {};");
    server = await startLocalServer({ staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("sends the policy of the built page with every file of the app, and reads it back unchanged", async () => {
    expect(policyOfPage(`<meta http-equiv="Content-Security-Policy" content="${built.replaceAll("'", "&#39;")}">`)).toBe(built);
    // "/some/route" has no file in the folder, yet must answer 200 with the policy.
    for (const path of ["/", "/index.html", "/app.js", "/some/route"]) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.status, path).toBe(200);
      expect(reply.headers.get("content-security-policy"), path).toBe(built);
    }
  });

  it("tells every reply's type as final: files, service replies and refusals", async () => {
    // Only the header is checked here, not the status, so refusals count too.
    for (const path of ["/app.js", "/api/v2/inventory/", "/v3/maps.php?name=XX", "/missing.png"]) {
      const reply = await fetch(`${server.url}${path}`);
      expect(reply.headers.get("x-content-type-options"), path).toBe("nosniff");
    }
  });
});
