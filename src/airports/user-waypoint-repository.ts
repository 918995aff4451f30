import type { DocumentMap } from "../core/documents/document-database";
import { DocumentRepository } from "../core/documents/document-repository";
import { Q } from "../core/documents/query";
import { UserWaypoint, userWaypointFromRow, type Waypoint } from "../core/records/waypoint";

const LIVE_WAYPOINTS = Q.selectDocuments(Q.and(Q.equal(Q.property("_type"), Q.value("Waypoint")), Q.isNotValued(Q.property("_isDeleted"))), {
  orderBy: [{ expression: Q.property("name"), descending: false }],
});

/** The user's own waypoints: documents of type "Waypoint". */
export class UserWaypointRepository extends DocumentRepository<UserWaypoint> {
  readonly typeName = "Waypoint";

  fromJson(map: DocumentMap): UserWaypoint {
    return UserWaypoint.fromJson(map);
  }

  /**
   * The live user waypoints ordered by name (the database's text order), all of them. With a prefix,
   * only those whose name begins with it, whatever the case of either: the pilot types "ber" or
   * "Ber" and finds "Berlin". The prefix is compared in code, so it never reaches a query and its
   * "%" or "_" match themselves. A document without a position fails the whole list.
   */
  async listWaypoints(prefix?: string): Promise<UserWaypoint[]> {
    const rows = await this.store.database.execute(LIVE_WAYPOINTS);
    const waypoints = rows.map(userWaypointFromRow);
    if (prefix === undefined) return waypoints;
    const lower = prefix.toLowerCase();
    return waypoints.filter((waypoint) => waypoint.name !== undefined && waypoint.name.toLowerCase().startsWith(lower));
  }

  /** Each distinct non-empty category once, in the order of the first waypoint (by name) that carries it. */
  async listCategories(): Promise<string[]> {
    const categories: string[] = [];
    for (const waypoint of await this.listWaypoints()) {
      const category = waypoint.category;
      if (category !== undefined && category !== "" && !categories.includes(category)) categories.push(category);
    }
    return categories;
  }

  /**
   * Saves a waypoint: one with an id replaces (or creates, or brings back) the document of that id,
   * one without gets a new id. Other waypoint kinds are stored with their five route-point keys.
   * Returns the document id, or none when the database refused the write.
   */
  async save(waypoint: Waypoint): Promise<string | null> {
    return this.store.save(this.typeName, { ...waypoint.toJson() });
  }

  /**
   * Saves the waypoints in list order, each as `save` does, in one batch: all of them, or none when
   * one fails. Each announces its change.
   */
  async saveAll<W extends Waypoint>(waypoints: readonly W[]): Promise<readonly W[]> {
    await this.store.saveAll(
      this.typeName,
      waypoints.map((waypoint) => ({ ...waypoint.toJson() })),
    );
    return waypoints;
  }

  /**
   * Saves waypoints read from a file in one batch. One whose id names a record of another kind is
   * stored as a new waypoint; their positions in the list are returned.
   */
  async saveImported(waypoints: readonly Waypoint[]): Promise<number[]> {
    const { foreign } = await this.store.saveAll(
      this.typeName,
      waypoints.map((waypoint) => ({ ...waypoint.toJson() })),
      { foreignAsNew: true },
    );
    return foreign;
  }

  /** Soft-deletes a waypoint by its id; one without an id is not stored, so nothing happens. */
  async delete(waypoint: Waypoint): Promise<void> {
    if (waypoint.id === undefined) return;
    await this.store.softDelete(this.typeName, waypoint.id);
  }

  /** Soft-deletes the waypoints in list order, in one batch; those without an id are not stored and stay out. */
  async deleteAll(waypoints: readonly Waypoint[]): Promise<void> {
    const ids = waypoints.flatMap((waypoint) => (waypoint.id === undefined ? [] : [waypoint.id]));
    if (ids.length === 0) return;
    await this.store.saveAll(
      this.typeName,
      ids.map((id) => ({ _id: id, _isDeleted: true })),
    );
  }
}
