import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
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

  /** Every saved route, by name descending (Zell before Aachen, lower-case initials first). One unreadable document fails the list. */
  async list(): Promise<FlightRoute[]> {
    const maps = await this.store.listMaps(this.typeName);
    return maps.map((map) => FlightRoute.fromJson(map)).sort(byNameDescending);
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
   * (case-sensitive). The active route keeps its own id and name.
   */
  async saveUnderName(name: string, points: FlightRoute["waypoints"]): Promise<FlightRoute> {
    for (const saved of await this.list()) if (saved.name === name) await this.delete(saved);
    const route = new FlightRoute([...points], name);
    await this.saveAndAssignId(route);
    return route;
  }
}
