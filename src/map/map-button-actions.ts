/**
 * What the map buttons do. Each action reads what it needs at the moment it runs: the session, the
 * settings, the map's layer manager, the active route and the map selection.
 */
import type { RefObject } from "react";
import type { MapButtonActions } from "./main-layout-props";
import type { ValueNotifier } from "../core/change-notifier";
import type { DrawerController } from "../core/drawer/drawer-host";
import { reportUncaughtError } from "../core/uncaught-errors";
import type { ActiveRouteSource } from "./instruments/instrument-inputs";
import type { MapScreenSession, MapScreenSettings } from "./main-map-builder";
import type { MapConfiguration } from "./map-configuration";
import type { MapLayerManager } from "./map-layer-manager";

/** What the buttons read of the map screen's services and of its model. */
export interface MapButtonActionDeps {
  services: {
    readonly session: MapScreenSession;
    readonly settings: MapScreenSettings;
    readonly drawerController?: RefObject<DrawerController | null>;
    readonly activeRoute?: ActiveRouteSource;
    readonly openMapSettings?: () => void;
  };
  model: {
    readonly layerManager: ValueNotifier<MapLayerManager | undefined>;
    readonly selection: ValueNotifier<unknown>;
    readonly configuration?: MapConfiguration;
  };
}

/** The selection with no route point selected: a copy whose index is -1. */
export function withoutRoutePoint(selection: unknown): unknown {
  if (selection === null || typeof selection !== "object") return selection;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(selection) as object) as object, selection) as { routePointIndex?: number };
  copy.routePointIndex = -1;
  return copy;
}

export function createMapButtonActions({ services, model }: MapButtonActionDeps): MapButtonActions {
  const { session, settings } = services;
  const zoom = (step: 1 | -1) => {
    const manager = model.layerManager.value;
    // Before the map view exists there is nothing to zoom.
    if (manager !== undefined) void manager.zoomStep(step).catch((error: unknown) => console.warn(`[map] zoom failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  const followPosition = () => {
    session.isFollowingPosition = true;
    session.saveAndNotify();
  };
  return {
    openDrawer: () => services.drawerController?.current?.open(),
    zoomIn: () => zoom(1),
    zoomOut: () => zoom(-1),
    followPosition,
    toggleScreenLock: () => {
      followPosition();
      session.isScreenLocked = !session.isScreenLocked;
      session.saveAndNotify();
    },
    toggleMapOrientation: () => {
      settings.set("mapOrientation", settings.getString("mapOrientation") === "northUp" ? "trackUp" : "northUp");
      followPosition();
    },
    // The sheets' code loads when one is first opened.
    openMapSettings: () =>
      services.openMapSettings
        ? services.openMapSettings()
        : void import("./map-sheets").then((sheets) => sheets.openLayerOptionsSheet(settings, model.configuration)).catch(reportUncaughtError),
    // The page's code (with its signal chart) loads when it is first opened.
    openPositionSource: () =>
      void import("../location/ui/position-source-page")
        .then((page) => page.openPositionSourcePage({ fullscreenDialog: true }))
        .catch(reportUncaughtError),
    deleteSelectedRoutePoint: () => {
      const route = services.activeRoute;
      const selected = model.selection.value as { routePointIndex?: unknown } | null | undefined;
      const index = selected?.routePointIndex;
      if (route !== undefined && typeof index === "number" && index >= 0) {
        if (route.routePoints.length === 2) route.clearRoute();
        else route.removePointAt(index);
      }
      if (selected !== null && selected !== undefined) model.selection.value = withoutRoutePoint(selected);
      else model.selection.notifyListeners();
    },
  };
}
