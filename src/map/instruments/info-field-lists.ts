/** The field lists of the instrument bar: what each list may hold, its default and its limit. */
import { DEFAULT_PRIMARY_WIDGETS, DEFAULT_SECONDARY_WIDGETS, DEFAULT_TABLET_WIDGETS } from "../map-screen-layout";

export const FLIGHT_FIELDS = ["altitude", "speed", "track", "clock"] as const;
export const ROUTE_FIELDS = ["distance", "bearing", "ete", "eta", "waypoint"] as const;

export type FieldListKey = "primaryWidgets" | "secondaryWidgets" | "primaryWidgetsTablet";

export interface FieldListRule {
  /** The choices the editor offers, in its order. */
  readonly choices: readonly string[];
  /** Used while nothing is stored; not written until the user saves a list. */
  readonly defaults: readonly string[];
  readonly maximum?: number;
}

export const FIELD_LISTS: Readonly<Record<FieldListKey, FieldListRule>> = {
  primaryWidgets: { choices: FLIGHT_FIELDS, defaults: DEFAULT_PRIMARY_WIDGETS, maximum: 4 },
  secondaryWidgets: { choices: ROUTE_FIELDS, defaults: DEFAULT_SECONDARY_WIDGETS, maximum: 5 },
  primaryWidgetsTablet: { choices: [...FLIGHT_FIELDS, ...ROUTE_FIELDS], defaults: DEFAULT_TABLET_WIDGETS },
};

/** The editor's rows: the stored selection in its order, then every other choice in the choices' order. */
export function sortDialogItems(choices: readonly string[], selection: readonly string[]): string[] {
  return [...selection, ...choices.filter((choice) => !selection.includes(choice))];
}

/** Checking appends a name unless the maximum is reached; unchecking removes it. */
export function toggleChecked(checked: readonly string[], name: string, check: boolean, maximum?: number): string[] {
  if (!check) return checked.filter((n) => n !== name);
  if (checked.includes(name) || (maximum !== undefined && checked.length >= maximum)) return [...checked];
  return [...checked, name];
}

/** One item moved from one place to another; the others keep their order. */
export function moveItem(items: readonly string[], from: number, to: number): string[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

/** What "SAVE" returns: the checked items in the order they are shown. */
export function savedSelection(items: readonly string[], checked: readonly string[]): string[] {
  return items.filter((item) => checked.includes(item));
}
