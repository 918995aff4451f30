import type { FileSystem } from "../files/file-system";
import { inThreadInflateChannel } from "./inflate-channel";
import { ContainerZipReader } from "./zip-archive-reader";
import type { ZipReader } from "./zip-reader";

/** Node's zip reader: the worker's handler runs behind the same message contract in this thread. */
export function createNodeZipReader(files: FileSystem): ZipReader {
  return new ContainerZipReader(files, inThreadInflateChannel());
}
