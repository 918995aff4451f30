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
import { lazy, Suspense } from "react";
import { useAfterFirstMapFrame } from "../core/ui/first-map-frame";
import { PartBoundary } from "../core/ui/part-boundary";
import { mapAreaRect, type MainLayoutProps } from "./main-layout-props";

const MapControls = lazy(() => import("./map-controls").then((controls) => ({ default: controls.MapControls })));

/**
 * The layout of the screen's class and orientation. The map view stands in the same place of the
 * tree in all four, so turning the device moves it instead of making a new one.
 */
export function MainLayout(props: MainLayoutProps) {
  // The controls show once the map has drawn its first frame with data (or waited long enough).
  const controls = useAfterFirstMapFrame();
  return (
    <div className="tx-main-layout" data-layout={props.kind}>
      <div className="tx-map-layer" style={mapAreaRect(props)}>
        {props.map}
      </div>
      {controls && (
        <PartBoundary>
          <Suspense fallback={null}>
            <MapControls {...props} />
          </Suspense>
        </PartBoundary>
      )}
    </div>
  );
}
