/*
 * Drives the inflate sessions directly, with no channel or worker between, to check how much one
 * reply may hold and that output stops at the declared size. The input is deflated zeros, which
 * give very much output per compressed byte. A session is started and then pushed; while a reply
 * says that input is left, empty pushes go on with it.
 */
import { deflateSync } from "fflate";
import { describe, expect, it } from "vitest";
import { InflateSessions, type InflateRequest, type InflateResponse } from "./inflate-protocol";

type Ok = InflateResponse & { ok: true };

describe("the inflating side", () => {
  it("gives a piece of a highly compressed entry back in bounded replies, which together make the whole entry", () => {
    // 96 MB of zeros deflate to about 95 kB, which one push of the reader holds whole.
    const whole = 96 << 20;
    const compressed = deflateSync(new Uint8Array(whole), { level: 9 });
    const sessions = new InflateSessions();
    let id = 0;
    // The counter's value replaces the `id` in the request, so what the callers pass there only
    // satisfies the type.
    const ask = (request: InflateRequest) => sessions.handle({ ...request, id: id++ }) as Ok;
    expect(ask({ id, op: "start", session: 1, method: 8, size: whole }).ok).toBe(true);
    let chunk = compressed;
    let largest = 0;
    let replies = 0;
    let reply: Ok;
    do {
      reply = ask({ id, op: "push", session: 1, chunk, final: true });
      expect(reply.ok).toBe(true);
      largest = Math.max(largest, reply.chunks.reduce((sum, out) => sum + out.length, 0));
      // The session refuses new bytes while it still holds input, so the following pushes must be
      // empty.
      chunk = new Uint8Array(0);
      replies++;
    } while (reply.more);
    const size = reply.size;
    expect(size).toBe(whole);
    // A reply holds at most 8,421,376 bytes by the bound below, so 100,663,296 bytes need at least
    // 12 replies.
    expect(replies).toBeGreaterThan(10);
    // What a reply holds: output up to 4 MB, and at most one step of 4 kB more, which deflate can make 1032 times larger.
    expect(largest).toBeLessThanOrEqual(4 * 1024 * 1024 + 1032 * 4096);
  });

  it("fails a session as soon as its output passes the declared size, and a stored entry alike", () => {
    const sessions = new InflateSessions();
    const compressed = deflateSync(new Uint8Array(64 << 20), { level: 9 });
    // Declares 1 MiB for data that inflate to 64 MiB.
    sessions.handle({ id: 1, op: "start", session: 1, method: 8, size: 1 << 20 });
    const reply = sessions.handle({ id: 2, op: "push", session: 1, chunk: compressed, final: true });
    expect(reply).toEqual({ id: 2, ok: false, message: "it inflates past its declared size of 1048576 bytes" });
    sessions.handle({ id: 3, op: "start", session: 2, method: 0, size: 10 });
    // Method 0 passes bytes through without inflating, yet 11 bytes against a declared 10 must
    // fail too.
    expect(sessions.handle({ id: 4, op: "push", session: 2, chunk: new Uint8Array(11), final: true })).toMatchObject({ ok: false });
    expect(sessions.handle({ id: 5, op: "start", session: 3, method: 8, size: -1 })).toMatchObject({ ok: false, message: "the declared size -1 is not a size" });
  });
});
