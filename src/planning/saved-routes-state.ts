/** The model behind the load-route screen: the saved routes, the selection, deleting and opening. */
import { ChangeNotifier } from "../core/change-notifier";
import type { FlightRoute } from "./flight-route";
import type { FlightRouteRepository } from "./flight-route-repository";

export interface RouteOpener {
  setRoute(route: FlightRoute): Promise<void>;
}

export class SavedRoutesState extends ChangeNotifier {
  private loaded: FlightRoute[] | undefined;
  private selected = new Set<FlightRoute>();
  private loadFailure: unknown;

  constructor(
    private readonly repository: FlightRouteRepository,
    private readonly activeRoute: RouteOpener,
  ) {
    super();
    void this.reload();
  }

  /** None while loading, and when a stored route cannot be read (`loadError` says why). */
  get routes(): readonly FlightRoute[] | undefined {
    return this.loaded;
  }

  get loadError(): unknown {
    return this.loadFailure;
  }

  get selection(): ReadonlySet<FlightRoute> {
    return this.selected;
  }

  get isSelecting(): boolean {
    return this.selected.size > 0;
  }

  toggleSelection(route: FlightRoute): void {
    if (!this.selected.delete(route)) this.selected.add(route);
    this.notifyListeners();
  }

  /** Lists the routes again and clears the selection. */
  async reload(): Promise<void> {
    try {
      this.loaded = await this.repository.list();
      this.loadFailure = undefined;
    } catch (error) {
      // The list stays unloaded; the screen keeps its loading state and may show the failure.
      this.loadFailure = error;
    }
    this.selected = new Set();
    if (!this.isDisposed) this.notifyListeners();
  }

  /** After the pilot confirmed: deletes one route and lists again. */
  async deleteRoute(route: FlightRoute): Promise<void> {
    await this.repository.delete(route);
    await this.reload();
  }

  /** After the pilot confirmed: deletes the selected routes one after the other and lists again. */
  async deleteSelected(): Promise<void> {
    for (const route of [...this.selected]) await this.repository.delete(route);
    await this.reload();
  }

  /** Makes the route the active one; the screen closes afterwards. */
  async open(route: FlightRoute): Promise<void> {
    await this.activeRoute.setRoute(route);
    if (!this.isDisposed) this.notifyListeners();
  }
}
