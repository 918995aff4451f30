/** The chart services of the app's state container, and the charts of the main map. */
import { useEffect, useMemo } from "react";
import { ChangeNotifier, type ValueNotifier } from "../core/change-notifier";
import { useLazyService, usePlatform } from "../core/app-services";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { MainMapInputs } from "../map/main-map-builder";
import { ChartLibrary, ChartOverlayManager } from "./chart-library";

/** The one chart library of the app, made on first use. */
export function useChartLibrary(): ChartLibrary {
  return useLazyService("chartLibrary", (services) => new ChartLibrary(services.platform.files));
}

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
  const library = useChartLibrary();
  const platform = usePlatform();
  const opacities = useMemo(() => new MainMapChartOpacities(), []);
  useEffect(() => {
    const manager = new ChartOverlayManager(library, platform.preferences);
    manager.addListener(() => (mapInputs.value = { ...mapInputs.value, charts: manager.charts }));
    void manager.init().catch(reportUncaughtError);
    opacities.bind(manager);
    return () => {
      opacities.bind(undefined);
      manager.dispose();
    };
  }, [library, platform, mapInputs, opacities]);
  return opacities;
}
