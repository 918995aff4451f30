/*
 * Runs the reporter through the Node platform's HTTP client against a local server and checks what
 * its backend recorded. One server serves the whole suite, so a test that reads the records notes
 * the list's length first and looks only past it. Each call of `handler` builds a fresh reporter,
 * so remembered stack traces don't carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backendHandlers } from "../../tools/server/backend";
import { startLocalServer, type LocalServer } from "../../tools/server/local-server";
import { createNodePlatform } from "../platform/platform-node";
import { FakeClock } from "../platform/testing/fake-clock";
import { setDebugLogSink } from "./debug-log";
import { ErrorHandler } from "./error-handler";

let server: LocalServer;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = setDebugLogSink(() => undefined);
  server = await startLocalServer();
  // The reporter appends "/catcher/" to its base URL, so a base ending in "/api/v2/hang" arrives
  // here; the time-out test needs this request to stay unanswered.
  backendHandlers.set("/hang/catcher/", () => undefined);
});
afterAll(async () => {
  restoreLog();
  // The handler table belongs to the imported module, so closing the server would not remove the
  // entry.
  backendHandlers.delete("/hang/catcher/");
  await server.close();
});

async function handler(baseUrl = `${server.url}/api/v2`, timeouts: { sendTimeoutMs?: number; receiveTimeoutMs?: number } = {}) {
  const platform = await createNodePlatform({ device: { details: { board: "msm8998", fingerprint: "test/fp" } } });
  return new ErrorHandler({ http: platform.http, device: platform.device, baseUrl, clock: new FakeClock(Date.UTC(2026, 2, 4, 5, 6, 7, 89)), ...timeouts });
}

/**
 * Polls for about 2 s at most (200 waits of 10 ms) and then returns without throwing, leaving the
 * failure to the caller's next assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe("ErrorHandler", () => {
  it("sends each stack trace once, and a report without one every time", async () => {
    const errors = await handler();
    const before = server.backend.errorReports.length;
    // Both calls start before either is answered: the first notes its trace before it awaits
    // anything, so the second already finds it and returns.
    await Promise.all([errors.report("Error: a", "trace-1", "widgets"), errors.report("Error: a", "trace-1", "widgets")]);
    await errors.report("Error: b", "trace-2", "widgets");
    await errors.report("Error: c", undefined, "widgets");
    await errors.report("Error: c", undefined, "widgets");
    const sent = server.backend.errorReports.slice(before) as { error: string; stackTrace: string }[];
    expect(sent.map((r) => [r.error, r.stackTrace])).toEqual([
      ["Error: a", "trace-1"],
      ["Error: b", "trace-2"],
      ["Error: c", ""],
      ["Error: c", ""],
    ]);
  });

  it("reports an uncaught error as platform with the parameters gathered so far, and no token", async () => {
    const errors = await handler();
    const before = server.backend.requests.length;
    expect(errors.onPlatformError(new TypeError("boom"), "at first (a.ts:1)")).toBe(true);
    // The hook returns true without waiting for the sending, so the request has to be polled for.
    await until(() => server.backend.requests.length > before);
    const request = server.backend.requests.at(-1)!;
    expect(request.headers["x-auth-token"]).toBeUndefined();
    const report = request.body as Record<string, unknown>;
    expect(Object.keys(report)).toEqual(["error", "library", "dateTime", "platformType", "deviceParameters", "applicationParameters", "stackTrace"]);
    expect(report).toMatchObject({ error: "TypeError: boom", library: "platform", platformType: "android", stackTrace: "at first (a.ts:1)", deviceParameters: {}, applicationParameters: { environment: "release" } });
    // Only the shape is checked, since the text is local time and its digits depend on the
    // machine's zone.
    expect(report.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await errors.parametersLoaded;
    // Every known key is filled, with "" where the device tells nothing, so the count is 22
    // although only two details were given.
    expect(Object.keys(errors.deviceParameters)).toHaveLength(22);
    expect(errors.deviceParameters).toMatchObject({ board: "msm8998", fingerprint: "test/fp", brand: "test", model: "Node", isPhysicalDevice: false, versionSdk: 34 });
    expect(Object.keys(errors.applicationParameters)).toEqual(["environment", "version", "appName", "buildNumber", "packageName"]);
  });

  it("gives up after its time-outs or at once without a server, logs why, and never throws", async () => {
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    try {
      // The two limits are added into one of 200 ms for the whole request.
      const slow = await handler(`${server.url}/api/v2/hang`, { sendTimeoutMs: 100, receiveTimeoutMs: 100 });
      const started = Date.now();
      await slow.report("Error: x", "t", "platform");
      // Far below the default 10 s, so passing shows that the given limits were used.
      expect(Date.now() - started).toBeLessThan(3_000);
      // A server started and closed again leaves an address where nothing listens.
      const gone = await startLocalServer();
      await gone.close();
      await (await handler(`${gone.url}/api/v2`)).report("Error: y", "t", "platform");
      expect(lines.filter((line) => line.startsWith("error failed: "))).toHaveLength(2);
      expect(lines.some((line) => line.includes("timeout"))).toBe(true);
    } finally {
      restore();
    }
  });
});
