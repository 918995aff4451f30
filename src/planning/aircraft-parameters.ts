/** The aircraft data of one route calculation: true airspeed and fuel consumption. */
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { Measure, type MeasureMap } from "../core/units/measure";

export type AircraftParametersMap = { id: null; trueAirSpeed?: MeasureMap; fuel: number | null };

/** What the calculation and the navigation log show for a missing value, in every language. */
export const NOT_SPECIFIED = "k.A.";

export class AircraftParameters extends ValueRecord {
  constructor(
    /** Units "kt", "kmh" or "ms". */
    readonly trueAirSpeed?: Measure,
    /** Whole litres per hour. */
    readonly fuel?: number,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.trueAirSpeed, this.fuel];
  }

  /** "id" is always null; "trueAirSpeed" is left out when unset. */
  toJson(): AircraftParametersMap {
    const map: AircraftParametersMap = { id: null, fuel: this.fuel ?? null };
    if (this.trueAirSpeed === undefined) return map;
    return { id: null, trueAirSpeed: this.trueAirSpeed.toMap(), fuel: this.fuel ?? null };
  }

  /** "110 kt - 25 l/h"; a missing value reads "k.A.". */
  override toString(): string {
    const speed = this.trueAirSpeed === undefined ? NOT_SPECIFIED : Measure.speedText(this.trueAirSpeed);
    return `${speed} - ${textOf(this.fuel ?? NOT_SPECIFIED)} l/h`;
  }
}
