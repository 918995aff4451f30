/**
 * One coordinate axis for display: the hemisphere letter ("N ", "S ", "E ", "W ") chosen by the
 * sign, then the magnitude in degrees ("d"), degrees and minutes ("dm") or degrees, minutes and
 * seconds (every other format, "dms"). Whole parts are truncated, never rounded up.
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
    const degrees = Math.trunc(this.magnitude);
    return `${this.prefix}${degrees}° ${((this.magnitude - degrees) * 60).toFixed(3)}'`;
  }

  get dmsText(): string {
    const m = this.magnitude;
    const degrees = Math.trunc(m);
    const minutes = Math.trunc((m - degrees) * 60);
    const seconds = Math.trunc((m - degrees - minutes / 60) * 3600);
    return `${this.prefix}${degrees}° ${minutes}' ${seconds}''`;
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
