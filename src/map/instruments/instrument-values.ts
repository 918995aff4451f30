/**
 * The published values of the bar's position- and route-driven instruments (speed, track, waypoint,
 * bearing, distance, ETE, ETA). They are recomputed together from the watched state whenever the own
 * position, the active route, a setting or the selected aircraft changes; a field's notifier tells its
 * tile only when its value really changed. Nothing is kept between two computations but the values.
 */
import { ValueNotifier, type Listenable } from "../../core/change-notifier";
import { sameInfoBarValue, type InfoBarValue } from "./info-bar-value";
import { livePosition, type ActiveRouteReader, type InstrumentPositionState } from "./instrument-inputs";
import { speedFieldValue, trackFieldValue } from "./motion-instruments";
import {
  bearingFieldValue,
  distanceFieldValue,
  etaFieldValue,
  eteFieldValue,
  remainingLegsLength,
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
  positionState: Listenable & { readonly value: InstrumentPositionState | null | undefined };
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
export function computeInstrumentValues(snapshot: RouteInstrumentInputs & { speedUnit: string }, remaining = remainingRoutePoints(snapshot.route), legs?: number): Record<ComputedField, InfoBarValue> {
  const distances = new RouteDistances(snapshot.position, remaining, legs);
  return {
    speed: speedFieldValue(snapshot.position, snapshot.speedUnit),
    track: trackFieldValue(snapshot.position),
    waypoint: waypointFieldValue(snapshot, remaining),
    bearing: bearingFieldValue(snapshot, distances),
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

type SettingsPart = Omit<RouteInstrumentInputs, "position" | "route" | "now"> & { speedUnit: string };


export class InstrumentValues {
  readonly fields: Record<ComputedField, InstrumentValue>;
  private readonly stop: (() => void)[] = [];
  /** The inputs of the last computation; its settings' part is read again only after they changed. */
  private current: (RouteInstrumentInputs & { speedUnit: string }) | undefined;
  /** The route's remaining points and the length of their legs, taken again only after the route changed. */
  private remaining: { value: ReturnType<typeof remainingRoutePoints>; legs: number | undefined } | undefined;

  constructor(private readonly inputs: InstrumentValuesInputs) {
    this.fields = Object.fromEntries(COMPUTED_FIELDS.map((name) => [name, new InstrumentValue({ label: "" })])) as Record<ComputedField, InstrumentValue>;
    const watch = (listenable: Listenable, forget: () => void) => {
      const listener = () => {
        forget();
        this.recompute();
      };
      listenable.addListener(listener);
      this.stop.push(() => listenable.removeListener(listener));
    };
    watch(inputs.settings, () => (this.current = undefined));
    watch(inputs.session, () => (this.current = undefined));
    watch(inputs.positionState, () => undefined);
    if (inputs.route) watch(inputs.route, () => (this.remaining = undefined));
    this.recompute();
  }

  /**
   * The watched inputs as they are now. The settings' part is read again only after a change of the
   * settings or the session; a position update only sets the position (none while it is stale) and the time in it.
   */
  snapshot(): RouteInstrumentInputs & { speedUnit: string } {
    const snapshot = (this.current ??= { ...this.readSettings(), position: undefined, route: this.inputs.route, now: 0 });
    snapshot.position = livePosition(this.inputs.positionState.value);
    snapshot.now = this.inputs.now();
    return snapshot;
  }

  private readSettings(): SettingsPart {
    const { settings, session } = this.inputs;
    const aircraft = session.aircraft?.settings;
    return {
      distanceUnit: aircraft?.distanceUnit ?? setting(settings, "distanceUnit", "nm"),
      speedUnit: aircraft?.speedUnit ?? setting(settings, "speedUnit", "kt"),
      widgetModeDistance: setting(settings, "widgetModeDistance", "next"),
      widgetModeEta: setting(settings, "widgetModeEta", "end"),
      widgetModeEte: setting(settings, "widgetModeEte", "next"),
      widgetModeWaypoint: setting(settings, "widgetModeWaypoint", "next"),
      utc: setting(settings, "timeFormat", "local") === "utc",
    };
  }

  recompute(): void {
    if (this.remaining === undefined) {
      const value = remainingRoutePoints(this.inputs.route);
      this.remaining = { value, legs: value === undefined ? undefined : remainingLegsLength(value) };
    }
    const values = computeInstrumentValues(this.snapshot(), this.remaining.value, this.remaining.legs);
    for (const name of COMPUTED_FIELDS) this.fields[name].publish(values[name]);
  }

  dispose(): void {
    for (const stop of this.stop.splice(0)) stop();
    for (const name of COMPUTED_FIELDS) this.fields[name].dispose();
  }
}
