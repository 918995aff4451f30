/** The chart library as the screens share it: one for the app's container, made on first use. */
import { useLazyService, type AppServices } from "../core/app-services";
import { ChartLibrary } from "./chart-library";

export const CHART_LIBRARY_SERVICE = "chartLibrary";

export const makeChartLibrary = (services: AppServices): ChartLibrary => new ChartLibrary(services.platform.files);

export function useChartLibrary(): ChartLibrary {
  return useLazyService(CHART_LIBRARY_SERVICE, makeChartLibrary);
}
