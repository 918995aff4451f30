import type { JsonMap } from "./position";
import { enumByIndex } from "./traffic";

export const SATELLITE_SOURCES = ["unknown", "gps", "glonass", "galileo", "beidou", "sbas"] as const;
/** Constellation of a satellite; travels by its index. */
export type SatelliteSource = (typeof SATELLITE_SOURCES)[number];

/** One satellite as a receiver reports it. */
export class Satellite {
  constructor(
    readonly source: SatelliteSource,
    readonly id: string,
    readonly snr: number,
    readonly usedInFix: boolean,
  ) {}

  withUsedInFix(usedInFix: boolean): Satellite {
    return new Satellite(this.source, this.id, this.snr, usedInFix);
  }

  toJson(): JsonMap {
    return { source: SATELLITE_SOURCES.indexOf(this.source), id: this.id, snr: this.snr, usedInFix: this.usedInFix };
  }

  static fromJson(map: JsonMap): Satellite {
    const { id, snr, usedInFix } = map;
    if (typeof id !== "string" || typeof snr !== "number" || typeof usedInFix !== "boolean") throw new TypeError(`not a satellite map: ${JSON.stringify(map)}`);
    return new Satellite(enumByIndex(SATELLITE_SOURCES, map.source, "SatelliteSource"), id, snr, usedInFix);
  }

  /** The same satellite: equal non-empty ids of one constellation. One without id equals nothing. */
  equals(other: unknown): boolean {
    return other instanceof Satellite && this.id !== "" && other.id !== "" && other.id === this.id && other.source === this.source;
  }

  toString(): string {
    return `Satellite(SatelliteSource.${this.source}, ${this.id}, ${this.snr}, ${this.usedInFix} )`;
  }
}
