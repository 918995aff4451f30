/*
 * Defines the behaviour a zip reader has to show, as tests run against a subject that supplies the
 * reader, a file system and a directory. Each test builds an archive with fflate, writes it
 * through the subject's file system, opens it by path and compares the extracted files or the
 * failure. The oversized and damaged cases are made by patching bytes of a finished archive, so
 * they depend on the field offsets of the zip format and on which entry comes first.
 */
import { zipSync } from "fflate";
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { joinPath, type FileSystem } from "../files/file-system";
import { ZipException, type ZipReader } from "./zip-reader";

/**
 * The reader has to see what `files` writes, and `dir` must start empty for each test: "data" and
 * "base" are written by some tests and expected to be absent in others.
 */
export interface ZipContractSubject {
  zip: ZipReader;
  files: FileSystem;
  dir: string;
}

/** Bytes that compress well but not trivially, so the deflated entry spans several pieces of the reader. */
function sample(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and lose low bits, but the same seed still gives the same bytes,
    // which is all the comparisons need.
    x = (x * 1103515245 + 12345) >>> 0;
    // Every seventh byte is pseudo-random; the others hold one value for 64 positions, so
    // positions 64 to 127 give 1, and the pattern wraps after 16384 bytes.
    out[i] = i % 7 === 0 ? x >>> 24 : (i >> 6) & 0xff;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The archive order is the property order of `entries`. JavaScript moves integer-like keys to the
 * front, so a name such as "1" would break a test that relies on order.
 */
async function writeArchive(files: FileSystem, dir: string, name: string, entries: Record<string, [Uint8Array, { level: 0 | 6 }]>): Promise<string> {
  const path = joinPath(dir, name);
  await files.writeBytes(path, zipSync(entries));
  return path;
}

export const zipContract = defineContract<ZipContractSubject>("zip reader", (test) => {
  test("lists the entries in archive order and extracts stored and deflated ones exactly", async ({ zip, files, dir }) => {
    const big = sample(3_000_000, 7);
    const small = new TextEncoder().encode("Grüße aus der Zip-Datei");
    const path = await writeArchive(files, dir, "region.zip", { dem: [big, { level: 6 }], "read me.txt": [small, { level: 0 }], base: [new Uint8Array(0), { level: 6 }] });
    const archive = await zip.open(path);
    check.equal(archive.entries.map((e) => e.name), ["dem", "read me.txt", "base"]);
    // Level 0 is stored as method 0 and level 6 as method 8, even for the empty entry, hence [8,
    // 0].
    check.equal(archive.entries.map((e) => [e.method, e.size]), [[8, big.length], [0, small.length], [8, 0]]);
    const progress: number[] = [];
    await archive.extract("dem", joinPath(dir, "dem"), (read) => progress.push(read));
    check.ok(sameBytes(await files.readBytes(joinPath(dir, "dem")), big), "the deflated entry comes out byte for byte");
    // Progress counts compressed bytes, so the last report is the compressed size and not
    // 3,000,000.
    check.equal(progress[progress.length - 1], archive.entries[0].compressedSize);
    await archive.extract("read me.txt", joinPath(dir, "note"));
    check.equal(await files.readText(joinPath(dir, "note")), "Grüße aus der Zip-Datei");
    await archive.extract("base", joinPath(dir, "base"));
    check.equal(await files.size(joinPath(dir, "base")), 0);
    await check.rejects(archive.extract("data", joinPath(dir, "data")), /no entry "data"/);
    await archive.close();
  });

  test("refuses files that are no zip archive or were cut short", async ({ zip, files, dir }) => {
    const garbage = joinPath(dir, "garbage.zip");
    await files.writeBytes(garbage, sample(5000, 3));
    check.ok((await check.rejects(zip.open(garbage), /not a zip archive/)) instanceof ZipException);
    const whole = await files.readBytes(await writeArchive(files, dir, "whole.zip", { data: [sample(200_000, 5), { level: 6 }] }));
    const cut = joinPath(dir, "cut.zip");
    // The end record takes the last 22 bytes, so cutting 40 removes it together with the last 18
    // bytes of the central directory.
    await files.writeBytes(cut, whole.subarray(0, whole.length - 40));
    check.ok((await check.rejects(zip.open(cut), /cut short|not a zip/)) instanceof ZipException);
    await check.rejects(zip.open(joinPath(dir, "missing.zip")), /cannot read/);
  });

  test("stops an entry that inflates past its declared size, and refuses one that declares more than allowed, leaving no file", async ({ zip, files, dir }) => {
    // 32 MB of zeros deflate to some 32 kB; the archive then claims the entry holds 1 MB.
    const bytes = zipSync({ data: [new Uint8Array(32 << 20), { level: 9 }], base: [sample(2000, 4), { level: 6 }] });
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const declared = 1 << 20;
    // The first local header starts at offset 0 and keeps the uncompressed size at offset 22,
    // little-endian.
    view.setUint32(22, declared, true);
    // The first record of the central directory (its offset is in the end record) is that of "data".
    const central = view.getUint32(bytes.length - 22 + 16, true);
    // A central directory record has the same field at offset 24; both copies are patched so that
    // they agree on 1048576.
    view.setUint32(central + 24, declared, true);
    const path = joinPath(dir, "bomb.zip");
    await files.writeBytes(path, bytes);
    const archive = await zip.open(path);
    check.equal(archive.entries[0].size, declared);
    const target = joinPath(dir, "data");
    check.ok((await check.rejects(archive.extract("data", target), /inflates past its declared size of 1048576 bytes/)) instanceof ZipException);
    check.ok(!(await files.exists(target)), "no partial file");
    await check.rejects(archive.extract("base", joinPath(dir, "base"), undefined, { maxSize: 1000 }), /declares 2000 bytes, more than the 1000/);
    check.ok(!(await files.exists(joinPath(dir, "base"))), "nothing written for a refused size");
    // The limit is inclusive: 2000 declared bytes pass a maximum of 2000, while 1000 refused them
    // above.
    await archive.extract("base", joinPath(dir, "base"), undefined, { maxSize: 2000 });
    check.equal(await files.size(joinPath(dir, "base")), 2000);
  });

  test("a damaged entry fails its extraction and leaves no file behind", async ({ zip, files, dir }) => {
    const bytes = await files.readBytes(await writeArchive(files, dir, "ok.zip", { data: [sample(400_000, 9), { level: 6 }], base: [sample(1000, 1), { level: 0 }] }));
    const damaged = bytes.slice();
    // XOR with a non-zero value changes each of these 100 bytes. They lie in the compressed data
    // of "data", so the directory and "base" stay intact and the archive still opens.
    for (let i = 2000; i < 2100; i++) damaged[i] ^= 0x5a;
    const path = joinPath(dir, "damaged.zip");
    await files.writeBytes(path, damaged);
    const archive = await zip.open(path);
    const target = joinPath(dir, "data");
    const error = await check.rejects(archive.extract("data", target), /damaged/);
    check.ok(error instanceof ZipException, "a ZipException");
    check.ok(!(await files.exists(target)), "no partial file");
    // A failed extraction must leave the archive usable for its other entries.
    await archive.extract("base", joinPath(dir, "base"));
    check.equal(await files.size(joinPath(dir, "base")), 1000);
  });
});
