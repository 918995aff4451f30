import type { AppTexts } from "./app-texts";

/** The named place nearest to the aircraft, as the position panel words it. */
export interface PlaceNearby {
  readonly name: string;
  /** A city is always described by direction only, however far it is. */
  readonly isCity: boolean;
  /** Distance from the aircraft to the place, in whole metres. */
  readonly distanceMetres: number;
  /** Bearing from the aircraft to the place, in whole degrees. */
  readonly bearingDegrees: number;
}

const compassPoints = ["North", "NorthEast", "East", "SouthEast", "South", "SouthWest", "West", "NorthWest"] as const;
type CompassPoint = (typeof compassPoints)[number];

/**
 * The compass point of a direction: sectors 45 degrees wide centred on the points, a lower bound
 * belonging to its sector (22.5 is northeast, 337.5 north).
 */
export function compassPointOf(direction: number): CompassPoint {
  const turned = (((direction + 22.5) % 360) + 360) % 360;
  return compassPoints[Math.floor(turned / 45)];
}

/**
 * Words where the aircraft is relative to a place: "4 nm north of Lübeck", or only "North of
 * Hamburg" for a city or a place less than 3000 m away. The direction named is the one from the
 * place to the aircraft. The distance is cut to whole kilometres for the unit "km" and to whole
 * nautical miles for every other unit, which is then named "nm".
 */
export function describePlaceNearby(texts: AppTexts, place: PlaceNearby, distanceUnit: string): string {
  let direction = place.bearingDegrees + 180;
  while (direction > 359) direction -= 360;
  const point = compassPointOf(direction);
  if (place.isCity || place.distanceMetres < 3000) return texts[`humanBearing${point}Of`](place.name);
  const kilometres = distanceUnit === "km";
  const distance = Math.trunc(place.distanceMetres * (kilometres ? 0.001 : 0.000539957));
  return texts[`humanDistanceBearing${point}Of`](distance, kilometres ? "km" : "nm", place.name);
}
