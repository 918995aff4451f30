/*
 * Runs an `HttpClient` against a live server whose test endpoints echo, delay, refuse or break
 * off, and checks what the caller gets back. The subject supplies the client, the file system it
 * downloads into, a directory and the server's address. Buffered exchanges through `send` come
 * first, then streamed downloads, whose results are read back through `files`. Failures are told
 * apart by the `kind` of the `HttpError`, so an implementation has to map its platform's errors
 * onto those kinds.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { joinPath, type FileSystem } from "../files/file-system";
import { HttpError, type HttpClient } from "./http-client";

export interface HttpContractSubject {
  http: HttpClient;
  files: FileSystem;
  /**
   * Has to be empty when the failure case starts: that case ends by expecting no entries at all,
   * while the successful download leaves region.zip here.
   */
  dir: string;
  /** Base address of a server with the test endpoints. */
  server: string;
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

export const httpContract = defineContract<HttpContractSubject>("HTTP", (test) => {
  test("sends GET and POST with headers and reads status, headers and body", async ({ http, server }) => {
    // `%26` has to arrive still encoded; decoded to "&" it would split the value of `q` in two.
    const get = await http.send({ url: `${server}/__test__/echo?q=a%26b`, headers: { "X-AUTH-TOKEN": "t1" } });
    check.equal(get.status, 200);
    check.equal(get.headers["x-test"], "yes", "header names are lower case");
    const echoed = JSON.parse(text(get.body));
    check.equal(echoed.method, "GET");
    check.equal(echoed.headers["x-auth-token"], "t1");
    check.equal(echoed.query, "?q=a%26b");
    const post = await http.send({ method: "POST", url: `${server}/__test__/echo`, headers: { "Content-Type": "application/json" }, body: '{"a":"ü"}' });
    check.equal(JSON.parse(text(post.body)).body, '{"a":"ü"}');
    const failed = await http.send({ url: `${server}/__test__/status?code=500` });
    check.equal(failed.status, 500, "an error status is a response, not a failure");
    check.match(text(failed.body), /Server error/);
  });

  test("ends a request that never answers after its time-out, and a cancelled one at once", async ({ http, server }) => {
    const error = await check.rejects(http.send({ url: `${server}/__test__/slow?ms=20000`, timeoutMs: 300 }), /timeout.*__test__\/slow/);
    check.equal((error as HttpError).kind, "timeout");
    const controller = new AbortController();
    // No `timeoutMs` here, so the abort after 50 ms is what ends the request, long before the 20
    // seconds are over.
    const pending = http.send({ url: `${server}/__test__/slow?ms=20000`, signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    check.equal(((await check.rejects(pending, /cancelled/)) as HttpError).kind, "cancelled");
    check.equal(((await check.rejects(http.send({ url: "http://127.0.0.1:9/nothing", timeoutMs: 5000 }), /127\.0\.0\.1:9/)) as HttpError).kind, "network");
  });

  test("refuses a body longer than the request takes, announced or streamed, and takes one that fits", async ({ http, server }) => {
    for (const endpoint of ["bytes", "chunked"]) {
      const error = await check.rejects(http.send({ url: `${server}/__test__/${endpoint}?n=200000`, maxBytes: 100_000 }), /tooLarge/);
      check.equal((error as HttpError).kind, "tooLarge", endpoint);
      // The bound is inclusive: exactly 100,000 bytes pass with a limit of 100,000.
      check.equal((await http.send({ url: `${server}/__test__/${endpoint}?n=100000`, maxBytes: 100_000 })).body.length, 100_000, endpoint);
    }
  });

  test("downloads into a file with progress", async ({ http, files, dir, server }) => {
    const path = joinPath(dir, "region.zip");
    const progress: [number, number | undefined][] = [];
    const result = await http.download({ url: `${server}/__test__/bytes?n=100000`, path, onProgress: (r, t) => progress.push([r, t]) });
    check.equal(result.bytes, 100000);
    check.equal(await files.size(path), 100000);
    // The body counts 0 to 255 and starts again, so offset 256 holds 0; a lost or doubled piece
    // before it would shift these four values.
    const head = await files.readRange(path, 256, 4);
    check.equal(Array.from(head), [0, 1, 2, 3]);
    // The first report comes before any byte is read and already carries the announced length.
    check.equal(progress[0], [0, 100000]);
    check.equal(progress[progress.length - 1], [100000, 100000]);
    check.ok(progress.every((p, i) => i === 0 || p[0] >= progress[i - 1][0]), "progress only grows");
  });

  test("leaves nothing behind when a download fails", async ({ http, files, dir, server }) => {
    const path = joinPath(dir, "part.zip");
    check.equal(((await check.rejects(http.download({ url: `${server}/__test__/status?code=404`, path }), /404/)) as HttpError).kind, "status");
    check.ok(!(await files.exists(path)), "nothing after an error status");
    // The kind is left open: a cut connection can surface as a failed read or as a body that ends
    // short.
    await check.rejects(http.download({ url: `${server}/__test__/truncated?n=50000`, path }), /part|truncated|network|terminated/i);
    check.ok(!(await files.exists(path)), "nothing after a broken connection");
    check.equal(((await check.rejects(http.download({ url: `${server}/__test__/stall?n=50000`, path, idleTimeoutMs: 400 }), /timeout/)) as HttpError).kind, "timeout");
    check.ok(!(await files.exists(path)), "nothing after a stalled download");
    check.equal((await files.list(dir)).length, 0, "no temporary file is left");
  });
});
