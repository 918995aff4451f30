/**
 * Painting the vertical profile on a canvas, in four layers from the bottom: the altitude scale,
 * the terrain, the airspaces with the time to entry, and the own aircraft. Distances and altitudes
 * of the profile (metres) are drawn with the altitude window A and the distance window D (whole
 * metres) over the drawing's width w and height h. The aircraft's side view stands whole in a
 * margin m at the left edge, its nose at distance 0, so that nothing ahead of it lies under it:
 * (x, y) lands at (m + x·(w − m)/D, h − (y − lowest)·h/A).
 */
import polygonClipping, { type MultiPolygon, type Pair } from "polygon-clipping";
import { roundToDecimals, truncateToInteger } from "../core/units/rounding";
import type { VerticalProfile } from "./vertical-profile-model";

/** The window of the drawing: A and D in whole metres, the area in drawing units. */
export interface ProfileFrame {
  readonly altitudeWindow: number;
  readonly distanceWindow: number;
  readonly width: number;
  readonly height: number;
  readonly lowest: number;
  /** Where the aircraft stands, in from the left edge (0 when absent). */
  readonly left?: number;
}

/** The width of the aircraft's side view, which stands left of distance 0: the drawing's profile starts this far in. */
export const PROFILE_AIRCRAFT_MARGIN = 50;
/** Half the height of the aircraft's side view, above and below the own altitude. */
const PROFILE_AIRCRAFT_HALF_HEIGHT = 12;

export function toScreen(frame: ProfileFrame, [x, y]: Pair): Pair {
  const left = frame.left ?? 0;
  return [left + (x * (frame.width - left)) / frame.distanceWindow, frame.height - ((y - frame.lowest) * frame.height) / frame.altitudeWindow];
}

export function screenShape(frame: ProfileFrame, shape: MultiPolygon): MultiPolygon {
  return shape.map((polygon) => polygon.map((ring) => ring.map((p) => toScreen(frame, p))));
}

/** The height of an altitude in metres on the drawing. */
export function altitudeLine(frame: ProfileFrame, altitude: number): number {
  return frame.height - ((altitude - frame.lowest) * frame.height) / frame.altitudeWindow;
}

function argb(value: number, opacity = 1): string {
  const alpha = Math.round((((value >>> 24) & 0xff) / 255) * opacity * 255) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

export type ProfilePaint = { kind: "fill"; color: number; opacity?: number } | { kind: "stroke"; width: number; color: number; opacity?: number } | { kind: "gradient" };

const CLASS_PAINTS: ProfilePaint[] = [
  { kind: "fill", color: 0xff5f65eb, opacity: 0.1 },
  { kind: "stroke", width: 10, color: 0xff2a31e4, opacity: 0.5 },
  { kind: "stroke", width: 3, color: 0xff2a31e4 },
];

/** The paints of each airspace type, in drawing order; a type without a row is not drawn. */
export const airspaceProfilePaints: Readonly<Record<string, readonly ProfilePaint[]>> = {
  CTR: [
    { kind: "fill", color: 0xffffdfd9 },
    { kind: "stroke", width: 8, color: 0xffc62828, opacity: 0.4 },
  ],
  TRA: [{ kind: "stroke", width: 10, color: 0xffc62828, opacity: 0.4 }],
  TSA: [{ kind: "stroke", width: 10, color: 0xffc62828, opacity: 0.4 }],
  ATZ: [{ kind: "stroke", width: 10, color: 0xff2a31e4, opacity: 0.5 }],
  A: CLASS_PAINTS,
  B: CLASS_PAINTS,
  C: CLASS_PAINTS,
  D: CLASS_PAINTS,
  R: [
    { kind: "fill", color: 0xfff44336, opacity: 0.1 },
    { kind: "stroke", width: 10, color: 0xfff44336, opacity: 0.5 },
    { kind: "stroke", width: 3, color: 0xfff44336 },
  ],
  RMZ: [
    { kind: "stroke", width: 1, color: 0xff0d47a1 },
    { kind: "fill", color: 0xff2196f3, opacity: 0.3 },
  ],
  TMZ: [
    { kind: "stroke", width: 4, color: 0x1f000000 },
    { kind: "fill", color: 0xff000000, opacity: 0.05 },
  ],
  PJE: [{ kind: "gradient" }, { kind: "stroke", width: 2, color: 0xffb71c1c }],
};

/** One line of the altitude scale: the value it is labelled with and its height on the drawing. */
export interface ScaleLine {
  readonly value: number;
  readonly y: number;
}

/**
 * The altitude scale: a line every `step` thousand of the window's unit, from the highest whole
 * thousand at the top of the window down to 1000, with at most one line per 20 units of height.
 */
export function altitudeScaleLines(frame: ProfileFrame, windowValue: number, unit: string): ScaleLine[] {
  const feet = unit === "ft";
  const low = feet ? truncateToInteger(frame.lowest * 3.28084) : frame.lowest;
  const slots = Math.max(1, truncateToInteger(frame.height / 20));
  const step = Math.max(1, Math.round(truncateToInteger(windowValue / 1000) / slots));
  const lines: ScaleLine[] = [];
  for (let c = truncateToInteger((windowValue + low) / 1000); c >= 1; c -= step) {
    const metres = feet ? (c * 1000) / 3.28084 : c * 1000;
    lines.push({ value: c * 1000, y: altitudeLine(frame, metres) });
  }
  return lines;
}

/** Where the own altitude's line first meets a shape on the drawing (the aircraft's place when it does not), and the minutes to get there. */
export function timeToEntry(frame: ProfileFrame, shape: MultiPolygon, altitude: number, groundSpeed: number): { x: number; minutes: number | undefined } {
  const y = altitudeLine(frame, altitude);
  const strip: [number, number][][] = [
    [
      [0, y],
      [frame.width, y],
      [frame.width, y + 1],
      [0, y + 1],
      [0, y],
    ],
  ];
  const crossing = shape.length === 0 ? [] : polygonClipping.intersection(strip, screenShape(frame, shape));
  const left = frame.left ?? 0;
  const xs = crossing.flat(2).map((p) => p[0]);
  const x = xs.length === 0 ? left : Math.max(left, Math.min(...xs));
  // Back from the drawing to metres, to the millimetre: the round trip must not cut 9000 m to 8999.99.
  const metres = roundToDecimals(((x - left) * frame.distanceWindow) / (frame.width - left), 3);
  return { x, minutes: metres > 0 && groundSpeed > 0 ? truncateToInteger(metres / groundSpeed / 60) : undefined };
}

/** The label point of a closed contour: the mean of its points taken every 1 unit along it; none for a contour of no length. */
export function contourLabelPoint(contour: readonly Pair[]): Pair | undefined {
  const ring = contour.length > 0 && (contour[0][0] !== contour.at(-1)![0] || contour[0][1] !== contour.at(-1)![1]) ? [...contour, contour[0]] : contour;
  let sx = 0;
  let sy = 0;
  let n = 0;
  let next = 0;
  let travelled = 0;
  for (let i = 1; i < ring.length; i++) {
    const [x0, y0] = ring[i - 1];
    const [x1, y1] = ring[i];
    const length = Math.hypot(x1 - x0, y1 - y0);
    while (next < travelled + length) {
      const t = (next - travelled) / length;
      sx += x0 + (x1 - x0) * t;
      sy += y0 + (y1 - y0) * t;
      n++;
      next += 1;
    }
    travelled += length;
  }
  return n === 0 ? undefined : [sx / n, sy / n];
}

function tracePath(context: CanvasRenderingContext2D, shape: MultiPolygon): void {
  context.beginPath();
  for (const polygon of shape)
    for (const ring of polygon) {
      ring.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
      context.closePath();
    }
}

export interface ProfileLayers {
  profile: VerticalProfile | undefined;
  /** The altitude window's value and unit, as the user set it. */
  windowValue: number;
  windowUnit: string;
  /** A and D in whole metres. */
  altitudeWindow: number;
  distanceWindow: number;
  width: number;
  height: number;
  aircraft: CanvasImageSource | undefined;
  /** The label font family of the app. */
  fontFamily?: string;
  /** The time to entry as shown: whole minutes and the unit. */
  minutesText: (minutes: number) => string;
}

/** Paints the four layers, each clipped to the area; nothing but the scale's absence while there is no result. */
export function paintVerticalProfile(context: CanvasRenderingContext2D, layers: ProfileLayers): void {
  const { profile, width, height } = layers;
  const font = layers.fontFamily ?? "sans-serif";
  context.clearRect(0, 0, width, height);
  if (profile === undefined) return;
  const frame: ProfileFrame = { altitudeWindow: layers.altitudeWindow, distanceWindow: layers.distanceWindow, width, height, lowest: profile.lowestElevation, left: PROFILE_AIRCRAFT_MARGIN };
  /** A text's centre kept so far from the edges that the whole text shows, clear of the aircraft's margin. */
  const inside = (text: string, x: number) => {
    const half = context.measureText(text).width / 2;
    return Math.min(Math.max(x, PROFILE_AIRCRAFT_MARGIN + half), width - half);
  };
  context.save();
  context.beginPath();
  context.rect(0, 0, width, height);
  context.clip();

  // The altitude scale.
  context.lineWidth = 0.5;
  context.strokeStyle = argb(0xff90caf9);
  context.fillStyle = argb(0xdd000000);
  context.font = `400 11px ${font}`;
  context.textAlign = "right";
  context.textBaseline = "top";
  for (const line of altitudeScaleLines(frame, layers.windowValue, layers.windowUnit)) {
    context.beginPath();
    context.moveTo(0, line.y);
    context.lineTo(width, line.y);
    context.stroke();
    context.fillText(String(line.value), width, line.y);
  }

  // The terrain.
  const terrain = screenShape(frame, [[profile.terrain as Pair[]]]);
  tracePath(context, terrain);
  context.fillStyle = argb(0xff62b04c);
  context.fill();
  context.lineWidth = 2;
  context.strokeStyle = argb(0xff3d7a2e);
  context.stroke();

  // The airspaces and the time to entry.
  const { altitude, speed } = profile.position;
  if (altitude !== undefined && altitude !== null && speed !== undefined && speed !== null) {
    const line = altitudeLine(frame, altitude);
    for (const [type, shape] of profile.shapes) {
      const paints = airspaceProfilePaints[type];
      if (paints === undefined || shape.length === 0) continue;
      const screen = screenShape(frame, shape);
      context.save();
      tracePath(context, screen);
      context.clip("nonzero");
      for (const paint of paints) {
        tracePath(context, screen);
        if (paint.kind === "stroke") {
          context.lineWidth = paint.width;
          context.strokeStyle = argb(paint.color, paint.opacity);
          context.stroke();
        } else {
          if (paint.kind === "gradient") {
            const xs = screen.flat(2).map((p) => p[0]);
            const gradient = context.createLinearGradient(Math.min(...xs), 0, Math.max(...xs), 0);
            gradient.addColorStop(0, argb(0xfff44336, 0.3));
            gradient.addColorStop(0.5, argb(0xffffffff, 0.2));
            gradient.addColorStop(1, argb(0xfff44336, 0.3));
            context.fillStyle = gradient;
          } else context.fillStyle = argb(paint.color, paint.opacity);
          context.fill();
        }
      }
      context.restore();
      if (type !== "TMZ") {
        context.font = `700 11px ${font}`;
        context.fillStyle = argb(0xff22279c);
        context.textAlign = "center";
        context.textBaseline = "middle";
        for (const polygon of screen)
          for (const ring of polygon) {
            const point = contourLabelPoint(ring);
            if (point !== undefined) context.fillText(type, inside(type, point[0]), point[1]);
          }
      }
      if (speed > 0) {
        const entry = timeToEntry(frame, shape, altitude, speed);
        context.lineWidth = 1.5;
        context.strokeStyle = "#000000";
        context.fillStyle = "#000000";
        context.beginPath();
        for (let x = PROFILE_AIRCRAFT_MARGIN; x < entry.x; x += 10) {
          context.moveTo(x, line);
          context.lineTo(Math.min(x + 5, entry.x), line);
        }
        context.stroke();
        if (entry.minutes !== undefined) {
          context.beginPath();
          context.arc(entry.x, line, 4, 0, 2 * Math.PI);
          context.fill();
          context.font = `600 11px ${font}`;
          context.fillStyle = "#ff0000";
          context.textAlign = "right";
          context.textBaseline = "top";
          // It ends at the entry, but never reaches into the aircraft's margin.
          const minutes = layers.minutesText(entry.minutes);
          context.fillText(minutes, Math.max(entry.x, PROFILE_AIRCRAFT_MARGIN + context.measureText(minutes).width), line);
        }
      }
    }
  }

  // The own aircraft, whole at the left edge, at the own altitude, its nose at distance 0.
  if (altitude !== undefined && altitude !== null && layers.aircraft !== undefined) {
    context.drawImage(layers.aircraft, 0, altitudeLine(frame, altitude) - PROFILE_AIRCRAFT_HALF_HEIGHT);
  }
  context.restore();
}
