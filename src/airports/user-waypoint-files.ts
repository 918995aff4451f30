/**
 * Exchanging user waypoints with other programs as GPX or KML files: the export writes the selected
 * waypoints (or all) into one file in the temporary directory and hands it to the share sheet; the
 * import reads the user waypoints of one picked file and stores them under the ids the file gives,
 * so a file this app exported updates its waypoints in place.
 */
import type { UserWaypoint, Waypoint } from "../core/records/waypoint";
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
  /** Whether the page that started the import is still shown. */
  isShown?(): boolean;
}

/**
 * Imports the user waypoints of one picked file: GPX and KML give them, other logbook files none.
 * A picker failure shows the error bar; a cancelled pick, an unknown extension (compared exactly,
 * so "GPX" is not read) or a file without waypoints ends it quietly. A file that cannot be parsed
 * fails before anything is stored. The waypoints are stored in file order, then the list reloads.
 * Returns how many were stored.
 */
export async function importUserWaypoints(state: Pick<UserWaypointListState, "reload">, deps: WaypointImportDependencies): Promise<number> {
  await deps.filePicker.clearTemporaryFiles();
  let picked;
  try {
    picked = await deps.filePicker.pickFiles();
  } catch (error) {
    if (!(error instanceof FilePickError)) throw error;
    if (deps.isShown?.() ?? true) deps.showPickError(error);
    return 0;
  }
  const file = picked[0];
  if (file === undefined) return 0;
  const importer = FileImporter.forExtension(extensionOf(file.path));
  if (importer === undefined) return 0;
  const read = await importer.read(deps.files, file.path);
  const waypoints: Waypoint[] | undefined = read.waypoints;
  if (waypoints === undefined) return 0;
  await deps.repository.saveAll(waypoints);
  await state.reload();
  return waypoints.length;
}
