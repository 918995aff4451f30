import { formatDouble, formatFixed } from "../format/number-format";
import { asJsonMap, readNumber, readOptionalNumber, readText } from "../records/json-fields";
import { ValueRecord } from "../records/value-equality";
import {
  FEET_TO_METRES,
  KMH_TO_METRES_PER_SECOND,
  KNOTS_TO_METRES_PER_SECOND,
  METRES_TO_FEET,
  NAUTICAL_MILES_TO_KILOMETRES,
  STATUTE_MILES_TO_KILOMETRES,
} from "./unit-factors";

/** The map form shared by every value-with-unit record. */
export type MeasureMap = { value: number; unit: string };

/** Thrown by a conversion asked for a unit it does not know; its message is "unknown unit". */
export class UnknownUnitError extends Error {
  constructor() {
    super("unknown unit");
    this.name = "UnknownUnitError";
  }
}

/**
 * A floating-point value with its unit text, as the user chose it or a document or reply held it.
 * The five kinds are siblings: none is a kind of another, so records of two kinds are never equal.
 * Units are not checked when a record is built; the conversions decide what an unknown unit does.
 */
abstract class UnitValue extends ValueRecord {
  constructor(
    readonly value: number,
    readonly unit: string,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.value, this.unit];
  }

  toMap(): MeasureMap {
    return { value: this.value, unit: this.unit };
  }

  /** Value, blank, unit: "20.0 kt". */
  override toString(): string {
    return `${formatDouble(this.value)} ${this.unit}`;
  }
}

/**
 * A speed unit as the pilot reads it: the stored codes "kmh" and "ms" are "km/h" and "m/s" (a bare
 * "ms" reads as milliseconds); any other unit as it is stored.
 */
export function speedUnitText(unit: string): string {
  if (unit === "kmh") return "km/h";
  if (unit === "ms") return "m/s";
  return unit;
}

/** A speed: units "kt", "kmh" or "ms". */
export class Measure extends UnitValue {
  /** None for none, or when "value" or "unit" is absent; a value that is no number or a unit that is no text fails. */
  static fromJson(json: unknown): Measure | undefined {
    if (json === null || json === undefined) return undefined;
    const map = asJsonMap(json, "speed");
    if (map.value === undefined || map.value === null || map.unit === undefined || map.unit === null) return undefined;
    return new Measure(readNumber(map, "value"), readText(map, "unit"));
  }

  /** "ms" as it is, "kmh" × 0.277778, any other unit (knots, but also an unknown text) × 0.514444. */
  inMetresPerSecond(): number {
    if (this.unit === "ms") return this.value;
    if (this.unit === "kmh") return this.value * KMH_TO_METRES_PER_SECOND;
    return this.value * KNOTS_TO_METRES_PER_SECOND;
  }

  /** The unconverted value as `toString` writes it, a blank and the unit as it is read: "20.0 kt", "36.0 km/h". */
  text(): string {
    return `${formatDouble(this.value)} ${speedUnitText(this.unit)}`;
  }

  /** The value with no decimals, a blank and the unit as it is read: "20 kt", "180 km/h", "13 m/s". */
  static speedText(measure: Measure): string {
    return `${formatFixed(measure.value, 0)} ${speedUnitText(measure.unit)}`;
  }
}

/** A distance: units "km" or "nm"; "mi" is understood by the conversion. */
export class DistanceMeasure extends UnitValue {
  /** None for none; otherwise "value" must be a number and "unit" a text. */
  static fromJson(json: unknown): DistanceMeasure | undefined {
    if (json === null || json === undefined) return undefined;
    const map = asJsonMap(json, "distance");
    return new DistanceMeasure(readNumber(map, "value"), readText(map, "unit"));
  }

  /** "km" as it is, "nm" × 1.852, "mi" × 1.60934; any other unit (also "NM") throws `UnknownUnitError`. */
  inKilometres(): number {
    switch (this.unit) {
      case "km":
        return this.value;
      case "nm":
        return this.value * NAUTICAL_MILES_TO_KILOMETRES;
      case "mi":
        return this.value * STATUTE_MILES_TO_KILOMETRES;
      default:
        throw new UnknownUnitError();
    }
  }

  /** The unconverted value and "km" for kilometres, "nm" for every other unit: "3.0 nm". */
  text(): string {
    return `${formatDouble(this.value)} ${this.unit === "km" ? "km" : "nm"}`;
  }
}

/** An altitude or height: units "ft" or "m". */
export class AltitudeMeasure extends UnitValue {
  /** "value" is 0.0 when absent; "unit" must be a text. */
  static fromJson(json: unknown): AltitudeMeasure {
    const map = asJsonMap(json, "altitude");
    return new AltitudeMeasure(readOptionalNumber(map, "value") ?? 0.0, readText(map, "unit"));
  }

  /** The value in "m" or "ft" (ft → m × 0.3048000097536, m → ft × 3.28084); any other unit throws `UnknownUnitError`. */
  inUnit(target: string): number {
    if (target === "m") {
      if (this.unit === "m") return this.value;
      if (this.unit === "ft") return this.value * FEET_TO_METRES;
    } else if (target === "ft") {
      if (this.unit === "m") return this.value * METRES_TO_FEET;
      if (this.unit === "ft") return this.value;
    }
    throw new UnknownUnitError();
  }
}

/** A pressure of the weather records; its unit counts as "hPa" whatever text it holds. */
export class Pressure extends UnitValue {
  protected override equalityFields(): readonly unknown[] {
    return [this.value, "hPa"];
  }
}

/** A temperature of the weather records, with the unit text of the reply. */
export class Temperature extends UnitValue {}

/**
 * A speed in "kmh", "ms" or knots (any other unit), over metres per second with the record's own
 * factors; in its own unit it stays as it is, so a whole number is not turned into a hair less.
 */
export function convertSpeed(speed: Measure, unit: string): number {
  if (unit === speed.unit) return speed.value;
  const metresPerSecond = speed.inMetresPerSecond();
  if (unit === "kmh") return metresPerSecond / KMH_TO_METRES_PER_SECOND;
  if (unit === "ms") return metresPerSecond;
  return metresPerSecond / KNOTS_TO_METRES_PER_SECOND;
}
