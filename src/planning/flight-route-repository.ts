import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { debugLog } from "../core/debug-log";
import { FlightRoute } from "./flight-route";

/** Names compared as UTF-16 code units, descending; a route without a name goes last. */
function byNameDescending(a: FlightRoute, b: FlightRoute): number {
  if (a.name === b.name) return 0;
  if (a.name === undefined) return 1;
  if (b.name === undefined) return -1;
  return a.name < b.name ? 1 : -1;
}

/** The saved routes: documents of type "FlightRoute". */
export class FlightRouteRepository extends DocumentRepository<FlightRoute> {
  readonly typeName = "FlightRoute";

  fromJson(map: DocumentMap): FlightRoute {
    return FlightRoute.fromJson(map);
  }

  /**
   * Every saved route, by name descending (Zell before Aachen, lower-case initials first). A stored
   * route that cannot be read is left out and logged, so one damaged document does not hide the rest.
   */
  async list(): Promise<FlightRoute[]> {
    const routes: FlightRoute[] = [];
    for (const map of await this.store.listMaps(this.typeName)) {
      try {
        routes.push(FlightRoute.fromJson(map));
      } catch (error) {
        debugLog(`[routes] the saved route ${String(map._id)} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return routes.sort(byNameDescending);
  }

  /** A new document for a route without id, else an update of its document. */
  async save(route: FlightRoute): Promise<void> {
    await this.store.save(this.typeName, route.toJson());
  }

  /** As `save`, then the route carries the id the store gave (none when the save gave none). */
  async saveAndAssignId(route: FlightRoute): Promise<string | null> {
    const id = await this.store.save(this.typeName, route.toJson());
    route._id = id ?? undefined;
    return id;
  }

  /** Soft-deletes the route's document; a route that was never saved is ignored. */
  async delete(route: FlightRoute): Promise<void> {
    if (route._id === undefined) return;
    await this.store.softDelete(this.typeName, route._id);
  }

  /**
   * Saves the points under a name as a new document, replacing a saved route of exactly that name
   * (case-sensitive). The new route is stored before the old one goes, so a save that fails loses
   * nothing. The active route keeps its own id and name.
   */
  async saveUnderName(name: string, points: FlightRoute["waypoints"]): Promise<FlightRoute> {
    const older = (await this.list()).filter((saved) => saved.name === name);
    const route = new FlightRoute([...points], name);
    const id = await this.saveAndAssignId(route);
    if (id === null) throw new Error(`the route "${name}" could not be saved`);
    for (const saved of older) await this.delete(saved);
    return route;
  }
}
