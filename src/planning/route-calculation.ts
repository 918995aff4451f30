/**
 * The route calculation: per leg the distance, true course, wind correction and true heading, ground
 * speed, time and fuel, from the aircraft's true airspeed and fuel consumption and one wind for the
 * whole route. Inputs live in the `RouteCalculationNotifier`; everything else is derived afresh in a
 * `RouteCalculationState` on every change.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { geodesicDistanceAndBearing } from "../core/geo/geodesy";
import { roundHalfAwayFromZero, roundToDecimals, truncateToInteger } from "../core/units/rounding";
import { DistanceMeasure, Measure } from "../core/units/measure";
import { FUEL_CONSUMPTION_RANGE, isWithinRange, TRUE_AIRSPEED_RANGE } from "../core/units/entry-ranges";
import type { Waypoint } from "../core/records/waypoint";
import { textOf } from "../core/records/text-form";
import { AircraftParameters, NOT_SPECIFIED } from "./aircraft-parameters";
import { calmWind, type Wind } from "./wind";

const DEG = Math.PI / 180;
const METRES_PER_SECOND_TO_KMH = 3.6;
const METRES_PER_SECOND_TO_KNOTS = 1.94384;

export type RouteLegMap = {
  from: string;
  to: string;
  distance: { value: number; unit: string };
  duration?: number;
  groundSpeed?: { value: number; unit: string };
  trueCourse: number;
  trueHeading: number | null;
  fuel?: number;
};

export interface RouteLegFields {
  readonly from: string;
  readonly to: string;
  readonly distance: DistanceMeasure;
  readonly trueCourse: number;
  readonly trueHeading?: number;
  readonly groundSpeed?: Measure;
  readonly duration?: number;
  readonly fuel?: number;
}

/** One leg of the calculated route. */
export class RouteLeg {
  readonly from: string;
  readonly to: string;
  /** Kilometres or nautical miles, exact. */
  readonly distance: DistanceMeasure;
  /** 0 to 359 degrees. */
  readonly trueCourse: number;
  /** 0 to 360 degrees; a heading that rounds to 360 stays 360. */
  readonly trueHeading: number | undefined;
  readonly groundSpeed: Measure | undefined;
  /** Minutes, exact; shown rounded to whole minutes. */
  readonly duration: number | undefined;
  /** Litres, not rounded. */
  readonly fuel: number | undefined;

  constructor(fields: RouteLegFields) {
    this.from = fields.from;
    this.to = fields.to;
    this.distance = fields.distance;
    this.trueCourse = fields.trueCourse;
    this.trueHeading = fields.trueHeading;
    this.groundSpeed = fields.groundSpeed;
    this.duration = fields.duration;
    this.fuel = fields.fuel;
  }

  /** Duration and fuel only for legs that have them: the duration in whole minutes, the fuel to one decimal. */
  toJson(): RouteLegMap {
    const map: Record<string, unknown> = { from: this.from, to: this.to, distance: this.distance.toMap() };
    if (this.duration !== undefined) map.duration = roundHalfAwayFromZero(this.duration);
    if (this.groundSpeed !== undefined) map.groundSpeed = this.groundSpeed.toMap();
    map.trueCourse = this.trueCourse;
    map.trueHeading = this.trueHeading ?? null;
    if (this.fuel !== undefined) map.fuel = roundToDecimals(this.fuel, 1);
    return map as RouteLegMap;
  }

  toString(): string {
    return `RouteLeg(${this.from} → ${this.to}, ${this.distance}, TC ${this.trueCourse}, TH ${textOf(this.trueHeading)}, GS ${textOf(this.groundSpeed)}, ${textOf(this.duration)} min, ${textOf(this.fuel)} l)`;
  }
}

function pointName(point: Waypoint): string {
  return point.name ?? point.id ?? "";
}

/** A bearing of -180 to 180 degrees as whole degrees 0 to 359, cut toward zero: -0.4 gives 0, -1.5 gives 359. */
export function trueCourseOf(bearing: number): number {
  const course = truncateToInteger(bearing);
  return course < 0 ? course + 360 : course;
}

/** An exact heading as whole degrees, halves away from zero; one that rounds to 360 stays 360 (-0.5 gives 359). */
export function trueHeadingOf(heading: number): number {
  const rounded = roundHalfAwayFromZero(heading);
  if (rounded < 0) return rounded + 360;
  return rounded > 360 ? rounded - 360 : rounded;
}

/**
 * The leg from A to B in `distanceUnit` ("km", else nautical miles). Distance, time and fuel are
 * exact: a leg table rounds what it shows, and sums over legs add the exact values, so many short
 * legs do not lose their fractions.
 */
export function calculateLeg(a: Waypoint, b: Waypoint, parameters: AircraftParameters, wind: Wind, distanceUnit: string): RouteLeg {
  const { distance: metres, bearing } = geodesicDistanceAndBearing(a.position, b.position);
  const distance = new DistanceMeasure(metres / (distanceUnit === "km" ? 1000 : 1852), distanceUnit);
  const trueCourse = trueCourseOf(bearing);
  const from = pointName(a);
  const to = pointName(b);
  const tas = parameters.trueAirSpeed;
  const tasMs = tas?.inMetresPerSecond() ?? 0;
  if (tas === undefined || !(tasMs > 0)) return new RouteLeg({ from, to, distance, trueCourse });
  const windMs = wind.speed?.inMetresPerSecond() ?? 0;
  const windFrom = wind.direction ?? 0;
  if (!(windMs < tasMs)) return new RouteLeg({ from, to, distance, trueCourse });
  const windAngle = (trueCourse - windFrom + 180) * DEG;
  const correction = Math.asin((windMs / tasMs) * Math.sin(windAngle)) / DEG;
  const heading = trueCourse + correction;
  const trueHeading = trueHeadingOf(heading);
  let groundSpeed: Measure;
  if (wind.speed !== undefined && wind.speed.value > 0) {
    const gs = tasMs * Math.cos((trueCourse - heading) * DEG) + windMs * Math.cos(windAngle);
    groundSpeed = tas.unit === "kmh" ? new Measure(gs * METRES_PER_SECOND_TO_KMH, "kmh") : new Measure(gs * METRES_PER_SECOND_TO_KNOTS, "kt");
  } else groundSpeed = tas;
  const duration = metres / groundSpeed.inMetresPerSecond() / 60;
  const consumption = parameters.fuel;
  const fuel = consumption !== undefined && consumption >= 1 ? (duration / 60) * consumption : undefined;
  // Built field by field: this runs for every leg on every change of the route.
  return new RouteLeg({ from, to, distance, trueCourse, trueHeading, groundSpeed, duration, fuel });
}

/** The legs of a route, one per pair of consecutive points, in route order. */
export class RouteLegCalculator {
  readonly legs: RouteLeg[] = [];

  constructor(
    readonly points: readonly Waypoint[],
    readonly parameters: AircraftParameters,
    readonly wind: Wind,
    readonly distanceUnit: string,
    /** The unit the tables show the legs' ground speeds in: the chosen speed unit, whatever unit a leg holds. */
    readonly speedUnit = "kt",
  ) {
    this.calculate();
  }

  calculate(): void {
    this.legs.length = 0;
    for (let i = 0; i + 1 < this.points.length; i++) this.legs.push(calculateLeg(this.points[i], this.points[i + 1], this.parameters, this.wind, this.distanceUnit));
  }

  /** Sum of the legs' exact distances. */
  get totalDistance(): number {
    return this.legs.reduce((sum, leg) => sum + leg.distance.value, 0);
  }

  /** Sum of the legs' exact minutes (legs without a time count 0). */
  get totalMinutes(): number {
    return this.legs.reduce((sum, leg) => sum + (leg.duration ?? 0), 0);
  }

  /** Sum of the legs' fuel in litres (legs without fuel count 0). */
  get totalFuel(): number {
    return this.legs.reduce((sum, leg) => sum + (leg.fuel ?? 0), 0);
  }
}

/** The aircraft values the calculation starts from: the selected aircraft's, else none. */
export interface SelectedAircraftValues {
  readonly trueAirSpeed?: Measure | null;
  readonly fuel?: number | null;
}

/** The two inputs of the calculation; each setter stores and notifies. */
export class RouteCalculationNotifier extends ChangeNotifier {
  private currentWind: Wind = calmWind;
  private currentParameters: AircraftParameters;

  constructor(aircraft: SelectedAircraftValues | null | undefined) {
    super();
    // A stored value outside what the forms accept (an aircraft saved before they checked) is no value.
    const speed = aircraft?.trueAirSpeed ?? undefined;
    const fuel = aircraft?.fuel ?? undefined;
    this.currentParameters = new AircraftParameters(
      speed !== undefined && isWithinRange(speed.value, TRUE_AIRSPEED_RANGE) ? speed : undefined,
      fuel !== undefined && isWithinRange(fuel, FUEL_CONSUMPTION_RANGE) ? fuel : undefined,
    );
  }

  get wind(): Wind {
    return this.currentWind;
  }

  get aircraftParameters(): AircraftParameters {
    return this.currentParameters;
  }

  setWind(wind: Wind): void {
    this.currentWind = wind;
    this.notifyListeners();
  }

  setAircraftParameters(parameters: AircraftParameters): void {
    this.currentParameters = parameters;
    this.notifyListeners();
  }
}

/** "TAS: 105 kt; Fuel: 28 l/h"; a missing value reads "k.A." in every language. */
export function calculationSummary(parameters: AircraftParameters): string {
  const speed = parameters.trueAirSpeed === undefined ? NOT_SPECIFIED : Measure.speedText(parameters.trueAirSpeed);
  const fuel = parameters.fuel === undefined ? NOT_SPECIFIED : String(parameters.fuel);
  return `TAS: ${speed}; Fuel: ${fuel} l/h`;
}

/** The aircraft's "distanceUnit" when it sets one, else the app setting (default "nm"). */
export function calculationDistanceUnit(aircraftUnit: string | null | undefined, settingUnit: string | null | undefined): string {
  return aircraftUnit ?? settingUnit ?? "nm";
}

/** The calculation of one moment: built whole, never changed afterwards. */
export class RouteCalculationState {
  readonly summary: string;
  readonly calculator: RouteLegCalculator;

  constructor(
    readonly distanceUnit: string,
    readonly routePoints: readonly Waypoint[],
    readonly inputs: RouteCalculationNotifier,
    readonly speedUnit = "kt",
  ) {
    this.summary = calculationSummary(inputs.aircraftParameters);
    // The legs keep the points of this moment, so a later edit of the route cannot change them.
    this.calculator = new RouteLegCalculator([...routePoints], inputs.aircraftParameters, inputs.wind, distanceUnit, speedUnit);
  }

  get legs(): readonly RouteLeg[] {
    return this.calculator.legs;
  }
}
