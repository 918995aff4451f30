/**
 * What the logbook's file formats exchange: every writer is given an `ExportDocument` and every
 * reader fills an `ImportResult`. A format reads and writes only the lists it carries.
 */
import type { ImportIssue, ImportSkip } from "../../core/format/import-report";
import type { Waypoint } from "../../core/records/waypoint";
import type { FlightRoute } from "../../planning/flight-route";
import { defineEnumeration, type EnumerationValue } from "../../core/records/enumeration";
import type { Aircraft } from "../aircraft";
import type { Flight } from "../flight";
import type { TrackPoint } from "../track";

export interface FlightWithPoints {
  readonly flight: Flight;
  readonly points: readonly TrackPoint[];
  /** Where the entry stands in its file (a line from 1, or a spreadsheet's row), when the reader knows it. */
  readonly line?: number;
  /**
   * Why the logbook must not take this entry, where the reader found it out (a number of landings
   * that is none); the entry stays in the result for its points, which a track import takes.
   */
  readonly issue?: ImportIssue;
}

export interface ExportDocument {
  readonly flights?: readonly FlightWithPoints[];
  /** The waypoint exports hand over user waypoints. */
  readonly waypoints?: readonly Waypoint[];
  readonly routes?: readonly FlightRoute[];
  /** The aircraft of the flights, for the formats that name an aircraft's type. */
  readonly aircraft?: readonly Aircraft[];
  readonly appVersion?: string;
}

/**
 * Each list stays absent until a reader sets it. `skipped` lists the parts of the file a reader
 * left out, with the reason; `columns` the header names a table reader used, `ignoredColumns` the
 * header names it did not understand although the rows hold values under them. `zonelessTimes`
 * says that times without a zone were read as UTC.
 */
export interface ImportResult {
  waypoints?: Waypoint[];
  flights?: FlightWithPoints[];
  routes?: FlightRoute[];
  skipped?: ImportSkip[];
  columns?: string[];
  ignoredColumns?: string[];
  zonelessTimes?: boolean;
}

/** The columns of the logbook tables (CSV and spreadsheet). */
export const ColumnType = defineEnumeration("ColumnType", [
  "date", "aircraft", "pax", "from", "to", "offblock", "takeoff", "landing", "onblock", "landings", "flightTime", "blockTime", "remarks", "type", "role", "id",
] as const);
export type ColumnType = EnumerationValue<typeof ColumnType>;

/** One file format of the logbook: its extension and MIME type, a writer and, for most, a reader. */
export interface LogbookFormat {
  readonly extension: string;
  readonly mimeType: string;
  /** The file's bytes, or none when the format has nothing to write. */
  write(document: ExportDocument): Promise<Uint8Array | undefined>;
  /** Reads a whole file; a file the format cannot read fails, and nothing of it is delivered. */
  read?(bytes: Uint8Array): Promise<ImportResult>;
}
