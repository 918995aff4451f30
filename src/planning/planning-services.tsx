/**
 * Flight planning in the app's state container: the active route and its weather, made the first time
 * a screen asks for them and kept for the container's life, and the inputs of the route calculation.
 */
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { searchAviationData } from "../airports/aviation-search";
import type { ApiClient } from "../core/backend/api-client";
import type { Clock } from "../platform/clock/clock";
import type { Waypoint } from "../core/records/waypoint";
import type { SettingsStore } from "../core/settings/settings-store";
import { effectiveSpeedUnit } from "../core/settings/effective-units";
import { useLazyService, useSessionValue, useSetting } from "../core/app-services";
import { useStorageService } from "../mapdata/map-data-services";
import { useUserWaypointRepository } from "../airports/airport-services";
import { useListenable } from "../core/use-listenable";
import type { StorageService } from "../mapdata/storage-service";
import type { UserWaypointRepository } from "../airports/user-waypoint-repository";
import { ActiveRouteNotifier, type OwnPositionSource } from "./active-route-notifier";
import { PlanningMapInputs, type MapInputsTarget } from "./planning-map-inputs";
import { calculationDistanceUnit, RouteCalculationNotifier, RouteCalculationState, type SelectedAircraftValues } from "./route-calculation";
import { RouteWeather, type MetarTafNotifier, type NotamNotifier } from "./weather/weather-notifiers";
import { FlightRouteRepository } from "./flight-route-repository";

/** The saved routes' repository in the app's state container, made on first use, one per container. */
export const useFlightRouteRepository = (): FlightRouteRepository => useLazyService("routes", (services) => new FlightRouteRepository(services.documentStore));

export interface PlanningServices {
  readonly activeRoute: ActiveRouteNotifier;
  readonly routeWeather: RouteWeather;
}

export interface PlanningDependencies {
  api: ApiClient;
  settings: SettingsStore;
  positionState: OwnPositionSource;
  storage: StorageService;
  userWaypoints: UserWaypointRepository;
  /** The device's locale name ("de-AT"): the NOTAM service answers in its language. */
  deviceLocale: () => string;
  /** The clock of the weather lists' next try after a failed fetch. */
  clock?: Clock;
}

export function createPlanningServices(deps: PlanningDependencies): PlanningServices {
  const activeRoute = new ActiveRouteNotifier({
    positionState: deps.positionState,
    settings: deps.settings,
    findMapDataWaypoints: async (ids) => (ids.length === 0 ? new Map<string, Waypoint>() : searchAviationData(deps.storage, ids)),
    listUserWaypoints: () => deps.userWaypoints.listWaypoints(),
  });
  return { activeRoute, routeWeather: new RouteWeather(deps.api, activeRoute, deps.deviceLocale, deps.clock) };
}

/** What start-up gives flight planning besides the container's services. */
export interface PlanningSetup {
  deviceLocale: () => string;
}

const PlanningSetupContext = createContext<PlanningSetup>({ deviceLocale: () => "en" });

/** The device's locale name ("de-AT"), for services that answer in the device's language. */
export function useDeviceLocaleName(): string {
  return useContext(PlanningSetupContext).deviceLocale();
}

export function PlanningProvider({ setup, children }: { setup: PlanningSetup; children: ReactNode }) {
  return <PlanningSetupContext.Provider value={setup}>{children}</PlanningSetupContext.Provider>;
}

/**
 * The planning services. The position state is that of the first caller: the app has one published
 * position state, and every caller passes it.
 */
export function usePlanningServices(positionState: OwnPositionSource): PlanningServices {
  const setup = useContext(PlanningSetupContext);
  const storage = useStorageService();
  const userWaypoints = useUserWaypointRepository();
  return useLazyService("planning", (services) =>
    createPlanningServices({ api: services.apiClient, settings: services.settings, positionState, storage, userWaypoints, deviceLocale: setup.deviceLocale, clock: services.platform.clock }),
  );
}

/** The active route, watched: the screen rebuilds on each of its notifications. */
export function useActiveRoute(positionState: OwnPositionSource): ActiveRouteNotifier {
  const route = usePlanningServices(positionState).activeRoute;
  useListenable(route);
  return route;
}

/** The route's METAR/TAF notifier, watched; a new one (which requests again) after each route change. */
export function useMetarTafNotifier(positionState: OwnPositionSource): MetarTafNotifier {
  const weather = usePlanningServices(positionState).routeWeather;
  useListenable(weather);
  const notifier = weather.metarTaf;
  useListenable(notifier);
  return notifier;
}

export function useNotamNotifier(positionState: OwnPositionSource): NotamNotifier {
  const weather = usePlanningServices(positionState).routeWeather;
  useListenable(weather);
  const notifier = weather.notam;
  useListenable(notifier);
  return notifier;
}

/**
 * Holds the inputs of the route calculation for the app's life, so a wind entered stays when the
 * planning screen is closed and opened again. A change of the selected aircraft's true airspeed or
 * fuel consumption replaces them: calm wind and the aircraft's values again.
 */
export class RouteCalculationInputsHolder {
  private key: string | undefined;
  private notifier: RouteCalculationNotifier | undefined;

  inputsFor(aircraft: SelectedAircraftValues | undefined): RouteCalculationNotifier {
    const speed = aircraft?.trueAirSpeed;
    const key = `${speed === undefined || speed === null ? "" : `${speed.value} ${speed.unit}`}|${aircraft?.fuel ?? ""}`;
    if (this.notifier === undefined || key !== this.key) {
      this.notifier?.dispose();
      this.notifier = new RouteCalculationNotifier(aircraft);
      this.key = key;
    }
    return this.notifier;
  }
}

/** The inputs of the route calculation, watched. */
export function useRouteCalculationInputs(): RouteCalculationNotifier {
  const speed = useSessionValue((s) => s.aircraft?.settings.trueAirSpeed);
  const fuel = useSessionValue((s) => s.aircraft?.settings.fuel);
  const holder = useLazyService("routeCalculationInputs", () => new RouteCalculationInputsHolder());
  const inputs = holder.inputsFor({ trueAirSpeed: speed, fuel });
  useListenable(inputs);
  return inputs;
}

/** The distance unit of the route list and the calculation: the selected aircraft's, else the setting's. */
export function useCalculationDistanceUnit(): string {
  const aircraftUnit = useSessionValue((s) => s.aircraft?.settings.distanceUnit);
  const settingUnit = useSetting((s) => s.getString("distanceUnit"));
  return calculationDistanceUnit(aircraftUnit, settingUnit);
}

/** The speed unit of the calculation's tables and dialogs: the selected aircraft's, else the setting's. */
export function useCalculationSpeedUnit(): string {
  const aircraftUnit = useSessionValue((s) => s.aircraft?.settings.speedUnit ?? null);
  const settingUnit = useSetting((s) => s.getString("speedUnit"));
  return effectiveSpeedUnit({ getString: () => settingUnit }, { aircraft: { settings: { speedUnit: aircraftUnit } } });
}

/** The calculation of the active route with the current inputs, built anew on every change. */
export function useRouteCalculation(positionState: OwnPositionSource, inputs: RouteCalculationNotifier): RouteCalculationState {
  const route = useActiveRoute(positionState);
  return new RouteCalculationState(useCalculationDistanceUnit(), route.routePoints, inputs, useCalculationSpeedUnit());
}

/** Keeps the main map's inputs up to date with the route and, while shown, its weather and NOTAMs. */
export function usePlanningMapInputs(target: MapInputsTarget, positionState: OwnPositionSource, settings: SettingsStore): void {
  const planning = usePlanningServices(positionState);
  useEffect(() => {
    const inputs = new PlanningMapInputs(target, planning.activeRoute, planning.routeWeather, settings);
    return () => inputs.dispose();
  }, [target, planning, settings]);
}
