/** The chart services of the app's state container, and the charts of the main map. */
import { useEffect, useState } from "react";
import type { ValueNotifier } from "../core/change-notifier";
import { useLazyService, usePlatform } from "../core/startup/app-services";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { MainMapInputs } from "../map/main-map-builder";
import { ChartLibrary, ChartOverlayManager } from "./chart-library";

/** The one chart library of the app, made on first use. */
export function useChartLibrary(): ChartLibrary {
  return useLazyService("chartLibrary", (services) => new ChartLibrary(services.platform.files));
}

/**
 * The overlay manager of the main map: made and started with the map screen, disposed with it (none
 * until then). Each new list of charts goes into the map's inputs.
 */
export function useMainMapCharts(mapInputs: ValueNotifier<MainMapInputs>): ChartOverlayManager | undefined {
  const library = useChartLibrary();
  const platform = usePlatform();
  const [current, setCurrent] = useState<ChartOverlayManager | undefined>(undefined);
  useEffect(() => {
    const manager = new ChartOverlayManager(library, platform.preferences);
    manager.addListener(() => (mapInputs.value = { ...mapInputs.value, charts: manager.charts }));
    void manager.init().catch(reportUncaughtError);
    setCurrent(manager);
    return () => manager.dispose();
  }, [library, platform, mapInputs]);
  return current;
}
