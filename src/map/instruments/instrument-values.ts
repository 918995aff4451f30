/**
 * The published values of the bar's position- and route-driven instruments (speed, track, waypoint,
 * bearing, distance, ETE, ETA). They are recomputed together from the watched state whenever the own
 * position, the active route, a setting or the selected aircraft changes; a field's notifier tells its
 * tile only when its value really changed. Nothing is kept between two computations but the values.
 */
import { ValueNotifier, type Listenable } from "../../core/change-notifier";
import { sameInfoBarValue, type InfoBarValue } from "./info-bar-value";
import type { ActiveRouteReader, InstrumentPosition } from "./instrument-inputs";
import { speedFieldValue, trackFieldValue } from "./motion-instruments";
import {
  bearingFieldValue,
  distanceFieldValue,
  etaFieldValue,
  eteFieldValue,
  remainingRoutePoints,
  RouteDistances,
  waypointFieldValue,
  type RouteInstrumentInputs,
} from "./route-instruments";

export const COMPUTED_FIELDS = ["speed", "track", "waypoint", "bearing", "distance", "ete", "eta"] as const;
export type ComputedField = (typeof COMPUTED_FIELDS)[number];

export interface InstrumentSettings extends Listenable {
  getString(key: string): string | null;
}

export interface InstrumentSession extends Listenable {
  readonly aircraft: { readonly settings: { readonly speedUnit?: string | null; readonly distanceUnit?: string | null } } | null;
}

export interface InstrumentValuesInputs {
  settings: InstrumentSettings;
  session: InstrumentSession;
  positionState: Listenable & { readonly value: { readonly position?: InstrumentPosition | null } | null | undefined };
  route?: (ActiveRouteReader & Listenable) | undefined;
  now: () => number;
}

function setting(settings: InstrumentSettings, key: string, fallback: string): string {
  try {
    return settings.getString(key) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The instrument values of one moment, each computed from the same snapshot of the inputs. */
export function computeInstrumentValues(snapshot: RouteInstrumentInputs & { speedUnit: string }): Record<ComputedField, InfoBarValue> {
  const remaining = remainingRoutePoints(snapshot.route);
  const distances = new RouteDistances(snapshot.position, remaining);
  return {
    speed: speedFieldValue(snapshot.position, snapshot.speedUnit),
    track: trackFieldValue(snapshot.position),
    waypoint: waypointFieldValue(snapshot, remaining),
    bearing: bearingFieldValue(snapshot, remaining),
    distance: distanceFieldValue(snapshot, distances),
    ete: eteFieldValue(snapshot, distances),
    eta: etaFieldValue(snapshot, distances),
  };
}

/** One field's published value; it notifies only on a different value. */
export class InstrumentValue extends ValueNotifier<InfoBarValue> {
  publish(next: InfoBarValue): void {
    if (!sameInfoBarValue(next, this.value)) this.value = next;
  }
}

export class InstrumentValues {
  readonly fields: Record<ComputedField, InstrumentValue>;
  private readonly stop: (() => void)[] = [];

  constructor(private readonly inputs: InstrumentValuesInputs) {
    this.fields = Object.fromEntries(COMPUTED_FIELDS.map((name) => [name, new InstrumentValue({ label: "" })])) as Record<ComputedField, InstrumentValue>;
    const recompute = () => this.recompute();
    for (const listenable of [inputs.settings, inputs.session, inputs.positionState, ...(inputs.route ? [inputs.route] : [])]) {
      listenable.addListener(recompute);
      this.stop.push(() => listenable.removeListener(recompute));
    }
    this.recompute();
  }

  /** The watched inputs as they are now. */
  snapshot(): RouteInstrumentInputs & { speedUnit: string } {
    const { settings, session } = this.inputs;
    const aircraft = session.aircraft?.settings;
    return {
      position: this.inputs.positionState.value?.position,
      route: this.inputs.route,
      distanceUnit: aircraft?.distanceUnit ?? setting(settings, "distanceUnit", "nm"),
      speedUnit: aircraft?.speedUnit ?? setting(settings, "speedUnit", "kt"),
      widgetModeDistance: setting(settings, "widgetModeDistance", "next"),
      widgetModeEta: setting(settings, "widgetModeEta", "end"),
      widgetModeEte: setting(settings, "widgetModeEte", "next"),
      widgetModeWaypoint: setting(settings, "widgetModeWaypoint", "next"),
      utc: setting(settings, "timeFormat", "local") === "utc",
      now: this.inputs.now(),
    };
  }

  recompute(): void {
    const values = computeInstrumentValues(this.snapshot());
    for (const name of COMPUTED_FIELDS) this.fields[name].publish(values[name]);
  }

  dispose(): void {
    for (const stop of this.stop.splice(0)) stop();
    for (const name of COMPUTED_FIELDS) this.fields[name].dispose();
  }
}
