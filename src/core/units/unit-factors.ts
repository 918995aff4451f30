/**
 * Conversion factors of the value-with-unit records, as exact literals. Some screens and decoders use
 * slightly different factors for the same units (0.3048 for feet, 1.9438444924406 for knots); those
 * belong to their formulas and are not replaced by these.
 */

/** Feet to metres: 0.3048000097536, not the international 0.3048. */
export const FEET_TO_METRES = 0.3048000097536;
export const METRES_TO_FEET = 3.28084;
export const NAUTICAL_MILES_TO_KILOMETRES = 1.852;
export const STATUTE_MILES_TO_KILOMETRES = 1.60934;
export const KMH_TO_METRES_PER_SECOND = 0.277778;
export const KNOTS_TO_METRES_PER_SECOND = 0.514444;
