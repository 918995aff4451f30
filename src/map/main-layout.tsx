/**
 * The four arrangements of the map screen: phone landscape and portrait, tablet landscape and
 * portrait. Each places the map view, the instrument bars, the map buttons, the attribution and scale
 * bar and the panels of other parts of the app (traffic radar, tapped airspaces, airspace warning,
 * vertical profile); it decides only where each stands, how large it is and when it is shown.
 *
 * The map view stands where it always stands from the first frame; the controls around it
 * ("map-controls.tsx") load and draw once the map has drawn its data, so that the map engine has the
 * device to itself until then.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import type { ScreenScale } from "../core/screen/screen-scale";
import { afterFirstMapFrame } from "../core/ui/first-map-frame";
import { phonePortraitBarHeight, type MapLayoutKind, type ScreenSize } from "./map-screen-layout";
import type { MapViewController } from "./map-view-controller";

const MapControls = lazy(() => import("./map-controls").then((controls) => ({ default: controls.MapControls })));

/** How long the controls wait for the map's first frame with data: a map without a style draws none. */
const CONTROLS_WAIT_MS = 3000;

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

/** Whether the controls may show: once the map has drawn its first frame with data (or waited long enough). */
function useControlsShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void afterFirstMapFrame(CONTROLS_WAIT_MS).then(() => alive && setShown(true));
    return () => {
      alive = false;
    };
  }, []);
  return shown;
}

/**
 * The layout of the screen's class and orientation. The map view stands in the same place of the
 * tree in all four, so turning the device moves it instead of making a new one.
 */
export function MainLayout(props: MainLayoutProps) {
  const controls = useControlsShown();
  return (
    <div className="tx-main-layout" data-layout={props.kind}>
      <div className="tx-map-layer" style={mapAreaRect(props)}>
        {props.map}
      </div>
      {controls && (
        <Suspense fallback={null}>
          <MapControls {...props} />
        </Suspense>
      )}
    </div>
  );
}
