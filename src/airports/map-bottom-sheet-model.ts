/**
 * The model of one tap on the map: what the tap hit, the points near it for the sheet's waypoint
 * list (loaded on the first read) and the airspace whose outline the sheet marks on the map. A new
 * tap gets a new model.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { DocumentStore } from "../core/documents/document-store";
import type { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { Airspace } from "../mapdata/airspace";
import type { MarkedAirspace } from "../mapdata/marked-airspace";
import type { StorageService } from "../mapdata/storage-service";
import { nearbyKindRank } from "./aviation-point";
import { nearbyDataPoints, nearbyUserWaypoints } from "./aviation-search";

/** What the nearby list needs of a tap: its position and the point of the symbol it hit, if any. */
export interface NearbyTap {
  /** None when the map could not tell where the tap was: then nothing is near it. */
  readonly position: LatLng | undefined;
  readonly hitPoint?: Waypoint | null;
}

/**
 * The nearby list of a tap: the aviation points within 10 km (airports, then reporting points, then
 * navaids), a plain point at the tap position when the tap hit no symbol, then the user waypoints
 * within 10 km.
 */
export async function loadNearbyList(storage: StorageService, store: DocumentStore, tap: NearbyTap): Promise<Waypoint[]> {
  if (tap.position === undefined) return [];
  const data = await nearbyDataPoints(storage, tap.position);
  const user = await nearbyUserWaypoints(store, tap.position);
  // A stable sort keeps the file's order within one kind.
  const list: Waypoint[] = [...data].sort((a, b) => nearbyKindRank(a) - nearbyKindRank(b));
  if (tap.hitPoint === undefined || tap.hitPoint === null) list.push(new Waypoint({ position: tap.position }));
  list.push(...user);
  return list;
}

export class MapBottomSheetModel<T extends NearbyTap = NearbyTap> extends ChangeNotifier {
  private list: Waypoint[] | undefined;
  private loadingFlag = false;
  private failure: unknown = undefined;

  constructor(
    readonly tapResult: T,
    readonly storage: StorageService,
    readonly store: DocumentStore,
    private readonly marking?: MarkedAirspace,
  ) {
    super();
  }

  /** The `mid` of the airspace whose outline is marked, if any. */
  get markedMid(): string | undefined {
    return this.marking?.markedMid;
  }

  /** Marks the airspace's whole outline on the map, or takes it off when it is the marked one. */
  async toggleMarkedAirspace(airspace: Airspace): Promise<void> {
    await this.marking?.toggleMarkedAirspace(airspace);
    if (!this.isDisposed) this.notifyListeners();
  }

  get isLoading(): boolean {
    return this.loadingFlag;
  }

  /** Whether the last load failed: the sheet then says so instead of waiting, and may `retry`. */
  get hasFailed(): boolean {
    return this.failure !== undefined;
  }

  /** The nearby list once loaded; none while it loads or after a failed load. The first read starts the load. */
  get nearbyWaypoints(): readonly Waypoint[] | undefined {
    if (this.list !== undefined) return this.list;
    if (!this.loadingFlag && this.failure === undefined) void this.loadNearbyWaypoints();
    return undefined;
  }

  /** Loads the list again after a failure. */
  retry(): void {
    if (this.loadingFlag || this.list !== undefined) return;
    this.failure = undefined;
    this.notifyListeners();
    void this.loadNearbyWaypoints();
  }

  /**
   * Fills the nearby list and notifies. A failed load (the map data cannot be read) ends the loading,
   * notifies with `hasFailed` set and goes to the error reporting; it is not started again by itself.
   */
  async loadNearbyWaypoints(): Promise<void> {
    this.loadingFlag = true;
    try {
      const list = await loadNearbyList(this.storage, this.store, this.tapResult);
      if (this.isDisposed) return;
      this.list = list;
    } catch (error) {
      if (this.isDisposed) return;
      this.failure = error;
      reportUncaughtError(error);
    } finally {
      this.loadingFlag = false;
    }
    this.notifyListeners();
  }
}
