/**
 * What the NOTAM views show of a notice, built as plain values: its colour, its title, the groups of
 * the route's NOTAM list, and the validity and text of a notice. Times are shown in the device's
 * local time, hours 00 to 23.
 */
import { formatDatePattern } from "../../core/format/date-time";
import type { Waypoint } from "../../core/records/waypoint";
import type { NotamLocalizations } from "../../l10n/notam-localizations";
import type { Notam } from "./notam";

/** The bar colour of a notice: en-route blue, a warning yellow, every other red. */
export function notamColour(notam: Partial<Pick<Notam, "enroute" | "warning">>): string {
  if (notam.enroute === true) return "#1E88E5";
  if (notam.warning === true) return "#FBC02D";
  return "#F44336";
}

/** The title of a notice; an aerodrome's notice is led by the aerodrome's id ("EDDF: Runway closed"). */
export function notamTitle(notam: Partial<Pick<Notam, "aerodrome" | "airportId" | "title">>): string {
  return notam.aerodrome === true ? `${notam.airportId ?? ""}: ${notam.title ?? ""}` : (notam.title ?? "");
}

export interface NotamGroup {
  /** The route point's name, or the en-route or "misc" heading. */
  readonly title: string;
  readonly kind: "aerodrome" | "enroute" | "misc";
  readonly notams: readonly Notam[];
}

/**
 * The groups of the route's NOTAM list: one per route aerodrome that has notices (in route order, a
 * point that comes again has no second group), then the en-route notices, then the rest. Aerodrome
 * notices of aerodromes off the route are not listed.
 */
export function groupNotams(notams: readonly Notam[], routePoints: readonly Waypoint[], texts: NotamLocalizations): NotamGroup[] {
  let rest = [...notams];
  const groups: NotamGroup[] = [];
  for (const point of routePoints) {
    const own = rest.filter((n) => n.aerodrome === true && n.airportId !== undefined && n.airportId === point.id);
    if (own.length === 0) continue;
    rest = rest.filter((n) => !own.includes(n));
    groups.push({ title: point.name ?? "", kind: "aerodrome", notams: own });
  }
  const enroute = rest.filter((n) => n.enroute === true);
  rest = rest.filter((n) => n.enroute !== true && n.aerodrome !== true);
  if (enroute.length > 0) groups.push({ title: texts.enrouteTitle, kind: "enroute", notams: enroute });
  if (rest.length > 0) groups.push({ title: texts.miscTitle, kind: "misc", notams: rest });
  return groups;
}

/**
 * The validity line of a notice in the route's list: "start to end", or "Since start" without an end;
 * a notice without a start reads "to end", and one without either time reads nothing. The times
 * read as everywhere else a notice's time is shown, day first in every language.
 */
export function notamValidityText(notam: Partial<Pick<Notam, "from" | "to">>, texts: NotamLocalizations): string {
  const start = notam.from === undefined ? undefined : notamTimeText(notam.from);
  const end = notam.to === undefined ? undefined : notamTimeText(notam.to);
  if (start !== undefined && end !== undefined) return `${start} ${texts.toWord} ${end}`;
  if (start !== undefined) return `${texts.sinceWord} ${start}`;
  return end === undefined ? "" : `${texts.toWord} ${end}`;
}

/** A notice time as "dd.MM.yyyy HH:mm" in local time; midnight is 00:00 of the day it begins. */
export function notamTimeText(time: number): string {
  return formatDatePattern(time, "dd.MM.yyyy HH:mm", false);
}

/** The text of a notice as shown: written "\n" pairs as line breaks, and its schedule after "Time: ". */
export function notamBodyText(notam: Pick<Notam, "displayText" | "time">, timeLabel: string): string {
  const time = notam.time ?? "";
  return time === "" ? notam.displayText : `${notam.displayText}\n${timeLabel}${time}`;
}
