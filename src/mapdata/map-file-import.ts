/** The import of a picked map file on the external map content page. */
import type { ImportSummary } from "../core/format/import-report";
import { showFilePickError } from "../core/ui/flash-bar";
import { currentAppTexts } from "../l10n/app-texts";
import { FilePickError, type PickedFile } from "../platform/files/file-picker";
import type { Platform } from "../platform/platform";
import { importOpenAirFile, type CustomAirspaceFiles } from "./custom-airspace-files";
import type { OverlayChangeSignal } from "./overlay-file";

const TILE_FILE_EXTENSIONS = [".db", ".mbtiles", ".sqlitedb"];

const OPENAIR_EXTENSIONS = [".txt", ".openair"];

/** What a picked file is, by its extension in any case: OpenAir text, tile file, or neither. */
export function pickedFileKind(name: string): "openAir" | "tiles" | undefined {
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot).toLowerCase();
  if (OPENAIR_EXTENSIONS.includes(extension)) return "openAir";
  if (TILE_FILE_EXTENSIONS.includes(extension)) return "tiles";
  return undefined;
}

export interface MapFileImport {
  platform: Pick<Platform, "filePicker" | "sql" | "files" | "clock">;
  customFiles: CustomAirspaceFiles;
  signal: OverlayChangeSignal;
  /** Whether the page is still shown. */
  isShown: () => boolean;
  /** Runs the import under the progress dialog. */
  withProgress: <T>(work: () => Promise<T>) => Promise<T>;
  /** Tells the user that a file could not be imported. */
  reportFailure: (file: PickedFile, error: unknown) => void;
  /** Tells the user that a file is of no kind this page imports. */
  showError: (text: string) => void;
  /** Tells the user what an OpenAir import read and what it left out; completes when the user has seen it. */
  showSummary: (summary: ImportSummary) => Promise<void> | void;
  /** After a tile file's import: the page lists its overlays again. */
  reloadOverlays: () => void;
}

/** The kinds of file the page imports, as the message for another file names them. */
const IMPORTED_MAP_FILES = "OpenAir (.txt, .openair), MBTiles and RMaps (.mbtiles, .db, .sqlitedb)";

/**
 * Lets the user pick one file and imports it by its extension: ".txt" and ".openair" as OpenAir
 * airspaces, ".db", ".mbtiles" and ".sqlitedb" as a map overlay; any other file is left alone and
 * the user is told which files the page reads. The picker's earlier copies are cleared first. An
 * OpenAir import ends with its account: how many airspaces it read and which lines it left out.
 */
export async function pickAndImportMapFile(context: MapFileImport): Promise<void> {
  const picker = context.platform.filePicker;
  await picker.clearTemporaryFiles();
  let picked: PickedFile[];
  try {
    picked = await picker.pickFiles();
  } catch (error) {
    if (!(error instanceof FilePickError)) throw error;
    if (context.isShown()) void showFilePickError(error);
    return;
  }
  const file = picked[0];
  if (file === undefined || !context.isShown()) return;
  const kind = pickedFileKind(file.name);
  if (kind === undefined) {
    context.showError(currentAppTexts().importUnknownFileType(file.name, IMPORTED_MAP_FILES));
    return;
  }
  const summary = await context.withProgress(async () => {
    try {
      if (kind === "openAir") return (await importOpenAirFile(context.customFiles, file.path, file.name)).summary;
      await context.signal.importOverlayFile(context.platform, file.path);
      context.reloadOverlays();
    } catch (error) {
      console.warn(`[overlay] ${file.name} could not be imported: ${error instanceof Error ? error.message : String(error)}`);
      context.reportFailure(file, error);
    }
    return undefined;
  });
  if (summary !== undefined && context.isShown()) await context.showSummary(summary);
}
