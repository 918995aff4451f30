/**
 * The traffic radar over the map: the targets within the user's distance and altitude filters, on
 * a small radar that opens the traffic settings when tapped. Without such traffic it is not there.
 */
import { lazy, Suspense, useMemo } from "react";
import { effectiveAltitudeUnit } from "../core/settings/effective-units";
import { useSession, useSettingsStore } from "../core/app-services";
import { useListenable } from "../core/use-listenable";
import type { Position } from "../location/position";
import type { Traffic } from "../location/traffic";
import { trafficAltitudeFilter, trafficMaxDistance } from "../location/traffic-settings-model";
import type { PositionStateSource } from "./main-map-builder";
import { radarTraffic } from "./map-traffic-filter";

/**
 * The radar view's module is loaded when the element is first rendered, so a map without passing
 * traffic never requests it through here. React's lazy expects a module with a default export,
 * hence the named export is wrapped as one.
 */
const TrafficRadarView = lazy(() => import("../location/ui/traffic-radar-view").then((m) => ({ default: m.TrafficRadarView })));

export const MAP_RADAR_SIZE = 180;
const RADAR_BACKGROUND = "rgba(0, 0, 0, 0.9)";

function openTrafficSettings(): void {
  void import("../location/ui/traffic-settings-page").then((page) => page.openTrafficSettingsPage());
}

export function MapTrafficRadar({ positionState }: { positionState: PositionStateSource }) {
  const settings = useSettingsStore();
  const session = useSession();
  // Both are read further down while rendering: the settings for the filters and the altitude
  // unit, the session for the altitude unit alone.
  useListenable(settings);
  useListenable(session);
  const state = useListenable(positionState, (n) => n.value);
  const range = trafficMaxDistance(settings);
  const filter = trafficAltitudeFilter(settings);
  // Value and unit together identify a filter: 10 in one unit and 10 in another give different
  // keys. While both keys stay the same, the memo below hands out the earlier objects, so the
  // radar view keeps receiving the same references.
  const rangeKey = `${range.value} ${range.unit}`;
  const filterKey = `${filter.value} ${filter.unit}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the filters are compared by value
  const [stableRange, stableFilter] = useMemo(() => [range, filter], [rangeKey, filterKey]);
  // A missing state or position becomes null, which the filter answers with undefined, the same as
  // for an empty result.
  const own = (state?.position ?? null) as Position | null;
  const shown = radarTraffic(own, state?.traffic as readonly Traffic[] | null | undefined, stableRange, stableFilter);
  // Leaving here is allowed only because every hook has already run; a hook placed below would be
  // skipped in some renders.
  if (shown === undefined) return null;
  return (
    <button type="button" className="tx-map-radar" data-testid="map-traffic-radar" style={{ width: MAP_RADAR_SIZE, height: MAP_RADAR_SIZE }} onClick={openTrafficSettings}>
      <Suspense fallback={null}>
        <TrafficRadarView range={stableRange} altitudeFilter={stableFilter} altitudeUnit={effectiveAltitudeUnit(settings, session)} backgroundColor={RADAR_BACKGROUND} position={own} traffic={shown} />
      </Suspense>
    </button>
  );
}
