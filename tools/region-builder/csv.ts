/** A reader of the comma-separated files of OurAirports: quoted fields, doubled quotes, CRLF or LF. */

export type CsvRecord = Record<string, string>;

/** Splits CSV text into rows of fields. */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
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
      if (c === "\r" && text[i + 1] === "\n") i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += c;
    i++;
  }
  if (field.length > 0 || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** Reads CSV text with a header row into records keyed by the header's names. */
export function parseCsv(text: string): CsvRecord[] {
  const [header, ...rows] = parseCsvRows(text);
  if (header === undefined) return [];
  return rows
    .filter((row) => row.length > 1 || row[0] !== "")
    .map((row) => {
      const record: CsvRecord = {};
      header.forEach((name, index) => {
        record[name] = row[index] ?? "";
      });
      return record;
    });
}
