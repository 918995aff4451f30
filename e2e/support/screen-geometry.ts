/**
 * Where positions lie on a north-up Web Mercator map, learnt from the screen alone: two places a pilot
 * finds on it (the own ship and a symbol, say) at known positions give one scale, pixels per degree
 * of longitude, that places every other position around them.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** How far north a latitude lies on the map, in the measure of degrees of longitude. */
export const mercator = (lat: number): number => (Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * 180) / Math.PI;

/** Pixels per degree of longitude, from two places on the screen and the positions they show. */
export function screenScale(a: { at: ScreenPoint; position: LatLng }, b: { at: ScreenPoint; position: LatLng }): number {
  const east = b.position.lng - a.position.lng;
  const north = mercator(b.position.lat) - mercator(a.position.lat);
  const dx = b.at.x - a.at.x;
  const dy = a.at.y - b.at.y;
  return (dx * east + dy * north) / (east * east + north * north);
}

/** Where the screen shows a position, measured from a place on it whose position is known. */
export function screenPointOf(scale: number, from: { at: ScreenPoint; position: LatLng }, to: LatLng): ScreenPoint {
  return { x: from.at.x + scale * (to.lng - from.position.lng), y: from.at.y - scale * (mercator(to.lat) - mercator(from.position.lat)) };
}

/** A position as the app writes it in degrees, minutes and seconds ("N 53° 4' 12'' E 8° 47' 0''"). */
export function parseDmsPosition(text: string): LatLng {
  const parts = [...text.matchAll(/([NSEW])\s*(\d+)°\s*(\d+)'\s*(\d+(?:\.\d+)?)''/g)];
  if (parts.length !== 2) throw new Error(`not a position in degrees, minutes and seconds: ${text}`);
  const [lat, lng] = parts.map(([, hemisphere, d, m, s]) => (hemisphere === "S" || hemisphere === "W" ? -1 : 1) * (Number(d) + Number(m) / 60 + Number(s) / 3600));
  return { lat, lng };
}
