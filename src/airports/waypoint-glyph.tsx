/**
 * The symbols of points in lists (the route list, search results, nearby points): one code point of
 * the app's symbol set per kind of point, drawn here as small vector shapes.
 */
import type { ReactNode } from "react";
import { Airport } from "./airport";
import { Navaid } from "./navaid";
import { ReportingPoint, UserWaypoint, type Waypoint } from "../core/records/waypoint";

/**
 * These numbers are only lookup keys into SHAPES and the hexadecimal text of the data-glyph
 * attribute; no font is involved. They lie in Unicode's private use area, so none stands for an
 * ordinary character. The SHAPES entries named by these constants follow a changed value, but the
 * list row test holds the numbers as literals.
 */
export const GLYPH_AIRPORT = 0xe801;
export const GLYPH_AIRPORT_GRASS = 0xe802;
export const GLYPH_GLIDER_SITE = 0xe803;
export const GLYPH_ULTRALIGHT_SITE = 0xe804;
export const GLYPH_REPORTING_MANDATORY = 0xe808;
export const GLYPH_REPORTING_OPTIONAL = 0xe809;
export const GLYPH_NDB = 0xe80c;
export const GLYPH_VOR = 0xe80d;
/** Any point without a symbol of its own. */
export const GLYPH_POINT = 0xe813;

/**
 * SHAPES repeats these code points as plain numbers, so a new icon name needs an entry in both
 * tables. With an entry here alone, WaypointGlyph falls back to the shape of the generic point.
 */
const USER_WAYPOINT_GLYPHS: Readonly<Record<string, number>> = {
  dot: 0xe814,
  city: 0xe806,
  house: 0xe811,
  attention: 0xe80a,
  unknown: 0xe800,
  pin: 0xe80f,
  warn: 0xe810,
};

/** The symbol of a user waypoint's icon name; an unknown or missing name gives the generic point. */
export function userWaypointIcon(icon: string | undefined): number {
  // The own-property test keeps inherited names out: without it an icon called "constructor" would
  // find a function on the object's prototype and return that instead of a number. "house" gives
  // 0xe811, while "castle" and undefined give 0xe813.
  return icon !== undefined && Object.prototype.hasOwnProperty.call(USER_WAYPOINT_GLYPHS, icon) ? USER_WAYPOINT_GLYPHS[icon] : GLYPH_POINT;
}

/** The symbol of a point by its kind: airports by type and first runway's surface, reporting points, navaids, user waypoints. */
export function waypointGlyph(point: Waypoint): number {
  if (point instanceof Airport) {
    // The type is tested before the runways, so a glider or ultralight site keeps its own symbol
    // even with no runway list or with a grass runway.
    if (point.type === "GLD") return GLYPH_GLIDER_SITE;
    if (point.type === "UL") return GLYPH_ULTRALIGHT_SITE;
    // A missing list and an empty one both give undefined here, and the airport then gets the
    // generic point. Later runways have no say: grass first and asphalt second still draws the
    // grass symbol.
    const first = point.runways?.[0];
    if (first === undefined) return GLYPH_POINT;
    // Only the exact text "GRASS" counts as grass; "ASPH", or a runway without a known surface,
    // gives the plain airport symbol.
    return first.composition === "GRASS" ? GLYPH_AIRPORT_GRASS : GLYPH_AIRPORT;
  }
  if (point instanceof ReportingPoint) return point.isMandatory ? GLYPH_REPORTING_MANDATORY : GLYPH_REPORTING_OPTIONAL;
  if (point instanceof Navaid) {
    if (point.type === "NDB") return GLYPH_NDB;
    if (point.type === "VOR") return GLYPH_VOR;
    // A navaid of another type, such as a DME, is drawn as the generic point.
    return GLYPH_POINT;
  }
  if (point instanceof UserWaypoint) return userWaypointIcon(point.icon);
  // Reached by a plain Waypoint, such as the one the select page builds from entered coordinates.
  return GLYPH_POINT;
}

/** The shapes of the symbols on a 24 × 24 grid, drawn in the current colour. */
const SHAPES: Readonly<Record<number, ReactNode>> = {
  [GLYPH_AIRPORT]: (
    <>
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <rect x="10.5" y="1.5" width="3" height="21" rx="1" fill="currentColor" />
    </>
  ),
  [GLYPH_AIRPORT_GRASS]: (
    <>
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <rect x="10.5" y="1.5" width="3" height="5" fill="currentColor" />
      <rect x="10.5" y="9.5" width="3" height="5" fill="currentColor" />
      <rect x="10.5" y="17.5" width="3" height="5" fill="currentColor" />
    </>
  ),
  [GLYPH_GLIDER_SITE]: (
    <>
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M2 11.5 L12 10 L22 11.5 L22 12.5 L12 12 L2 12.5 Z M11 8 h2 v8 h-2 Z" fill="currentColor" />
    </>
  ),
  [GLYPH_ULTRALIGHT_SITE]: (
    <>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <text x="12" y="15.5" textAnchor="middle" fontSize="9" fontWeight="700" fill="currentColor" fontFamily="sans-serif">
        UL
      </text>
    </>
  ),
  [GLYPH_REPORTING_MANDATORY]: <path d="M12 3 L21 20 H3 Z" fill="currentColor" />,
  [GLYPH_REPORTING_OPTIONAL]: <path d="M12 4.5 L19.5 19 H4.5 Z" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinejoin="round" />,
  [GLYPH_NDB]: (
    <>
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeDasharray="1.6 1.6" />
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeDasharray="1.6 1.9" />
    </>
  ),
  [GLYPH_VOR]: (
    <>
      <path d="M8 4.5 H16 L20 12 L16 19.5 H8 L4 12 Z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
    </>
  ),
  [GLYPH_POINT]: (
    <>
      <circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="2.5" fill="currentColor" />
    </>
  ),
  0xe814: <circle cx="12" cy="12" r="5" fill="currentColor" />,
  0xe806: <path d="M3 21 V10 H8 V5 H14 V12 H21 V21 Z" fill="currentColor" />,
  0xe811: <path d="M12 3 L21 11 H18.5 V21 H14 V15 H10 V21 H5.5 V11 H3 Z" fill="currentColor" />,
  0xe80a: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="currentColor" />
      <rect x="10.8" y="6" width="2.4" height="8" rx="1" fill="#ffffff" />
      <circle cx="12" cy="17.2" r="1.4" fill="#ffffff" />
    </>
  ),
  0xe800: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <text x="12" y="16.5" textAnchor="middle" fontSize="13" fontWeight="700" fill="currentColor" fontFamily="sans-serif">
        ?
      </text>
    </>
  ),
  0xe80f: (
    <>
      <path d="M12 22 C12 22 5 14 5 9 A7 7 0 0 1 19 9 C19 14 12 22 12 22 Z" fill="currentColor" />
      <circle cx="12" cy="9" r="2.6" fill="#ffffff" />
    </>
  ),
  0xe810: (
    <>
      <path d="M12 2.5 L22 20.5 H2 Z" fill="currentColor" />
      <rect x="10.8" y="8.5" width="2.4" height="6.5" rx="1" fill="#ffffff" />
      <circle cx="12" cy="17.6" r="1.3" fill="#ffffff" />
    </>
  ),
};

/** One symbol, `size` logical pixels square, in the current text colour. */
export function WaypointGlyph({ glyph, size = 24 }: { glyph: number; size?: number }) {
  // The viewBox scales the 24-unit grid to `size`: at 28 pixels a stroke of 2 units comes out
  // about 2.3 pixels wide. A code point without a shape is drawn as the generic point, though
  // data-glyph still shows the number passed in, such as "e801". The symbol is hidden from screen
  // readers.
  return (
    <svg className="tx-waypoint-glyph" data-glyph={glyph.toString(16)} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {SHAPES[glyph] ?? SHAPES[GLYPH_POINT]}
    </svg>
  );
}
