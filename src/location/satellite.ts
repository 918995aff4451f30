/*
 * Holds one satellite as an immutable value, with the map form that carries it between threads and
 * the identity by which two reports are matched. Reading checks the field types and turns the
 * constellation's index back into its name.
 */
import { defineEnumeration, type EnumerationValue } from "../core/records/enumeration";
import { asJsonMap } from "../core/records/json-fields";
import { hashValues, isSameKind } from "../core/records/value-equality";
import type { MutableJsonMap } from "./position";
import { enumByIndex } from "./traffic";

/** Constellation of a satellite; travels by its index. */
export const SatelliteSource = defineEnumeration("SatelliteSource", ["unknown", "gps", "glonass", "galileo", "beidou", "sbas"] as const);
export type SatelliteSource = EnumerationValue<typeof SatelliteSource>;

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

  /**
   * The constellation is written as its position in the list above, `gps` as 1, so existing names
   * must keep their places.
   */
  toMap(): MutableJsonMap {
    return { source: SatelliteSource.indexOf(this.source), id: this.id, snr: this.snr, usedInFix: this.usedInFix };
  }

  /**
   * A missing or mistyped field throws instead of being defaulted; an empty id is accepted.
   */
  static fromMap(json: unknown): Satellite {
    const { id, snr, usedInFix, source } = asJsonMap(json, "satellite");
    if (typeof id !== "string" || typeof snr !== "number" || typeof usedInFix !== "boolean") throw new TypeError(`not a satellite map: ${JSON.stringify(json)}`);
    return new Satellite(enumByIndex(SatelliteSource, source), id, snr, usedInFix);
  }

  /** The same satellite: equal non-empty ids of one constellation. One without id equals nothing, itself included. */
  equals(other: unknown): boolean {
    return other instanceof Satellite && isSameKind(this, other) && this.id !== "" && other.id === this.id && other.source === this.source;
  }

  /**
   * Built from the two fields `equals` compares, so a changed signal leaves the hash as it was.
   */
  hashCode(): number {
    return hashValues([this.id, this.source]);
  }

  toString(): string {
    return `Satellite(${SatelliteSource.textOf(this.source)}, ${this.id}, ${this.snr}, ${this.usedInFix} )`;
  }
}
