/** A reader of the comma-separated files of OurAirports: quoted fields, doubled quotes, CRLF or LF. */

export type CsvRecord = Record<string, string>;

/** One row of CSV text: its fields and the text it was read from, without the line end. */
export interface CsvRow {
  fields: string[];
  text: string;
}

/** Splits CSV text into rows, keeping each row's own text (a quoted field may hold line ends). */
export function parseCsvRows(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  let start = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
      } else field += c;
      i++;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      row.push(field);
      rows.push({ fields: row, text: text.slice(start, i) });
      if (c === "\r" && text[i + 1] === "\n") i++;
      row = [];
      field = "";
      start = i + 1;
    } else field += c;
    i++;
  }
  if (field.length > 0 || row.length > 0) {
    row.push(field);
    rows.push({ fields: row, text: text.slice(start) });
  }
  return rows;
}

/** The fields of a row keyed by the header's names; missing fields are empty. */
export function csvRecord(header: readonly string[], fields: readonly string[]): CsvRecord {
  const record: CsvRecord = {};
  header.forEach((name, index) => {
    record[name] = fields[index] ?? "";
  });
  return record;
}

/** True for a row that holds nothing (a blank line). */
export function isBlankCsvRow(fields: readonly string[]): boolean {
  return fields.length <= 1 && (fields[0] ?? "") === "";
}

/** Reads CSV text with a header row into records keyed by the header's names. */
export function parseCsv(text: string): CsvRecord[] {
  const [header, ...rows] = parseCsvRows(text).map((row) => row.fields);
  if (header === undefined) return [];
  return rows.filter((fields) => !isBlankCsvRow(fields)).map((fields) => csvRecord(header, fields));
}
