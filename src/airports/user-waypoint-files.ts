/**
 * Exchanging user waypoints with other programs as GPX or KML files: the export writes the selected
 * waypoints (or all) into one file in the temporary directory and hands it to the share sheet; the
 * import reads the user waypoints of one picked file and stores them under the ids the file gives,
 * so a file this app exported updates its waypoints in place.
 */
import type { ImportSummary } from "../core/format/import-report";
import { UserWaypoint, Waypoint } from "../core/records/waypoint";
import { importFailureText } from "../core/ui/import-summary-text";
import { currentAppTexts } from "../l10n/app-texts";
import { FileExporter, type ExportEnvironment } from "../flightlog/formats/file-exporter";
import { extensionOf, FileImporter } from "../flightlog/formats/file-importer";
import { GpxFormat } from "../flightlog/formats/gpx-format";
import { KmlFormat } from "../flightlog/formats/kml-format";
import { FilePickError, type FilePicker } from "../platform/files/file-picker";
import type { ShareOrigin, ShareSheet } from "../platform/share/share-sheet";
import type { UserWaypointRepository } from "./user-waypoint-repository";

export type WaypointFileFormat = "gpx" | "kml";

/** What the exchange needs of the My waypoints page's list. */
export interface UserWaypointListState {
  readonly selection: readonly UserWaypoint[];
  readonly waypoints: readonly UserWaypoint[];
  reload(): Promise<void> | void;
}

export interface WaypointExportDependencies extends ExportEnvironment {
  shareSheet: ShareSheet;
  /** The format dialog: "gpx", "kml", or none when it was dismissed. */
  chooseExportFormat(): Promise<WaypointFileFormat | undefined>;
}

/**
 * Exports the selection, or every waypoint of the list when nothing is selected, and opens the share
 * sheet with the file and "See Attachment", anchored at `origin`. A dismissed format dialog, or a
 * format that wrote nothing, ends it without a word. The selection stays as it was.
 */
export async function exportUserWaypoints(state: UserWaypointListState, deps: WaypointExportDependencies, origin?: ShareOrigin): Promise<boolean> {
  const choice = await deps.chooseExportFormat();
  if (choice === undefined) return false;
  const exporter = new FileExporter(choice === "gpx" ? new GpxFormat() : new KmlFormat(), deps);
  const waypoints = state.selection.length > 0 ? state.selection : state.waypoints;
  const file = await exporter.writeExportFile({ waypoints });
  if (file === undefined) return false;
  await deps.shareSheet.share({ files: [{ path: file.path, mimeType: file.mimeType }], text: "See Attachment", origin });
  return true;
}

export interface WaypointImportDependencies {
  files: ExportEnvironment["files"];
  filePicker: FilePicker;
  repository: UserWaypointRepository;
  /** The red flash bar for a failed pick, with the platform's message (or the standard one). */
  showPickError(error: FilePickError): void;
  /** The red flash bar for a file that could not be imported, with the reason. */
  showError(text: string): void;
  /** The account of a finished import (`showImportSummary`); completes when the user has seen it. */
  showSummary(summary: ImportSummary): Promise<void> | void;
  /** Whether the page that started the import is still shown. */
  isShown?(): boolean;
}

/** The waypoint with its fields and without the id its file gave. */
function withoutId(waypoint: Waypoint): Waypoint {
  return waypoint instanceof UserWaypoint
    ? new UserWaypoint({ name: waypoint.name, position: waypoint.position, category: waypoint.category, icon: waypoint.icon, notes: waypoint.notes })
    : new Waypoint({ name: waypoint.name, position: waypoint.position });
}

/**
 * Imports the user waypoints of one picked file: GPX and KML give them (a KML file of another
 * program too: its placemarks with a point), other logbook files none. A picker failure shows the
 * error bar; a cancelled pick ends quietly. A file of a type no reader knows, one that cannot be
 * parsed (nothing is then stored) and one without waypoints are told as such; otherwise the
 * waypoints are stored in file order (a waypoint whose id names a record of another kind as a new
 * one), the list reloads, and the account shows what was read and what was left out. Returns the
 * account, or none when nothing was read.
 */
export async function importUserWaypoints(state: Pick<UserWaypointListState, "reload">, deps: WaypointImportDependencies): Promise<ImportSummary | undefined> {
  const shown = () => deps.isShown?.() ?? true;
  await deps.filePicker.clearTemporaryFiles();
  let picked;
  try {
    picked = await deps.filePicker.pickFiles();
  } catch (error) {
    if (!(error instanceof FilePickError)) throw error;
    if (shown()) deps.showPickError(error);
    return undefined;
  }
  const file = picked[0];
  if (file === undefined) return undefined;
  const texts = currentAppTexts();
  const importer = FileImporter.forExtension(extensionOf(file.path));
  if (importer === undefined) {
    if (shown()) deps.showError(texts.importUnknownFileType(file.name, "GPX, KML"));
    return undefined;
  }
  let read;
  try {
    read = await importer.read(deps.files, file.path);
  } catch (error) {
    console.warn(`[waypoints] ${file.name} could not be read: ${error instanceof Error ? error.message : String(error)}`);
    if (shown()) deps.showError(importFailureText(texts, file.name, error, texts.settingsMapsExternImportFailed(file.name)));
    return undefined;
  }
  const skipped = [...(read.skipped ?? [])];
  const waypoints: Waypoint[] = [...(read.waypoints ?? [])];
  // One batch: a file of hundreds of waypoints is one write. A waypoint whose id names a record of
  // another kind goes in as a new one; the store keeps that record.
  for (const index of await deps.repository.saveImported(waypoints)) {
    skipped.push({ issue: { kind: "foreignId", id: waypoints[index].id! } });
    waypoints[index] = withoutId(waypoints[index]);
  }
  if (waypoints.length > 0) await state.reload();
  const flights = read.flights ?? [];
  const summary: ImportSummary = {
    fileName: file.name,
    counts: { waypoints: waypoints.length },
    otherKinds: { flights: flights.length, tracks: flights.filter((entry) => entry.points.length > 0).length },
    skipped,
  };
  if (shown()) await deps.showSummary(summary);
  return summary;
}
