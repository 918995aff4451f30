/**
 * Calibrating a picture as a chart: the pilot taps two points of the picture and enters the
 * positions they show; the picture then becomes a chart placed by those two points.
 */
import { IonButton, IonInput, IonItem, IonLabel } from "@ionic/react";
import { useEffect, useState, type MouseEvent as ReactMouseEvent } from "react";
import { debugLog } from "../core/debug-log";
import { LatLng } from "../core/geo/lat-lng";
import { uuidV1 } from "../core/uuid";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { PageScaffold } from "../core/ui/page-scaffold";
import type { AppTexts } from "../l10n/app-texts";
import { useAppTexts } from "../l10n/localizations";
import { joinPath } from "../platform/files/file-system";
import type { PickedFile } from "../platform/files/file-picker";
import { imageKind, readImageSize, type ImageSize } from "../platform/image/image-size";
import type { Platform } from "../platform/platform";
import { CalibrationError, calibratedChartMeta, type CalibrationProblem } from "./chart-calibration";
import { ChartFile, ChartHeaderError, writeChartFile, type PixelPoint } from "./chart-container";
import type { ChartsPageModel } from "./chart-import";
import { CoordinateEntryField } from "./coordinate-entry-field";
import "./charts.css";
import { PlainText } from "../core/ui/plain-text";

/**
 * Serves both as a point's state and as a patch to it; a missing member means not entered yet, or
 * not changed by the patch.
 */
interface CalibrationPoint {
  pixel?: PixelPoint;
  lat?: number;
  lng?: number;
}

/**
 * Covers the reasons `calibrationProblem` can give and "pointsMissing", which the page raises
 * itself before it calibrates. There is no default case, so the compiler reports a new problem
 * kind that has no text.
 */
function problemText(texts: AppTexts, problem: CalibrationProblem | "pointsMissing"): string {
  switch (problem) {
    case "sameColumn":
      return texts.chartCalibrateSameColumn;
    case "sameRow":
      return texts.chartCalibrateSameRow;
    case "positionsAligned":
      return texts.chartCalibratePositionsAligned;
    case "notNorthUp":
      return texts.chartCalibrateNotNorthUp;
    case "pointsMissing":
      return texts.chartCalibratePointsMissing;
  }
}

/**
 * Counts from 1 for the reader and the test ids, while the page's `active` and `setPoint` count
 * from 0. A click anywhere in the row, also inside its coordinate fields, bubbles up and makes
 * this the point the next tap on the picture places. Each field reports a patch with its own
 * member alone, so latitude and longitude do not overwrite each other.
 */
function PointRow({ index, point, active, onActivate, onChanged }: { index: number; point: CalibrationPoint; active: boolean; onActivate: () => void; onChanged: (patch: CalibrationPoint) => void }) {
  const texts = useAppTexts();
  return (
    <div className={`tx-calibration-point${active ? " tx-calibration-point-active" : ""}`} data-testid={`calibration-point-${index}`} onClick={onActivate}>
      <IonItem lines="none" detail={false}>
        <IonLabel>
          <div className="tx-calibration-point-title">
            <span className="tx-calibration-badge">{index}</span> {texts.chartCalibratePoint(index)}
          </div>
          <div className="tx-secondary" data-testid={`calibration-pixel-${index}`}>
            {point.pixel === undefined ? texts.chartCalibrateNotPlaced : texts.chartCalibratePlaced(Math.round(point.pixel.x), Math.round(point.pixel.y))}
          </div>
        </IonLabel>
      </IonItem>
      <div className="tx-calibration-coords">
        <div className="tx-calibration-coord-label">{texts.coordsLatitude}</div>
        <CoordinateEntryField axis="latitude" label={`latitude ${index}`} onChanged={(lat) => onChanged({ lat })} />
        <div className="tx-calibration-coord-label">{texts.coordsLongitude}</div>
        <CoordinateEntryField axis="longitude" label={`longitude ${index}`} onChanged={(lng) => onChanged({ lng })} />
      </div>
    </div>
  );
}

/**
 * Collects two points, each a pixel from a tap and a position from the fields, and turns them into
 * a chart on save. `size` must be the size of the picture in `bytes`, because taps are scaled to
 * it and it goes into the metadata.
 */
function ChartCalibrationPage({ picture, bytes, size, model }: { picture: PickedFile; bytes: Uint8Array; size: ImageSize; model: ChartsPageModel }) {
  const texts = useAppTexts();
  const route = usePageRoute();
  // Proposes the file name without its last extension: "field.v2.png" becomes "field.v2", and a
  // name without a dot stays as it is.
  const [name, setName] = useState(picture.name.replace(/\.[^.]*$/, ""));
  const [airport, setAirport] = useState("");
  const [points, setPoints] = useState<[CalibrationPoint, CalibrationPoint]>([{}, {}]);
  const [active, setActive] = useState(0);
  const [error, setError] = useState<string | undefined>(undefined);
  // Created in the state initializer so that renders share one object URL instead of making a new
  // one each time. The type comes from the bytes, not from the file name.
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes as BlobPart], { type: `image/${imageKind(bytes) ?? "jpeg"}` })));
  // An object URL keeps its data alive until it is revoked, so it is released when the page goes
  // away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  // Merged into the latest state: the coordinate fields may report with a handler of an earlier render.
  const setPoint = (index: number, patch: CalibrationPoint) => setPoints((all) => (index === 0 ? [{ ...all[0], ...patch }, all[1]] : [all[0], { ...all[1], ...patch }]));

  // Turns a tap into picture pixels and gives them to the active point. The picture is usually
  // shown scaled, so the tap is first taken as a fraction of the box and then multiplied by the
  // picture's size.
  const place = (event: ReactMouseEvent<HTMLDivElement>) => {
    // `currentTarget` is the picture container, even when the tap hits the image or a pin inside
    // it, so the measure does not depend on the element hit.
    const box = event.currentTarget.getBoundingClientRect();
    // Pixel y counts upward from the picture's bottom edge.
    const x = ((event.clientX - box.left) / box.width) * size.width;
    // For a picture 800 pixels high, a tap a quarter of the way down gives 800 - 0.25 * 800 = 600.
    // The pins undo this flip when they compute their `top`.
    const y = size.height - ((event.clientY - box.top) / box.height) * size.height;
    // Clamped because a tap on the border can fall slightly outside through rounding. Both ends
    // are allowed: 0 and the full width or height are the picture's edges.
    const pixel = { x: Math.round(Math.min(size.width, Math.max(0, x))), y: Math.round(Math.min(size.height, Math.max(0, y))) };
    // Only the pixel is patched, so a position already entered for this point stays.
    setPoint(active, { pixel });
    // Moves on after the first point so that two taps place both. After the second it stays there:
    // further taps move point 2 until the first row is chosen again.
    if (active === 0) setActive(1);
    setError(undefined);
  };

  // Checks that the entries are complete, builds the metadata, writes the chart to the temporary
  // directory, adds it to the library and only then closes the page. A failure at any of these
  // steps leaves the page open with the entries kept and a message shown.
  const save = async () => {
    const [a, b] = points;
    // The sum tests four numbers at once: a NaN or an infinity among them makes it non-finite. The
    // comparisons with undefined also let the compiler treat the members as present below.
    if (a.pixel === undefined || b.pixel === undefined || a.lat === undefined || a.lng === undefined || b.lat === undefined || b.lng === undefined || !Number.isFinite(a.lat + a.lng + b.lat + b.lng)) {
      setError(problemText(texts, "pointsMissing"));
      return;
    }
    try {
      // Used as the chart's id and as its file name. Each attempt draws a new one, so saving again
      // after a failure does not write to the earlier attempt's path.
      const id = uuidV1();
      // Blank fields become undefined rather than empty text, and " eddf " becomes "EDDF". Points
      // that cannot place the picture throw here, before a file exists.
      const meta = calibratedChartMeta({ id, name: name.trim() === "" ? undefined : name.trim(), airport: airport.trim() === "" ? undefined : airport.trim().toUpperCase(), width: size.width, height: size.height, point1: a.pixel, point2: b.pixel, position1: new LatLng(a.lat, a.lng), position2: new LatLng(b.lat, b.lng) });
      const chart = await writeChartFile(model.services.files, new ChartFile(meta, joinPath(model.services.files.directories.temporary, id)), bytes);
      // Awaited before the pop, so a chart the library fails to take is reported on this page
      // instead of being returned as a success.
      await model.addChart(chart);
      route.pop(chart);
    } catch (failure) {
      // The two known errors carry what the pilot can correct, a problem kind or a member with its
      // value. Anything else gets a general message, with the details in the log.
      if (failure instanceof CalibrationError) setError(problemText(texts, failure.problem));
      else if (failure instanceof ChartHeaderError) setError(texts.chartRefusedImpossible(failure.member, failure.value));
      else {
        debugLog(`[charts] the calibrated chart cannot be saved: ${failure instanceof Error ? failure.message : String(failure)}`);
        setError(texts.chartSaveFailed);
      }
    }
  };

  return (
    <PageScaffold
      title={texts.chartCalibrateTitle}
      actions={[
        <IonButton key="save" onClick={() => void save()} data-testid="calibration-save">
          <PlainText>{texts.dialogSave}</PlainText>
        </IonButton>,
      ]}
      body={
        <div className="tx-calibration">
          <div className="tx-calibration-hint">{texts.chartCalibrateHint}</div>
          <IonInput label="Name" labelPlacement="floating" value={name} data-testid="calibration-name" onIonInput={(e) => setName(String(e.detail.value ?? ""))} />
          <IonInput label={texts.chartCalibrateAirport} labelPlacement="floating" value={airport} data-testid="calibration-airport" onIonInput={(e) => setAirport(String(e.detail.value ?? ""))} />
          <div className="tx-calibration-picture" data-testid="calibration-picture" onClick={place} style={{ aspectRatio: `${size.width} / ${size.height}` }}>
            <img src={url} alt="" draggable={false} />
            {points.map((point, index) =>
              point.pixel === undefined ? null : (
                <div key={index} className="tx-calibration-pin" style={{ left: `${(point.pixel.x / size.width) * 100}%`, top: `${(1 - point.pixel.y / size.height) * 100}%` }}>
                  {index + 1}
                </div>
              ),
            )}
          </div>
          {points.map((point, index) => (
            <PointRow key={index} index={index + 1} point={point} active={active === index} onActivate={() => setActive(index)} onChanged={(patch) => setPoint(index, patch)} />
          ))}
          {error !== undefined && (
            <div className="tx-calibration-error" role="alert" data-testid="calibration-error">
              {error}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Opens the calibration of a picked picture; resolves with the chart it became, or nothing. */
export async function openChartCalibration(picture: PickedFile, model: ChartsPageModel, platform: Platform): Promise<ChartFile | undefined> {
  // Read once: the same bytes give the size, the preview and the picture stored in the chart.
  const bytes = await platform.files.readBytes(picture.path);
  let size: ImageSize;
  try {
    // Measured before the page opens, because without a size no tap could be converted into
    // pixels.
    size = readImageSize(bytes);
  } catch (error) {
    debugLog(`[charts] the picture cannot be calibrated: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  return pushPlatformPage<ChartFile>(() => <ChartCalibrationPage picture={picture} bytes={bytes} size={size} model={model} />);
}
