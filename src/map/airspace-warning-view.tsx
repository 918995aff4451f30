/**
 * The airspace warning over the map: a red card listing the airspaces the aircraft will enter within
 * two minutes; with more than one, a single line until it is tapped open.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePlatform } from "../core/app-services";
import { useListenable } from "../core/use-listenable";
import { useAppTexts } from "../l10n/localizations";
import { useMapScreenModel } from "./map-screen";
import type { Airspace } from "../mapdata/airspace";
import type { TrackedPositionSource } from "../mapdata/airspace-ahead";
import { AirspaceWarningMonitor, warningLimitsText, type AirspaceWarningMap } from "../mapdata/airspace-warning";
import "./airspace-panels.css";

/** One airspace of the banner: "type (name)" in yellow over its vertical limits. */
export function AirspaceListRow({ airspace }: { airspace: Airspace }) {
  return (
    <div className="tx-warning-row">
      <div className="tx-warning-title">{`${airspace.type ?? ""} (${airspace.name ?? ""})`}</div>
      <div className="tx-warning-limits">{warningLimitsText(airspace)}</div>
    </div>
  );
}

/** The red card of a warning set; its height follows its content in 100 ms. */
export function AirspaceWarningBanner({ airspaces, expanded, onTap }: { airspaces: readonly Airspace[]; expanded: boolean; onTap: () => void }) {
  const texts = useAppTexts();
  const inner = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The card animates to the height of its content, measured whenever that changes.
  useLayoutEffect(() => {
    const element = inner.current;
    if (element === null) return;
    const measure = () => setHeight(element.offsetHeight > 0 ? element.offsetHeight : undefined);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const collapsed = !expanded && airspaces.length > 1;
  return (
    <button type="button" className="tx-warning-card" onClick={onTap} data-testid="airspace-warning" data-expanded={String(expanded)} style={{ height }}>
      <div ref={inner}>
        {collapsed ? (
          <div className="tx-warning-count">{texts.xAirspacesAhead(airspaces.length)}</div>
        ) : (
          airspaces.map((airspace, index) => <AirspaceListRow key={index} airspace={airspace} />)
        )}
      </div>
    </button>
  );
}

/** The warning over a given map and position: its monitor lives as long as the view. */
export function AirspaceWarningMonitorView({ positionState, map }: { positionState: TrackedPositionSource; map: AirspaceWarningMap | undefined }) {
  const platform = usePlatform();
  const [latest, setLatest] = useState<readonly Airspace[] | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  // The monitor takes the map once, when it is made.
  const mapAtStart = useRef(map);
  useEffect(() => {
    const monitor = new AirspaceWarningMonitor(platform.clock);
    const subscription = monitor.listen(setLatest);
    monitor.start(positionState, mapAtStart.current);
    return () => {
      subscription.cancel();
      monitor.dispose();
    };
  }, [platform, positionState]);
  if (latest === undefined || latest.length === 0) return null;
  return <AirspaceWarningBanner airspaces={latest} expanded={expanded} onTap={() => setExpanded((value) => !value)} />;
}

/** The map screen's warning view: there while "isAirspaceWarningActive" is on and the map exists. */
export function AirspaceWarningView({ positionState }: { positionState: TrackedPositionSource }) {
  const model = useMapScreenModel();
  const manager = useListenable(model.layerManager, (n) => n.value);
  if (manager === undefined) return null;
  return <AirspaceWarningMonitorView positionState={positionState} map={manager.controller} />;
}
