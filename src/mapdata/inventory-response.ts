/**
 * The reply of the backend's "/inventory/": the newest app build and the map regions on offer with
 * the versions of their parts.
 */
import { ValueRecord } from "../core/records/value-equality";
import { RemoteMapRegion, hasSafeNames } from "./map-region";

export class InventoryPackageInfo extends ValueRecord {
  static readonly kindName = "InventoryPackageInfo";

  constructor(
    /** Build number of the newest app release. */
    readonly versionCode?: number,
    readonly versionName?: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.versionCode, this.versionName];
  }
}

/** One region on offer. Equal entries have equal fields (not merely colliding hashes). */
export class InventoryMapEntry extends ValueRecord {
  static readonly kindName = "InventoryMapEntry";

  constructor(
    readonly country: string,
    readonly region: string | undefined,
    readonly base: number,
    readonly dem: number,
    readonly data: number,
    readonly size?: number,
    readonly url?: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.country, this.region, this.base, this.dem, this.data, this.size, this.url];
  }
}

export interface InventoryResponse {
  package: InventoryPackageInfo;
  /** Absent when the reply has no "maps" list. */
  maps?: InventoryMapEntry[];
}

/** A reply that does not have the shape of an inventory. */
export class InventoryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InventoryFormatError";
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(map: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new InventoryFormatError(`"${key}" is missing`);
    return undefined;
  }
  if (typeof value !== "string") throw new InventoryFormatError(`"${key}" is not a text`);
  return value;
}

function integer(map: Record<string, unknown>, key: string, required: boolean): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new InventoryFormatError(`"${key}" is missing`);
    return undefined;
  }
  if (typeof value !== "number" || !Number.isInteger(value)) throw new InventoryFormatError(`"${key}" is not an integer`);
  return value;
}

/**
 * Reads the reply's "data". A reply without "package", or with a value of the wrong kind, fails as a
 * whole. Entries whose country or region could not serve as a file name are left out (`skipped`
 * hears of each), so one bad entry does not hide the rest of the offer.
 */
export function parseInventoryResponse(data: unknown, skipped: (entry: InventoryMapEntry) => void = () => undefined): InventoryResponse {
  if (!isMap(data)) throw new InventoryFormatError("the inventory is not a map");
  const pkg = data.package;
  if (!isMap(pkg)) throw new InventoryFormatError(`"package" is missing`);
  const info = new InventoryPackageInfo(integer(pkg, "versionCode", false), text(pkg, "versionName", false));
  text(pkg, "url", false);
  const response: InventoryResponse = { package: info };
  if (data.maps === undefined || data.maps === null) return response;
  if (!Array.isArray(data.maps)) throw new InventoryFormatError(`"maps" is not a list`);
  const maps: InventoryMapEntry[] = [];
  for (const item of data.maps) {
    if (!isMap(item)) throw new InventoryFormatError("an entry of \"maps\" is not a map");
    const entry = new InventoryMapEntry(
      text(item, "country", true)!,
      text(item, "region", false),
      integer(item, "base", true)!,
      integer(item, "dem", true)!,
      integer(item, "data", true)!,
      integer(item, "size", false),
      text(item, "url", false),
    );
    if (hasSafeNames(entry.country, entry.region)) maps.push(entry);
    else skipped(entry);
  }
  response.maps = maps;
  return response;
}

/** The directory of a download url: the text up to and including its last "/" (empty without any). */
export function downloadDirectoryOf(url: string): string {
  if (url.endsWith("/")) return url;
  const index = url.lastIndexOf("/");
  return index < 0 ? "" : url.slice(0, index + 1);
}

export function remoteRegionOf(entry: InventoryMapEntry): RemoteMapRegion {
  return new RemoteMapRegion(entry.country, entry.region, entry.dem, entry.base, entry.data, entry.url === undefined ? undefined : downloadDirectoryOf(entry.url), entry.size);
}
