/**
 * The EGM96 geoid undulation N (mean sea level = ellipsoid height − N) from the 15-minute grid,
 * kept as the file "egm96" in the application-support directory. A lookup reads the 2 bytes of one
 * grid node; the grid is never loaded into memory.
 */
import { roundHalfAwayFromZero } from "../core/units/rounding";
import { type FileSystem, joinPath } from "../platform/files/file-system";

export const GEOID_ASSET = "assets/egm96/egm96";
export const GEOID_FILE_NAME = "egm96";
export const GEOID_ROWS = 721;
export const GEOID_COLUMNS = 1440;
export const GEOID_FILE_SIZE = GEOID_ROWS * GEOID_COLUMNS * 2;

/** The byte offset of the node at or north of the latitude and at or west of the longitude. */
export function geoidOffset(latitude: number, longitude: number): number {
  const row = Math.floor((90 - latitude) * 4);
  const column = Math.floor((longitude >= 0 ? longitude : longitude + 360) * 4);
  return 2 * (row * GEOID_COLUMNS + column);
}

export interface GeoidGridOptions {
  files: FileSystem;
  /** Loads an asset of the app whole (the grid is "assets/egm96/egm96"). */
  loadAsset: (path: string) => Promise<Uint8Array>;
  log?: (line: string) => void;
}

export class GeoidGrid {
  private path: string | null = null;
  private lastOffset = -1;
  private lastValue = 0;
  private readonly log: (line: string) => void;

  constructor(private readonly options: GeoidGridOptions) {
    this.log = options.log ?? (() => undefined);
  }

  get isOpen(): boolean {
    return this.path !== null;
  }

  /**
   * Copies the asset into the support directory when the file is not there (or is not a whole
   * grid, as after an interrupted copy), then opens it.
   */
  async prepare(): Promise<void> {
    const { files } = this.options;
    const path = joinPath(files.directories.support, GEOID_FILE_NAME);
    const present = (await files.exists(path)) && (await files.size(path)) === GEOID_FILE_SIZE;
    if (!present) {
      this.log("writing egm96 file");
      const bytes = await this.options.loadAsset(GEOID_ASSET);
      if (bytes.length !== GEOID_FILE_SIZE) throw new Error(`the geoid asset has ${bytes.length} bytes, not ${GEOID_FILE_SIZE}`);
      await files.writeBytes(path, bytes);
    }
    if (await files.exists(path)) this.path = path;
  }

  /** Whole metres at the grid node of the position; none while the file is not open. */
  async undulationAt(latitude: number, longitude: number): Promise<number | null> {
    if (this.path === null) return null;
    const offset = geoidOffset(latitude, longitude);
    if (offset !== this.lastOffset) {
      try {
        if (!Number.isFinite(offset) || offset < 0 || offset + 2 > GEOID_FILE_SIZE) throw new Error(`no grid node at ${latitude}, ${longitude}`);
        const bytes = await this.options.files.readRange(this.path, offset, 2);
        if (bytes.length < 2) throw new Error(`short read at offset ${offset}`);
        const raw = (bytes[0] << 8) | bytes[1];
        this.lastValue = raw & 0x8000 ? raw - 0x10000 : raw;
        this.lastOffset = offset;
      } catch (error) {
        this.log(`gdm96: ${(error as Error).message}`);
      }
    }
    return roundHalfAwayFromZero(this.lastValue / 100);
  }
}
