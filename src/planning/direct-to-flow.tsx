/** Direct To from the navigation drawer: pick a point, and fly straight to it from where the aircraft is. */
import { useEffect, useRef } from "react";
import { openAppPage } from "../core/ui/app-pages";
import { showInfoToast } from "../core/ui/flash-bar";
import { appOverlays } from "../core/ui/overlay-host";
import { useAppTexts } from "../l10n/localizations";
import { usePositionTraffic } from "../location/position-traffic-provider";
import { startDirectTo } from "./direct-to";
import { usePlanningServices } from "./planning-services";

/** Runs one direct-to inside the app's services; draws nothing of its own. */
function DirectToRun({ done }: { done: () => void }) {
  const texts = useAppTexts();
  const positionState = usePositionTraffic();
  const { activeRoute } = usePlanningServices(positionState);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startDirectTo({
      ownPosition: () => positionState.value?.position,
      selectWaypoint: () => openAppPage("waypointSelect"),
      showWaitForGps: () => void showInfoToast(texts.waitForGps),
      route: activeRoute,
    }).finally(done);
  }, [activeRoute, positionState, texts, done]);
  return null;
}

/** Completes once the pilot has chosen a point, or left the page without one. */
export function runDirectTo(): Promise<void> {
  return appOverlays.present<void>((handle) => <DirectToRun done={() => handle.done()} />).then(() => undefined);
}
