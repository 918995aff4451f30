/**
 * What the two airspace lists of a map tap show: the tapped-airspaces panel over the map and the
 * airspace list of the map's bottom sheet. Both colour an airspace by its type.
 */
import { Airspace } from "./airspace";

const DEFAULT_COLOUR = "#0D47A1";

const PANEL_COLOURS: Readonly<Record<string, string>> = {
  SECTOR: "#2E7D32",
  TMZ: "#282828",
  R: "#8A1828",
  DNG: "#8A1828",
  PJE: "#8A1828",
  CTR: "#C42C0E",
  CTA: "#C42C0E",
  RMZ: "#505276",
};

const SHEET_COLOURS: Readonly<Record<string, string>> = { ...PANEL_COLOURS, GLDR: "#CDB305", NRA: "#43A047" };

export function panelColour(type: string | undefined): string {
  return PANEL_COLOURS[type ?? ""] ?? DEFAULT_COLOUR;
}

export function sheetColour(type: string | undefined): string {
  return SHEET_COLOURS[type ?? ""] ?? DEFAULT_COLOUR;
}

/** The badge text: the type, "FIS" for a flight-information sector. */
export function airspaceLabel(airspace: Airspace): string {
  return airspace.type === "SECTOR" ? "FIS" : (airspace.type ?? "");
}

/** One limit as the lists show it: "FL 65"; a value above the ground marked "AGL"; else the value alone (feet). */
export interface LimitText {
  readonly text: string;
  readonly agl: boolean;
}

export function limitText(value: number | undefined, unit: string | undefined, base: string | undefined, lower: boolean): LimitText | undefined {
  if (lower && value === 0 && base === "GND") return { text: "GND", agl: false };
  if (value === undefined) return undefined;
  if (unit === "FL") return { text: `FL ${value}`, agl: false };
  return { text: String(value), agl: base === "GND" };
}

export const upperLimitText = (a: Airspace) => limitText(a.upperLimit, a.upperLimitUnit, a.upperLimitBase, false);
export const lowerLimitText = (a: Airspace) => limitText(a.lowerLimit, a.lowerLimitUnit, a.lowerLimitBase, true);

/** A limit's text in one piece, as the sheet rows write it ("2500 AGL"). */
export function limitLine(limit: LimitText | undefined): string {
  if (limit === undefined) return "";
  return limit.agl ? `${limit.text} AGL` : limit.text;
}

/** The panel's type order: sectors first, then these types, then every other type. */
const PANEL_ORDER = ["SECTOR", "CTR", "CTA", "R", "DNG", "PJE", "RMZ", "TRA", "TMZ"];

/**
 * The airspaces the panel shows: without "NRA" and without airspaces that have neither limit,
 * sorted by the type order (stable within a type).
 */
export function tappedPanelAirspaces(list: readonly Airspace[] | undefined): Airspace[] {
  if (list === undefined) return [];
  const rank = (a: Airspace) => {
    const index = PANEL_ORDER.indexOf(a.type ?? "");
    return index < 0 ? PANEL_ORDER.length : index;
  };
  return list
    .filter((a) => a.type !== "NRA")
    .filter((a) => a.lowerLimit !== undefined || a.upperLimit !== undefined)
    .map((airspace, index) => ({ airspace, index }))
    .sort((a, b) => rank(a.airspace) - rank(b.airspace) || a.index - b.index)
    .map((entry) => entry.airspace);
}

/** A limit compared in hundreds of feet for flight levels; absent counts as 0; bases are not considered. */
function comparableLimit(value: number | undefined, unit: string | undefined): number {
  const v = value ?? 0;
  return unit === "FL" ? v * 100 : v;
}

/** Sorts the sheet's list in place: higher lower limit first, then higher upper limit. */
export function sortSheetAirspaces(list: Airspace[]): Airspace[] {
  return list.sort(
    (a, b) => comparableLimit(b.lowerLimit, b.lowerLimitUnit) - comparableLimit(a.lowerLimit, a.lowerLimitUnit) || comparableLimit(b.upperLimit, b.upperLimitUnit) - comparableLimit(a.upperLimit, a.upperLimitUnit),
  );
}

/** The name a sheet row shows: "-" without one; of a transponder zone only the part before its blank line. */
export function sheetRowName(airspace: Airspace): string {
  const name = airspace.name;
  if (name === undefined) return "-";
  if (airspace.type === "TMZ") return /^(.*)(\n{2})?.*$/.exec(name)?.[1] ?? name;
  return name;
}

/** The service line of a sheet row: frequency " - " squawk, or whichever of them there is. */
export function sheetServiceLine(airspace: Airspace): string | undefined {
  const frequency = airspace.service?.frequency || undefined;
  const squawk = airspace.squawk;
  if (frequency !== undefined && squawk !== undefined) return `${frequency} - ${squawk}`;
  return frequency ?? squawk;
}
