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
import { FLIGHT_TYPE, flightIdentity, type FlightRepository } from "./flight-repository";
import { FlightValueRules } from "./flight-value-rules";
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
 * Lets the user pick one file and imports the flights it holds, each with its track, all of them
 * or none: the import is one transaction, so an import cut off midway (the app killed, the storage
 * failing) leaves the logbook as it was, and the pilot is told. A flight that carries a document id
 * replaces the stored flight of that id; one whose id names a record of another kind becomes a new
 * document, and the others take an id of their own content, so the same file imported again gives
 * the same logbook. A flight that the logbook holds already (the same aircraft and times, as a file
 * exported from it and read back brings them) is not stored a second time. An entry the logbook
 * cannot take (no date, a value outside the rules) is left out. The import ends with its account
 * (what was read, what was left out and why, how many were there already); a file of a type no
 * reader knows, and one that cannot be read at all, are told as such.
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
      const skipped = [...(result.skipped ?? [])];
      const rules = new FlightValueRules(platform.clock.now());
      const entries = (result.flights ?? []).filter((entry) => {
        const issue = entry.issue ?? rules.issueOf(entry.flight);
        if (issue !== undefined) skipped.push({ line: entry.line, issue });
        return issue === undefined;
      });
      giveImportedFlightsIds(entries);
      let alreadyStored = 0;
      const stored = await storeImportedFlights(
        context,
        entries,
        progress,
        (id) => skipped.push({ issue: { kind: "foreignId", id } }),
        () => alreadyStored++,
      );
      return {
        fileName: picked.name,
        counts: { flights: stored.flights, tracks: stored.tracks },
        otherKinds: { waypoints: result.waypoints?.length ?? 0 },
        columns: result.columns,
        ignoredColumns: result.ignoredColumns,
        zonelessTimes: result.zonelessTimes,
        alreadyStored,
        skipped,
      };
    });
  } catch (error) {
    // Nothing of the file went in: the import is one transaction.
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
 * often the same flight came before it in the file). Importing the same file again then replaces
 * these flights instead of adding them twice.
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

/** The most flights, and track points, that one round of statements of an import sends at once. */
const IMPORT_BATCH_FLIGHTS = 500;
const IMPORT_BATCH_POINTS = 50_000;

/**
 * Stores the flights of an import in file order, each with its track, in one transaction: all of
 * them, or none when a write fails. The statements go out a few hundred flights at a time, each
 * round a few messages to the database, where a write per flight would make a logbook of a
 * thousand flights wait for a thousand round trips; between rounds the progress dialog redraws.
 * A flight that carries a document id replaces the stored flight of that id; one whose id names a
 * record of another kind goes in as a new flight (`onForeignId` is told). With `onAlreadyStored`, a
 * flight whose id names no stored flight but which the logbook holds already under another id
 * (`FlightRepository.storedFlightIdentities`) is left out, and `onAlreadyStored` is told. A
 * flight's track replaces the one it has. Returns the numbers of flights and tracks saved.
 */
export async function storeImportedFlights(
  context: Pick<LogbookRunContext, "flights" | "tracks">,
  entries: readonly FlightWithPoints[],
  progress: (fraction?: number) => void,
  onForeignId: (id: string) => void,
  onAlreadyStored?: (entry: FlightWithPoints) => void,
): Promise<{ flights: number; tracks: number }> {
  return context.flights.store.inBatch(async (batch) => {
    let kept = entries;
    if (onAlreadyStored !== undefined && entries.length > 0) {
      const stored = await context.flights.storedFlightIdentities(batch.operations);
      kept = entries.filter((entry) => {
        // A flight of a stored id replaces that flight; one of a new id may still be there under another.
        const id = entry.flight._id;
        const already = (id === undefined || !stored.ids.has(id)) && stored.identities.has(flightIdentity(entry.flight));
        if (already) onAlreadyStored(entry);
        return !already;
      });
    }
    let tracks = 0;
    let index = 0;
    while (index < kept.length) {
      const round: FlightWithPoints[] = [];
      let points = 0;
      while (index < kept.length && round.length < IMPORT_BATCH_FLIGHTS && (round.length === 0 || points + kept[index].points.length <= IMPORT_BATCH_POINTS)) {
        progress(index / kept.length);
        points += kept[index].points.length;
        round.push(kept[index++]);
      }
      const given = round.flatMap(({ flight }) => (flight._id === undefined ? [] : [flight._id]));
      const foreign = await batch.foreignIds(FLIGHT_TYPE, given);
      await Promise.all(
        round.map(async ({ flight }) => {
          if (flight._id !== undefined && foreign.has(flight._id)) {
            onForeignId(flight._id);
            flight._id = undefined;
          }
          flight._id = await batch.save(FLIGHT_TYPE, flight.toMap(), false);
        }),
      );
      const withPoints = round.filter((entry) => entry.points.length > 0);
      await context.tracks.replaceTracksOfFlights(
        batch,
        withPoints.map(({ flight, points }) => ({ flightId: flight._id!, points: [...points] })),
      );
      tracks += withPoints.length;
      // Lets the progress dialog redraw.
      if (index < kept.length) await pause(1);
    }
    return { flights: kept.length, tracks };
    // The import's own message names the file and the reason: the store's general bar stays away.
  }, { failureToldByCaller: true });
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
