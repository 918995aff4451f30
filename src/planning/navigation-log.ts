/**
 * The navigation log: the computed legs of the route as one self-contained HTML page (style sheet
 * embedded, pictures as data addresses), written to the temporary directory and shared. Every name
 * of a point is escaped: route points come from files and other programs.
 */
import { joinPath, type FileSystem } from "../platform/files/file-system";
import type { ShareOrigin, ShareSheet } from "../platform/share/share-sheet";
import { formatUtcDate } from "../core/format/date-time";
import { Measure, speedUnitText } from "../core/units/measure";
import { roundHalfAwayFromZero } from "../core/units/rounding";
import { escapeXmlText } from "../flightlog/formats/xml-document";
import type { RouteLegCalculator } from "./route-calculation";
import { degreesText, fuelText, groundSpeedText, legDistanceText, legDurationText } from "./route-leg-texts";
import type { Wind } from "./wind";

/** A ring on the route line that runs through the picture. */
const WAYPOINT_PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAYAAAD/Rn+7AAAAeUlEQVR42u3VwQ3AIAgFUHdyAFZgI0ZxFHdiAdtvMPHiqQcwhYSEeHr5Bi3lQ9VaB7pErQQm0BHGb/cFtJmj4BpQRDREZDZmg7YIyU2Uqo5VmHFmSPYEdqS143akJdldlwJJnWqlmMCbrzj2koR/Zq54qPMvTuDfgA+cF/pBGV/v4QAAAABJRU5ErkJggg==";
/** The ring of the first point, the route line below it. */
const START_PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAYAAAD/Rn+7AAAAd0lEQVR42u2U0QkAIQxD3akDuEI36iiO4k4u0LNSQYT7O84KCQSCX49ImhIEQd+LiLi7dqvbMkeBKwaVc1YRGbbsoCVCcwOqtaZTlu3NIfkkYLW2VrgV0pusJwFHU2+aLQLw5i+OPZLwZ+aKQ72P5ugoAAjAHwAfNtPqUbkMDkwAAAAASUVORK5CYII=";
/** The ring of the last point, the route line above it. */
const DESTINATION_PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAYAAAD/Rn+7AAAAdklEQVR42u2UwQkAIQwE7ckC0kI6SimWYk9pwLuVCH583SORy8BC8DWsJKV8oNY6kBKVFExBRzF+05egzRxFrkGKiIaIzGA20RahuSmlqmOBGW8myZ6CHW3tcrukNdldlwJNnVgtpuDNXxx7ScKfmSsOdZL8jQeYrepRj6VuPAAAAABJRU5ErkJggg==";
/** The route line on a white tab pointing right, beside the values of a leg. */
const LEG_PICTURE = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAYAAAD/Rn+7AAAAX0lEQVR42u3WQQoAIQxDUe/UA/eoCuNCRB2LLvyUBrp/UAhJ+SIi8t1hNFnyEGhDPgbukQDgPxICXCNBwDkSBhyRQGCPhAIbEgysyAA6fbFGzXgsao2x4HFuoQerafIXjxCmX3ZvwjgAAAAASUVORK5CYII=";

/** The page is HTML, not XHTML: a browser or mail program opening it must read it as a web page. */
export const NAVIGATION_LOG_MIME_TYPE = "text/html";

const STYLE_SHEET = [
  "body { font-size: 70%; margin: 0; padding: 0; }",
  "* { font-family: arial, sans-serif; }",
  ".sheet { position: relative; padding: 2em; box-sizing: border-box; -webkit-box-sizing: border-box; }",
  "a { text-decoration: none; }",
  "th, td { text-align: left; padding: 0 0.4em; }",
  "thead th { height: 20px; border-bottom: 1px solid black; background-color: #e2e2e2; }",
  "tfoot th { height: 20px; border-top: 1px solid black; }",
  "img { display: block; }",
  "table { width: 100%; empty-cells: show; border-collapse: collapse; margin-top: 1.5em; margin-bottom: 0.5em; border: 1px solid black; }",
  ".nav thead th { text-align: right; }",
  ".nav tbody tr:first-child th { padding-top: 10px !important; }",
  ".nav tbody tr:last-child th { padding-bottom: 10px !important; }",
  ".nav tbody td { white-space: nowrap; }",
  ".nav tbody th span { background-color: white; z-index: 10; position: relative; padding-right: 1em; }",
  ".nav tbody th { background-color: transparent; color: #000; font-weight: bold; position: relative; padding: 0; }",
  ".nav tbody th:first-child { width: 40px; padding: 0; }",
  ".nav tbody td:nth-child(n + 2) { text-align: right; width: 50px; }",
  ".nav tbody td:not(:first-child):not(:last-child) { border-right: 1px solid #999; }",
  ".nav tbody td:first-child { padding: 0em; font-weight: normal; text-align: left; }",
  ".nav tfoot th { text-align: right; }",
  ".line { width: 100%; height: 0; border-bottom: 1px solid #999; margin: 0; position: absolute; z-index: 0; top: 50%; left: 0; }",
];

const pad = (n: number) => String(n).padStart(2, "0");

/** "2023-05-01 14:05" in the device's time zone. */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "20 kt - 270°" when both the speed and the direction are set, else empty. */
function windText(wind: Wind): string {
  return wind.speed !== undefined && wind.direction !== undefined ? `${Measure.speedText(wind.speed)} - ${wind.direction}°` : "";
}

function nameRow(picture: string, name: string): string {
  return `<tr><th><img src="${picture}" /></th><th colspan="7"><span>${escapeXmlText(name)}</span><i class="line"></i></th></tr>`;
}

export interface NavigationLogLinks {
  /** The product's web site and the companion web planner, from the build configuration. */
  productSite: string;
  planner: string;
}

/** The page of the legs, as text; `now` is the moment of the share. */
export function buildNavigationLog(calculator: RouteLegCalculator, now: number, links: NavigationLogLinks): string {
  const legs = calculator.legs;
  const head = [
    "<!DOCTYPE html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8"/>        <style>',
    ...STYLE_SHEET,
    "</style>",
    "</head>",
    "<body>",
    '<div class="sheet">',
    `<h1>Flight Calculation - ${localDateTime(now)}</h1>`,
    "<table>",
    `<tr><th>Aircraft</th><td>${escapeXmlText(calculator.parameters.toString())}</td></tr>`,
    `<tr><th>Wind</th><td>${escapeXmlText(windText(calculator.wind))}</td></tr>`,
    "</table>",
    '<table class="nav">',
    "<thead>",
    "<tr>",
  ].map((line) => `    ${line}`);
  const headerCells = ['<th colspan="2"></th>', "<th>Dist.</th>", "<th>Time</th>", `<th>GS (${escapeXmlText(speedUnitText(calculator.speedUnit))})</th>`, "<th>TC</th>", "<th>TH</th>", "<th>Fuel</th>"].map((line) => `      ${line}`);
  const headEnd = ["</tr>", "</thead>", "<tbody>"].map((line) => `    ${line}`);

  const legTexts = legs.map((leg, i) => {
    const values = [legDistanceText(leg.distance), legDurationText(leg.duration), groundSpeedText(leg.groundSpeed, calculator.speedUnit), `${degreesText(leg.trueCourse)}&deg;`, `${degreesText(leg.trueHeading)}&deg;`, `${fuelText(leg.fuel)} l`];
    const valueRow = `<tr><td colspan="2"><img src="${LEG_PICTURE}" /></td>${values.map((v) => `<td>${v}</td>`).join("")}</tr>`;
    return nameRow(i === 0 ? START_PICTURE : WAYPOINT_PICTURE, leg.from) + valueRow;
  });
  const last = legs[legs.length - 1];
  const body = legTexts.join("\n") + (last === undefined ? "" : nameRow(DESTINATION_PICTURE, last.to));

  const minutes = roundHalfAwayFromZero(calculator.totalMinutes);
  const totalDistance = legDistanceText({ value: calculator.totalDistance, unit: calculator.distanceUnit } as Parameters<typeof legDistanceText>[0]);
  const footerCells = [
    "</tbody>",
    "<tfoot>",
    "<tr>",
    '<th colspan="2"></th>',
    `<th>${totalDistance}</th>`,
    `<th>${minutes === 0 ? "-" : legDurationText(minutes)}</th>`,
    '<th colspan="3"></th>',
    `<th>${fuelText(calculator.totalFuel)} l</th>`,
    "</tr>",
    "</tfoot>",
    "</table>",
  ].map((line) => `      ${line}`);
  const credits = `<span style="float: right">this navlog was generated by <a href="${escapeXmlText(links.productSite)}">${escapeXmlText(links.productSite)}</a> • <a href="${escapeXmlText(links.planner)}">${escapeXmlText(links.planner)}</a></span>`;
  const end = ["", "", '<div class="divider"></div>', "", "</div>", "</body>", "</html>"];
  return [...head, ...headerCells, ...headEnd, body, ...footerCells, credits, ...end].join("\n");
}

/** "flightlog-2023-05-01.html", after the UTC date of the share. */
export function navigationLogFileName(now: number): string {
  return `flightlog-${formatUtcDate(now)}.html`;
}

export interface NavigationLogDependencies {
  files: FileSystem;
  shareSheet: ShareSheet;
  now(): number;
  links: NavigationLogLinks;
}

/** Writes the page (replacing an older one of the day) and shares it; a route of fewer than two points shares nothing. */
export async function shareNavigationLog(calculator: RouteLegCalculator, deps: NavigationLogDependencies, origin?: ShareOrigin): Promise<boolean> {
  if (calculator.points.length < 2) return false;
  const now = deps.now();
  const directory = deps.files.directories.temporary;
  const path = joinPath(directory, navigationLogFileName(now));
  await deps.files.makeDirectory(directory);
  await deps.files.writeBytes(path, new TextEncoder().encode(buildNavigationLog(calculator, now, deps.links)));
  await deps.shareSheet.share({ files: [{ path, mimeType: NAVIGATION_LOG_MIME_TYPE }], text: "See Attachment", origin });
  return true;
}
