/**
 * One coordinate axis for display: the hemisphere letter ("N ", "S ", "E ", "W ") chosen by the
 * sign, then the magnitude in degrees ("d"), degrees and minutes ("dm") or degrees, minutes and
 * seconds (every other format, "dms").
 *
 * Each form shows the value nearest to the coordinate in its last unit, with the carry into the
 * larger units: 50°02'00" is stored as 50.033333…, a hair below the exact value, and must not show
 * as 50° 1' 59''; 10.9999999 shows as 11° 0.000', never as 10° 60.000'. The rounding is done on
 * whole counts of the last unit, so no part can reach 60.
 */
export class HemisphereCoordinate {
  constructor(
    /** Degrees, signed as the coordinate. */
    readonly value: number,
    readonly prefix: string,
  ) {}

  static latitude(value: number): HemisphereCoordinate {
    return new HemisphereCoordinate(value, value < 0 ? "S " : "N ");
  }

  static longitude(value: number): HemisphereCoordinate {
    return new HemisphereCoordinate(value, value < 0 ? "W " : "E ");
  }

  private get magnitude(): number {
    return Math.abs(this.value);
  }

  get decimalText(): string {
    return `${this.prefix}${this.magnitude.toFixed(4)}`;
  }

  get dmText(): string {
    const { degrees, minutes, fraction } = splitDegrees(this.magnitude, 60_000);
    return `${this.prefix}${degrees}° ${minutes}.${String(fraction).padStart(3, "0")}'`;
  }

  get dmsText(): string {
    const { degrees, minutes, fraction } = splitDegrees(this.magnitude, 3600);
    return `${this.prefix}${degrees}° ${minutes}' ${fraction}''`;
  }

  /** The text in a format of the setting "coordinateFormat". */
  format(format: string): string {
    if (format === "d") return this.decimalText;
    if (format === "dm") return this.dmText;
    return this.dmsText;
  }

  toString(): string {
    return this.dmsText;
  }
}

/**
 * A magnitude in degrees as whole degrees, whole minutes and a whole count of the last unit, which
 * is 1/`perDegree` of a degree: 3600 gives whole seconds, 60000 thousandths of a minute (the count
 * then is the minute's three decimals, and `minutes` its whole part). The magnitude is rounded to
 * the nearest last unit (halves up) before it is split, so the carries happen once, in integers.
 */
export function splitDegrees(magnitude: number, perDegree: 3600 | 60_000 | 3_600_000): { degrees: number; minutes: number; fraction: number } {
  const units = Math.round(magnitude * perDegree);
  const perMinute = perDegree / 60;
  const degrees = Math.floor(units / perDegree);
  const rest = units - degrees * perDegree;
  const minutes = Math.floor(rest / perMinute);
  return { degrees, minutes, fraction: rest - minutes * perMinute };
}
