import type { FileSystem } from "../files/file-system";
import { workerInflateChannel } from "./inflate-channel";
import { ContainerZipReader } from "./zip-archive-reader";
import type { ZipReader } from "./zip-reader";

/** The browser's zip reader: the container is read through the storage worker, entries inflate in the zip worker. */
export function createBrowserZipReader(files: FileSystem): ZipReader {
  return new ContainerZipReader(
    files,
    workerInflateChannel(() => new Worker(new URL("./zip-worker.ts", import.meta.url), { type: "module", name: "zip" })),
  );
}
