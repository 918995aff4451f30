/**
 * The map screen's slot of the vertical profile. The panel, with its drawing and the polygon
 * clipping of its model, is loaded once the map has drawn its first frame, not with the map screen.
 */
import { lazy, Suspense, useMemo } from "react";
import { useAfterFirstMapFrame } from "../core/ui/first-map-frame";
import { effectiveAltitudeUnit, effectiveDistanceUnit } from "../core/settings/effective-units";
import { useSession, useSettingsStore } from "../core/app-services";
import { useListenable } from "../core/use-listenable";
import type { Airspace } from "./airspace";
import type { TrackedPositionSource } from "./airspace-ahead";
import { useAirspaceAhead, useTerrainData } from "./map-data-services";
import { initialAltitudeWindow, profileLookAhead, type VerticalProfileConfig } from "./vertical-profile-settings";

const VerticalProfilePanel = lazy(() => import("./vertical-profile-panel").then((panel) => ({ default: panel.VerticalProfilePanel })));

const noAirspaces: readonly Airspace[] = [];

/** How long the panel waits for the map's first frame before it loads anyway. */
const PROFILE_WAIT_MS = 10_000;

/**
 * The map screen's slot of the vertical profile: it gathers the look-ahead, the units, the terrain,
 * the airspaces ahead and the own position, and shows nothing while the terrain file is not open.
 */
export function VerticalProfileSlot({ positionState }: { positionState: TrackedPositionSource }) {
  const settings = useSettingsStore();
  useListenable(settings);
  const session = useSession();
  const terrain = useTerrainData();
  const ahead = useAirspaceAhead(positionState);
  const position = useListenable(positionState, (source) => source.value?.position ?? undefined);
  const distanceUnit = effectiveDistanceUnit(settings, session);
  const altitudeUnit = effectiveAltitudeUnit(settings, session);
  const lookAhead = profileLookAhead(settings, distanceUnit);
  const airspaces = ahead.airspaces ?? noAirspaces;
  const initialWindow = initialAltitudeWindow(altitudeUnit);
  const lookAheadKey = `${lookAhead.value} ${lookAhead.unit}`;
  const config = useMemo<VerticalProfileConfig>(
    () => ({ lookAhead, initialAltitudeWindow: initialWindow, airspaces, position }),
    // The measures are new objects on every read; their values decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lookAheadKey, initialWindow.unit, airspaces, position],
  );
  const mapShown = useAfterFirstMapFrame(PROFILE_WAIT_MS);
  if (terrain.reader === undefined || !mapShown) return null;
  return (
    <Suspense fallback={null}>
      <VerticalProfilePanel terrain={terrain.reader} config={config} />
    </Suspense>
  );
}
