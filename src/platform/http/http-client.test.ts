/*
 * Drives the real `FetchHttpClient` and `NodeFileSystem` through lost connections, with only
 * `fetch` replaced by a script. Each request takes the next scripted answer, whose body delivers
 * its parts one read at a time and then ends or breaks. The `download` helper starts a transfer
 * and collects the ranges asked for, the waiting changes and the progress. The tests compare these
 * with the file on disk, or with its absence after a failure.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { NodeFileSystem } from "../files/file-system-node";
import { joinPath } from "../files/file-system";
import { FetchHttpClient, HttpError } from "./http-client";

/** The file the scripted server hands out. */
const FILE = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
const URL = "https://maps.example/region.zip";

/**
 * With `cutAfter` the body fails after its last part instead of ending; `pauseMs` delays each
 * part, the first one too.
 */
type Reply = { status: number; headers?: Record<string, string>; parts?: Uint8Array[]; cutAfter?: boolean; pauseMs?: number };
type Answer = Reply | "offline";

/** A fetch that answers one scripted answer per request, and notes the range each request asked for. */
function scriptedFetch(answers: Answer[]) {
  // Holds null for a request without a Range header, which asks for the whole file.
  const ranges: (string | null)[] = [];
  const fetchImpl = async (_input: unknown, init?: RequestInit): Promise<Response> => {
    ranges.push(new Headers(init?.headers).get("range"));
    // A script that has run out means the network stays away, so a list with one cut reply never
    // recovers.
    const answer = answers.shift() ?? "offline";
    if (answer === "offline") throw new TypeError("fetch failed");
    const parts = [...(answer.parts ?? [])];
    // One part per read; the connection goes (or the file ends) at the read after the last part.
    const body = new ReadableStream<Uint8Array>(
      {
        // With a high-water mark of 0 this runs only when a read is waiting, so a cut comes after
        // the earlier parts were taken.
        async pull(controller) {
          const part = parts.shift();
          if (part === undefined) {
            if (answer.cutAfter) controller.error(new TypeError("terminated"));
            else controller.close();
            return;
          }
          if (answer.pauseMs !== undefined) await new Promise((resolve) => setTimeout(resolve, answer.pauseMs));
          controller.enqueue(part);
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
  return { fetchImpl: fetchImpl as typeof fetch, ranges };
}

/**
 * Announces 300 bytes whatever `parts` holds.
 */
const whole = (parts: Uint8Array[], cutAfter = false): Reply => ({ status: 200, headers: { "Content-Length": "300" }, parts, cutAfter });
/**
 * `rest(100)` sends "bytes 100-299/300" and the last 200 bytes; the client appends them only if
 * the start equals what it has received.
 */
const rest = (from: number): Answer => ({ status: 206, headers: { "Content-Range": `bytes ${from}-299/300`, "Content-Length": String(300 - from) }, parts: [FILE.slice(from)] });

describe("a download over a lost connection", () => {
  let files: NodeFileSystem;
  beforeAll(async () => {
    files = await NodeFileSystem.create(mkdtempSync(join(tmpdir(), "tarnix-http-")));
  });

  async function download(answers: Answer[], options: { giveUpAfterMs?: number; stallMs?: number; signal?: AbortSignal } = {}) {
    const { fetchImpl, ranges } = scriptedFetch(answers);
    const path = joinPath(files.directories.temporary, `${Math.random().toString(36).slice(2)}.zip`);
    const waiting: boolean[] = [];
    const progress: number[] = [];
    const result = new FetchHttpClient(files, fetchImpl).download({
      url: URL,
      path,
      signal: options.signal,
      resume: { retryMs: 5, giveUpAfterMs: options.giveUpAfterMs ?? 5000 },
      stallMs: options.stallMs,
      onWaiting: (w) => waiting.push(w),
      onProgress: (received) => progress.push(received),
    });
    // `result` is handed over as a pending promise inside the object, so a test can watch or
    // cancel the download while it runs.
    return { result, path, ranges, waiting, progress };
  }

  it("waits for the network and goes on with the rest of the file where the server sends parts", async () => {
    const run = await download([whole([FILE.slice(0, 100)], true), "offline", "offline", rest(100)]);
    expect((await run.result).bytes).toBe(300);
    expect(await files.readBytes(run.path)).toEqual(FILE);
    expect(run.ranges).toEqual([null, "bytes=100-", "bytes=100-", "bytes=100-"]);
    // Three failures in a row give one `true`, since only a change of state is reported.
    expect(run.waiting).toEqual([true, false]);
    expect(run.progress.at(-1)).toBe(300);
  });

  it("starts over where the server answers the range with the whole file", async () => {
    const run = await download([whole([FILE.slice(0, 100)], true), whole([FILE])]);
    await run.result;
    expect(await files.readBytes(run.path)).toEqual(FILE);
    // The progress falls back to nothing when the file starts again.
    expect(run.progress).toEqual([0, 100, 0, 300]);
    expect(run.waiting).toEqual([true, false]);
  });

  it("says that it waits while no bytes come, and that it goes on when they come again", async () => {
    // The pause before the first part doesn't count, as stalls are timed only once bytes have
    // come. Before the second part, 30 ms pass without bytes and report `true`; the part arrives
    // at 80 ms and reports `false`.
    const run = await download([{ ...whole([FILE.slice(0, 100), FILE.slice(100)]), pauseMs: 80 }], { stallMs: 30 });
    await run.result;
    expect(run.waiting).toEqual([true, false]);
    expect(await files.readBytes(run.path)).toEqual(FILE);
  });

  // Each row gives the answers, the options, the error kind, the first waiting reports and the
  // number of requests, undefined where timing decides it. In the last row the first try reaches
  // byte 100 and the next three get no further, which makes three fruitless tries and ends it at
  // request 4 of 6 scripted.
  it.each([
    ["a connection that never answered fails at once", [] as Answer[], {}, "network", [], 1],
    ["a file the server no longer gives fails", [whole([FILE.slice(0, 100)], true), { status: 404 } as Answer], {}, "status", [true], 2],
    ["no answer for too long gives up", [whole([FILE.slice(0, 100)], true)], { giveUpAfterMs: 40 }, "network", [true], undefined],
    // The first try and three that get no further.
    ["a server that breaks off at the same place each time gives up", Array.from({ length: 6 }, () => whole([FILE.slice(0, 100)], true)), {}, "network", [true], 4],
  ] as const)("%s, leaving no file behind", async (_case, answers, options, kind, waiting, requests) => {
    // Copied because the scripted fetch shifts answers off the array it is given.
    const run = await download([...answers], options);
    const error = await run.result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    // Only the start is compared: a try that brings bytes again adds `false`, and its break
    // another `true`.
    expect(run.waiting.slice(0, waiting.length)).toEqual(waiting);
    if (requests !== undefined) expect(run.ranges).toHaveLength(requests);
    expect(await files.exists(run.path)).toBe(false);
  });

  it("ends at once when cancelled while it waits", async () => {
    const controller = new AbortController();
    const run = await download([whole([FILE.slice(0, 100)], true)], { signal: controller.signal });
    // Cancelling before the first `true` would test a running transfer instead of the wait.
    await expect.poll(() => run.waiting).toEqual([true]);
    controller.abort();
    expect(((await run.result.catch((e: unknown) => e)) as HttpError).kind).toBe("cancelled");
    expect(await files.exists(run.path)).toBe(false);
  });
});
