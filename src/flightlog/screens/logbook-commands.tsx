/**
 * The logbook's file commands on the screens: the export format dialog of the flight-log screen,
 * and the commands of one flight's page (share its track as a file, import a track into it,
 * delete it). The readers and writers are chosen by extension, the exported file goes to the
 * platform's share sheet.
 */
import { IonItem, IonLabel, IonList } from "@ionic/react";
import { useCallback, useEffect, useState } from "react";
import { showAdaptiveDialog, showAdaptiveSheet } from "../../core/ui/adaptive-dialog";
import { showErrorFlash, showInfoToast } from "../../core/ui/flash-bar";
import { showImportSummary } from "../../core/ui/import-summary-dialog";
import { runWithProgress } from "../../core/ui/progress-dialog";
import type { AppTexts } from "../../l10n/app-texts";
import type { Platform } from "../../platform/platform";
import type { ShareOrigin } from "../../platform/share/share-sheet";
import type { AircraftRepository } from "../aircraft-repository";
import type { Flight } from "../flight";
import type { FlightRepository } from "../flight-repository";
import { importFlightTrack, shareFlightFile, type FlightFileFormat, type LogbookRunContext, type ProgressRun } from "../logbook-runs";
import type { TrackRepository } from "../track-repository";
import { PlainText } from "../../core/ui/plain-text";

export type LogbookPlatform = Pick<Platform, "files" | "filePicker" | "shareSheet" | "clock" | "device">;

/** Whether the screen that asks is still shown: a run that outlives its screen shows no message. */
export function useIsShown(): () => boolean {
  const [shown] = useState(() => ({ value: true }));
  useEffect(
    () => () => {
      shown.value = false;
    },
    [shown],
  );
  return useCallback(() => shown.value, [shown]);
}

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

/** The detail page's format sheet: "KML", "GPX" or "IGC"; closed otherwise, none. */
export function chooseFlightFileFormat(texts: AppTexts): Promise<FlightFileFormat | undefined> {
  const row = (format: FlightFileFormat, close: (value: FlightFileFormat) => void, last = false) => (
    <IonItem button detail={false} lines={last ? "none" : "full"} onClick={() => close(format)}>
      <IonLabel><PlainText>{format.toUpperCase()}</PlainText></IonLabel>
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

/** Asks for the format and shares the flight's track; a flight without a track says so. */
export async function shareFlight(context: LogbookRunContext, texts: AppTexts, flight: Flight, origin?: ShareOrigin): Promise<void> {
  const format = await chooseFlightFileFormat(texts);
  if (format === undefined) return;
  if (!(await shareFlightFile(context, flight, format, origin))) void showInfoToast(texts.flightsNoTrackToShare);
}

/** Imports a track into the flight from a picked file; a file without points says so. True when the flight has a new track. */
export async function importTrackIntoFlight(context: LogbookRunContext, texts: AppTexts, flightId: string): Promise<boolean> {
  const outcome = await importFlightTrack(context, flightId);
  if (outcome === "empty" && context.isShown()) void showInfoToast(texts.flightsNoTrackInFile);
  return outcome === "imported";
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
