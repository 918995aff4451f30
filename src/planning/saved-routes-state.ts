/**
 * The model behind the load-route dialog: the saved routes, the search over them, the selection of
 * several for deleting, and opening one as the active route. It notifies after each operation while
 * its dialog is open, and stops once the dialog has gone, even when a load is still running.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { Waypoint } from "../core/records/waypoint";
import type { FlightRoute } from "./flight-route";
import type { FlightRouteRepository } from "./flight-route-repository";

export interface RouteOpener {
  loadRoute(route: FlightRoute): Promise<void>;
}

export class SavedRoutesState extends ChangeNotifier {
  private loaded: FlightRoute[] | undefined;
  private selected: FlightRoute[] | undefined;
  private isSearching = false;
  private text: string | undefined;
  private failure: unknown;

  constructor(
    private readonly repository: FlightRouteRepository,
    private readonly activeRoute: RouteOpener,
  ) {
    super();
    void this.load();
  }

  /** None until the first load completes (and while the saved routes cannot be read at all). */
  get routes(): readonly FlightRoute[] | undefined {
    return this.loaded;
  }

  /** Why the last load failed, or none. */
  get loadError(): unknown {
    return this.failure;
  }

  /** None when not selecting. */
  get selection(): readonly FlightRoute[] | undefined {
    return this.selected;
  }

  get isSelecting(): boolean {
    return this.selected !== undefined;
  }

  get searching(): boolean {
    return this.isSearching;
  }

  get searchText(): string | undefined {
    return this.text;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Lists the routes again and ends selection mode. */
  async load(): Promise<void> {
    try {
      this.loaded = await this.repository.list();
      this.failure = undefined;
    } catch (error) {
      this.failure = error;
    }
    this.selected = undefined;
    this.changed();
  }

  setSearching(searching: boolean): void {
    this.isSearching = searching;
    this.text = undefined;
    this.changed();
  }

  setSearchText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Starts selection mode with the route, adds it, or takes it out; an emptied selection ends the mode. */
  toggle(route: FlightRoute): void {
    const selection = this.selected ?? [];
    if (!selection.includes(route)) this.selected = [...selection, route];
    else {
      const rest = selection.filter((r) => r !== route);
      this.selected = rest.length === 0 ? undefined : rest;
    }
    this.changed();
  }

  /** Ends selection mode (the back key and the header's close control while selecting). */
  clearSelection(): void {
    if (this.selected === undefined) return;
    this.selected = undefined;
    this.changed();
  }

  /** Selects every loaded route (also those the search hides); with all selected it ends selection mode. */
  selectAll(): void {
    const all = this.loaded ?? [];
    this.selected = (this.selected?.length ?? 0) < all.length ? [...all] : undefined;
    this.changed();
  }

  /** After the pilot confirmed: deletes the selected routes one after the other and lists again. */
  async deleteSelected(): Promise<void> {
    if (this.selected === undefined) return;
    for (const route of this.selected) await this.repository.delete(route);
    await this.load();
  }

  /** After the pilot confirmed: deletes one route and lists again. */
  async delete(route: FlightRoute): Promise<void> {
    await this.repository.delete(route);
    await this.load();
  }

  /** Makes the route the active one; the dialog closes afterwards. */
  async loadIntoActiveRoute(route: FlightRoute): Promise<void> {
    await this.activeRoute.loadRoute(route);
    this.changed();
  }

  /**
   * The routes shown: all while not searching or without a search text; else those whose name, or
   * the id or name of one of their points, contains the text, ignoring case.
   */
  get visibleRoutes(): readonly FlightRoute[] | undefined {
    const routes = this.loaded;
    if (routes === undefined || !this.isSearching || this.text === undefined) return routes;
    const needle = this.text.toLowerCase();
    const contains = (value: string | undefined) => value !== undefined && value.toLowerCase().includes(needle);
    return routes.filter((route) => contains(route.name) || route.waypoints.some((point) => contains(point.id) || contains(point.name)));
  }
}

export type SaveRouteOutcome = "saved" | "keepOpen";

/**
 * The save steps: with a saved route of exactly this name, `confirmOverwrite` must answer true (a
 * dismissed question is no answer); an empty name is refused; then the points are stored.
 */
export async function saveRouteUnderName(
  name: string,
  points: readonly Waypoint[],
  deps: { repository: FlightRouteRepository; confirmOverwrite(): Promise<boolean | undefined>; showMissingName(): void },
): Promise<SaveRouteOutcome> {
  const saved = await deps.repository.list();
  if (saved.some((route) => route.name === name) && (await deps.confirmOverwrite()) !== true) return "keepOpen";
  if (name === "") {
    deps.showMissingName();
    return "keepOpen";
  }
  await deps.repository.saveUnderName(name, [...points]);
  return "saved";
}
