/**
 * One wind: the route calculation's input for the whole route, and the wind of a METAR or a TAF
 * period. Speeds are `Measure`s ("kt", "kmh", "mph" or "ms"); the direction is whole degrees the wind
 * blows from, 0 standing for a variable direction.
 */
import { asJsonMap, readOptionalInteger } from "../core/records/json-fields";
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { Measure, type MeasureMap } from "../core/units/measure";

export type WindMap = { speed?: MeasureMap; gust?: MeasureMap; direction: number | null };

export class Wind extends ValueRecord {
  constructor(
    readonly speed?: Measure,
    readonly gust?: Measure,
    readonly direction?: number,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.speed, this.gust, this.direction];
  }

  /**
   * None for none. "speed" and "gust" count only with both "value" and "unit"; a gust of 0 is no gust.
   * "direction" must be an integer.
   */
  static fromJson(json: unknown): Wind | undefined {
    if (json === null || json === undefined) return undefined;
    const map = asJsonMap(json, "wind");
    const gust = Measure.fromJson(map.gust);
    return new Wind(Measure.fromJson(map.speed), gust === undefined || gust.value === 0 ? undefined : gust, readOptionalInteger(map, "direction"));
  }

  toJson(): WindMap {
    const map: Partial<WindMap> = {};
    if (this.speed !== undefined) map.speed = this.speed.toMap();
    if (this.gust !== undefined) map.gust = this.gust.toMap();
    map.direction = this.direction ?? null;
    return map as WindMap;
  }

  override toString(): string {
    return `Wind(${textOf(this.speed)}, ${textOf(this.gust)}, ${textOf(this.direction)})`;
  }
}

/** No wind: 0 kt from 0°, no gust. */
export const calmWind = new Wind(new Measure(0.0, "kt"), undefined, 0);
