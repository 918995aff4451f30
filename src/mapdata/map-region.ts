/**
 * A map region: a country (its two-letter ICAO prefix) or a region within it, with the version of
 * each of its three parts. `LocalMapRegion` is one installed in the tile files, `RemoteMapRegion`
 * one offered by the inventory.
 */
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { asJsonMap, readNumber, readOptionalNumber, readOptionalText, readText, type JsonMap } from "../core/records/json-fields";
import type { MapPart } from "./tile-file";

export abstract class MapRegion extends ValueRecord {
  constructor(
    readonly country: string,
    /** Region within the country; empty or absent for a country-wide package. */
    readonly region: string | undefined,
    readonly dem: number,
    readonly base: number,
    readonly data: number,
  ) {
    super();
  }

  version(part: MapPart): number {
    return part === "base" ? this.base : part === "dem" ? this.dem : this.data;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.country, this.region, this.dem, this.base, this.data];
  }

  protected fieldsText(): string {
    return `${this.country}, ${textOf(this.region)}): base: ${this.base}, dem: ${this.dem}, data: ${this.data}`;
  }
}

export class LocalMapRegion extends MapRegion {
  static readonly kindName = "LocalMapRegion";

  static fromJson(value: unknown): LocalMapRegion {
    const map = asJsonMap(value, "LocalMapRegion");
    return new LocalMapRegion(readText(map, "country"), readOptionalText(map, "region"), readNumber(map, "dem"), readNumber(map, "base"), readNumber(map, "data"));
  }

  toJson(): { country: string; region: string | null; base: number; dem: number; data: number } {
    return { country: this.country, region: this.region ?? null, base: this.base, dem: this.dem, data: this.data };
  }

  override toString(): string {
    return `LocalMapRegion(${this.fieldsText()}`;
  }
}

export class RemoteMapRegion extends MapRegion {
  static readonly kindName = "RemoteMapRegion";

  constructor(
    country: string,
    region: string | undefined,
    dem: number,
    base: number,
    data: number,
    /** The directory of the region's download (the inventory's url up to and including its last "/"). */
    readonly url?: string,
    /** Bytes of the region's archive. */
    readonly size?: number,
  ) {
    super(country, region, dem, base, data);
  }

  static fromJson(value: unknown): RemoteMapRegion {
    const map: JsonMap = asJsonMap(value, "RemoteMapRegion");
    return new RemoteMapRegion(
      readText(map, "country"),
      readOptionalText(map, "region"),
      readNumber(map, "dem"),
      readNumber(map, "base"),
      readNumber(map, "data"),
      readOptionalText(map, "url"),
      readOptionalNumber(map, "size"),
    );
  }

  protected override equalityFields(): readonly unknown[] {
    return [...super.equalityFields(), this.url, this.size];
  }

  toJson(): { country: string; region: string | null; base: number; dem: number; data: number; url: string | null; size: number | null } {
    return { country: this.country, region: this.region ?? null, base: this.base, dem: this.dem, data: this.data, url: this.url ?? null, size: this.size ?? null };
  }

  override toString(): string {
    return `RemoteMapRegion(${this.fieldsText()}`;
  }
}

/**
 * True when two region texts name the same region. A country-wide package may come with an empty
 * region or with none; both mean the same package.
 */
export function sameRegionText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? "") === (b ?? "");
}

export function isSameRegion(a: MapRegion, b: MapRegion): boolean {
  return a.country === b.country && sameRegionText(a.region, b.region);
}

/** "ED" for a country-wide package, "ED-North" for a region of it. */
export function mapPackageName(region: MapRegion): string {
  return region.region !== undefined && region.region !== "" ? `${region.country}-${region.region}` : region.country;
}

/** True when the offered region has a newer version of any of its parts than the installed one. */
export function isRegionUpdateAvailable(installed: MapRegion | undefined, offered: MapRegion | undefined): boolean {
  if (installed === undefined || offered === undefined) return false;
  return installed.base < offered.base || installed.dem < offered.dem || installed.data < offered.data;
}

const SAFE_COUNTRY = /^[A-Z0-9]{1,4}$/;
const SAFE_REGION = /^[\p{L}\p{N}](?:[\p{L}\p{N} _.-]{0,62}[\p{L}\p{N}])?$/u;

/**
 * Country and region texts become parts of file names (the downloaded archive, the extracted parts):
 * only letters, digits and a few inner separators are accepted, never a path separator or "..".
 */
export function hasSafeNames(country: string, region: string | null | undefined): boolean {
  if (!SAFE_COUNTRY.test(country)) return false;
  if (region === null || region === undefined || region === "") return true;
  return SAFE_REGION.test(region) && !region.includes("..");
}

/** The package name as a file name; refuses names that are not safe as one. */
export function regionFileName(region: MapRegion): string {
  if (!hasSafeNames(region.country, region.region)) throw new Error(`[maps] refusing the unsafe region name ${JSON.stringify(mapPackageName(region))}`);
  return mapPackageName(region);
}
