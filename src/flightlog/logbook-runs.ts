/**
 * The three actions of the flight-log screen that work on many records at once: importing a
 * logbook file, exporting the whole logbook to the share sheet, and deleting the selected flights
 * with their tracks. Each runs under the screen's progress dialog; the screen hands in that dialog,
 * its list's change subscription and its messages.
 */
import { debugLog } from "../core/debug-log";
import { contentDocumentId } from "../core/documents/document-database";
import type { ImportSummary } from "../core/format/import-report";
import { filePickErrorText, importFailureText } from "../core/ui/import-summary-text";
import { formatLocalDate, formatUtcDate } from "../core/format/date-time";
import type { AppTexts } from "../l10n/app-texts";
import { FilePickError, type PickedFile } from "../platform/files/file-picker";
import { joinPath } from "../platform/files/file-system";
import type { Platform } from "../platform/platform";
import type { ShareOrigin } from "../platform/share/share-sheet";
import type { Flight } from "./flight";
import type { AircraftRepository } from "./aircraft-repository";
import { FLIGHT_TYPE, type FlightRepository } from "./flight-repository";
import type { FlightWithPoints, LogbookFormat } from "./formats/export-document";
import { exportEnvironment, FileExporter } from "./formats/file-exporter";
import { extensionOf, FileImporter } from "./formats/file-importer";
import { CsvFormat } from "./formats/csv-format";
import { GpxFormat } from "./formats/gpx-format";
import { IgcFormat } from "./formats/igc-format";
import { KmlFormat } from "./formats/kml-format";
import { XlsxFormat } from "./formats/xlsx-format";
import type { TrackRepository } from "./track-repository";

/** The screen's progress dialog: runs the action, which reports fractions from 0 to 1 (none: still running). */
export type ProgressRun = <T>(action: (progress: (fraction?: number) => void) => Promise<T>) => Promise<T>;

/** The flight list's subscription to the flight repository, paused while an import writes. */
export interface FlightListChanges {
  readonly isDisposed: boolean;
  pauseChanges(): void;
  resumeChanges(): void;
  reload(): void;
}

export interface LogbookRunContext {
  flights: FlightRepository;
  tracks: TrackRepository;
  /** The aircraft, whose types an export names where its format has a place for them (IGC). */
  aircraft?: AircraftRepository;
  platform: Pick<Platform, "files" | "filePicker" | "shareSheet" | "clock" | "device">;
  runWithProgress: ProgressRun;
  texts: AppTexts;
  /** Whether the screen that started the action is still shown. */
  isShown(): boolean;
  showError(text: string): void;
  /** The account of a finished import (`showImportSummary`); completes when the user has seen it. */
  showSummary(summary: ImportSummary): Promise<void> | void;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a file import of the logbook or of the waypoints reads, by extension. */
export const IMPORTED_FILE_TYPES = "GPX, KML, CSV, FPL, XLSX";

/**
 * Lets the user pick one file (after clearing the copies of earlier picks); none when the user
 * cancelled. A failure of the platform's picker is shown (`filePickErrorText`).
 */
export async function pickLogbookFile(context: Pick<LogbookRunContext, "platform" | "texts" | "isShown" | "showError">): Promise<PickedFile | undefined> {
  try {
    await context.platform.filePicker.clearTemporaryFiles();
    const [file] = await context.platform.filePicker.pickFiles();
    return file;
  } catch (error) {
    if (!(error instanceof FilePickError)) throw error;
    if (context.isShown()) context.showError(filePickErrorText(context.texts, error));
    return undefined;
  }
}

/**
 * Lets the user pick one file and imports the flights it holds, each with its track. A flight that
 * carries a document id replaces the stored flight of that id; one whose id names a record of
 * another kind becomes a new document, and the others take an id of their own content, so the
 * same file imported again (after an import that was cut off, too) gives the same logbook. The import ends with its account (what
 * was read, what was left out and why); a file of a type no reader knows, and one that cannot be
 * read at all, are told as such.
 */
export async function importFlightLog(context: LogbookRunContext, list: FlightListChanges): Promise<void> {
  const { platform } = context;
  const picked = await pickLogbookFile(context);
  if (picked === undefined) return;
  list.pauseChanges();
  if (list.isDisposed) return;
  let summary: ImportSummary | undefined;
  try {
    summary = await context.runWithProgress(async (progress) => {
      const importer = FileImporter.forExtension(extensionOf(picked.path));
      if (importer === undefined) return undefined;
      const result = await importer.read(platform.files, picked.path);
      const entries = result.flights ?? [];
      giveImportedFlightsIds(entries);
      const skipped = [...(result.skipped ?? [])];
      const tracks = await storeImportedFlights(context, entries, progress, (id) => skipped.push({ issue: { kind: "foreignId", id } }));
      return { fileName: picked.name, counts: { flights: entries.length, tracks }, otherKinds: { waypoints: result.waypoints?.length ?? 0 }, columns: result.columns, skipped };
    });
  } catch (error) {
    // The flights saved before the failure stay; the user learns that the file did not go in whole,
    // and importing it again completes it.
    debugLog(`[logbook] import of ${picked.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (context.isShown()) context.showError(importFailureText(context.texts, picked.name, error, context.texts.flightsImportFailed));
    return;
  } finally {
    list.resumeChanges();
    list.reload();
  }
  if (!context.isShown()) return;
  if (summary === undefined) context.showError(context.texts.importUnknownFileType(picked.name, IMPORTED_FILE_TYPES));
  else await context.showSummary(summary);
}

/**
 * Gives each flight the file names no id an id made from what the file says of it (and from how
 * often the same flight came before it in the file). Importing the same file again, or once more
 * after an import that was cut off, then replaces these flights instead of adding them twice.
 */
export function giveImportedFlightsIds(entries: readonly FlightWithPoints[]): void {
  const seen = new Map<string, number>();
  for (const { flight, points } of entries) {
    if (flight._id !== undefined) continue;
    const { _id: _none, _lastUpdate: _stamp, ...fields } = flight.toMap();
    const track = points.length === 0 ? "" : `${points.length}:${points[0].datetime}:${points[points.length - 1].datetime}`;
    const text = JSON.stringify([fields, track]);
    const occurrence = seen.get(text) ?? 0;
    seen.set(text, occurrence + 1);
    flight._id = contentDocumentId(`imported flight ${occurrence} ${text}`);
  }
}

/** The most flights, and track points, that one batch of an import writes. */
const IMPORT_BATCH_FLIGHTS = 500;
const IMPORT_BATCH_POINTS = 50_000;

/**
 * Stores the flights of an import in file order, each with its track, a few hundred flights per
 * batch: one batch is a few messages to the database and one commit, where a write per flight
 * would make a logbook of a thousand flights wait for a thousand commits. A flight that carries a
 * document id replaces the stored flight of that id; one whose id names a record of another kind
 * goes in as a new flight (`onForeignId` is told). A flight's track replaces the one it has.
 * Progress is reported per flight; between batches the progress dialog redraws. A failed batch
 * keeps nothing of its own, while the batches before it stay. Returns the number of tracks saved.
 */
export async function storeImportedFlights(
  context: Pick<LogbookRunContext, "flights" | "tracks">,
  entries: readonly FlightWithPoints[],
  progress: (fraction?: number) => void,
  onForeignId: (id: string) => void,
): Promise<number> {
  let tracks = 0;
  let index = 0;
  while (index < entries.length) {
    const batchEntries: FlightWithPoints[] = [];
    let points = 0;
    while (index < entries.length && batchEntries.length < IMPORT_BATCH_FLIGHTS && (batchEntries.length === 0 || points + entries[index].points.length <= IMPORT_BATCH_POINTS)) {
      progress(index / entries.length);
      points += entries[index].points.length;
      batchEntries.push(entries[index++]);
    }
    await context.flights.store.inBatch(async (batch) => {
      const given = batchEntries.flatMap(({ flight }) => (flight._id === undefined ? [] : [flight._id]));
      const foreign = await batch.foreignIds(FLIGHT_TYPE, given);
      await Promise.all(
        batchEntries.map(async ({ flight }) => {
          if (flight._id !== undefined && foreign.has(flight._id)) {
            onForeignId(flight._id);
            flight._id = undefined;
          }
          flight._id = await batch.save(FLIGHT_TYPE, flight.toMap(), false);
        }),
      );
      const withPoints = batchEntries.filter((entry) => entry.points.length > 0);
      await context.tracks.replaceTracksOfFlights(
        batch,
        withPoints.map(({ flight, points }) => ({ flightId: flight._id!, points: [...points] })),
      );
      tracks += withPoints.length;
      // The import's own message names the file and the reason; a new try of one batch would not complete it.
    }, { failureToldByCaller: true });
    // Lets the progress dialog redraw.
    if (index < entries.length) await pause(1);
  }
  return tracks;
}

const EXPORT_FORMATS: Readonly<Record<string, () => LogbookFormat>> = {
  xlsx: () => new XlsxFormat(),
  csv: () => new CsvFormat(),
  kml: () => new KmlFormat(),
  gpx: () => new GpxFormat(),
  igc: () => new IgcFormat(),
};

/**
 * Exports the whole logbook, oldest flight first, each with its track, in the chosen format and
 * hands the file to the share sheet as "flights-" + today's UTC date.
 */
export async function shareFlightLogExport(context: LogbookRunContext, chooseFormat: () => Promise<string | undefined>, origin?: ShareOrigin): Promise<void> {
  const answer = await chooseFormat();
  const makeFormat = answer !== undefined && Object.prototype.hasOwnProperty.call(EXPORT_FORMATS, answer) ? EXPORT_FORMATS[answer] : undefined;
  if (makeFormat === undefined || !context.isShown()) return;
  const { platform } = context;
  const exporter = new FileExporter(makeFormat(), exportEnvironment(platform));
  const file = await context.runWithProgress(async (progress) => {
    const flights = (await context.flights.listFlights()).reverse();
    const entries: FlightWithPoints[] = [];
    for (const [index, flight] of flights.entries()) {
      progress(index / flights.length);
      const track = flight._id === undefined ? undefined : await context.tracks.trackOfFlight(flight._id);
      entries.push({ flight, points: track?.points ?? [] });
    }
    progress(undefined);
    return exporter.writeExportFile({ flights: entries, aircraft: await context.aircraft?.listAircraft() });
  });
  if (file === undefined) return;
  const date = formatUtcDate(platform.clock.now());
  const shared = joinPath(platform.files.directories.temporary, `flights-${date}.${file.extension}`);
  await platform.files.writeBytes(shared, await platform.files.readBytes(file.path));
  await platform.shareSheet.share({ files: [{ path: shared, mimeType: file.mimeType }], subject: `${context.texts.flightsExportSubject}${date}`, text: context.texts.shareAttachmentText, origin });
}

export type FlightFileFormat = "kml" | "gpx" | "igc";

/** The name a shared flight goes by: "flight-" and the UTC date of its off-block (else takeoff) time, else today's local date. */
export function sharedFlightName(flight: Flight, format: FlightFileFormat, now: number): string {
  const start = flight.offBlock ?? flight.takeoff;
  const date = start === undefined ? formatLocalDate(now) : formatUtcDate(start);
  return `flight-${date}.${format}`;
}

/**
 * Writes one flight with its track in the chosen format and hands it to the share sheet, anchored
 * at the control that started it. False when the flight has no track: there is nothing to share.
 */
export async function shareFlightFile(context: Pick<LogbookRunContext, "tracks" | "platform" | "runWithProgress" | "texts">, flight: Flight, format: FlightFileFormat, origin?: ShareOrigin): Promise<boolean> {
  const id = flight._id;
  if (id === undefined) return false;
  const { platform } = context;
  const file = await context.runWithProgress(async () => {
    const track = await context.tracks.trackOfFlight(id);
    if (track === undefined) return undefined;
    return FileExporter.forExtension(format, exportEnvironment(platform))!.writeExportFile({ flights: [{ flight, points: track.points }] });
  });
  if (file === undefined) return false;
  const shared = joinPath(platform.files.directories.temporary, sharedFlightName(flight, format, platform.clock.now()));
  await platform.files.writeBytes(shared, await platform.files.readBytes(file.path));
  await platform.shareSheet.share({ files: [{ path: shared, mimeType: file.mimeType }], text: context.texts.shareAttachmentText, origin });
  return true;
}

/**
 * Lets the user pick a file and makes the first flight's points in it the track of this flight,
 * in place of the track it had. A file of a type no reader knows, and one that cannot be read, are
 * told; what became of the pick is the answer ("empty": the file holds no points).
 */
export async function importFlightTrack(context: LogbookRunContext, flightId: string): Promise<"cancelled" | "unknown" | "empty" | "failed" | "imported"> {
  const picked = await pickLogbookFile(context);
  if (picked === undefined) return "cancelled";
  let outcome: "unknown" | "empty" | "imported";
  try {
    outcome = await context.runWithProgress(async () => {
      const importer = FileImporter.forExtension(extensionOf(picked.path));
      if (importer === undefined) return "unknown";
      const points = (await importer.read(context.platform.files, picked.path)).flights?.[0]?.points ?? [];
      if (points.length === 0) return "empty";
      await context.tracks.replaceTrackOfFlight(flightId, [...points]);
      return "imported";
    });
  } catch (error) {
    debugLog(`[logbook] track import of ${picked.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    if (context.isShown()) context.showError(importFailureText(context.texts, picked.name, error, context.texts.flightsImportFailed));
    return "failed";
  }
  if (outcome === "unknown" && context.isShown()) context.showError(context.texts.importUnknownFileType(picked.name, IMPORTED_FILE_TYPES));
  return outcome;
}

/** Soft-deletes the selected flights in order, then removes their tracks for good. */
export async function deleteSelected(context: Pick<LogbookRunContext, "flights" | "tracks" | "runWithProgress">, selected: readonly Flight[]): Promise<void> {
  await context.runWithProgress(async () => {
    await context.flights.deleteFlights(selected);
    await context.tracks.deleteTracksOfFlights(selected.map((flight) => flight._id!));
  });
}
