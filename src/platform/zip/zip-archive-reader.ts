/**
 * Reads the zip container (end record, central directory, local headers) through the platform's
 * file system and hands the entry data, piece by piece, to the inflating side.
 */
import { concatBytes } from "../bytes";
import type { FileSystem, FileWriter } from "../files/file-system";
import { InflateFailure, type InflateChannel } from "./inflate-protocol";
import { ZipException, type ExtractOptions, type ZipArchive, type ZipEntryInfo, type ZipReader } from "./zip-reader";

/**
 * Record signatures as little-endian numbers: 0x06054b50 stands in the file as the bytes 50 4b 05
 * 06.
 */
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_FILE_HEADER = 0x02014b50;
const LOCAL_FILE_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
/**
 * The comment's length is a 16-bit field, so the end record starts at most 22 + 65,535 = 65,557
 * bytes before the end of the file.
 */
const MAX_COMMENT = 0xffff;
/** Compressed bytes read and inflated per step. */
const PIECE = 1 << 20;

interface StoredEntry extends ZipEntryInfo {
  localHeaderOffset: number;
}

const utf8 = new TextDecoder("utf-8");
const latin1 = new TextDecoder("latin1");

/**
 * Shared by all archives of this module, since several may use one inflater, where equal session
 * numbers would collide.
 */
let nextSession = 1;

/** The pieces as one buffer (the piece itself when there is one). */
function joined(pieces: readonly Uint8Array[]): Uint8Array {
  return pieces.length === 1 ? pieces[0] : concatBytes(...pieces);
}

/**
 * Reads the central directory once on opening; the archive it returns goes back to the file by
 * path for each entry's data.
 */
export class ContainerZipReader implements ZipReader {
  constructor(
    private readonly files: FileSystem,
    private readonly inflater: InflateChannel,
  ) {}

  async open(path: string): Promise<ZipArchive> {
    let size: number;
    try {
      size = await this.files.size(path);
    } catch (error) {
      throw new ZipException(`cannot read "${path}": ${(error as Error).message}`);
    }
    const entries = await this.readCentralDirectory(path, size);
    return new OpenArchive(this.files, this.inflater, path, size, entries);
  }

  private async readCentralDirectory(path: string, size: number): Promise<StoredEntry[]> {
    if (size < END_RECORD_SIZE) throw new ZipException("the file is too short to be a zip archive");
    const tailLength = Math.min(size, END_RECORD_SIZE + MAX_COMMENT);
    const tail = await this.files.readRange(path, size - tailLength, tailLength);
    // The offset is passed along because the array may be a view into a larger buffer.
    const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
    let end = -1;
    // Searches backwards for the last signature, starting where a record without a comment would
    // lie. At least 22 bytes follow any index tried, so the fixed fields read below are inside the
    // tail.
    for (let i = tail.length - END_RECORD_SIZE; i >= 0; i--) {
      if (view.getUint32(i, true) === END_OF_CENTRAL_DIRECTORY) {
        end = i;
        break;
      }
    }
    if (end < 0) throw new ZipException("no end of central directory: the file is not a zip archive or was cut short");
    const count = view.getUint16(end + 10, true);
    const directorySize = view.getUint32(end + 12, true);
    const directoryOffset = view.getUint32(end + 16, true);
    // These all-ones values are how a ZIP64 archive says that the real numbers are stored
    // elsewhere.
    if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) throw new ZipException("ZIP64 archives are not supported");
    if (directoryOffset + directorySize > size) throw new ZipException("the central directory lies beyond the end of the file: the archive was cut short");
    const directory = await this.files.readRange(path, directoryOffset, directorySize);
    const dv = new DataView(directory.buffer, directory.byteOffset, directory.byteLength);
    const entries: StoredEntry[] = [];
    let p = 0;
    for (let i = 0; i < count; i++) {
      // 46 bytes is the fixed part of a header; checking it first keeps the field reads below
      // within the directory.
      if (p + 46 > directory.length || dv.getUint32(p, true) !== CENTRAL_FILE_HEADER) throw new ZipException("the central directory is damaged");
      const flags = dv.getUint16(p + 8, true);
      const method = dv.getUint16(p + 10, true);
      const crc32 = dv.getUint32(p + 16, true);
      const compressedSize = dv.getUint32(p + 20, true);
      const uncompressedSize = dv.getUint32(p + 24, true);
      const nameLength = dv.getUint16(p + 28, true);
      const extraLength = dv.getUint16(p + 30, true);
      const commentLength = dv.getUint16(p + 32, true);
      const localHeaderOffset = dv.getUint32(p + 42, true);
      if (p + 46 + nameLength > directory.length) throw new ZipException("the central directory is damaged");
      const nameBytes = directory.subarray(p + 46, p + 46 + nameLength);
      // Flag bit 11 marks a UTF-8 name. ASCII names come out the same with either decoder.
      const name = (flags & 0x800 ? utf8 : latin1).decode(nameBytes);
      // One encrypted entry makes the whole archive fail to open, even if that entry would never
      // be extracted.
      if (flags & 0x1) throw new ZipException(`the entry "${name}" is encrypted`);
      // Sizes and checksum come from here, as a local header may hold zeros for them when the
      // archive was written as a stream.
      entries.push({ name, size: uncompressedSize, compressedSize, method, crc32, isDirectory: name.endsWith("/"), localHeaderOffset });
      // Steps over the variable parts too: a 5-byte name, 4 extra bytes and no comment put the
      // next header 55 bytes further on.
      p += 46 + nameLength + extraLength + commentLength;
    }
    return entries;
  }
}

class OpenArchive implements ZipArchive {
  private closed = false;

  constructor(
    private readonly files: FileSystem,
    private readonly inflater: InflateChannel,
    readonly path: string,
    private readonly fileSize: number,
    private readonly stored: StoredEntry[],
  ) {}

  /**
   * Builds a new list on each call and leaves out the header offset, which only this class needs.
   */
  get entries(): readonly ZipEntryInfo[] {
    return this.stored.map(({ localHeaderOffset: _offset, ...info }) => info);
  }

  /**
   * Checks the entry before a session or target exists, then inflates it piece by piece into the
   * target. Length and checksum are compared before the writer is closed, so a damaged entry ends
   * in `abort`, not in `close`.
   */
  async extract(name: string, targetPath: string, onProgress?: (read: number, total: number) => void, options: ExtractOptions = {}): Promise<void> {
    if (this.closed) throw new ZipException("the archive is closed");
    const entry = this.stored.find((e) => e.name === name);
    if (entry === undefined) throw new ZipException(`the archive has no entry "${name}"`);
    if (entry.isDirectory) throw new ZipException(`the entry "${name}" is a directory`);
    if (options.maxSize !== undefined && entry.size > options.maxSize) {
      throw new ZipException(`the entry "${name}" declares ${entry.size} bytes, more than the ${options.maxSize} such an entry can have`);
    }
    if (entry.method === 0 && entry.compressedSize !== entry.size) throw new ZipException(`the entry "${name}" is damaged: a stored entry of ${entry.size} bytes takes ${entry.compressedSize}`);
    const start = await this.dataOffset(entry);
    if (start + entry.compressedSize > this.fileSize) throw new ZipException(`the entry "${name}" runs beyond the end of the file: the archive was cut short`);

    const session = nextSession++;
    // Set only while a target is open, so the error path knows whether there is something to
    // abort.
    let writer: FileWriter | undefined;
    try {
      // Comes before the target is opened, so an unsupported method fails without touching the
      // target.
      await this.inflater.request({ op: "start", session, method: entry.method, size: entry.size });
      writer = await this.files.openWrite(targetPath);
      let read = 0;
      let size = 0;
      let crc32 = 0;
      // Runs at least once: an entry with no compressed bytes still sends one empty final push.
      // With 2.5 MiB the pieces are 1, 1 and 0.5 MiB, and only the third is final.
      do {
        const length = Math.min(PIECE, entry.compressedSize - read);
        const piece = length === 0 ? new Uint8Array(0) : await this.files.readRange(this.path, start + read, length);
        if (piece.length !== length) throw new ZipException(`the entry "${name}" could not be read whole`);
        read += length;
        // The inflating side gives a piece's output in parts when it grows large; empty pushes fetch the rest.
        const final = read === entry.compressedSize;
        let chunk = piece;
        let more: boolean;
        do {
          const reply = await this.inflater.request({ op: "push", session, chunk, final });
          // The inflater gives its output in small pieces; each reply is written at once, as each
          // write is a call to the file system (a round trip to the storage worker in a browser).
          if (reply.chunks.length > 0) await writer.write(joined(reply.chunks));
          // Both are running values for the whole entry, so the last reply's replace the earlier
          // ones.
          size = reply.size;
          crc32 = reply.crc32;
          more = reply.more;
          // The piece is sent only once: a worker channel may have transferred its buffer, and the
          // session still holds what is left of it.
          chunk = new Uint8Array(0);
        } while (more);
        onProgress?.(read, entry.compressedSize);
      } while (read < entry.compressedSize);
      // Too much output already fails in the session, so this finds entries that end short.
      if (size !== entry.size) throw new ZipException(`the entry "${name}" is damaged: ${size} bytes instead of ${entry.size}`);
      if (crc32 !== entry.crc32) throw new ZipException(`the entry "${name}" is damaged: its checksum does not match`);
      await writer.close();
      writer = undefined;
    } catch (error) {
      // A failing abort is ignored so that the first error is the one reported.
      await writer?.abort().catch(() => undefined);
      if (error instanceof ZipException) throw error;
      const message = error instanceof Error ? error.message : String(error);
      // Failures of the inflater are damaged data; failures of the file system pass on as they are.
      if (error instanceof InflateFailure) throw new ZipException(`the entry "${name}" is damaged: ${message}`);
      throw error;
    } finally {
      // Frees the session on success and failure alike; an error here must not hide the result of
      // the extraction.
      await this.inflater.request({ op: "end", session }).catch(() => undefined);
    }
  }

  /**
   * Finds where the data start. The local header is read because its name and extra lengths can
   * differ from the central directory's. With the header at 100, a 5-byte name and 28 extra bytes,
   * the data start at 163.
   */
  private async dataOffset(entry: StoredEntry): Promise<number> {
    const header = await this.files.readRange(this.path, entry.localHeaderOffset, 30);
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    // The length is tested first, since reading the signature from fewer than 4 bytes would throw
    // a `RangeError`.
    if (header.length < 30 || view.getUint32(0, true) !== LOCAL_FILE_HEADER) throw new ZipException(`the local header of "${entry.name}" is damaged`);
    return entry.localHeaderOffset + 30 + view.getUint16(26, true) + view.getUint16(28, true);
  }

  /**
   * Only refuses later extractions; one already running goes on to its end.
   */
  async close(): Promise<void> {
    this.closed = true;
  }
}
