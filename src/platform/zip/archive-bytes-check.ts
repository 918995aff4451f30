/**
 * Checks an archive that is already in memory (a spreadsheet is one) before a library that
 * inflates whole entries reads it: the entries together may hold no more than a limit, and none
 * may inflate past its declared size. The entries are inflated piece by piece, as the zip reader
 * does, and nothing is kept.
 */
import type { FileSystem, FileWriter } from "../files/file-system";
import { inThreadInflateChannel } from "./inflate-channel";
import { ContainerZipReader } from "./zip-archive-reader";
import { ZipException } from "./zip-reader";

/** The few file operations the zip reader needs, over the bytes, with writes that are counted and dropped. */
function bytesAsFiles(bytes: Uint8Array): FileSystem {
  const files: Pick<FileSystem, "size" | "readRange" | "openWrite"> = {
    size: async () => bytes.length,
    readRange: async (_path, offset, length) => bytes.slice(offset, offset + length),
    openWrite: async () => {
      let written = 0;
      const writer: FileWriter = {
        get written() {
          return written;
        },
        write: async (chunk) => void (written += chunk.length),
        close: async () => undefined,
        abort: async () => undefined,
      };
      return writer;
    },
  };
  return files as FileSystem;
}

/** Fails with a `ZipException` when the archive cannot be read, holds more than `maxTotal` bytes, or an entry is damaged. */
export async function checkArchiveBytes(bytes: Uint8Array, maxTotal: number): Promise<void> {
  const archive = await new ContainerZipReader(bytesAsFiles(bytes), inThreadInflateChannel()).open("archive");
  const total = archive.entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total > maxTotal) throw new ZipException(`the archive holds ${total} bytes, more than the ${maxTotal} it may`);
  for (const entry of archive.entries) if (!entry.isDirectory) await archive.extract(entry.name, "entry", undefined, { maxSize: maxTotal });
  await archive.close();
}
