/**
 * The zip archive reader: lists the entries of an archive file and extracts one entry into a file,
 * streamed in pieces (an archive is never held whole in memory). The inflating runs outside the UI
 * thread: in a Web Worker in the browser, behind the same message contract in Node.
 */

export interface ZipEntryInfo {
  /** Entry name as stored in the archive (UTF-8 or code page 437 text). */
  name: string;
  /** Bytes of the entry once extracted. */
  size: number;
  compressedSize: number;
  /** 0 stored, 8 deflated. */
  method: number;
  crc32: number;
  isDirectory: boolean;
}

export interface ExtractOptions {
  /** The most bytes the entry may declare: one that declares more is refused before anything is written. */
  maxSize?: number;
}

export interface ZipArchive {
  readonly path: string;
  /** The entries in archive order. */
  readonly entries: readonly ZipEntryInfo[];
  /**
   * Writes one entry to `targetPath` and checks its length and checksum; a failed extraction leaves
   * no file at the target. Inflating stops as soon as the entry gives more than its declared size,
   * and memory stays bounded whatever the entry's ratio. `onProgress` gets the compressed bytes read
   * so far.
   */
  extract(name: string, targetPath: string, onProgress?: (read: number, total: number) => void, options?: ExtractOptions): Promise<void>;
  close(): Promise<void>;
}

export interface ZipReader {
  /** Opens an archive; fails with a `ZipException` when the file is no readable zip archive. */
  open(path: string): Promise<ZipArchive>;
}

/** An archive that cannot be read: not a zip file, cut short, damaged, or of a kind not supported. */
export class ZipException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ZipException";
  }

  override toString(): string {
    return `ZipException(${this.message})`;
  }
}
