/** The map source of the marked airspace; the map screen clears it without loading the airspace union. */
export const MARKED_AIRSPACES_SOURCE = "marked_airspaces";
