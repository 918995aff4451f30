import { roundToDecimals, truncateToInteger } from "../units/rounding";
import { LatLng } from "./lat-lng";

/**
 * Stateless helpers for positions in degrees, in 64-bit floating point. Inputs are not normalised and
 * results are not wrapped. Positions may be any kind of `LatLng` (the own position, a traffic target).
 */

const DEG_TO_RAD = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
const SPHERE_RADIUS = 6371000;
const EQUATORIAL_RADIUS = 6378137;
/** WGS-84 minor semi-axis, with the flattening and its derived terms computed from it (not 1/298.257223563). */
const MINOR_SEMI_AXIS = 6356752.3142;
const FLATTENING = 0.0033528106718309896;
const ONE_MINUS_FLATTENING = 0.996647189328169;
const FLATTENING_OVER_16 = 0.00020955066698943685;
const SECOND_ECCENTRICITY_SQUARED = 0.006739496756586903;
const VINCENTY_MAX_ITERATIONS = 20;
const VINCENTY_THRESHOLD = 1e-12;

/** The result of `geodesicDistanceAndBearing`: metres, and the initial bearing in degrees, -180..180. */
export interface DistanceAndBearing {
  readonly distance: number;
  readonly bearing: number;
}

/** The two ends of a segment; the track segments of the airspace code have this shape. */
export interface SegmentEnds {
  readonly start: LatLng;
  readonly end: LatLng;
}

/** Great-circle distance in metres on a sphere of 6371000 m (spherical law of cosines); see the platform's module. */
export { greatCircleDistance } from "../../platform/location/great-circle-distance";

/**
 * Haversine distance in metres: 12742000 · asin(√(0.5 − cos Δφ / 2 + cos φ1 · cos φ2 · (1 − cos Δλ) / 2)).
 * The spacing of recorded track points and the distances of a flight's chart use it.
 */
export function haversineDistance(a: { readonly lat: number; readonly lng: number }, b: { readonly lat: number; readonly lng: number }): number {
  const phi1 = a.lat * DEG_TO_RAD;
  const phi2 = b.lat * DEG_TO_RAD;
  const h = 0.5 - Math.cos(phi2 - phi1) / 2 + (Math.cos(phi1) * Math.cos(phi2) * (1 - Math.cos((b.lng - a.lng) * DEG_TO_RAD))) / 2;
  return 12742000 * Math.asin(Math.sqrt(h));
}

/**
 * Vincenty's inverse formula on WGS-84: the ellipsoidal distance and the initial bearing. At most 20
 * iterations; when lambda has not settled by then (on one meridian its relative change is 0/0, and for
 * nearly antipodal points it may not converge) the values of the last iteration are returned.
 */
export function geodesicDistanceAndBearing(from: LatLng, to: LatLng): DistanceAndBearing {
  const u1 = Math.atan(ONE_MINUS_FLATTENING * Math.tan(from.lat * DEG_TO_RAD));
  const u2 = Math.atan(ONE_MINUS_FLATTENING * Math.tan(to.lat * DEG_TO_RAD));
  const sinU1 = Math.sin(u1);
  const cosU1 = Math.cos(u1);
  const sinU2 = Math.sin(u2);
  const cosU2 = Math.cos(u2);
  const l = to.lng * DEG_TO_RAD - from.lng * DEG_TO_RAD;

  let lambda = l;
  let sinLambda = 0;
  let cosLambda = 0;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cos2SigmaM = 0;
  let a = 0;
  let b = 0;
  for (let iteration = 0; iteration < VINCENTY_MAX_ITERATIONS; iteration++) {
    sinLambda = Math.sin(lambda);
    cosLambda = Math.cos(lambda);
    const y = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + y * y);
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = sinSigma === 0 ? 0 : (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const c = FLATTENING_OVER_16 * cos2Alpha * (4 + FLATTENING * (4 - 3 * cos2Alpha));
    const lambdaNew =
      l + (1 - c) * FLATTENING * sinAlpha * (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (2 * cos2SigmaM * cos2SigmaM - 1)));
    const u2Term = cos2Alpha * SECOND_ECCENTRICITY_SQUARED;
    a = 1 + (u2Term / 16384) * (4096 + u2Term * (u2Term * (320 - 175 * u2Term) - 768));
    b = (u2Term / 1024) * (256 + u2Term * (u2Term * (74 - 47 * u2Term) - 128));
    // Relative to the new lambda; on one meridian this is 0/0 (NaN), which never passes.
    if (Math.abs((lambdaNew - lambda) / lambdaNew) < VINCENTY_THRESHOLD) break;
    lambda = lambdaNew;
  }
  const deltaSigma =
    b *
    sinSigma *
    (cos2SigmaM +
      (b / 4) *
        (cosSigma * (2 * cos2SigmaM * cos2SigmaM - 1) - (b / 6) * cos2SigmaM * (4 * sinSigma * sinSigma - 3) * (4 * cos2SigmaM * cos2SigmaM - 3)));
  const distance = MINOR_SEMI_AXIS * a * (sigma - deltaSigma);
  // sinLambda and cosLambda are those the last iteration started with, not of lambdaNew.
  const bearing = Math.atan2(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) * RAD_TO_DEG;
  return { distance, bearing };
}

export function geodesicDistance(from: LatLng, to: LatLng): number {
  return geodesicDistanceAndBearing(from, to).distance;
}

export function geodesicBearing(from: LatLng, to: LatLng): number {
  return geodesicDistanceAndBearing(from, to).bearing;
}

/**
 * The flat-earth point reached from `start` along `bearingDegrees` after `distance` metres: the
 * north-south step on 6371000 m, the east-west step on 6378137 m scaled by the cosine of the new
 * latitude. Callers pass the whole-degree track of the own position; a fractional bearing is used as
 * given. A new latitude of ±90 gives a non-finite longitude.
 */
export function destinationPoint(start: LatLng, bearingDegrees: number, distance: number): LatLng {
  const theta = (bearingDegrees * Math.PI) / 180;
  const newLat = start.lat + (distance * Math.cos(theta)) / SPHERE_RADIUS * RAD_TO_DEG;
  const newLng = start.lng + ((distance * Math.sin(theta)) / (EQUATORIAL_RADIUS * Math.cos((newLat * Math.PI) / 180))) * 180 / Math.PI;
  return new LatLng(newLat, newLng);
}

/** A course or bearing of any turn (360, -10, 725.5) as the whole degrees 0 to 359 it points to, truncated. */
export function courseInWholeDegrees(degrees: number): number {
  const whole = truncateToInteger((((degrees % 360) + 360) % 360));
  // A value a hair below a full turn folds to 360 in floating point.
  return whole >= 360 ? 0 : whole;
}

/** The value rounded to five decimal places, halves away from zero. */
export function roundToFiveDecimals(value: number): number {
  return roundToDecimals(value, 5);
}

/**
 * The crossing point of two segments in the plane (longitude as x, latitude as y), or undefined when
 * they are parallel or the crossing lies outside either segment's bounds. The bounds are tested after
 * rounding to five decimals, inclusive; the point itself is returned unrounded. A non-finite crossing
 * (only from non-finite input) fails the bounds tests and gives undefined.
 */
export function segmentIntersection(first: SegmentEnds, second: SegmentEnds): LatLng | undefined {
  const p1 = first.start;
  const p2 = first.end;
  const q1 = second.start;
  const q2 = second.end;
  const a1 = p2.lat - p1.lat;
  const b1 = p1.lng - p2.lng;
  const c1 = a1 * p1.lng + b1 * p1.lat;
  const a2 = q2.lat - q1.lat;
  const b2 = q1.lng - q2.lng;
  const c2 = a2 * q1.lng + b2 * q1.lat;
  const det = a1 * b2 - a2 * b1;
  if (det === 0) return undefined;
  const x = (b2 * c1 - b1 * c2) / det;
  const y = (a1 * c2 - a2 * c1) / det;
  const r = roundToFiveDecimals;
  const rx = r(x);
  const ry = r(y);
  const within = (s: LatLng, e: LatLng) =>
    rx <= r(Math.max(s.lng, e.lng)) && rx >= r(Math.min(s.lng, e.lng)) && ry <= r(Math.max(s.lat, e.lat)) && ry >= r(Math.min(s.lat, e.lat));
  return within(p1, p2) && within(q1, q2) ? new LatLng(y, x) : undefined;
}

/** The even-odd ray test; the ring is closed implicitly, and fewer than three vertices contain nothing. */
export function isPointInPolygon(vertices: readonly LatLng[], point: LatLng): boolean {
  let inside = false;
  for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
    const vi = vertices[i];
    const vj = vertices[j];
    // An edge along one latitude never passes the first test, so its zero height is never divided by.
    if (point.lat < vi.lat !== point.lat < vj.lat && point.lng < ((vj.lng - vi.lng) * (point.lat - vi.lat)) / (vj.lat - vi.lat) + vi.lng) {
      inside = !inside;
    }
  }
  return inside;
}
