import type { Clock } from "../platform/clock/clock";
import type { MapViewChannel } from "./map-view-channel";
import { MapViewController } from "./map-view-controller";
import type { Located } from "./map-records";

export interface MapViewStartupOptions {
  /** Style JSON text sent before anything else. */
  initialStyle?: string;
  /** The camera jumps there at zoom 8, north up. */
  initialCentre?: Located;
  onMapCreated?: (controller: MapViewController) => void;
}

/**
 * Sets up the controller of a new map view: the initial style, the initial centre and the zoom
 * limits, each awaited in turn, then hands the controller out. A failing step ends the set-up, and
 * the view then stays invisible.
 */
export async function startMapView(channel: MapViewChannel, clock: Pick<Clock, "setTimeout">, options: MapViewStartupOptions): Promise<MapViewController> {
  const controller = new MapViewController(channel, clock);
  if (options.initialStyle !== undefined) await controller.setStyleJson(options.initialStyle);
  if (options.initialCentre !== undefined) await controller.jumpTo(options.initialCentre, 8.0, 0);
  await controller.setMinMaxZoom(7.0, 13.9);
  options.onMapCreated?.(controller);
  return controller;
}
