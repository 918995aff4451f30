/**
 * The pages of the subsystems that the shell opens: the drawer, the map screen and the settings main
 * page ask for a page by its key, and the subsystem that owns the page registers its opener at
 * start-up. So the shell imports no subsystem above it, and an opener can load its page's code when
 * the page is first opened, which keeps the map screen's first load small.
 *
 * A subsystem adds its own keys to `AppPages` by declaration merging beside its registration:
 *
 *     declare module "../core/ui/app-pages" {
 *       interface AppPages { flightPlanning(): Promise<void> }
 *     }
 */
import type { Airport } from "../../airports/airport";
import type { LatLng } from "../geo/lat-lng";
import type { UserWaypoint, Waypoint } from "../records/waypoint";
import type { Aircraft } from "../../flightlog/aircraft";
import type { WeatherStation } from "../../planning/weather/weather-station";

/** The pages the shell itself opens. Each opener resolves when its page has closed. */
export interface AppPages {
  /** The flight-planning screen. */
  flightPlanning(): Promise<unknown>;
  /** The waypoint choice that starts Direct To from the drawer. */
  directTo(): Promise<unknown>;
  /** The airports nearest to the own position. */
  nearestAirports(): Promise<unknown>;
  /** The flight log. */
  flightLog(): Promise<unknown>;
  /** The aircraft editor on a saved aircraft, a new one for a registration, or an empty one; resolves with the saved aircraft. */
  aircraftEditor(aircraft?: Aircraft): Promise<Aircraft | undefined>;
  /** The charts page of the settings. */
  charts(): Promise<unknown>;

  // Pages one subsystem opens from another's screens. Until the owner registers one, callers check
  // `hasAppPage` and leave the action out.

  /**
   * The airport detail page (from the map's sheets and lists); with `fullscreenDialog` it slides up
   * from the bottom edge as the map's narrow screens show it.
   */
  airportDetail(airport: Airport, presentation?: { fullscreenDialog?: boolean }): Promise<unknown>;
  /** The pilot's report form of an airport, by its id (from the logbook's flight page); resolves once it has closed. */
  airportReport(airportId: string): Promise<unknown>;
  /** The weather station page with the decoded METAR and the TAF (from a weather marker or a station card). */
  weatherStation(station: WeatherStation): Promise<unknown>;
  /** The viewer of an installed chart, by its id. */
  chartViewer(chartId: string): Promise<unknown>;
  /**
   * The waypoint search and select page; resolves with the chosen point, or nothing when left. With
   * `fullscreenDialog` it comes up as a full-screen dialog, over a caller that is one itself (the
   * flight editor), where a page would open underneath. With `airportsOnly` it lists and returns
   * airports only (the chart editor's airport).
   */
  waypointSelect(presentation?: { fullscreenDialog?: boolean; airportsOnly?: boolean }): Promise<Waypoint | undefined>;
  /** The editor of a user waypoint, or of a new one at a point; resolves with the saved waypoint. */
  userWaypointEditor(waypoint: UserWaypoint | { latitude: number; longitude: number }): Promise<UserWaypoint | undefined>;
  /** Latitude and longitude typed or tapped on a map, starting from a position or from none; resolves with the position. */
  enterCoordinates(initialPosition?: LatLng): Promise<LatLng | undefined>;
  /** The user's own waypoints; with `pick`, tapping one closes the page with it. */
  myWaypoints(options?: { pick?: boolean }): Promise<UserWaypoint | undefined>;
}

export type AppPageKey = keyof AppPages;
type Opener = (...args: never[]) => Promise<unknown>;
type OpenerOf<K extends AppPageKey> = AppPages[K] extends Opener ? AppPages[K] : never;

const openers = new Map<AppPageKey, Opener>();

/** Registers the opener of a page; a later registration of the same key replaces it. Returns the removal. */
export function registerAppPage<K extends AppPageKey>(key: K, open: OpenerOf<K>): () => void {
  openers.set(key, open);
  return () => {
    if (openers.get(key) === open) openers.delete(key);
  };
}

export function hasAppPage(key: AppPageKey): boolean {
  return openers.has(key);
}

/** The registered opener of a page, or none: an action that needs the page is left out without it. */
export function appPageOpener<K extends AppPageKey>(key: K): OpenerOf<K> | undefined {
  return openers.get(key) as OpenerOf<K> | undefined;
}

/**
 * Opens a page by its key. A key that nothing registered is a wiring fault of the app (every
 * subsystem registers its pages at start): it fails, so the fault is reported, and opens nothing.
 */
export function openAppPage<K extends AppPageKey>(key: K, ...args: Parameters<OpenerOf<K>>): ReturnType<OpenerOf<K>> {
  const open = openers.get(key) as ((...values: Parameters<OpenerOf<K>>) => ReturnType<OpenerOf<K>>) | undefined;
  if (open !== undefined) return open(...args);
  return Promise.reject(new Error(`no page is registered under "${String(key)}"`)) as ReturnType<OpenerOf<K>>;
}
