/**
 * The charts of the main map. The chart library's code loads once the map has drawn its first frame; the screens of charts take the library from chart-library-service.ts.
 */
import { useEffect, useMemo } from "react";
import { ChangeNotifier, type ValueNotifier } from "../core/change-notifier";
import { useLazyServiceGetter, usePlatform } from "../core/app-services";
import { reportUncaughtError } from "../core/uncaught-errors";
import { afterFirstMapFrame, MAP_WAIT_MS } from "../core/ui/first-map-frame";
import type { MainMapInputs } from "../map/main-map-builder";
import type { ChartOverlayManager } from "./chart-library";

/**
 * The transparency of the main map's charts as the map screen holds it for the whole screen's life:
 * it speaks for the overlay manager of the moment (none before the map screen has made one).
 */
export class MainMapChartOpacities extends ChangeNotifier {
  private current: ChartOverlayManager | undefined;
  private readonly forward = () => this.notifyListeners();

  get opacities(): ReadonlyMap<string, number> {
    return this.current?.opacities ?? new Map();
  }

  async setChartOpacity(chartId: string, opacity: number): Promise<void> {
    await this.current?.setChartOpacity(chartId, opacity);
  }

  bind(manager: ChartOverlayManager | undefined): void {
    this.current?.removeListener(this.forward);
    this.current = manager;
    manager?.addListener(this.forward);
    this.notifyListeners();
  }
}

/**
 * The overlay manager of the main map: made and started with the map screen, disposed with it. Each
 * new list of charts goes into the map's inputs; the returned holder changes the charts' opacities.
 */
export function useMainMapCharts(mapInputs: ValueNotifier<MainMapInputs>): MainMapChartOpacities {
  const lazyService = useLazyServiceGetter();
  const platform = usePlatform();
  const opacities = useMemo(() => new MainMapChartOpacities(), []);
  useEffect(() => {
    let alive = true;
    let manager: ChartOverlayManager | undefined;
    void afterFirstMapFrame(MAP_WAIT_MS)
      .then(() => Promise.all([import("./chart-library"), import("./chart-library-service")]))
      .then(([{ ChartOverlayManager }, { CHART_LIBRARY_SERVICE, makeChartLibrary }]) => {
        if (!alive) return;
        const made = new ChartOverlayManager(lazyService(CHART_LIBRARY_SERVICE, makeChartLibrary), platform.preferences);
        manager = made;
        made.addListener(() => (mapInputs.value = { ...mapInputs.value, charts: made.charts }));
        opacities.bind(made);
        return made.init();
      })
      .catch(reportUncaughtError);
    return () => {
      alive = false;
      opacities.bind(undefined);
      manager?.dispose();
    };
  }, [lazyService, platform, mapInputs, opacities]);
  return opacities;
}
