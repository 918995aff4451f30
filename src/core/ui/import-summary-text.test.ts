/*
 * Checks the wording of an import's account and of a file that failed as a whole, by comparing
 * finished text with what the message tables give. Each test loads its tables with
 * `appTextsForLocale` and hands them to the function it calls, so no language set for the app
 * plays a part. Accounts are built by one small helper and go through `importSummaryLines`; errors
 * go through `importFailureText` with a fallback text. The comparisons are exact, so a changed
 * message, a reordered line or an extra line in the compared part fails here.
 */
import { describe, expect, it } from "vitest";
import { appTextsForLocale } from "../../l10n/app-texts";
import { ImportFileError, type ImportSkip, type ImportSummary } from "../format/import-report";
import { importFailureText, importSummaryLines, LISTED_SKIPS } from "./import-summary-text";

/**
 * `more` is spread last, so a case can replace the empty `skipped` list or add optional fields.
 * Fields left out stay undefined, which the account treats as nothing to report.
 */
const summary = (counts: ImportSummary["counts"], more: Partial<ImportSummary> = {}): ImportSummary => ({ fileName: "track.kml", counts, skipped: [], ...more });

describe("the account of an import", () => {
  // The counts name a kind even when it is zero, because the key itself matters: `{ airspaces: 0
  // }` picks the airspace wording, while `{ flights: 0, tracks: 0 }` gets the general one. When
  // something was read, a zero is dropped for tracks alone, so 3 flights and 0 tracks give a
  // single line.
  it("says what was read, or that nothing was, and where a file of other records belongs, in English and German", async () => {
    // Each case holds the account, its English lines and its German lines. When nothing was read,
    // the first line depends on an order of precedence: records of another kind, then entries
    // already stored, then refused entries, then nothing found. With 0 flights and 2 refused lines
    // that gives "all 2 of its entries were refused", followed by the count and both reasons.
    const cases: [ImportSummary, string[], string[]][] = [
      [summary({ airspaces: 12 }), ["Airspaces read: 12"], ["Gelesene Lufträume: 12"]],
      [summary({ airspaces: 0 }), ["No airspaces found in track.kml."], ["Keine Lufträume in track.kml gefunden."]],
      [summary({ flights: 3, tracks: 0 }), ["Flights read: 3"], ["Gelesene Flüge: 3"]],
      [summary({ flights: 3, tracks: 2 }), ["Flights read: 3", "Tracks read: 2"], ["Gelesene Flüge: 3", "Gelesene Tracks: 2"]],
      [summary({ flights: 0, tracks: 0 }), ["No flights, tracks or waypoints found in track.kml."], ["Keine Flüge, Tracks oder Wegpunkte in track.kml gefunden."]],
      [
        summary({ flights: 0 }, { otherKinds: { waypoints: 4 } }),
        ["track.kml holds waypoints but no flights or tracks: import it in My waypoints."],
        ["track.kml enthält Wegpunkte, aber keine Flüge oder Tracks: importiere die Datei unter Meine Wegpunkte."],
      ],
      [
        summary({ waypoints: 0 }, { otherKinds: { flights: 1, tracks: 1 } }),
        ["track.kml holds flights or tracks but no waypoints: import it in the Flightlog."],
        ["track.kml enthält Flüge oder Tracks, aber keine Wegpunkte: importiere die Datei im Flugbuch."],
      ],
      [
        summary({ waypoints: 2 }, { otherKinds: { flights: 2, tracks: 2 } }),
        ["Waypoints read: 2", "The file also holds 2 flights or tracks, which the Flightlog imports."],
        ["Gelesene Wegpunkte: 2", "Die Datei enthält außerdem 2 Flüge oder Tracks, die das Flugbuch importiert."],
      ],
      [
        summary({ flights: 1, tracks: 1 }, { otherKinds: { waypoints: 3 } }),
        ["Flights read: 1", "Tracks read: 1", "The file also holds 3 waypoints, which My waypoints imports."],
        ["Gelesene Flüge: 1", "Gelesene Tracks: 1", "Die Datei enthält außerdem 3 Wegpunkte, die unter Meine Wegpunkte importiert werden."],
      ],
      [
        summary({ flights: 2 }, { columns: ["Datum", "Kennzeichen"], skipped: [{ line: 4, issue: { kind: "date", text: "2024-13-45" } }] }),
        ["Flights read: 2", "Columns used: Datum, Kennzeichen", "Not read: 1", 'Line 4: the date "2024-13-45" does not exist or cannot be read'],
        ["Gelesene Flüge: 2", "Verwendete Spalten: Datum, Kennzeichen", "Nicht gelesen: 1", 'Zeile 4: das Datum "2024-13-45" gibt es nicht oder es ist nicht lesbar'],
      ],
      [
        summary({ flights: 0 }, { skipped: [{ line: 2, issue: { kind: "noTimes" } }, { line: 3, issue: { kind: "landings", text: "-5", max: 9999 } }] }),
        ["track.kml was not imported: all 2 of its entries were refused.", "Not read: 2", "Line 2: a date but no time of day: the logbook dates a flight by its times", 'Line 3: the landings "-5" are no whole number from 0 to 9999'],
        ["track.kml wurde nicht importiert: alle 2 Einträge wurden abgelehnt.", "Nicht gelesen: 2", "Zeile 2: ein Datum, aber keine Uhrzeit: das Flugbuch datiert einen Flug nach seinen Zeiten", 'Zeile 3: die Landungen "-5" sind keine ganze Zahl von 0 bis 9999'],
      ],
      [
        summary({ airspaces: 0 }, { skipped: [{ line: 3, issue: { kind: "tooFewPoints", name: "EDR 1" } }, { line: 9, issue: { kind: "terrain", name: "Hill" } }] }),
        ["track.kml was not imported: all 2 of its entries were refused.", "Not read: 2", 'Line 3: the airspace "EDR 1" has fewer than three points', 'Line 9: the terrain outline "Hill" (TO, TC) is no airspace'],
        ["track.kml wurde nicht importiert: alle 2 Einträge wurden abgelehnt.", "Nicht gelesen: 2", 'Zeile 3: der Luftraum "EDR 1" hat weniger als drei Punkte', 'Zeile 9: die Geländelinie "Hill" (TO, TC) ist kein Luftraum'],
      ],
      [
        summary({ flights: 0, tracks: 0 }, { alreadyStored: 2 }),
        ["Nothing new in track.kml: its 2 flights are already in the logbook."],
        ["Nichts Neues in track.kml: seine 2 Flüge sind schon im Flugbuch."],
      ],
      [
        summary(
          { flights: 2 },
          {
            alreadyStored: 3,
            ignoredColumns: ["Pilot", "Night"],
            zonelessTimes: true,
            skipped: [
              { line: 9, issue: { kind: "year", text: "9999-05-01", firstYear: 1900 } },
              { line: 10, issue: { kind: "tooLong", field: "aircraft", limit: 32 } },
            ],
          },
        ),
        [
          "Flights read: 2",
          "Already in the logbook, not imported again: 3",
          "Columns not read: Pilot, Night",
          "Times without a time zone were read as UTC.",
          "Not read: 2",
          "Line 9: the date 9999-05-01 lies before 1900 or more than a year ahead",
          'Line 10: "Aircraft id" is longer than 32 characters',
        ],
        [
          "Gelesene Flüge: 2",
          "Schon im Flugbuch, nicht erneut importiert: 3",
          "Nicht gelesene Spalten: Pilot, Night",
          "Zeiten ohne Zeitzone wurden als UTC gelesen.",
          "Nicht gelesen: 2",
          "Zeile 9: das Datum 9999-05-01 liegt vor 1900 oder mehr als ein Jahr in der Zukunft",
          'Zeile 10: "Kennzeichen" ist länger als 32 Zeichen',
        ],
      ],
    ];
    const english = await appTextsForLocale("en");
    // Whole arrays are compared, so the order of the lines counts too: what was read, then the
    // columns, the time zone note and last the skips.
    for (const [account, en] of cases) expect(importSummaryLines(english, account)).toEqual(en);
    const german = await appTextsForLocale("de");
    // The gap in the pattern passes over the English lines.
    for (const [account, , de] of cases) expect(importSummaryLines(german, account)).toEqual(de);
  });

  it("lists skipped lines up to a limit and counts the rest, and counts skips without a line by reason", async () => {
    const texts = await appTextsForLocale("en");
    const lined: ImportSkip[] = Array.from({ length: LISTED_SKIPS + 3 }, (_, i) => ({ line: i + 1, issue: { kind: "noDate" } }));
    // Skips without a line are grouped by their finished text, so the two "Lake" entries fall
    // together and the position stands alone.
    const unlined: ImportSkip[] = [
      { issue: { kind: "geometry", name: "Lake" } },
      { issue: { kind: "geometry", name: "Lake" } },
      { issue: { kind: "position", lat: "95.0", lng: "8.0" } },
    ];
    const lines = importSummaryLines(texts, summary({ waypoints: 1 }, { skipped: [...lined, ...unlined] }));
    // The total covers both sorts of skip: 23 with a line and 3 without make 26, which is the
    // limit plus 6.
    expect(lines.slice(0, 3)).toEqual(["Waypoints read: 1", `Not read: ${LISTED_SKIPS + 6}`, "Line 1: no date"]);
    // "3 more" is 23 less the 20 listed; skips without a line are not part of it. The grouped
    // reasons follow in order of first appearance, each with a capital, and only a repeated one
    // carries its number.
    expect(lines.slice(-3)).toEqual(["… and 3 more", 'The placemark "Lake" has no point, line or track (2×)', "The position 95.0, 8.0 lies beyond 90° latitude or 180° longitude"]);
  });

  it("names the reason of a file that could not be read at all, else the screen's own text", async () => {
    const texts = await appTextsForLocale("en");
    // The fallback "x" would show up here if the error's own issue were passed over.
    expect(importFailureText(texts, "a.gpx", new ImportFileError("bad", { kind: "xml", line: 7 }), "x")).toBe("a.gpx could not be imported: it is not well-formed XML (line 7).");
    expect(importFailureText(texts, "a.csv", new ImportFileError("empty", { kind: "empty" }), "x")).toBe("a.csv could not be imported: the file is empty.");
    // The column names are joined into the message only when there are some; a missing or empty
    // list gives a wording without them.
    expect(importFailureText(texts, "a.csv", new ImportFileError("no header", { kind: "noHeader", columns: ["tail", "when"] }), "x")).toBe("a.csv could not be imported: no line names a date or time column; columns not understood: tail, when.");
    // A limit in bytes is shown in whole megabytes: 16 * 1024 * 1024 divided by 1024 * 1024 is 16.
    expect(importFailureText(texts, "a.txt", new ImportFileError("big", { kind: "tooLarge", measure: "bytes", limit: 16 * 1024 * 1024 }), "x")).toBe("a.txt could not be imported: the file is larger than 16 MB.");
    // A limit in points is a plain count and goes into the text undivided.
    expect(importFailureText(texts, "a.txt", new ImportFileError("big", { kind: "tooLarge", measure: "points", limit: 500000 }), "x")).toBe("a.txt could not be imported: its airspaces have more than 500000 points.");
    // An ordinary error has no issue to word, so the fallback comes back unchanged, without the
    // file name or the error's message "disk".
    expect(importFailureText(texts, "a.csv", new Error("disk"), "This file could not be imported.")).toBe("This file could not be imported.");
  });
});
