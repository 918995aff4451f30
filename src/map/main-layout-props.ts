/**
 * What the map screen hands its layout, and where the map view stands in it: shared by the layout,
 * which places the map at once, and the controls, which load after the map's first frame.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ScreenScale } from "../core/screen/screen-scale";
import { phonePortraitBarHeight, type MapLayoutKind, type ScreenSize } from "./map-screen-layout";
import type { MapViewController } from "./map-view-controller";

/** The bar colour. */
export const BAR_COLOUR = "#38444F";

/** Panels that other parts of the app put on the map screen; an absent one takes no room. */
export interface MapPanels {
  trafficRadar?: ReactNode;
  tappedAirspaces?: ReactNode;
  airspaceWarning?: ReactNode;
  /** Given only while "showVerticalAirspace" is on. */
  verticalProfile?: ReactNode;
}

/** The actions of the map buttons. */
export interface MapButtonActions {
  openDrawer(): void;
  zoomIn(): void;
  zoomOut(): void;
  followPosition(): void;
  toggleScreenLock(): void;
  toggleMapOrientation(): void;
  openMapSettings(): void;
  openPositionSource(): void;
  deleteSelectedRoutePoint(): void;
}

/** What the buttons show. */
export interface MapButtonState {
  isFollowingPosition: boolean;
  isScreenLocked: boolean;
  northUp: boolean;
  track: number | null | undefined;
  showZoomButtons: boolean;
  hideMapButtons: boolean;
  mapTapCount: number;
  hasSelectedRoutePoint: boolean;
  hasPosition: boolean;
}

export interface MainLayoutProps {
  kind: MapLayoutKind;
  map: ReactNode;
  size: ScreenSize;
  insets: { top: number; left: number; right: number; bottom: number };
  scale: Pick<ScreenScale, "screenScaleFactor" | "screenScaleFactorByWidth">;
  /** "barWidgetSize" on phones, "barWidgetSizeTablet" on tablets. */
  barSize: number;
  primary: readonly string[];
  /** Phones only. */
  secondary: readonly string[];
  routeHasPoints: boolean;
  panels: MapPanels;
  /** "isAirspaceWarningActive". */
  airspaceWarningActive: boolean;
  /** The map's controller once the map view exists (the scale bar and the warning wait for it). */
  controller: MapViewController | undefined;
  pixelRatio: number;
  distanceUnit: string;
  buttons: MapButtonState;
  actions: MapButtonActions;
  /** The sources of the map data shown ("Natural Earth / NOAA ETOPO5"), as the map data name them. */
  mapSources?: string;
  /** Told once the controls have been drawn (they follow the map's first frame). */
  onControlsDrawn?: () => void;
}

/**
 * Where the map view stands: in phone landscape clear of the insets (black strips fill them), in phone
 * portrait below the primary bar, on tablets the whole screen.
 */
export function mapAreaRect(props: Pick<MainLayoutProps, "kind" | "insets" | "primary" | "scale" | "barSize">): CSSProperties {
  switch (props.kind) {
    case "phoneLandscape":
      return { left: props.insets.left, right: props.insets.right, top: 0, bottom: props.insets.bottom };
    case "phonePortrait":
      return { left: 0, right: 0, bottom: 0, top: props.primary.length > 0 ? props.insets.top + phonePortraitBarHeight(props.barSize, props.scale) : 0 };
    default:
      return { left: 0, right: 0, top: 0, bottom: 0 };
  }
}
