import type { Listenable } from "../core/change-notifier";
import type { Aircraft } from "../flightlog/aircraft";
import { AltitudeMeasure } from "../core/units/measure";
import type { MainMap, MapSourceItem } from "./main-map";
import type { MappableAirspace, MappableTrackPoint, MappableWaypoint, OwnShipOffset, PositionTrafficState, RouteView } from "./map-records";

/** What the map screen reads of the settings store. */
export interface MapScreenSettings extends Listenable {
  get(key: string): unknown;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getDouble(key: string): number | null;
  getAltitudeMeasure(key: string): AltitudeMeasure | null;
  set(key: string, value: unknown): void;
}

/** What the map screen reads and changes of the session. */
export interface MapScreenSession extends Listenable {
  isFollowingPosition: boolean;
  isScreenLocked: boolean;
  aircraft: Aircraft | null;
  saveAndNotify(): void;
}

/** The published position-and-traffic state: absent until the first position is known. */
export interface PositionStateSource extends Listenable {
  readonly value: PositionTrafficState | null | undefined;
}

/** The inputs of the main map that other parts of the app supply; absent ones draw nothing. */
export interface MainMapInputs {
  activeRoute?: RouteView;
  userWaypoints?: readonly MappableWaypoint[];
  trackPoints?: readonly MappableTrackPoint[];
  charts?: readonly unknown[];
  customAirspaces?: readonly MappableAirspace[];
  notams?: readonly MapSourceItem[];
  metarTafs?: readonly MapSourceItem[];
}

const DEFAULT_TRAFFIC_FILTER = new AltitudeMeasure(2000, "ft");
const NO_ITEMS: readonly never[] = [];

function bool(settings: MapScreenSettings, key: string, fallback: boolean): boolean {
  return settings.getBool(key) ?? fallback;
}

function trafficFilter(settings: MapScreenSettings): AltitudeMeasure {
  try {
    return settings.getAltitudeMeasure("trafficAltitudeFilterValue") ?? DEFAULT_TRAFFIC_FILTER;
  } catch {
    return DEFAULT_TRAFFIC_FILTER;
  }
}

function text(settings: MapScreenSettings, key: string): string | undefined {
  try {
    return settings.getString(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Builds the configuration of the main map from the watched settings, session and inputs. */
export function buildMainMap(
  settings: MapScreenSettings,
  session: MapScreenSession,
  inputs: MainMapInputs,
  ownShipOffset: OwnShipOffset,
  handlers: Pick<MainMap, "onLayerManagerCreated" | "onPanStart" | "onPointInspection" | "onTap">,
): MainMap {
  return {
    activeRoute: inputs.activeRoute,
    userWaypoints: bool(settings, "showUserWaypointsOnMap", true) ? inputs.userWaypoints : NO_ITEMS,
    trackPoints: inputs.trackPoints,
    charts: inputs.charts ?? NO_ITEMS,
    showCharts: bool(settings, "showCharts", true),
    customAirspaces: inputs.customAirspaces ?? NO_ITEMS,
    notams: bool(settings, "showNotams", false) ? inputs.notams : undefined,
    metarTafs: bool(settings, "showMetarTafs", false) ? inputs.metarTafs : undefined,
    ownShipOffset,
    northUp: (text(settings, "mapOrientation") ?? "northUp") === "northUp",
    isFollowingPosition: session.isFollowingPosition,
    gesturesEnabled: !session.isScreenLocked,
    showCircuitsOnMap: bool(settings, "showCircuitsOnMap", true),
    courseLineLengthMinutes: courseLineMinutesInForce(settings.getInt("courseLineLengthMinutes")),
    trafficAltitudeFilter: trafficFilter(settings),
    showTrafficCallsigns: bool(settings, "showTrafficCallsigns", true),
    altitudeUnit: text(settings, "altitudeUnit") ?? "ft",
    aircraftIcon: session.aircraft?.settings.icon ?? "aircraft",
    showHillshade: bool(settings, "showHillshade", false),
    hideAirspaceLowerLimit: settings.getInt("hideAirspaceLowerLimit") ?? undefined,
    mapStyle: text(settings, "mapStyle") ?? "main",
    ...handlers,
  };
}

/** The longest course line the settings page takes: a whole hour ahead, more than any screen can show. */
export const COURSE_LINE_MAX_MINUTES = 60;

/**
 * The course line's minutes as the map draws them: the stored whole number within 0 and the
 * longest the page takes (a length stored by an older build, 2,000,000 minutes, would freeze the
 * map drawing its marks), 5 while none is stored.
 */
export function courseLineMinutesInForce(stored: number | null): number {
  if (stored === null || !Number.isFinite(stored)) return 5;
  return Math.min(Math.max(stored, 0), COURSE_LINE_MAX_MINUTES);
}

/** The first movement of a pan ends follow mode, unless the screen is locked. */
export function endFollowOnPan(session: MapScreenSession): void {
  if (!session.isFollowingPosition || session.isScreenLocked) return;
  session.isFollowingPosition = false;
  session.saveAndNotify();
}
