/**
 * The logbook's file commands on the screens: the export format dialog of the flight-log screen,
 * and the commands of one flight's page (share its track as a file, import a track into it,
 * delete it). The readers and writers are chosen by extension, the exported file goes to the
 * platform's share sheet.
 */
import { IonItem, IonLabel, IonList } from "@ionic/react";
import { debugLog } from "../../core/debug-log";
import { formatLocalDate, formatUtcDate } from "../../core/format/date-time";
import { showAdaptiveDialog, showAdaptiveSheet } from "../../core/ui/adaptive-dialog";
import { showErrorFlash, showInfoToast } from "../../core/ui/flash-bar";
import { showImportSummary } from "../../core/ui/import-summary-dialog";
import { importFailureText } from "../../core/ui/import-summary-text";
import { runWithProgress } from "../../core/ui/progress-dialog";
import type { AppTexts } from "../../l10n/app-texts";
import { joinPath } from "../../platform/files/file-system";
import type { Platform } from "../../platform/platform";
import type { ShareOrigin } from "../../platform/share/share-sheet";
import type { AircraftRepository } from "../aircraft-repository";
import type { Flight } from "../flight";
import type { FlightRepository } from "../flight-repository";
import { exportEnvironment, FileExporter } from "../formats/file-exporter";
import { extensionOf, FileImporter } from "../formats/file-importer";
import { IMPORTED_FILE_TYPES, pickLogbookFile, type LogbookRunContext, type ProgressRun } from "../logbook-runs";
import type { TrackRepository } from "../track-repository";

export type LogbookPlatform = Pick<Platform, "files" | "filePicker" | "shareSheet" | "clock" | "device">;

/** The progress dialog of the screens, as the logbook's runs take it. */
export const screenProgress: ProgressRun = (action) => runWithProgress((sink) => action((fraction) => sink.add(fraction)));

/** What the logbook's runs need of a screen. */
export function logbookRunContext(services: { flights: FlightRepository; tracks: TrackRepository; aircraft: AircraftRepository; platform: LogbookPlatform; texts: AppTexts; isShown: () => boolean }): LogbookRunContext {
  return {
    flights: services.flights,
    tracks: services.tracks,
    aircraft: services.aircraft,
    platform: services.platform,
    texts: services.texts,
    runWithProgress: screenProgress,
    isShown: services.isShown,
    showError: (text) => void showErrorFlash(text),
    showSummary: showImportSummary,
  };
}

export type LogbookExportFormat = "xlsx" | "csv" | "kml" | "gpx";

function FormatEntry({ title, programs, content, onTap, last = false }: { title: string; programs: string; content: string; onTap: () => void; last?: boolean }) {
  return (
    <IonItem button detail={false} lines={last ? "none" : "full"} onClick={onTap} data-testid={`export-${title.toLowerCase()}`}>
      <IonLabel>
        <h2 className="tx-bold">{title}</h2>
        <p>{programs}</p>
        <p>{content}</p>
      </IonLabel>
    </IonItem>
  );
}

/**
 * "Select export file format": the spreadsheet and the text table carry the flight log alone, KML
 * and GPX the flights with their tracks. CANCEL, or a tap outside, answers nothing.
 */
export function selectExportFormat(texts: AppTexts): Promise<LogbookExportFormat | undefined> {
  return showAdaptiveDialog<LogbookExportFormat>(
    (close) => ({
      title: texts.flightsExportSelectFileformat,
      content: (
        <IonList className="tx-export-format-list">
          <FormatEntry title="XLSX" programs="Excel, LibreOffice" content={texts.flightsExportSelectFileformatFlightlogOnly} onTap={() => close("xlsx")} />
          <FormatEntry title="CSV" programs={texts.flightsExportSelectFileformatCsvPrograms} content={texts.flightsExportSelectFileformatFlightlogOnly} onTap={() => close("csv")} />
          <FormatEntry title="KML" programs="Google Earth" content={texts.flightsExportSelectFileformatFlightlogAndTracks} onTap={() => close("kml")} />
          <FormatEntry title="GPX" programs={texts.flightsExportSelectFileformatGpxPrograms} content={texts.flightsExportSelectFileformatFlightlogAndTracks} onTap={() => close("gpx")} last />
        </IonList>
      ),
      actions: [{ label: texts.dialogCancel, onPress: () => close() }],
    }),
    { testId: "export-format-dialog" },
  );
}

export type FlightFileFormat = "kml" | "gpx" | "igc";

/** The detail page's format sheet: "KML", "GPX" or "IGC"; closed otherwise, none. */
export function chooseFlightFileFormat(texts: AppTexts): Promise<FlightFileFormat | undefined> {
  const row = (format: FlightFileFormat, close: (value: FlightFileFormat) => void, last = false) => (
    <IonItem button detail={false} lines={last ? "none" : "full"} onClick={() => close(format)}>
      <IonLabel>{format.toUpperCase()}</IonLabel>
    </IonItem>
  );
  return showAdaptiveSheet<FlightFileFormat>(
    (close) => (
      <div className="tx-format-sheet">
        <div className="tx-format-sheet-title">{texts.fileFormat}</div>
        <IonList>
          {row("kml", close)}
          {row("gpx", close)}
          {row("igc", close, true)}
        </IonList>
      </div>
    ),
    { testId: "flight-format-sheet" },
  );
}

/** The name a shared flight goes by: "flight-" and the UTC date of its off-block (else takeoff) time, else today's local date. */
export function sharedFlightName(flight: Flight, format: FlightFileFormat, now: number): string {
  const start = flight.offBlock ?? flight.takeoff;
  const date = start === undefined ? formatLocalDate(now) : formatUtcDate(start);
  return `flight-${date}.${format}`;
}

/**
 * Writes the flight with its track in the chosen format and hands it to the share sheet, anchored
 * at the control that started it. A flight without a track has nothing to share, and says so.
 */
export async function shareFlight(context: LogbookRunContext, texts: AppTexts, flight: Flight, origin?: ShareOrigin): Promise<void> {
  const format = await chooseFlightFileFormat(texts);
  if (format === undefined || flight._id === undefined) return;
  const id = flight._id;
  const { platform } = context;
  const file = await context.runWithProgress(async () => {
    const track = await context.tracks.trackOfFlight(id);
    if (track === undefined) return undefined;
    return FileExporter.forExtension(format, exportEnvironment(platform))!.writeExportFile({ flights: [{ flight, points: track.points }] });
  });
  if (file === undefined) {
    void showInfoToast(texts.flightsNoTrackToShare);
    return;
  }
  const shared = joinPath(platform.files.directories.temporary, sharedFlightName(flight, format, platform.clock.now()));
  await platform.files.writeBytes(shared, await platform.files.readBytes(file.path));
  await platform.shareSheet.share({ files: [{ path: shared, mimeType: file.mimeType }], text: texts.shareAttachmentText, origin });
}

/**
 * Lets the pilot pick a file and makes the first flight's points in it the track of this flight,
 * in place of the track it had. A file of a kind no reader knows, one that holds no points and
 * one its reader cannot read each say so.
 */
export async function importFlightTrack(context: LogbookRunContext, texts: AppTexts, flightId: string): Promise<boolean> {
  const { platform } = context;
  const picked = await pickLogbookFile(context);
  if (picked === undefined) return false;
  try {
    const outcome = await context.runWithProgress(async () => {
      const importer = FileImporter.forExtension(extensionOf(picked.path));
      if (importer === undefined) return "unknown";
      const points = (await importer.read(platform.files, picked.path)).flights?.[0]?.points ?? [];
      if (points.length === 0) return "empty";
      await context.tracks.replaceTrackOfFlight(flightId, [...points]);
      return "imported";
    });
    if (context.isShown() && outcome === "unknown") context.showError(texts.importUnknownFileType(picked.name, IMPORTED_FILE_TYPES));
    if (context.isShown() && outcome === "empty") void showInfoToast(texts.flightsNoTrackInFile);
    return outcome === "imported";
  } catch (error) {
    debugLog(`[logbook] track import of ${picked.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (context.isShown()) context.showError(importFailureText(texts, picked.name, error, texts.flightsImportFailed));
    return false;
  }
}

/** "Delete this entry permanently?": only OK answers true; CANCEL or a tap outside keeps the flight. */
export async function confirmDeleteFlight(texts: AppTexts): Promise<boolean> {
  const answer = await showAdaptiveDialog<boolean>(
    (close) => ({
      content: texts.flightsDeletePrompt,
      actions: [
        { label: texts.dialogCancel, onPress: () => close(false) },
        { label: texts.dialogOk, onPress: () => close(true) },
      ],
    }),
    { testId: "delete-flight-question" },
  );
  return answer === true;
}

/**
 * A deleted flight's track leaves the main map: the track goes for good without a change notice,
 * so the map would keep drawing it until the session named another flight.
 */
export function releaseTrackOnMap(session: { flightTrackOnMap: string | null; saveAndNotify(): void }, deleted: readonly Flight[]): void {
  if (session.flightTrackOnMap === null || !deleted.some((flight) => flight._id === session.flightTrackOnMap)) return;
  session.flightTrackOnMap = null;
  session.saveAndNotify();
}

/** Deletes the flight (a soft delete) and then its track (for good); its track leaves the map. */
export async function deleteFlightWithTrack(flights: FlightRepository, tracks: TrackRepository, session: Parameters<typeof releaseTrackOnMap>[0], flight: Flight): Promise<void> {
  await flights.deleteFlight(flight);
  if (flight._id !== undefined) await tracks.deleteTrackOfFlight(flight._id);
  releaseTrackOnMap(session, [flight]);
}
