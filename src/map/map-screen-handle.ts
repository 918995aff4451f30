/**
 * The map screen as the sheets and pages over it reach it: its bottom panel and its map. Sheets that
 * open in the app's overlay (outside the map screen's own tree) use it to put a point's sheet into
 * the map's bottom panel or to move the map. None while no map screen is shown.
 */
import type { ReactNode } from "react";
import { ValueNotifier } from "../core/change-notifier";
import type { PositionStateSource } from "./main-map-builder";
import type { MapViewController } from "./map-view-controller";

export interface MapScreenHandle {
  /** Shows the content in the bottom panel; content under a new key is built afresh. */
  openBottomPanel(content: ReactNode, key: string): void;
  closeBottomPanel(): void;
  /** The main map's controller once the map view exists. */
  readonly controller: MapViewController | undefined;
  /** The position state the map follows. */
  readonly positionState: PositionStateSource;
}

export const mapScreenHandle = new ValueNotifier<MapScreenHandle | undefined>(undefined);
