/**
 * The great-circle distance of two positions in degrees. It lives in the platform layer, whose
 * distance filter of device fixes needs it; core's geodesy offers it beside the other position helpers.
 */
const DEG_TO_RAD = 0.017453292519943295;
const SPHERE_RADIUS = 6371000;

/** Great-circle distance in metres on a sphere of 6371000 m (spherical law of cosines). */
export function greatCircleDistance(a: { readonly lat: number; readonly lng: number }, b: { readonly lat: number; readonly lng: number }): number {
  const phi1 = a.lat * DEG_TO_RAD;
  const phi2 = b.lat * DEG_TO_RAD;
  const dLambda = (b.lng - a.lng) * DEG_TO_RAD;
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Rounding can lift the cosine of a point with itself above 1; only that side is clamped.
  if (c > 1) c = 1;
  return SPHERE_RADIUS * Math.acos(c);
}
