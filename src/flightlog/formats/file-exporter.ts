/**
 * Writes export files: the chosen format turns the document into bytes, which land in the
 * temporary directory as "export-" + today's local date + "." + the format's extension.
 */
import { debugLog } from "../../core/debug-log";
import { currentAppTexts } from "../../l10n/app-texts";
import type { Waypoint } from "../../core/records/waypoint";
import type { Aircraft } from "../aircraft";
import { formatLocalDate } from "../../core/format/date-time";
import { joinPath, type FileSystem } from "../../platform/files/file-system";
import type { FlightRoute } from "../../planning/flight-route";
import { CsvFormat } from "./csv-format";
import type { FlightWithPoints, LogbookFormat } from "./export-document";
import { FplFormat } from "./fpl-format";
import { GpxFormat } from "./gpx-format";
import { IgcFormat } from "./igc-format";
import { KmlFormat } from "./kml-format";

/** The platform gave no temporary directory: nothing can be written or shared. */
export class TemporaryDirectoryError extends Error {
  constructor() {
    super(currentAppTexts().exportNoTemporaryDirectory);
    this.name = "TemporaryDirectoryError";
  }
}

export interface ExportEnvironment {
  files: FileSystem;
  /** The app's version text (the platform's package information); a failing read is logged and leaves it empty. */
  appVersion: () => string | Promise<string>;
  now: () => number;
}

/** The export environment of the platform the app runs on. */
export function exportEnvironment(platform: { files: FileSystem; clock: { now(): number }; device: { appVersion: string } }): ExportEnvironment {
  return { files: platform.files, now: () => platform.clock.now(), appVersion: () => platform.device.appVersion };
}

export interface ExportFile {
  path: string;
  mimeType: string;
  extension: string;
}

const WRITERS: Readonly<Record<string, () => LogbookFormat>> = {
  gpx: () => new GpxFormat(),
  kml: () => new KmlFormat(),
  csv: () => new CsvFormat(),
  fpl: () => new FplFormat(),
  igc: () => new IgcFormat(),
};

export class FileExporter {
  constructor(
    readonly format: LogbookFormat,
    private readonly environment: ExportEnvironment,
  ) {}

  /** The writer for an extension (its dots removed, compared exactly); none for "xlsx" or anything else. */
  static forExtension(extension: string, environment: ExportEnvironment): FileExporter | undefined {
    const key = extension.replace(/\./g, "");
    return Object.prototype.hasOwnProperty.call(WRITERS, key) ? new FileExporter(WRITERS[key](), environment) : undefined;
  }

  private async appVersion(): Promise<string> {
    try {
      return await this.environment.appVersion();
    } catch (error) {
      debugLog(`[export] the app version cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      return "";
    }
  }

  /** Writes the export file, replacing one of the same name; none when the format had nothing to write. */
  async writeExportFile(content: { flights?: readonly FlightWithPoints[]; waypoints?: readonly Waypoint[]; routes?: readonly FlightRoute[]; aircraft?: readonly Aircraft[] }): Promise<ExportFile | undefined> {
    const directory = this.environment.files.directories.temporary;
    if (directory === undefined || directory === "") throw new TemporaryDirectoryError();
    const path = joinPath(directory, `export-${formatLocalDate(this.environment.now())}.${this.format.extension}`);
    const bytes = await this.format.write({ ...content, appVersion: await this.appVersion() });
    if (bytes === undefined) return undefined;
    await this.environment.files.makeDirectory(directory);
    await this.environment.files.writeBytes(path, bytes);
    return { path, mimeType: this.format.mimeType, extension: this.format.extension };
  }
}
