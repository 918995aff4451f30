/*
 * Runs the airport page's text functions against tables of inputs and expected strings, then
 * checks how a report reply is parsed and how the loader moves between its states. The text and
 * parsing checks are plain synchronous calls. The loader check holds its requests open and settles
 * them by hand, so it decides which answer arrives when.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiStatus } from "../core/backend/api-status";
import { AirportContact, AirportFrequency, Runway } from "./airport";
import { collapsedText, contactAddress, contactDisplayValue, elevationBadgeText, frequencyLabel, frequencySuffix, runwayDimensions } from "./airport-detail-texts";
import { AirportReport, reportLanguage } from "./airport-report";
import { AirportReportLoader } from "./airport-report-loader";
import { sunTimesText } from "./sun-times";

describe("airport page texts", () => {
  // Label and suffix cut at different brackets: "A (B) (C)" is cut at its first " (" for the label
  // "A" and read from its last for the suffix "C". With " (X)" the cut is at 0, the station name
  // is empty, and the label falls back to the type "ATIS".
  it.each([
    [new AirportFrequency("TWR", "FRANKFURT (TWR)", "119.900"), "FRANKFURT", "TWR"],
    [new AirportFrequency("INFO", "Langen Information (FIS)", "123.300"), "Langen Information", "FIS"],
    [new AirportFrequency("APP", "A (B) (C)", "1"), "A", "C"],
    [new AirportFrequency("ATIS", undefined, "118.025"), "ATIS", undefined],
    [new AirportFrequency("ATIS", " (X)", "118.025"), "ATIS", "X"],
    [new AirportFrequency(undefined, undefined, undefined), "RADIO", undefined],
    [new AirportFrequency("TWR", "Egelsbach Info", "129.850"), "Egelsbach Info", undefined],
  ])("frequency %s: label and suffix", (frequency, label, suffix) => {
    expect(frequencyLabel(frequency)).toBe(label);
    expect(frequencySuffix(frequency)).toBe(suffix);
  });

  it("writes runway lines and the elevation in the chosen unit", () => {
    // The blank after "m" belongs to the expected text.
    expect(runwayDimensions(new Runway("07C/25C", 4000, 45, "ASPH"))).toBe("4000 x 45m ");
    expect(runwayDimensions(new Runway("09", 800, undefined, undefined))).toBe("800 x ?m ");
    expect(elevationBadgeText(1001, "m")).toBe("ELEV  305 m");
    expect(elevationBadgeText(1001, "ft")).toBe("ELEV  1001 ft");
    // -7 ft is -2.1336 m, and cutting toward zero gives -2 where rounding down would give -3.
    expect(elevationBadgeText(-7, "m")).toBe("ELEV  -2 m");
  });

  it.each([
    ["URL", "https://www.frankfurt-airport.com/", "www.frankfurt-airport.com", "https://www.frankfurt-airport.com/"],
    ["URL-CAM", "http://cam.example.org/live", "cam.example.org/live", "http://cam.example.org/live"],
    ["URL", "www.example.org", "www.example.org", "https://www.example.org"],
    ["PHONE", "+49 69 690-0", "+49 69 690-0", "tel:+49696900"],
    ["PHONE-MET", "+49 69 8062 0", "+49 69 8062 0", "tel:+496980620"],
    ["EMAIL", "info@example.org", "info@example.org", "mailto:info@example.org"],
    // Values from the data are strangers' text: only web, mail and telephone addresses are opened.
    ["URL", "javascript:alert(1)", "javascript:alert(1)", undefined],
    ["URL-MET", "file:///etc/passwd", "file:///etc/passwd", undefined],
    ["OTHER", "intent://scan#Intent;end", "intent://scan#Intent;end", undefined],
    ["POST", "Flughafen, 60547 Frankfurt", "Flughafen, 60547 Frankfurt", undefined],
    ["RADIO", "https://radio.example.org", "radio.example.org", "https://radio.example.org"],
    ["URL", undefined, "", undefined],
  ])("contact %s %s shows as %s and opens %s", (type, value, shown, address) => {
    const contact = new AirportContact(type, value);
    expect(contactDisplayValue(contact.value)).toBe(shown);
    expect(contactAddress(contact)).toBe(address);
  });

  it("writes a two-line admin text on one line", () => {
    expect(collapsedText("Flughafen Frankfurt\r\nTower 24h")).toBe("Flughafen Frankfurt, Tower 24h");
  });

  it("shows civil dawn and dusk in UTC or in the device's zone", () => {
    // Months count from 0 in Date.UTC, so 5 is June and 11 further down is December.
    const midsummer = Date.UTC(2024, 5, 21, 12);
    expect(sunTimesText(midsummer, 53, 8.8, "utc")).toBe("02:08 - 20:47 UTC");
    expect(sunTimesText(midsummer, 53, 8.8, "local", "Europe/Berlin")).toBe("04:08 - 22:47 CEST");
    expect(sunTimesText(Date.UTC(2024, 11, 21, 12), 53, 8.8, "local", "Europe/Berlin")).toBe("07:55 - 16:53 CET");
    // At 70 degrees north the midsummer sun stays above the horizon all day, so there is neither
    // dawn nor dusk to write.
    expect(sunTimesText(midsummer, 70, 20, "utc")).toBeUndefined();
  });
});

describe("airport report", () => {
  const station = { id: "EDDF", name: "Frankfurt", latitude: 50.03, longitude: 8.57, metar: { raw: "EDDF 011020Z 24008KT CAVOK 18/08 Q1018", datetime: "2024-05-01T10:20:00Z" }, distance: null };

  it("reads a reply with its parts, and one without them", () => {
    const report = AirportReport.fromJson({ metartaf: station, notams: [], comments: [{ datetime: "2024-05-01T10:15:00Z", rating: 3.5, user: null }], pictures: [{ id: 4, url: null }] });
    expect(report.metartaf?.id).toBe("EDDF");
    expect(report.comments.map((c) => [c.rating, c.user])).toEqual([[3.5, undefined]]);
    // A null list and an absent one both read as an empty list, while a null station reads as
    // undefined.
    const bare = AirportReport.fromJson({ metartaf: null, notams: null });
    expect([bare.metartaf, bare.notams, bare.comments]).toEqual([undefined, [], []]);
  });

  // Each row has one wrong shape, and the parser must throw instead of converting or skipping it:
  // the text "4" is not accepted as the number 4.
  it.each([
    ["a picture id that is a text", { pictures: [{ id: "4" }] }],
    ["a NOTAM list that is a map", { notams: {} }],
    ["a report without date", { comments: [{ rating: 2 }] }],
    ["data that is a list", []],
  ])("refuses a reply with %s", (_, data) => {
    expect(() => AirportReport.fromJson(data)).toThrow();
  });

  it("asks in the language of the device", () => {
    // Both separators, "_" and "-", end the language part, and a code without a region stays as it
    // is.
    expect([reportLanguage("en_US"), reportLanguage("de-AT"), reportLanguage("fr")]).toEqual(["en", "de", "fr"]);
  });

  it("asks once per opening and once per refresh, and shows only the newest outcome", async () => {
    const replies: ((value: AirportReport | null) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    // Each request adds one entry to both arrays, so the same index settles the same request:
    // request 1 is index 0. The value of the comma expression is ignored by the Promise
    // constructor.
    const loader = new AirportReportLoader(() => new Promise((resolve, reject) => (replies.push(resolve), failures.push(reject))));
    loader.start();
    loader.start();
    expect(loader.requestCount).toBe(1);
    expect(loader.outcome.state).toBe("waiting");
    failures[0](new ApiError(ApiStatus.connection));
    // One microtask turn is enough for a handler attached directly to the promise. A loader with
    // further promise steps in between would need more turns here.
    await Promise.resolve();
    expect(loader.outcome.state).toBe("failed");

    // Unlike a second start(), a second reload() asks again even though the one before is still
    // open. These are requests 2 and 3, at indexes 1 and 2, and the later one is answered first.
    loader.reload();
    loader.reload();
    expect(loader.requestCount).toBe(3);
    const newest = AirportReport.fromJson({});
    replies[2](newest);
    await Promise.resolve();
    replies[1](AirportReport.fromJson({ notams: [] }));
    await Promise.resolve();
    expect(loader.outcome).toEqual({ state: "loaded", report: newest });

    loader.reload();
    // A null reply counts as neither a result nor a failure, so the state stays "waiting".
    replies[3](null);
    await Promise.resolve();
    expect(loader.outcome.state).toBe("waiting");
  });
});
