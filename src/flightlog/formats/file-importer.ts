/** Chooses the reader of a picked file by its extension and reads the file with it. */
import type { FileSystem } from "../../platform/files/file-system";
import { CsvFormat } from "./csv-format";
import type { ImportResult, LogbookFormat } from "./export-document";
import { FplFormat } from "./fpl-format";
import { GpxFormat } from "./gpx-format";
import { KmlFormat } from "./kml-format";
import { XlsxFormat } from "./xlsx-format";

const READERS: Readonly<Record<string, () => LogbookFormat>> = {
  gpx: () => new GpxFormat(),
  kml: () => new KmlFormat(),
  csv: () => new CsvFormat(),
  fpl: () => new FplFormat(),
  xlsx: () => new XlsxFormat(),
};

/** The extension of a file name or path as the platform's path rules give it: ".gpx", or "" without one. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

export class FileImporter {
  /** What the last read gave. */
  result: ImportResult = {};

  constructor(readonly format: LogbookFormat & Required<Pick<LogbookFormat, "read">>) {}

  /**
   * The reader for an extension (its dots removed, compared without case: devices and other
   * programs write ".GPX" as often as ".gpx"); none for "igc" or anything else.
   */
  static forExtension(extension: string): FileImporter | undefined {
    const key = extension.replace(/\./g, "").toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(READERS, key)) return undefined;
    return new FileImporter(READERS[key]() as LogbookFormat & Required<Pick<LogbookFormat, "read">>);
  }

  /** Reads the whole file; a file the reader cannot parse fails, and nothing of it is delivered. */
  async read(files: FileSystem, path: string): Promise<ImportResult> {
    this.result = await this.format.read(await files.readBytes(path));
    return this.result;
  }
}
