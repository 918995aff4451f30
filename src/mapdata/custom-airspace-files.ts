/**
 * Custom airspace files: airspaces of the user's own OpenAir files, each import stored as a JSON
 * list of airspace maps in the directory "airspaces" of the support directory. The main map draws
 * the airspaces of every file; the external map content page lists and deletes the files.
 */
import { ChangeNotifier } from "../core/change-notifier";
import { ImportFileError, type ImportSummary } from "../core/format/import-report";
import { utf8OrLatin1Text } from "../core/format/text-decoding";
import { baseName, joinPath, type FileSystem } from "../platform/files/file-system";
import { safeFileName } from "../platform/files/file-picker";
import { Airspace } from "./airspace";

/** The largest OpenAir file read: dozens of times a whole country's. */
export const MAX_OPENAIR_FILE_BYTES = 16 * 1024 * 1024;

export function customAirspaceDirectory(files: Pick<FileSystem, "directories">): string {
  return joinPath(files.directories.support, "airspaces");
}

/** The name with every occurrence of its extension (from its last ".") removed; a name without one stays. */
export function withoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot < 0) return name;
  return name.split(name.slice(dot)).join("");
}

/** One custom airspace file, by its path. */
export class CustomAirspaceFile {
  constructor(readonly path: string) {}

  get displayName(): string {
    return withoutExtension(baseName(this.path));
  }

  equals(other: unknown): boolean {
    return other instanceof CustomAirspaceFile && other.path === this.path;
  }
}

/** The listing of the custom airspace directory, in the order the listing gives. */
export class CustomAirspaceFiles extends ChangeNotifier {
  private list: readonly CustomAirspaceFile[] = [];
  /** Settles when the first listing is there. */
  readonly ready: Promise<void>;

  constructor(readonly files: FileSystem) {
    super();
    this.ready = this.refresh().catch((error: unknown) => console.warn(`[airspace] the custom airspace files cannot be listed: ${error instanceof Error ? error.message : String(error)}`));
  }

  get airspaceFiles(): readonly CustomAirspaceFile[] {
    return this.list;
  }

  async refresh(): Promise<void> {
    const dir = customAirspaceDirectory(this.files);
    await this.files.makeDirectory(dir);
    const entries = await this.files.list(dir);
    if (this.isDisposed) return;
    this.list = entries.filter((entry) => !entry.isDirectory).map((entry) => new CustomAirspaceFile(entry.path));
    this.notifyListeners();
  }

  /** Deletes one file and lists the directory again. */
  async deleteFile(file: CustomAirspaceFile): Promise<void> {
    await this.files.delete(file.path);
    await this.refresh();
  }
}

/**
 * The airspaces of one file. The content must be a JSON list of maps; an upper limit stored as a
 * text is read as its whole number (absent when it is none), a real one as its integer part.
 */
export async function readCustomAirspaces(files: Pick<FileSystem, "readText">, file: CustomAirspaceFile): Promise<Airspace[]> {
  const content: unknown = JSON.parse(await files.readText(file.path));
  if (!Array.isArray(content)) throw new TypeError(`[airspace] ${file.displayName} is not a list of airspaces`);
  return content.map((element: unknown) => {
    if (typeof element !== "object" || element === null || Array.isArray(element)) throw new TypeError(`[airspace] ${file.displayName} holds an entry that is not an airspace`);
    const map = { ...(element as Record<string, unknown>) };
    const upper = map.upperLimit;
    if (upper !== undefined && upper !== null && !(typeof upper === "number" && Number.isInteger(upper))) {
      if (typeof upper === "string") map.upperLimit = /^\s*[+-]?\d+\s*$/.test(upper) ? Number.parseInt(upper, 10) : undefined;
      else if (typeof upper === "number") map.upperLimit = Math.trunc(upper);
    }
    return Airspace.fromMap(map);
  });
}

/** Every airspace of every custom file, the files in their listed order; a file that cannot be read is left out. */
export async function readAllCustomAirspaces(files: Pick<FileSystem, "readText">, list: readonly CustomAirspaceFile[]): Promise<Airspace[]> {
  const all: Airspace[] = [];
  for (const file of list) {
    try {
      all.push(...(await readCustomAirspaces(files, file)));
    } catch (error) {
      console.warn(`[airspace] the custom airspace file ${file.displayName} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return all;
}

/** What was stored does not read back as the airspaces that were meant: nothing was kept. */
export class CustomAirspaceWriteError extends Error {
  constructor(name: string) {
    super(`[airspace] the custom airspace file ${name} does not read back as written`);
    this.name = "CustomAirspaceWriteError";
  }
}

let stagingCounter = 0;

/**
 * Stores airspaces as the custom file of a name: an existing file of that name is replaced. The
 * name (it comes from a picked file) is used as one plain file name inside the directory only.
 * The file is written beside the directory first and read back; only a file that reads back as the
 * airspaces given takes the place of the old one, so a failed write never costs the old file.
 */
export async function saveOpenAirAsCustomAirspace(customFiles: CustomAirspaceFiles, name: string, airspaces: readonly Airspace[]): Promise<CustomAirspaceFile> {
  const { files } = customFiles;
  const dir = customAirspaceDirectory(files);
  const path = joinPath(dir, safeFileName(name.split(".txt").join("")));
  const json = JSON.stringify(airspaces.map((airspace) => airspace.toJson()));
  await files.makeDirectory(files.directories.temporary);
  const staged = joinPath(files.directories.temporary, `airspaces-${Date.now()}-${stagingCounter++}`);
  try {
    await files.writeText(staged, json);
    const back = await readCustomAirspaces(files, new CustomAirspaceFile(staged)).catch(() => undefined);
    if (back === undefined || JSON.stringify(back.map((airspace) => airspace.toJson())) !== json) throw new CustomAirspaceWriteError(name);
    if (await files.exists(path)) {
      await files.delete(path);
      await customFiles.refresh();
    }
    await files.makeDirectory(dir);
    await files.move(staged, path);
  } finally {
    if (await files.exists(staged)) await files.delete(staged);
  }
  await customFiles.refresh();
  return new CustomAirspaceFile(path);
}

/** The custom file an import stored (none when the file held no airspace), and its account. */
export interface OpenAirImport {
  readonly file?: CustomAirspaceFile;
  readonly summary: ImportSummary;
}

/**
 * Imports an OpenAir file: read, parsed, and stored under its name without extension. The text is
 * read as UTF-8 when it is valid UTF-8 and as ISO 8859-1 otherwise, since files of both kinds are
 * common. Airspaces that cannot be read are left out and listed in the account; a file without any
 * readable airspace stores nothing. A file larger than `MAX_OPENAIR_FILE_BYTES` is not read, and
 * one of more airspaces or points than the parser's limits stores nothing.
 */
export async function importOpenAirFile(customFiles: CustomAirspaceFiles, path: string, fileName = baseName(path)): Promise<OpenAirImport> {
  const size = await customFiles.files.size(path);
  if (size > MAX_OPENAIR_FILE_BYTES) throw new ImportFileError(`the OpenAir file has ${size} bytes`, { kind: "tooLarge", measure: "bytes", limit: MAX_OPENAIR_FILE_BYTES });
  const text = utf8OrLatin1Text(await customFiles.files.readBytes(path));
  // The parser comes with the first import: the map, which shows the stored airspaces, needs none.
  const { OpenAirParser } = await import("./openair-parser");
  const parser = new OpenAirParser();
  const airspaces = parser.parse(text);
  const summary: ImportSummary = { fileName, counts: { airspaces: airspaces.length }, skipped: parser.skipped };
  if (airspaces.length === 0) return { summary };
  return { file: await saveOpenAirAsCustomAirspace(customFiles, withoutExtension(baseName(path)), airspaces), summary };
}

/**
 * Hands the airspaces of all custom files to `onAirspaces` now and after every change of the
 * listing (an import or a delete). Returns the function that stops it.
 */
export function followCustomAirspaces(customFiles: CustomAirspaceFiles, onAirspaces: (airspaces: Airspace[]) => void): () => void {
  let alive = true;
  let latest = 0;
  const read = () => {
    const run = ++latest;
    void readAllCustomAirspaces(customFiles.files, customFiles.airspaceFiles).then((airspaces) => {
      if (alive && run === latest) onAirspaces(airspaces);
    });
  };
  customFiles.addListener(read);
  read();
  return () => {
    alive = false;
    customFiles.removeListener(read);
  };
}
