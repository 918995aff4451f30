/**
 * The WAYPOINTS, CHARTS and NOTAMS tabs of the map's sheet of one point: the points near it, the
 * charts under it and the NOTAMs under it.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { usePlatform } from "../core/app-services";
import { appPageOpener } from "../core/ui/app-pages";
import { useListenable } from "../core/use-listenable";
import type { Waypoint } from "../core/records/waypoint";
import { useAppTexts } from "../l10n/localizations";
import { mapScreenHandle } from "../map/map-screen-handle";
import { NotamSheetList } from "../planning/weather/notam-sheet-list";
import type { Notam } from "../planning/weather/notam";
import { readChartImage } from "./chart-container";
import { useChartLibrary } from "./chart-library-service";
import type { MapBottomSheetModel } from "./map-bottom-sheet-model";
import { WaypointListTile } from "./waypoint-list-tile";
import { WaypointSheet } from "./waypoint-sheet";
import { PlainText } from "../core/ui/plain-text";

/** Puts the sheet of one point into the map's bottom panel. */
export function openWaypointSheet(point: Waypoint): void {
  mapScreenHandle.value?.openBottomPanel(<WaypointSheet waypoint={point} />, `point:${point.id ?? ""}:${point.position.lat},${point.position.lng}`);
}

/** The points within 10 km of the tap; busy while they load, and a way to try again when the load failed. */
export function NearbyWaypointsTab({ model }: { model: MapBottomSheetModel }) {
  const texts = useAppTexts();
  const list = useListenable(model, (m) => m.nearbyWaypoints);
  const failed = useListenable(model, (m) => m.hasFailed);
  if (failed) {
    return (
      <div className="tx-sheet-tab-empty" data-testid="nearby-failed">
        <p>{texts.nearbyLoadFailed}</p>
        <IonButton fill="clear" onClick={() => model.retry()}>
          <PlainText>{texts.retry}</PlainText>
        </IonButton>
      </div>
    );
  }
  if (list === undefined) {
    return (
      <div className="tx-sheet-tab-busy">
        <IonSpinner />
      </div>
    );
  }
  if (list.length === 0) return <div className="tx-sheet-tab-empty">{texts.noData}</div>;
  return (
    <div className="tx-sheet-waypoints" data-testid="sheet-waypoint-list">
      {list.map((point, index) => (
        <WaypointListTile key={index} point={point} onTap={() => openWaypointSheet(point)} testId="waypoint-tile" />
      ))}
    </div>
  );
}

/** One chart under the tap, as a small picture; nothing while it loads or when it cannot be read. */
export function ChartThumbnailCard({ chartId }: { chartId: string }) {
  const library = useChartLibrary();
  const platform = usePlatform();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let made: string | undefined;
    void (async () => {
      const chart = await library.findChartById(chartId);
      const image = chart === undefined ? undefined : await readChartImage(platform.files, chart);
      if (!alive || image === undefined) return;
      made = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
      setUrl(made);
    })().catch((error: unknown) => console.warn(`[charts] the chart ${chartId} could not be shown: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      alive = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [library, platform, chartId]);
  if (url === undefined) return null;
  const open = appPageOpener("chartViewer");
  return (
    <button type="button" className="tx-chart-card" data-testid="chart-card" onClick={open === undefined ? undefined : () => void open(chartId)}>
      <img src={url} alt="" />
    </button>
  );
}

/** The charts under the tap, in the order of the tap's chart ids, wrapping into rows. */
export function ChartsTabContent({ chartIds }: { chartIds: readonly string[] }) {
  return (
    <div className="tx-sheet-charts" data-testid="sheet-chart-list">
      {chartIds.map((id) => (
        <ChartThumbnailCard key={id} chartId={id} />
      ))}
    </div>
  );
}

/** The NOTAMs under the tap (an empty list when there are none). */
export function NotamsTabContent({ notams }: { notams: readonly Notam[] | undefined }) {
  return <NotamSheetList notams={notams ?? []} />;
}
