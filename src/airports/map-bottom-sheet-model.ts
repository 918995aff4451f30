/**
 * The model of one tap on the map: what the tap hit and, loaded on the first read, the points near
 * it for the sheet's waypoint list. A new tap gets a new model.
 */
import { ChangeNotifier } from "../core/change-notifier";
import type { DocumentStore } from "../core/documents/document-store";
import type { LatLng } from "../core/geo/lat-lng";
import { Waypoint } from "../core/records/waypoint";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { StorageService } from "../mapdata/storage-service";
import { nearbyKindRank } from "./aviation-point";
import { nearbyDataPoints, nearbyUserWaypoints } from "./aviation-search";

/** What the nearby list needs of a tap: its position and the point of the symbol it hit, if any. */
export interface NearbyTap {
  readonly position: LatLng;
  readonly hitPoint?: Waypoint | null;
}

/**
 * The nearby list of a tap: the aviation points within 10 km (airports, then reporting points, then
 * navaids), a plain point at the tap position when the tap hit no symbol, then the user waypoints
 * within 10 km.
 */
export async function loadNearbyList(storage: StorageService, store: DocumentStore, tap: NearbyTap): Promise<Waypoint[]> {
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

  constructor(
    readonly tapResult: T,
    readonly storage: StorageService,
    readonly store: DocumentStore,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loadingFlag;
  }

  /** The nearby list once loaded; none while it loads. The first read starts the load. */
  get nearbyWaypoints(): readonly Waypoint[] | undefined {
    if (this.list !== undefined) return this.list;
    if (!this.loadingFlag) void this.loadNearbyWaypoints().catch(reportUncaughtError);
    return undefined;
  }

  /**
   * Fills the nearby list and notifies. A failed load leaves the loading flag set, so the sheet
   * keeps showing that it is busy and no second load starts for this tap.
   */
  async loadNearbyWaypoints(): Promise<void> {
    this.loadingFlag = true;
    const list = await loadNearbyList(this.storage, this.store, this.tapResult);
    this.loadingFlag = false;
    if (this.isDisposed) return;
    this.list = list;
    this.notifyListeners();
  }
}
