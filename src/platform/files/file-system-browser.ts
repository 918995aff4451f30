/*
 * Forwards file operations to the storage worker client, each as an "fs." command with its
 * arguments in a fixed order. Paths go out as they come in, and a rejected call reaches the caller
 * unchanged. Text is converted to and from UTF-8 on this side, so it travels as bytes. A streamed
 * write needs several calls, tied together by the id that opening it returns.
 */
import type { StorageWorkerClient } from "../sql/storage-worker-client";
import { BROWSER_DIRECTORIES } from "../sql/opfs-protocol";
import type { AppDirectories, FileEntry, FileSystem, FileWriter } from "./file-system";

/** The app's files in the origin-private file system, reached through the storage worker. */
export class BrowserFileSystem implements FileSystem {
  readonly directories: AppDirectories = BROWSER_DIRECTORIES;

  constructor(private readonly client: StorageWorkerClient) {}

  exists(path: string): Promise<boolean> {
    return this.client.call("fs.exists", [path]);
  }

  isDirectory(path: string): Promise<boolean> {
    return this.client.call("fs.isDirectory", [path]);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.client.call("fs.readBytes", [path]);
  }

  async readText(path: string): Promise<string> {
    // Malformed UTF-8 does not throw here: TextDecoder puts replacement characters in its place,
    // and it drops a leading byte order mark.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.client.call("fs.readRange", [path, offset, length]);
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.client.call("fs.writeBytes", [path, data]);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const client = this.client;
    // Names the open writer in later calls. If opening fails, the method rejects and there is no
    // writer to close or abort.
    const id = await client.call<number>("fs.writer.open", [path]);
    let written = 0;
    return {
      // A getter, so that callers read the current count and not the 0 it had at opening.
      get written() {
        return written;
      },
      async write(chunk: Uint8Array) {
        await client.call("fs.writer.write", [id, chunk]);
        // Added only once the call has succeeded, so a rejected chunk is not counted.
        written += chunk.byteLength;
      },
      close: () => client.call("fs.writer.close", [id]),
      abort: () => client.call("fs.writer.abort", [id]),
    };
  }

  makeDirectory(path: string): Promise<void> {
    return this.client.call("fs.makeDirectory", [path]);
  }

  list(path: string): Promise<FileEntry[]> {
    return this.client.call("fs.list", [path]);
  }

  delete(path: string): Promise<void> {
    return this.client.call("fs.delete", [path]);
  }

  move(from: string, to: string): Promise<void> {
    return this.client.call("fs.move", [from, to]);
  }

  size(path: string): Promise<number> {
    return this.client.call("fs.size", [path]);
  }

  removeUnfinishedWrites(directory: string): Promise<number> {
    return this.client.call("fs.removeUnfinishedWrites", [directory]);
  }
}
