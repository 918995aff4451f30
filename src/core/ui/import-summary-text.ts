/** The wording of an import's account and of a file that could not be imported at all. */
import type { AppTexts } from "../../l10n/app-texts";
import { isStorageFull } from "../storage-full";
import { ImportFileError, importedAnything, type ImportedKind, type ImportFileIssue, type ImportIssue, type ImportSummary, type LogbookTextField } from "../format/import-report";

/** How many skipped lines the account lists one by one; the rest are counted. */
export const LISTED_SKIPS = 20;

export function importIssueText(texts: AppTexts, issue: ImportIssue): string {
  switch (issue.kind) {
    case "coordinate":
      return texts.importIssueCoordinate(issue.text);
    case "outOfRange":
      return texts.importIssueOutOfRange(issue.text);
    case "noCentre":
      return texts.importIssueNoCentre;
    case "number":
      return texts.importIssueNumber(issue.text);
    case "radius":
      return texts.importIssueRadius(issue.text);
    case "tooFewPoints":
      return texts.importIssueTooFewPoints(issue.name);
    case "terrain":
      return texts.importIssueTerrain(issue.name);
    case "noDate":
      return texts.importIssueNoDate;
    case "date":
      return texts.importIssueDate(issue.text);
    case "time":
      return texts.importIssueTime(issue.text);
    case "fields":
      return texts.importIssueFields(issue.count);
    case "geometry":
      return texts.importIssueGeometry(issue.name);
    case "position":
      return texts.importIssuePosition(issue.lat, issue.lng);
    case "foreignId":
      return texts.importIssueForeignId(issue.id);
    case "noTimes":
      return texts.importIssueNoTimes;
    case "landings":
      return texts.importIssueLandings(issue.text, issue.max);
    case "year":
      return texts.importIssueYear(issue.text, issue.firstYear);
    case "tooLong":
      return texts.importIssueTooLong(texts[FIELD_LABELS[issue.field]], issue.limit);
  }
}

/** The label of each text field of a logbook entry, as the flight editor shows it. */
const FIELD_LABELS: Readonly<Record<LogbookTextField, "flightsAddAircraftId" | "flightsAddFrom" | "flightsAddTo" | "flightsAddPax" | "flightsAddNotes">> = {
  aircraft: "flightsAddAircraftId",
  from: "flightsAddFrom",
  to: "flightsAddTo",
  attendant: "flightsAddPax",
  remarks: "flightsAddNotes",
};

function fileIssueText(texts: AppTexts, issue: ImportFileIssue): string {
  switch (issue.kind) {
    case "xml":
      return texts.importFileIssueXml(issue.line ?? "?");
    case "encoding":
      return texts.importFileIssueEncoding(issue.name);
    case "empty":
      return texts.importFileIssueEmpty;
    case "point":
      return texts.importFileIssuePoint;
    case "noHeader":
      return issue.columns === undefined || issue.columns.length === 0 ? texts.importFileIssueNoHeader : texts.importFileIssueNoHeaderColumns(issue.columns.join(", "));
    case "tileTable":
      return texts.importFileIssueTileTable(issue.table);
    case "tooLarge":
      if (issue.measure === "airspaces") return texts.importFileIssueTooManyAirspaces(issue.limit);
      if (issue.measure === "points") return texts.importFileIssueTooManyPoints(issue.limit);
      return texts.importFileIssueTooLarge(Math.round(issue.limit / (1024 * 1024)));
  }
}

/**
 * What a failed file pick tells the pilot: that the storage is full, where it did not take the
 * chosen file's copy; else the picker's own text, or "Could not read files" when it has none.
 */
export function filePickErrorText(texts: AppTexts, error: unknown): string {
  if (isStorageFull(error)) return texts.filePickerStorageFull;
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return text.trim() !== "" ? text : texts.filePickerReadError;
}

/**
 * The message for a file that could not be imported at all: with its reason where the reader
 * named one or the storage was full, else `fallback` (the screen's own "could not be imported" text).
 */
export function importFailureText(texts: AppTexts, fileName: string, error: unknown, fallback: string): string {
  if (isStorageFull(error)) return texts.importFailedDetail(fileName, texts.importFileIssueStorageFull);
  if (error instanceof ImportFileError && error.issue !== undefined) return texts.importFailedDetail(fileName, fileIssueText(texts, error.issue));
  return fallback;
}

/** A reason that stands on its own line begins with a capital, as a sentence does. */
const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

const COUNT_TEXTS: readonly [ImportedKind, (texts: AppTexts, count: number) => string][] = [
  ["airspaces", (texts, count) => texts.importReadAirspaces(count)],
  ["flights", (texts, count) => texts.importReadFlights(count)],
  ["tracks", (texts, count) => texts.importReadTracks(count)],
  ["waypoints", (texts, count) => texts.importReadWaypoints(count)],
];

/**
 * The lines of an import's account: what was read, by kind (or that nothing was found, and where a
 * file of other records belongs), the columns a table import used, and what was left out. Skips
 * with a line are listed by line, the first `LISTED_SKIPS` of them; skips without one are counted
 * by reason.
 */
export function importSummaryLines(texts: AppTexts, summary: ImportSummary): string[] {
  const lines: string[] = [];
  const alreadyStored = summary.alreadyStored ?? 0;
  if (!importedAnything(summary)) {
    const other = summary.otherKinds ?? {};
    if ((other.waypoints ?? 0) > 0) lines.push(texts.importOnlyWaypoints(summary.fileName));
    else if ((other.flights ?? 0) > 0 || (other.tracks ?? 0) > 0) lines.push(texts.importOnlyFlights(summary.fileName));
    else if (alreadyStored > 0) lines.push(texts.importNothingNew(summary.fileName, alreadyStored));
    // A file whose every entry was refused did not go in: it failed, with the reasons below.
    else if (summary.skipped.length > 0) lines.push(texts.importAllRefused(summary.fileName, summary.skipped.length));
    else if ("airspaces" in summary.counts) lines.push(texts.importNoAirspacesFound(summary.fileName));
    else lines.push(texts.importNothingFound(summary.fileName));
  } else {
    for (const [kind, text] of COUNT_TEXTS) {
      const count = summary.counts[kind];
      if (count !== undefined && (count > 0 || kind !== "tracks")) lines.push(text(texts, count));
    }
    if (alreadyStored > 0) lines.push(texts.importAlreadyStored(alreadyStored));
    // What this import does not take is named too, with the place that takes it.
    const other = summary.otherKinds ?? {};
    if ((other.waypoints ?? 0) > 0) lines.push(texts.importAlsoWaypoints(other.waypoints!));
    if ((other.flights ?? 0) > 0) lines.push(texts.importAlsoFlights(other.flights!));
  }
  if (summary.columns !== undefined && summary.columns.length > 0) lines.push(texts.importColumnsUsed(summary.columns.join(", ")));
  if (summary.ignoredColumns !== undefined && summary.ignoredColumns.length > 0) lines.push(texts.importColumnsIgnored(summary.ignoredColumns.join(", ")));
  if (summary.zonelessTimes === true && importedAnything(summary)) lines.push(texts.importZonelessTimes);
  if (summary.skipped.length === 0) return lines;
  lines.push(texts.importSkippedCount(summary.skipped.length));
  const withLine = summary.skipped.filter((skip) => skip.line !== undefined);
  for (const skip of withLine.slice(0, LISTED_SKIPS)) lines.push(texts.importSkipLine(skip.line!, importIssueText(texts, skip.issue)));
  if (withLine.length > LISTED_SKIPS) lines.push(texts.importSkipMore(withLine.length - LISTED_SKIPS));
  const byReason = new Map<string, number>();
  for (const skip of summary.skipped) {
    if (skip.line !== undefined) continue;
    const reason = importIssueText(texts, skip.issue);
    byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
  }
  for (const [reason, count] of byReason) lines.push(capitalised(count === 1 ? reason : texts.importSkipRepeated(reason, count)));
  return lines;
}
