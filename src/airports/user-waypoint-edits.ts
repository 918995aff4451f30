/**
 * What the user-waypoint editor edits and how it stores the result: the values of the point it was
 * opened with (a user waypoint with all its fields, any other point with its id, name and position
 * only), the symbols a waypoint may carry, and the save that writes one "Waypoint" document.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { debugLog } from "../core/debug-log";
import type { LatLng } from "../core/geo/lat-lng";
import { UserWaypoint, type Waypoint } from "../core/records/waypoint";
import type { UserWaypointRepository } from "./user-waypoint-repository";

/** The symbol names a user waypoint may carry; "" is the default symbol. */
export const USER_WAYPOINT_ICONS = ["", "dot", "city", "house", "attention", "unknown", "pin", "warn"] as const;

/** The symbol the editor's choice shows for a stored name: the name when it is one of the table, else the default. */
export function shownIcon(icon: string | undefined): string {
  return icon !== undefined && (USER_WAYPOINT_ICONS as readonly string[]).includes(icon) ? icon : "";
}

export interface UserWaypointEdits {
  id?: string;
  latLng?: LatLng;
  name?: string;
  icon?: string;
  category?: string;
  notes?: string;
}

/**
 * The editor's starting values: of a user waypoint every field; of any other point (an airport, a
 * navaid, a route point) its id, position and name, so that storing it as a user waypoint keeps its
 * id; of a bare position only the position; of nothing, nothing.
 */
export function editsFromWaypoint(waypoint: Waypoint | { latitude: number; longitude: number } | undefined, toLatLng: (lat: number, lng: number) => LatLng): UserWaypointEdits {
  if (waypoint === undefined) return {};
  if (!("position" in waypoint)) return { latLng: toLatLng(waypoint.latitude, waypoint.longitude) };
  const edits: UserWaypointEdits = { id: waypoint.id, latLng: waypoint.position, name: waypoint.name };
  if (waypoint instanceof UserWaypoint) {
    edits.icon = waypoint.icon;
    edits.category = waypoint.category;
    edits.notes = waypoint.notes;
  }
  return edits;
}

/**
 * Builds the user waypoint of the edits and stores it: with an id the document of that id is
 * replaced (or created), without one a new document is made. A category cleared to the empty text
 * is stored as none. Returns the stored waypoint with its document id, or none when the database
 * refused the write. Fails when there is no position.
 */
export async function saveUserWaypointFromEdits(edits: UserWaypointEdits, repository: Pick<UserWaypointRepository, "save">): Promise<UserWaypoint | undefined> {
  if (edits.latLng === undefined) throw new Error("a user waypoint needs a position");
  const waypoint = new UserWaypoint({
    id: edits.id,
    position: edits.latLng,
    name: edits.name,
    icon: edits.icon,
    category: edits.category === "" ? undefined : edits.category,
    notes: edits.notes,
  });
  const id = await repository.save(waypoint);
  if (id === null) return undefined;
  return new UserWaypoint({ id, position: waypoint.position, name: waypoint.name, icon: waypoint.icon, category: waypoint.category, notes: waypoint.notes });
}

/** The editor's shared state: whether "More options" is open, and the categories of the stored waypoints. */
export class UserWaypointCategories extends ChangeNotifier {
  private opened = false;
  private list: readonly string[] | undefined;

  constructor(repository: Pick<UserWaypointRepository, "listCategories">) {
    super();
    // A failure leaves the category row empty; the editor works on without it.
    repository.listCategories().then(
      (categories) => {
        this.list = categories;
        this.notifyListeners();
      },
      (error: unknown) => debugLog(`[waypoints] the categories could not be read: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  get moreOptionsShown(): boolean {
    return this.opened;
  }

  showMoreOptions(): void {
    this.opened = true;
    this.notifyListeners();
  }

  /** None while they load, or when they could not be read. */
  get categories(): readonly string[] | undefined {
    return this.list;
  }
}
