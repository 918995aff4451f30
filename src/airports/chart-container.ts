/**
 * Georeferenced charts: an approach-chart image with the calibration that places it on the map, kept
 * in the app's own container file: the marker "TARNIX_CHART", a two-byte big-endian length, the
 * Base64 text of the metadata JSON, then the image bytes (JPEG or PNG) to the end of the file.
 */
import { decodeBase64, encodeBase64 } from "../core/base64";
import { debugLog } from "../core/debug-log";
import { formatDouble, formatNumber } from "../core/format/number-format";
import { LatLng } from "../core/geo/lat-lng";
import { asJsonMap, readNumber, readOptionalText, readText, type JsonMap } from "../core/records/json-fields";
import { ValueRecord } from "../core/records/value-equality";
import { textOf } from "../core/records/text-form";
import { FileError, type FileSystem } from "../platform/files/file-system";

export const CHART_MARKER = "TARNIX_CHART";
const MARKER_LENGTH = CHART_MARKER.length;
const HEADER_START = MARKER_LENGTH + 2;
/** The length field has 16 bits. */
const MAX_HEADER_LENGTH = 0xffff;

/** A point of the chart image in pixels: x from the left edge, y upward from the BOTTOM edge. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** The largest side of a chart image that the app takes, in pixels (a scan at 1200 dpi of an A0 sheet is about 56,000). */
export const MAX_CHART_SIDE = 100_000;

/** Why a chart header is refused, for the user's message: the member and the value it holds. */
export class ChartHeaderError extends Error {
  constructor(
    readonly problem: "impossibleValue" | "unsafeId",
    readonly member: string,
    readonly value: string,
  ) {
    super(problem === "unsafeId" ? `the chart id ${value} cannot name a file` : `the chart header's "${member}" holds the impossible value ${value}`);
    this.name = "ChartHeaderError";
  }
}

/**
 * A chart id names a file, and ids come from downloads, imports and the backend: only a plain file
 * name is taken, never one that reaches outside the charts directory, hides a control character or
 * is longer than a file name may be.
 */
export function isSafeChartId(id: string | undefined): id is string {
  // eslint-disable-next-line no-control-regex
  return id !== undefined && id !== "" && id !== "." && id !== ".." && id.length <= 200 && !/[/\\\u0000-\u001f\u007f]/.test(id);
}

/**
 * Refuses a chart whose values no chart can have: a position off the globe or not finite, a pixel
 * point that is not finite, a side that is not a positive integer up to `MAX_CHART_SIDE`, or an id
 * that cannot name a file. Readers and writers both ask, so such a chart never enters the library.
 */
export function checkChartMeta(meta: ChartMeta): void {
  const refuse = (member: string, value: number) => {
    throw new ChartHeaderError("impossibleValue", member, String(value));
  };
  const latitude = (member: string, value: number) => (!Number.isFinite(value) || Math.abs(value) > 90) && refuse(member, value);
  const longitude = (member: string, value: number) => (!Number.isFinite(value) || Math.abs(value) > 180) && refuse(member, value);
  const pixel = (member: string, value: number) => !Number.isFinite(value) && refuse(member, value);
  const side = (member: string, value: number) => (!Number.isInteger(value) || value < 1 || value > MAX_CHART_SIDE) && refuse(member, value);
  latitude("lat1", meta.position1.lat);
  longitude("lon1", meta.position1.lng);
  latitude("lat2", meta.position2.lat);
  longitude("lon2", meta.position2.lng);
  pixel("x1", meta.point1.x);
  pixel("y1", meta.point1.y);
  pixel("x2", meta.point2.x);
  pixel("y2", meta.point2.y);
  side("width", meta.width);
  side("height", meta.height);
  if (meta.id !== undefined && !isSafeChartId(meta.id)) throw new ChartHeaderError("unsafeId", "id", JSON.stringify(meta.id));
}

export interface ChartMetaFields {
  id?: string;
  name?: string;
  /** The id of the airport the chart belongs to. */
  airport?: string;
  point1: PixelPoint;
  point2: PixelPoint;
  position1: LatLng;
  position2: LatLng;
  width: number;
  height: number;
}

/**
 * The raw text of each member of a flat JSON object, so that the reader can tell 50 from 50.0 (a
 * parsed JSON number no longer can). Nested values are skipped whole. Malformed text gives what
 * was read so far; `JSON.parse` then refuses it.
 */
function rawMembers(json: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = 0;
  const blank = () => {
    while (i < json.length && " \t\n\r".includes(json[i])) i++;
  };
  const skipString = () => {
    i++;
    while (i < json.length && json[i] !== '"') i += json[i] === "\\" ? 2 : 1;
    i++;
  };
  blank();
  if (json[i] !== "{") return members;
  i++;
  while (i < json.length) {
    blank();
    if (json[i] !== '"') break;
    const keyStart = i;
    skipString();
    const key = JSON.parse(json.slice(keyStart, i)) as string;
    blank();
    if (json[i] !== ":") break;
    i++;
    blank();
    const valueStart = i;
    let depth = 0;
    while (i < json.length) {
      const c = json[i];
      if (c === '"') {
        skipString();
        continue;
      }
      if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") {
        if (depth === 0) break;
        depth--;
      } else if (c === "," && depth === 0) break;
      i++;
    }
    members.set(key, json.slice(valueStart, i).trim());
    blank();
    if (json[i] === ",") i++;
    else break;
  }
  return members;
}

const isFloatToken = (raw: string | undefined) => raw !== undefined && /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(raw) && /[.eE]/.test(raw);
const isIntegerToken = (raw: string | undefined) => raw !== undefined && /^-?\d+$/.test(raw);

export class ChartMeta {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly airport: string | undefined;
  readonly point1: PixelPoint;
  readonly point2: PixelPoint;
  readonly position1: LatLng;
  readonly position2: LatLng;
  readonly width: number;
  readonly height: number;

  constructor(fields: ChartMetaFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.airport = fields.airport;
    this.point1 = fields.point1;
    this.point2 = fields.point2;
    this.position1 = fields.position1;
    this.position2 = fields.position2;
    this.width = fields.width;
    this.height = fields.height;
  }

  copyWith(fields: Partial<ChartMetaFields>): ChartMeta {
    return new ChartMeta({ ...this, ...fields });
  }

  /**
   * Reads the header map. "id", "name" and "airport" are texts or null; the latitudes and longitudes
   * must be floating-point numbers, "width" and "height" integers, the pixel points any number. With
   * the header's JSON text at hand (`rawJson`) a latitude written as 50 instead of 50.0 is refused.
   */
  static fromJson(json: unknown, rawJson?: string): ChartMeta {
    const map = asJsonMap(json, "chart header");
    const raw = rawJson === undefined ? undefined : rawMembers(rawJson);
    const float = (key: string) => {
      const value = readNumber(map, key);
      if (raw !== undefined && !isFloatToken(raw.get(key))) throw new TypeError(`"${key}" is not a floating-point number`);
      return value;
    };
    const integer = (key: string) => {
      const value = readNumber(map, key);
      if (!Number.isInteger(value) || (raw !== undefined && !isIntegerToken(raw.get(key)))) throw new TypeError(`"${key}" is not an integer`);
      return value;
    };
    const meta = new ChartMeta({
      id: readOptionalText(map, "id"),
      name: readOptionalText(map, "name"),
      airport: readOptionalText(map, "airport"),
      position1: new LatLng(float("lat1"), float("lon1")),
      position2: new LatLng(float("lat2"), float("lon2")),
      point1: { x: readNumber(map, "x1"), y: readNumber(map, "y1") },
      point2: { x: readNumber(map, "x2"), y: readNumber(map, "y2") },
      width: integer("width"),
      height: integer("height"),
    });
    checkChartMeta(meta);
    return meta;
  }

  /** The header map, in the header's key order. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      airport: this.airport ?? null,
      lat1: this.position1.lat,
      lon1: this.position1.lng,
      lat2: this.position2.lat,
      lon2: this.position2.lng,
      x1: this.point1.x,
      y1: this.point1.y,
      x2: this.point2.x,
      y2: this.point2.y,
      width: this.width,
      height: this.height,
    };
  }

  /** The compact header JSON: positions always with a fraction (50.0), pixels and sizes as they are. */
  toHeaderJson(): string {
    checkChartMeta(this);
    const text = (value: string | undefined) => (value === undefined ? "null" : JSON.stringify(value));
    const float = (value: number) => {
      if (!Number.isFinite(value)) throw new TypeError("a chart position is not a finite number");
      return formatDouble(value);
    };
    const members: [string, string][] = [
      ["id", text(this.id)],
      ["name", text(this.name)],
      ["airport", text(this.airport)],
      ["lat1", float(this.position1.lat)],
      ["lon1", float(this.position1.lng)],
      ["lat2", float(this.position2.lat)],
      ["lon2", float(this.position2.lng)],
      ["x1", formatNumber(this.point1.x)],
      ["y1", formatNumber(this.point1.y)],
      ["x2", formatNumber(this.point2.x)],
      ["y2", formatNumber(this.point2.y)],
      ["width", String(Math.trunc(this.width))],
      ["height", String(Math.trunc(this.height))],
    ];
    return `{${members.map(([key, value]) => `"${key}":${value}`).join(",")}}`;
  }

  toString(): string {
    return `ChartMeta(${textOf(this.id)},${textOf(this.name)})`;
  }
}

/** A chart container file with its metadata. */
export class ChartFile {
  constructor(
    readonly meta: ChartMeta,
    /** The path of the container file. */
    readonly file: string,
  ) {}

  toString(): string {
    return `${textOf(this.meta.toJson())} ${this.file}`;
  }
}

/** A chart as the map shows it: its file and its opacity (0 to 1). */
export class Chart extends ValueRecord {
  constructor(
    readonly chartFile: ChartFile,
    readonly opacity = 1.0,
  ) {
    super();
  }

  get id(): string | undefined {
    return this.chartFile.meta.id;
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.opacity];
  }

  override toString(): string {
    return `Chart( ${textOf(this.id)} ${formatDouble(this.opacity)}`;
  }
}

/** The geographic box of a chart, corners in this order: topLeft, topRight, bottomRight, bottomLeft. */
export class ChartsBounds extends ValueRecord {
  constructor(
    readonly topLeft: LatLng,
    readonly topRight: LatLng,
    readonly bottomRight: LatLng,
    readonly bottomLeft: LatLng,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
  }

  get corners(): readonly LatLng[] {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
  }

  /** False when the calibration's two points share an x or a y, which leaves the scale undefined. */
  get isFinite(): boolean {
    return this.corners.every((c) => Number.isFinite(c.lat) && Number.isFinite(c.lng));
  }

  override toString(): string {
    return `ChartsBounds[${this.corners.map(String).join(",")}]`;
  }
}

/**
 * The corners of a north-up, unrotated chart: point1 anchors the box, point2 only sets the scales
 * (their magnitudes, so the order of the points does not matter). Pixel y counts from the bottom.
 */
export function chartCorners(meta: ChartMeta): ChartsBounds {
  const { point1, point2, position1, position2, width, height } = meta;
  const lngPerPixel = Math.abs(position1.lng - position2.lng) / Math.abs(point1.x - point2.x);
  const latPerPixel = Math.abs(position1.lat - position2.lat) / Math.abs(point1.y - point2.y);
  const west = position1.lng - point1.x * lngPerPixel;
  const east = position1.lng + (width - point1.x) * lngPerPixel;
  const north = position1.lat + (height - point1.y) * latPerPixel;
  const south = position1.lat - point1.y * latPerPixel;
  return new ChartsBounds(new LatLng(north, west), new LatLng(north, east), new LatLng(south, east), new LatLng(south, west));
}

/** By the code units of the names, so "Z" sorts before "a"; a chart without a name sorts first. */
export function compareChartsByName(a: ChartFile, b: ChartFile): number {
  const x = a.meta.name ?? "";
  const y = b.meta.name ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** One entry of the backend's georeference list: the calibration of a web page's chart image. */
export class ChartGeoreference {
  constructor(
    readonly id: string,
    readonly airport: string,
    readonly name: string,
    /** Fractions (0 to 1) of the image's width. */
    readonly x1: number,
    readonly x2: number,
    /** Fractions of the image's height, upward from the bottom edge. */
    readonly y1: number,
    readonly y2: number,
    readonly lat1: number,
    readonly lat2: number,
    readonly lon1: number,
    readonly lon2: number,
    /** Quarter turns clockwise that make the image north-up (0 to 3). */
    readonly rotate: number,
  ) {}

  static fromJson(json: unknown): ChartGeoreference {
    const map: JsonMap = asJsonMap(json, "georeference");
    const n = (key: string) => readNumber(map, key);
    const rotate = n("rotate");
    if (!Number.isInteger(rotate)) throw new TypeError('"rotate" is not an integer');
    return new ChartGeoreference(readText(map, "id"), readText(map, "airport"), readText(map, "name"), n("x1"), n("x2"), n("y1"), n("y2"), n("lat1"), n("lat2"), n("lon1"), n("lon2"), rotate);
  }
}

function ascii(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The header length, or none when the file does not begin with the marker. */
async function headerLength(files: FileSystem, path: string): Promise<number | undefined> {
  const start = await files.readRange(path, 0, HEADER_START);
  if (start.length < MARKER_LENGTH || ascii(start.subarray(0, MARKER_LENGTH)) !== CHART_MARKER) return undefined;
  if (start.length < HEADER_START) throw new Error("the chart file ends inside its header length");
  return (start[MARKER_LENGTH] << 8) | start[MARKER_LENGTH + 1];
}

/** What reading a file as a chart gave. */
export type ChartReadResult =
  | { readonly kind: "chart"; readonly chart: ChartFile }
  /** The file does not begin with the marker; it is left alone. */
  | { readonly kind: "notChart" }
  /** The file has the marker but its header cannot be read or holds impossible values; it was deleted. */
  | { readonly kind: "unreadable"; readonly error: unknown }
  /** The file system failed; the file stays. */
  | { readonly kind: "fileError"; readonly error: unknown };

/**
 * Reads a file as a chart container and says what it found. A file with the marker whose header
 * cannot be read is logged and DELETED: callers pass only files the app owns, so an unreadable
 * chart never stays in the library. A failure of the file system itself (a busy or unreadable file)
 * says nothing about the chart: it is logged and the file stays.
 */
export async function inspectChartFile(files: FileSystem, path: string): Promise<ChartReadResult> {
  let length: number | undefined;
  try {
    length = await headerLength(files, path);
    if (length === undefined) return { kind: "notChart" };
    const header = await files.readRange(path, HEADER_START, length);
    if (header.length < length) throw new Error("the chart file ends inside its header");
    const json = new TextDecoder("utf-8", { fatal: true }).decode(decodeBase64(ascii(header)));
    return { kind: "chart", chart: new ChartFile(ChartMeta.fromJson(JSON.parse(json) as unknown, json), path) };
  } catch (error) {
    debugLog(`[charts] ${error instanceof Error ? error.message : String(error)}`);
    if (error instanceof FileError) return { kind: "fileError", error };
    await files.delete(path).catch(() => undefined);
    return { kind: "unreadable", error };
  }
}

/** The metadata of a chart container, or none for a file that is no chart or cannot be read (see `inspectChartFile`). */
export async function readChartMeta(files: FileSystem, path: string): Promise<ChartFile | undefined> {
  const result = await inspectChartFile(files, path);
  return result.kind === "chart" ? result.chart : undefined;
}

/** The image bytes behind the header (possibly none), or none when the file is no chart; read errors reach the caller. */
async function readImageOrFail(files: FileSystem, path: string): Promise<Uint8Array | undefined> {
  const length = await headerLength(files, path);
  if (length === undefined) return undefined;
  const offset = HEADER_START + length;
  const size = await files.size(path);
  return files.readRange(path, offset, Math.max(0, size - offset));
}

/** The image bytes behind the header (possibly none), or none when the file is no chart or cannot be read. */
export async function readChartImage(files: FileSystem, chart: ChartFile): Promise<Uint8Array | undefined> {
  try {
    return await readImageOrFail(files, chart.file);
  } catch (error) {
    debugLog(`[charts] ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The bytes of a container: marker, header length, Base64 header, image. */
export function encodeChartContainer(meta: ChartMeta, image: Uint8Array | undefined): Uint8Array {
  const header = encodeBase64(new TextEncoder().encode(meta.toHeaderJson()));
  // A longer header would not fit its length field and the file could not be read back.
  if (header.length > MAX_HEADER_LENGTH) throw new Error("the chart's metadata is too long for its container");
  const bytes = new Uint8Array(HEADER_START + header.length + (image?.length ?? 0));
  for (let i = 0; i < MARKER_LENGTH; i++) bytes[i] = CHART_MARKER.charCodeAt(i);
  bytes[MARKER_LENGTH] = (header.length >> 8) & 0xff;
  bytes[MARKER_LENGTH + 1] = header.length & 0xff;
  for (let i = 0; i < header.length; i++) bytes[HEADER_START + i] = header.charCodeAt(i);
  if (image !== undefined) bytes.set(image, HEADER_START + header.length);
  return bytes;
}

/**
 * Writes the container of a chart. Without new image bytes the file's present image is kept, so a
 * change of the metadata alone keeps the picture byte for byte; when that image cannot be read the
 * write fails and the file stays as it was, rather than lose its picture. File-system errors reach
 * the caller; the old file stays whole until the new one is written.
 */
export async function writeChartFile(files: FileSystem, chart: ChartFile, image?: Uint8Array): Promise<ChartFile> {
  const bytes = image ?? ((await files.exists(chart.file)) ? await readImageOrFail(files, chart.file) : undefined);
  await files.writeBytes(chart.file, encodeChartContainer(chart.meta, bytes));
  return chart;
}
