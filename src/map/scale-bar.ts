/** The length and label of the map's scale bar. */

const STEPS = [10, 5, 3, 2, 1, 0.5, 0.3, 0.2, 0.1] as const;

/** The round length (in the distance unit) that the bar shows for the distance its reference length covers. */
export function niceScaleLength(distance: number): number {
  const digits = String(Math.trunc(Math.abs(distance))).length;
  const magnitude = 10 ** (digits - 1);
  const ratio = distance / magnitude;
  const factor = STEPS.find((step) => ratio >= step) ?? 0.1;
  return magnitude * factor;
}

export interface ScaleBarLayout {
  label: string;
  /** Logical pixels. */
  length: number;
}

/**
 * The bar for a reference length (logical pixels) at the given metres per logical pixel: kilometres
 * for "km", nautical miles for any other unit (labelled with that unit's own text).
 */
export function scaleBarLayout(metresPerPixel: number, unit: string, reference = 100): ScaleBarLayout {
  const covered = unit === "km" ? (metresPerPixel / 1000) * reference : (metresPerPixel / 1000) * 0.539957 * reference;
  const length = niceScaleLength(covered);
  const text = length < 1 ? String(Math.round(length * 10) / 10) : String(Math.round(length));
  return { label: `${text} ${unit}`, length: (length / covered) * reference };
}
