/*
 * Defines the behaviour expected of the app's file system as tests that any implementation can be
 * run against. Each test gets the file system and an empty directory, which lets listings and
 * counts be compared exactly. They go from plain reads and writes through directory trees and
 * moves to streamed writes, leftovers and refused paths.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import { joinPath, type FileSystem } from "./file-system";

export interface FileContractSubject {
  files: FileSystem;
  /** An empty directory of this test. */
  dir: string;
}

const bytes = (...values: number[]) => new Uint8Array(values);

export const fileSystemContract = defineContract<FileContractSubject>("app files", (test) => {
  test("writes, reads, sizes and ranges files, text with umlauts included", async ({ files, dir }) => {
    const path = joinPath(dir, "a.bin");
    check.ok(!(await files.exists(path)));
    await files.writeBytes(path, bytes(1, 2, 3, 4, 5));
    check.ok(await files.exists(path));
    check.equal(await files.readBytes(path), bytes(1, 2, 3, 4, 5));
    check.equal(await files.size(path), 5);
    check.equal(await files.readRange(path, 1, 3), bytes(2, 3, 4));
    // From offset 3 only two of the five bytes remain, so the result is shorter than asked,
    // neither padded nor an error.
    check.equal(await files.readRange(path, 3, 10), bytes(4, 5), "a range past the end is cut");
    await files.writeText(joinPath(dir, "t.txt"), "Flugplätze über Öhringen");
    check.equal(await files.readText(joinPath(dir, "t.txt")), "Flugplätze über Öhringen");
    // One byte over five: had the old file been overwritten in place without being cut, 2, 3, 4
    // and 5 would still follow.
    await files.writeBytes(path, bytes(9));
    check.equal(await files.readBytes(path), bytes(9), "a second write replaces the file");
  });

  test("makes, lists and deletes directories", async ({ files, dir }) => {
    await files.makeDirectory(joinPath(dir, "x", "y", "z"));
    // The directory is there already from the line before; making it again must succeed.
    await files.makeDirectory(joinPath(dir, "x", "y"));
    check.ok(await files.isDirectory(joinPath(dir, "x", "y", "z")));
    await files.writeText(joinPath(dir, "x", "b.txt"), "b");
    await files.writeText(joinPath(dir, "x", "a.txt"), "a");
    // "b.txt" was written before "a.txt", so this order holds only if the listing is sorted.
    // Directories are sorted in among the files by name.
    check.equal(
      (await files.list(joinPath(dir, "x"))).map((e) => [e.name, e.isDirectory]),
      [
        ["a.txt", false],
        ["b.txt", false],
        ["y", true],
      ],
    );
    check.equal((await files.list(joinPath(dir, "x")))[0].path, joinPath(dir, "x", "a.txt"));
    await files.delete(joinPath(dir, "x"));
    check.ok(!(await files.exists(joinPath(dir, "x"))), "the whole tree is gone");
    // Deleting what does not exist must resolve, so callers need not ask first.
    await files.delete(joinPath(dir, "never-there"));
  });

  test("moves files and directories, replacing a target file", async ({ files, dir }) => {
    await files.writeText(joinPath(dir, "from.txt"), "new");
    await files.writeText(joinPath(dir, "to.txt"), "old");
    await files.move(joinPath(dir, "from.txt"), joinPath(dir, "to.txt"));
    check.equal(await files.readText(joinPath(dir, "to.txt")), "new");
    check.ok(!(await files.exists(joinPath(dir, "from.txt"))));
    await files.makeDirectory(joinPath(dir, "d1", "inner"));
    // A file two levels down shows that moving a directory takes its whole tree along.
    await files.writeText(joinPath(dir, "d1", "inner", "f.txt"), "f");
    await files.move(joinPath(dir, "d1"), joinPath(dir, "d2"));
    check.equal(await files.readText(joinPath(dir, "d2", "inner", "f.txt")), "f");
    check.ok(!(await files.exists(joinPath(dir, "d1"))));
    // A move does not create the missing parent of its target; it rejects with an error that names
    // it.
    await check.rejects(files.move(joinPath(dir, "to.txt"), joinPath(dir, "nowhere", "x.txt")), /nowhere/);
    check.equal(await files.readText(joinPath(dir, "to.txt")), "new", "a failed move leaves the source");
  });

  test("shows a streamed file only once it is complete", async ({ files, dir }) => {
    const path = joinPath(dir, "stream.bin");
    await files.writeBytes(path, bytes(0));
    const writer = await files.openWrite(path);
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    // The count runs over both chunks, 2 + 1 = 3, and is there before the writer is closed.
    check.equal(writer.written, 3);
    check.equal(await files.readBytes(path), bytes(0), "the old file stays until close");
    await writer.close();
    check.equal(await files.readBytes(path), bytes(1, 2, 3));
    const aborted = await files.openWrite(joinPath(dir, "aborted.bin"));
    await aborted.write(bytes(1));
    await aborted.abort();
    check.ok(!(await files.exists(joinPath(dir, "aborted.bin"))), "an aborted file leaves nothing");
    // The listing is exact, so a temporary file left by either the closed or the aborted writer
    // would show up here.
    check.equal((await files.list(dir)).map((e) => e.name), ["stream.bin"], "no temporary file is left");
  });

  test("removes what killed writes left behind, and keeps finished files and a write under way", async ({ files, dir }) => {
    // A file under the name a write gives its temporary file stands for the leftover of a kill.
    await files.writeBytes(joinPath(dir, "ED.zip.k3j4h5g6.part"), bytes(1, 2));
    // The two leftovers differ in their ending and in the form of their id, and both have to be
    // recognized.
    await files.writeBytes(joinPath(dir, "chart.bin.0b6c7a34-1f2e-4d5c-9b8a-7e6f5d4c3b2a.tmp"), bytes(3));
    // Holds ".part" in the middle and not at the end, so it must not count as a leftover.
    await files.writeText(joinPath(dir, "notes.part.txt"), "kept");
    const running = await files.openWrite(joinPath(dir, "running.bin"));
    await running.write(bytes(7, 7));
    // Exactly the two leftovers. A higher count would mean that the note or the data of the open
    // writer had been taken as well.
    check.equal(await files.removeUnfinishedWrites(dir), 2);
    check.ok(!(await files.exists(joinPath(dir, "ED.zip.k3j4h5g6.part"))), "the leftover is gone");
    check.ok(await files.exists(joinPath(dir, "notes.part.txt")), "a finished file stays, whatever its name holds");
    await running.close();
    check.equal(await files.readBytes(joinPath(dir, "running.bin")), bytes(7, 7), "the write under way ended whole");
    // The closed writer has turned its temporary file into the finished one, so nothing is left to
    // remove.
    check.equal(await files.removeUnfinishedWrites(dir), 0);
  });

  test("names the path when a file is missing, and refuses paths outside the app", async ({ files, dir }) => {
    const missing = joinPath(dir, "missing.txt");
    const error = await check.rejects(files.readBytes(missing), /missing\.txt/);
    // The kind is read as a plain property, so an implementation is held to the value and not to a
    // particular error class.
    check.equal((error as Error & { kind?: string }).kind, "notFound");
    await check.rejects(files.size(missing), /missing\.txt/);
    await check.rejects(files.list(joinPath(dir, "nope")), /nope/);
    // Writing does not create missing parent directories; the caller has to make them first.
    await check.rejects(files.writeText(joinPath(dir, "no", "dir", "x.txt"), "x"), /x\.txt/);
    await check.rejects(files.readText("/etc/passwd"), /outside/);
    // The text begins with a directory of the app, so a plain comparison of prefixes would accept
    // it. The steps upwards have to be taken into account.
    await check.rejects(files.writeText(`${dir}/../../../../escape.txt`, "x"), /outside/);
    // The path is a valid one, yet the app's own directories have to outlive any delete.
    await check.rejects(files.delete(files.directories.support), /cannot be deleted/);
  });
});
