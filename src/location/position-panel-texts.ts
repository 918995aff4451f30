/** The texts of the position panel: where the aircraft is near a place, and what Share hands on. */
import type { AppTexts } from "../l10n/app-texts";
import { describePlaceNearby } from "../l10n/position-description";
import { HemisphereCoordinate } from "./hemisphere-coordinate";
import type { NearestBasePlace } from "../airports/aviation-search";
import type { LatLng } from "../core/geo/lat-lng";

/** "North of Hamburg", "4 nm southwest of Lübeck": the aircraft as seen from the nearest place. */
export function describePositionNearPlace(texts: AppTexts, nearest: NearestBasePlace, distanceUnit: string): string {
  return describePlaceNearby(texts, { name: nearest.place.name, isCity: nearest.place.type === "city", distanceMetres: nearest.distance, bearingDegrees: nearest.bearing }, distanceUnit);
}

/** The heading line, the place line (when there is one) and the two coordinates in degrees. */
export function sharePositionText(texts: AppTexts, position: LatLng, placeLine: string | null): string {
  let text = `${texts.drawerMyLocation}: \n`;
  if (placeLine !== null && placeLine !== "") text += `${placeLine}\n\n`;
  text += `${HemisphereCoordinate.latitude(position.lat).decimalText}\n`;
  text += `${HemisphereCoordinate.longitude(position.lng).decimalText}\n`;
  return text;
}
