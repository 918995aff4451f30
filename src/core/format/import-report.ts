/**
 * What an import of a file from another program tells the user: how much of each kind it took,
 * which columns of a table it used, and every part of the file it left out with the reason. The
 * readers fill it; the screens word it with the message tables (`importSummaryLines`).
 */

/** Why a part of a file was left out, or taken otherwise than the file says. */
export type ImportIssue =
  /** A coordinate that no form of the format reads. */
  | { readonly kind: "coordinate"; readonly text: string }
  /** A value beyond its range: a latitude past 90, a longitude past 180, a radius too large. */
  | { readonly kind: "outOfRange"; readonly text: string }
  /** A circle or arc before any centre. */
  | { readonly kind: "noCentre" }
  /** A number (an angle) that is no number. */
  | { readonly kind: "number"; readonly text: string }
  /** A radius that is no number. */
  | { readonly kind: "radius"; readonly text: string }
  /** A terrain outline of an airspace file (TO, TC), which draws no airspace. */
  | { readonly kind: "terrain"; readonly name: string }
  /** An outline of fewer than three points (an airspace without any, among them). */
  | { readonly kind: "tooFewPoints"; readonly name: string }
  /** A table row without a date. */
  | { readonly kind: "noDate" }
  /** A date that does not exist or cannot be read ("2024-13-45"). */
  | { readonly kind: "date"; readonly text: string }
  /** A time of day that does not exist or cannot be read ("99:99"). */
  | { readonly kind: "time"; readonly text: string }
  /** A table row with fewer fields than its header names. */
  | { readonly kind: "fields"; readonly count: number }
  /** A placemark without a point, a line or a track (a polygon, a model, nothing). */
  | { readonly kind: "geometry"; readonly name: string }
  /** A position outside ±90° latitude or ±180° longitude. */
  | { readonly kind: "position"; readonly lat: string; readonly lng: string }
  /** The file's id names a record of another kind: the entry was stored as a new record. */
  | { readonly kind: "foreignId"; readonly id: string }
  /** A flight with a date but no time of day: the logbook dates its flights by their times. */
  | { readonly kind: "noTimes" }
  /** A number of landings that is no whole number from 0 up to `max`. */
  | { readonly kind: "landings"; readonly text: string; readonly max: number }
  /** A flight's date before `firstYear`, or more than a year ahead. */
  | { readonly kind: "year"; readonly text: string; readonly firstYear: number }
  /** A text of a flight longer than its field holds. */
  | { readonly kind: "tooLong"; readonly field: LogbookTextField; readonly limit: number };

/** The text fields of a logbook entry, as a reason names them. */
export type LogbookTextField = "aircraft" | "from" | "to" | "attendant" | "remarks";

/** One part of a file that the import left out: where it stands (a line from 1, when known) and why. */
export interface ImportSkip {
  readonly line?: number;
  readonly issue: ImportIssue;
}

/** The kinds of records an import counts. */
export type ImportedKind = "airspaces" | "flights" | "tracks" | "waypoints";

/**
 * The account of one import. `counts` holds what was stored, by kind; `otherKinds` what the file
 * also held that this import does not take (waypoints in a logbook import, flights in a waypoint
 * import), so that an import that stored nothing can say where the file belongs.
 */
export interface ImportSummary {
  readonly fileName: string;
  readonly counts: Partial<Record<ImportedKind, number>>;
  readonly otherKinds?: Partial<Record<ImportedKind, number>>;
  /** The header names of a table that the import used, as the file writes them. */
  readonly columns?: readonly string[];
  /** The header names the import did not understand although the file holds values under them. */
  readonly ignoredColumns?: readonly string[];
  /** Times without a zone were read as UTC. */
  readonly zonelessTimes?: boolean;
  /** Entries left out because the same record is stored already. */
  readonly alreadyStored?: number;
  readonly skipped: readonly ImportSkip[];
}

/** Whether the import stored anything at all. */
export function importedAnything(summary: ImportSummary): boolean {
  return Object.values(summary.counts).some((count) => (count ?? 0) > 0);
}

/**
 * A failure of a whole file, with the reason in a form the screens can word. The readers throw it
 * where a file cannot be read at all; `issue` is absent when only the message (English) is known.
 */
export class ImportFileError extends Error {
  constructor(
    message: string,
    readonly issue?: ImportFileIssue,
  ) {
    super(message);
    this.name = "ImportFileError";
  }
}

/** Why a whole file could not be read. */
export type ImportFileIssue =
  /** Not well-formed XML; the line of the first fault when the parser names it. */
  | { readonly kind: "xml"; readonly line?: number }
  /** An encoding the platform cannot decode, or bytes that are not valid in the declared one. */
  | { readonly kind: "encoding"; readonly name: string }
  /** A point of the file without a readable latitude and longitude. */
  | { readonly kind: "point" }
  /** The file is empty. */
  | { readonly kind: "empty" }
  /** A table without a header line that names a date or time column; `columns` are the names of its first line. */
  | { readonly kind: "noHeader"; readonly columns?: readonly string[] }
  /** A database whose table of tiles is no plain table with the columns of map tiles (a view, say). */
  | { readonly kind: "tileTable"; readonly table: string }
  /** More than an import takes: the file's size in bytes, or the count of its airspaces or points, past `limit`. */
  | { readonly kind: "tooLarge"; readonly measure: "bytes" | "airspaces" | "points"; readonly limit: number };
