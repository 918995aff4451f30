/**
 * The shared holder of the "data" tile file for the lookups of other subsystems (airports, navaids,
 * the flight log's places). The file opens on first use in the root chosen by "useExternalStorage"
 * as it was when the service was made; a closed file is opened again.
 */
import type { SqlDatabase } from "../platform/sql/sql-database";
import { inflateTile } from "./tile-codec";
import { openMapDataDatabase, type TileFilePlatform } from "./tile-file";

export class StorageService {
  private dataFile: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly platform: TileFilePlatform,
    readonly useExternalStorage: boolean,
  ) {}

  /** The open "data" file, opening it when it is not open. */
  async ensureOpen(): Promise<SqlDatabase> {
    if (this.dataFile?.isOpen) return this.dataFile;
    // Callers that ask at the same time share one open.
    this.opening ??= openMapDataDatabase(this.platform, "data", this.useExternalStorage).finally(() => (this.opening = undefined));
    this.dataFile = await this.opening;
    return this.dataFile;
  }

  /** Inflates the "tile_data" of a tile read from the file. */
  inflate(tileData: Uint8Array): Uint8Array {
    return inflateTile(tileData);
  }
}
