/*
 * Keeps the app's files on disk through node:fs, confined to three directories below a base.
 * Operations pass a guard that checks the path and turns Node errors into FileErrors. New content
 * goes to a temporary file beside its target and is renamed into place, so readers meet the old
 * file or the complete new one. Writes record their temporary files in a shared set, which the
 * cleanup of leftovers consults to spare those still in use. Instances come from the static
 * factory, which creates the directories first.
 */
import { promises as fs, constants as fsConstants } from "node:fs";
import { join } from "node:path";
import { randomUUID } from "node:crypto";
import {
  FileError,
  isInside,
  normalizePath,
  parentPath,
  type AppDirectories,
  type FileEntry,
  type FileSystem,
  type FileWriter,
  UNFINISHED_WRITE,
} from "./file-system";

/**
 * An error with another code, or with none, counts as "io".
 */
function errorKind(error: unknown): FileError["kind"] {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === "ENOENT") return "notFound";
  if (code === "ENOTDIR") return "notADirectory";
  if (code === "EISDIR") return "isADirectory";
  if (code === "EBUSY") return "busy";
  return "io";
}

/** The app's directories as real directories below one base directory (tests use a temporary one). */
export class NodeFileSystem implements FileSystem {
  readonly directories: AppDirectories;
  private readonly roots: string[];
  /** The temporary files of the writes under way. */
  private readonly writing = new Set<string>();

  private constructor(base: string) {
    this.directories = {
      support: join(base, "support"),
      documents: join(base, "documents"),
      temporary: join(base, "tmp"),
    };
    this.roots = [this.directories.support, this.directories.documents, this.directories.temporary];
  }

  static async create(base: string): Promise<NodeFileSystem> {
    const files = new NodeFileSystem(base);
    for (const dir of files.roots) await fs.mkdir(dir, { recursive: true });
    return files;
  }

  private checked(operation: string, path: string): string {
    const normal = normalizePath(path);
    // The normalized path is what gets tested and also what gets returned, so the callers work on
    // exactly the path that passed. A path that cannot be normalized is refused too.
    if (normal === undefined || !this.roots.some((root) => isInside(root, normal))) {
      throw new FileError("outsideAppDirectories", operation, path);
    }
    return normal;
  }

  private async guard<T>(operation: string, path: string, work: (p: string) => Promise<T>): Promise<T> {
    // This stands outside the try, so a refusal keeps its own kind. Because the method is async,
    // it reaches the caller as a rejection, not as a synchronous throw.
    const p = this.checked(operation, path);
    try {
      return await work(p);
    } catch (error) {
      // Errors that the work raised on purpose already carry the right kind; wrapping them would
      // turn them into "io".
      if (error instanceof FileError) throw error;
      throw new FileError(errorKind(error), operation, path, (error as Error).message);
    }
  }

  exists(path: string): Promise<boolean> {
    return this.guard("exists", path, async (p) => {
      try {
        await fs.access(p, fsConstants.F_OK);
        return true;
      } catch {
        // Whatever makes the access fail counts as absent. A path outside the app directories
        // still rejects, as the guard checks it before this runs.
        return false;
      }
    });
  }

  isDirectory(path: string): Promise<boolean> {
    return this.guard("isDirectory", path, async (p) => {
      try {
        return (await fs.stat(p)).isDirectory();
      } catch {
        return false;
      }
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.guard("read", path, async (p) => {
      const buffer = await fs.readFile(p);
      // A view of the buffer's memory, not a copy. Offset and length are needed because a Buffer
      // may cover only part of its ArrayBuffer.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  readText(path: string): Promise<string> {
    return this.guard("read", path, (p) => fs.readFile(p, "utf8"));
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.guard("read", path, async (p) => {
      const handle = await fs.open(p, "r");
      try {
        const out = new Uint8Array(length);
        const { bytesRead } = await handle.read(out, 0, length, offset);
        // Near the end of a file fewer bytes arrive than were asked for: offset 3 and length 10 in
        // a five-byte file give two bytes, without zeros behind them.
        return out.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    });
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.guard("write", path, async (p) => {
      // Being in the same directory keeps the rename within one file system, and the random id
      // keeps two writes to one target apart.
      const temp = `${p}.${randomUUID()}.tmp`;
      // Entered before the file exists, so a cleanup that runs meanwhile cannot take it for a
      // leftover.
      this.writing.add(temp);
      try {
        await fs.writeFile(temp, data);
        await fs.rename(temp, p);
      } catch (error) {
        // With force, a temporary file that was never created is no error, which would otherwise
        // replace the real one.
        await fs.rm(temp, { force: true });
        throw error;
      } finally {
        this.writing.delete(temp);
      }
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  openWrite(path: string): Promise<FileWriter> {
    return this.guard("write", path, async (p) => {
      const temp = `${p}.${randomUUID()}.part`;
      const handle = await fs.open(temp, "w");
      this.writing.add(temp);
      let written = 0;
      // Set by close and abort before their first await, so the file is finished once only. An
      // abort after a failed close does nothing, as close has by then removed the temporary file.
      let done = false;
      const finished = () => this.writing.delete(temp);
      const fail = (operation: string, error: unknown) =>
        error instanceof FileError ? error : new FileError(errorKind(error), operation, path, (error as Error).message);
      return {
        get written() {
          return written;
        },
        async write(chunk: Uint8Array) {
          if (done) throw new FileError("io", "write", path, "the writer is closed");
          try {
            // A write may take fewer bytes than it was given (a disk that fills up): the rest goes
            // again, and a write that takes none is a failure, never a silent loss.
            let offset = 0;
            while (offset < chunk.byteLength) {
              const { bytesWritten } = await handle.write(chunk, offset, chunk.byteLength - offset);
              if (bytesWritten <= 0) throw new FileError("io", "write", path, "short write");
              offset += bytesWritten;
            }
            // Counts whole chunks: if five of ten bytes were taken before a failure, none of them
            // are added.
            written += chunk.byteLength;
          } catch (error) {
            throw fail("write", error);
          }
        },
        async close() {
          if (done) return;
          done = true;
          try {
            // Closing comes before the rename, so an error that shows only on closing leaves the
            // old target in place.
            await handle.close();
            await fs.rename(temp, p);
          } catch (error) {
            await fs.rm(temp, { force: true });
            throw fail("write", error);
          } finally {
            finished();
          }
        },
        async abort() {
          if (done) return;
          done = true;
          // A failed close is ignored here, so that the temporary file is still removed.
          await handle.close().catch(() => undefined);
          await fs.rm(temp, { force: true });
          finished();
        },
      };
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.guard("makeDirectory", path, async (p) => {
      await fs.mkdir(p, { recursive: true });
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return this.guard("list", path, async (p) => {
      const entries = await fs.readdir(p, { withFileTypes: true });
      // Sorted by UTF-16 code units, independent of locale and of the order the directory is read
      // in: "B" comes before "a".
      return entries
        .map((entry) => ({ name: entry.name, path: `${p}/${entry.name}`, isDirectory: entry.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  delete(path: string): Promise<void> {
    return this.guard("delete", path, async (p) => {
      // Only the three directories themselves are refused; what lies in them can go. With force
      // below, deleting a missing path succeeds.
      if (this.roots.includes(p)) throw new FileError("busy", "delete", path, "an app directory cannot be deleted");
      await fs.rm(p, { recursive: true, force: true });
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.guard("move", from, async (source) => {
      // The guard has checked the source only, so the target needs its own check.
      const target = this.checked("move", to);
      await fs.access(source);
      // A missing parent fails here, before anything has moved, and the error message then names
      // that directory.
      await fs.access(parentPath(target));
      await fs.rename(source, target);
    });
  }

  removeUnfinishedWrites(directory: string): Promise<number> {
    return this.guard("removeUnfinishedWrites", directory, async (p) => {
      let removed = 0;
      for (const entry of await fs.readdir(p, { withFileTypes: true })) {
        const path = join(p, entry.name);
        // Three things are spared: whatever is not a plain file, names that do not match the
        // pattern, and temporary files this instance is still writing. The path must be spelled as
        // in the set for that last test to work.
        if (!entry.isFile() || !UNFINISHED_WRITE.test(entry.name) || this.writing.has(path)) continue;
        await fs.rm(path, { force: true });
        removed++;
      }
      return removed;
    });
  }

  size(path: string): Promise<number> {
    return this.guard("size", path, async (p) => {
      const stat = await fs.stat(p);
      // stat succeeds for a directory too, so without this line a directory would report a size of
      // its own.
      if (stat.isDirectory()) throw new FileError("isADirectory", "size", path);
      return stat.size;
    });
  }
}
