/** Values shared by the logbook's XML formats: decimals, times and strict readers of both. */
import { formatUtcDateTime, parseIsoDateTime } from "../../core/format/date-time";
import { formatDecimal, parseDecimalText } from "../../core/format/number-format";

/** A coordinate or altitude: the shortest decimal that reads back, ".0" for whole numbers, never an exponent. */
export const decimalText = formatDecimal;

/** "yyyy-MM-dd'T'HH:mm:ss'Z'" of a UTC time, or the empty text without one. */
export function timeText(ms: number | undefined): string {
  return ms === undefined ? "" : formatUtcDateTime(ms);
}

/** A decimal number, surrounding white space allowed; none for anything else ("null", ""). */
export function parseDecimal(text: string | undefined): number | undefined {
  return text === undefined ? undefined : (parseDecimalText(text) ?? undefined);
}

/** An ISO 8601 date-time; none when missing or unreadable. One without a zone is local time, or UTC where the format says so. */
export function parseDateTime(text: string | undefined, zoneless: "local" | "utc" = "local"): number | undefined {
  return text === undefined ? undefined : parseIsoDateTime(text.trim(), zoneless);
}

/** An id read from a file: an empty one is none, so that id-less entries never share one document. */
export function idOf(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}
