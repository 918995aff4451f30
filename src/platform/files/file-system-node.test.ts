/*
 * Checks how the Node file system's writer copes when a disk takes only part of a chunk, or
 * nothing. No disk is filled: the write method that file handles share is replaced, so the handles
 * the writer opens for itself are affected too.
 */
import { promises as fs, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NodeFileSystem } from "./file-system-node";

// The replaced method sits on a shared prototype and would otherwise reach tests that run later.
afterEach(() => vi.restoreAllMocks());

describe("the Node file system", () => {
  it("writes the rest of a chunk the disk took only in part, and fails a write the disk took nothing of", async () => {
    const files = await NodeFileSystem.create(mkdtempSync(join(tmpdir(), "tarnix-files-")));
    // Opened only to get at the prototype of file handles.
    const probe = await fs.open(join(files.directories.temporary, "probe"), "w");
    const handlePrototype = Object.getPrototypeOf(probe) as { write: (...args: unknown[]) => Promise<{ bytesWritten: number }> };
    await probe.close();
    // Taken before the spy is set, since the mock still needs the real method to put bytes on
    // disk.
    const write = handlePrototype.write;
    // The first call of each chunk takes three bytes only, as a filling disk may.
    let calls = 0;
    vi.spyOn(handlePrototype, "write").mockImplementation(function (this: unknown, buffer: unknown, offset: unknown, length: unknown) {
      calls++;
      // The eight bytes need two calls: three from offset 0, then the remaining five from offset
      // 3.
      return calls % 2 === 1 ? write.call(this, buffer, offset, 3) : write.call(this, buffer, offset, length);
    });
    const path = join(files.directories.temporary, "part.bin");
    const writer = await files.openWrite(path);
    await writer.write(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    await writer.close();
    expect([...(await files.readBytes(path))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

    vi.spyOn(handlePrototype, "write").mockResolvedValue({ bytesWritten: 0 });
    const full = await files.openWrite(join(files.directories.temporary, "full.bin"));
    await expect(full.write(new Uint8Array(10))).rejects.toThrow(/short write/);
    await full.abort();
    expect(await files.exists(join(files.directories.temporary, "full.bin"))).toBe(false);
  });
});
