/**
 * What one instrument of the bar publishes: the reading, its unit and the caption. An absent value
 * shows as "--"; an absent unit shows nothing.
 */
export interface InfoBarValue {
  readonly value?: string;
  readonly unit?: string;
  readonly label: string;
}

/** The text a tile shows for a value: the reading or "--". */
export const NO_VALUE = "--";

export function valueText(value: InfoBarValue): string {
  return value.value ?? NO_VALUE;
}

export function sameInfoBarValue(a: InfoBarValue, b: InfoBarValue): boolean {
  return a.value === b.value && a.unit === b.unit && a.label === b.label;
}
