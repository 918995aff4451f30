/**
 * The pilot's own waypoints as the My waypoints page lists them: the stored waypoints, the search
 * over their names, the order by category with a header before each new one, and the selection of
 * several at once. The list follows the database: every save or delete anywhere reloads it.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { Subscription } from "../core/broadcast-stream";
import type { UserWaypoint } from "../core/records/waypoint";
import { reportUncaughtError } from "../core/uncaught-errors";
import { ReloadGate } from "../core/reload-gate";
import type { UserWaypointRepository } from "./user-waypoint-repository";

/** A search shorter than this lists every waypoint. */
export const MIN_WAYPOINT_SEARCH_LENGTH = 3;

/** The waypoints whose name holds the text, ignoring case, from three characters on; every waypoint below. */
export function filterWaypointsByName(waypoints: readonly UserWaypoint[], text: string): UserWaypoint[] {
  if ([...text].length < MIN_WAYPOINT_SEARCH_LENGTH) return [...waypoints];
  const wanted = text.toUpperCase();
  return waypoints.filter((waypoint) => waypoint.name !== undefined && waypoint.name.toUpperCase().includes(wanted));
}

/** Code unit by code unit, as the database and the list compare texts. */
function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * By category (none first, then upper case before lower case), then by name when both have one;
 * two waypoints of one category of which one has no name count as equal, so they keep their order.
 */
export function compareWaypointsByCategory(a: UserWaypoint, b: UserWaypoint): number {
  const byCategory = compareTexts(a.category ?? "", b.category ?? "");
  if (byCategory !== 0) return byCategory;
  if (a.name === undefined || b.name === undefined) return 0;
  return compareTexts(a.name, b.name);
}

export interface WaypointRow {
  readonly waypoint: UserWaypoint;
  /**
   * The category header before the row: when its category differs from the row before and is not
   * empty (a file gives the empty text for a waypoint without one; it sorts with those without). The
   * first row has none.
   */
  readonly header: string | undefined;
}

/** The shown rows: the filtered waypoints in category order, each with the header before it. */
export function waypointRows(waypoints: readonly UserWaypoint[], searchText: string): WaypointRow[] {
  const sorted = filterWaypointsByName(waypoints, searchText).sort(compareWaypointsByCategory);
  return sorted.map((waypoint, i) => {
    const category = waypoint.category ?? "";
    const header = i > 0 && category !== "" && category !== (sorted[i - 1].category ?? "") ? category : undefined;
    return { waypoint, header };
  });
}

/** The list of one open My waypoints page: created with it, disposed with it. */
export class UserWaypointListState extends ChangeNotifier {
  private loadingFlag = false;
  private list: readonly UserWaypoint[] = [];
  private selected: readonly UserWaypoint[] = [];
  private failed = false;
  private subscription: Subscription | undefined;
  private reloads = 0;
  /** A batch of saves announces each waypoint; the list follows them with one reload at a time. */
  private readonly changes = new ReloadGate(() => this.reload());

  constructor(readonly repository: UserWaypointRepository) {
    super();
  }

  /** Follows the stored waypoints from now on (every change reloads) and loads them at once. */
  open(): void {
    this.subscription ??= this.repository.events.listen(() => void this.changes.request());
    void this.reload();
  }

  /** Stops following the stored waypoints. */
  close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  /** Whether the last reload failed: the page says so instead of waiting for ever. */
  get hasFailed(): boolean {
    return this.failed;
  }

  get waypoints(): readonly UserWaypoint[] {
    return this.list;
  }

  /** Empty: the page is not in selection mode. */
  get selection(): readonly UserWaypoint[] {
    return this.selected;
  }

  set selection(waypoints: readonly UserWaypoint[]) {
    this.selected = [...waypoints];
    this.notifyListeners();
  }

  isSelected(waypoint: UserWaypoint): boolean {
    return this.selected.some((entry) => entry.equals(waypoint));
  }

  /** Takes a waypoint out of the selection when it is in (its first equal entry), else adds it. */
  toggle(waypoint: UserWaypoint): void {
    const index = this.selected.findIndex((entry) => entry.equals(waypoint));
    this.selected = index >= 0 ? this.selected.filter((_, i) => i !== index) : [...this.selected, waypoint];
    this.notifyListeners();
  }

  /**
   * Lists every stored waypoint again. Reloads are not merged; the list shown is that of the last
   * one started. A failed reload is reported and ends the loading with `hasFailed` set; the next
   * change of the waypoints tries again.
   */
  async reload(): Promise<void> {
    const reload = ++this.reloads;
    this.loadingFlag = true;
    this.notifyListeners();
    try {
      const waypoints = await this.repository.listWaypoints();
      if (this.isDisposed || reload !== this.reloads) return;
      this.list = waypoints;
      this.failed = false;
    } catch (error) {
      if (this.isDisposed || reload !== this.reloads) return;
      this.failed = true;
      reportUncaughtError(error);
    }
    this.loadingFlag = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
