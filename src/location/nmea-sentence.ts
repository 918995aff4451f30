/**
 * One NMEA-0183 or FLARM sentence split into its record. Five types are read: RMC, GGA, GSA, GSV
 * (any talker) and PFLAA; every other sentence gives none. Checksums are not verified; a field that
 * does not read gives an absent value or drops the sentence, and nothing here throws.
 */
import type { MutableJsonMap as JsonMap } from "./position";

export const NMEA_SATELLITE_SOURCES = ["unknown", "gps", "glonass", "galileo", "beidou", "sbas"] as const;
export type NmeaSatelliteSource = (typeof NMEA_SATELLITE_SOURCES)[number];

/** Knots to metres per second as this parser converts RMC speeds. */
export const NMEA_KNOTS_TO_MS = 0.5144;

export class RmcSentence {
  readonly kind = "rmc";
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Metres per second. */
    readonly speed: number | null,
    /** Track over ground in degrees, as sent. */
    readonly bearing: number | null,
  ) {}

  toMap(): JsonMap {
    return { latitude: this.latitude, longitude: this.longitude, speed: this.speed, bearing: this.bearing };
  }

  toString(): string {
    return `RmcSentence: ${this.latitude}:${this.longitude}`;
  }
}

export class GgaSentence {
  readonly kind = "gga";
  constructor(
    readonly altitude: number | null,
    readonly altitudeUnit: string,
    readonly quality: number | null,
  ) {}

  toMap(): JsonMap {
    return { altitude: this.altitude, altitudeUnit: this.altitudeUnit, quality: this.quality };
  }

  toString(): string {
    return `GgaSentence: ${this.altitude} ${this.altitudeUnit}`;
  }
}

export class GsaSentence {
  readonly kind = "gsa";
  /** The talker letter followed by the satellite number, for example "P07". */
  constructor(readonly satellitesInUse: string[]) {}

  toMap(): JsonMap {
    return { satellitesInUse: [...this.satellitesInUse] };
  }

  toString(): string {
    return `GsaSentence: [${this.satellitesInUse.join(", ")}]`;
  }
}

export class NmeaSatellite {
  constructor(
    readonly source: NmeaSatelliteSource,
    readonly id: string,
    readonly snr: number,
    readonly usedInFix = false,
  ) {}

  toMap(): JsonMap {
    return { source: NMEA_SATELLITE_SOURCES.indexOf(this.source), id: this.id, snr: this.snr, usedInFix: this.usedInFix };
  }
}

export class GsvSentence {
  readonly kind = "gsv";
  constructor(
    readonly numSentences: number,
    readonly currSentence: number,
    readonly satellites: NmeaSatellite[],
  ) {}

  toMap(): JsonMap {
    return { numSentences: this.numSentences, currSentence: this.currSentence, satellites: this.satellites.map((s) => s.toMap()) };
  }

  toString(): string {
    return `GsvSentence: [${this.satellites.map((s) => `${s.source} ${s.id} ${s.snr}`).join(", ")}]`;
  }
}

export class PflaaSentence {
  readonly kind = "pflaa";
  constructor(
    readonly alarmLevel: number | null,
    /** Metres north of the own position. */
    readonly relNorth: number,
    /** Metres east; absent for a target without bearing. */
    readonly relEast: number | null,
    /** Metres above the own altitude. */
    readonly relativeVertical: number | null,
    readonly id: string,
    readonly track: number | null,
  ) {}

  toMap(): JsonMap {
    return { alarmLevel: this.alarmLevel, relNorth: this.relNorth, relEast: this.relEast, relativeVertical: this.relativeVertical, id: this.id, track: this.track };
  }
}

export type NmeaSentence = RmcSentence | GgaSentence | GsaSentence | GsvSentence | PflaaSentence;

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal integer with an optional sign and white space around it, or none. */
export function readInt(text: string | undefined): number | null {
  return text !== undefined && INTEGER.test(text) ? parseInt(text, 10) : null;
}

/** A decimal number, or none. */
export function readNumber(text: string | undefined): number | null {
  return text !== undefined && DECIMAL.test(text) ? parseFloat(text) : null;
}

function constellationOf(letter: string): NmeaSatelliteSource {
  switch (letter) {
    case "P":
      return "gps";
    case "L":
      return "glonass";
    case "A":
      return "galileo";
    default:
      return "unknown";
  }
}

/** Splits one sentence into its record, or none when it is not one of the five types or does not read. */
export function parseNmeaSentence(text: string): NmeaSentence | null {
  const star = text.indexOf("*");
  const fields = (star < 0 ? text : text.slice(0, star)).split(",");
  const head = fields[0];
  if (head.length < 6) return null;
  const type = head.slice(3, 6);
  if (type === "RMC") return parseRmc(fields);
  if (type === "GGA") return parseGga(fields);
  if (type === "GSV") return parseGsv(fields);
  if (type === "GSA") return parseGsa(fields);
  if (head.slice(1, 6) === "PFLAA") return parsePflaa(fields);
  return null;
}

function parseRmc(f: string[]): RmcSentence | null {
  if (f.length < 9) return null;
  // A receiver without a fix marks the sentence void; its coordinates are the last known ones or
  // none at all, so it gives no position.
  if (f[2] === "V") return null;
  const lat = f[3];
  const lon = f[5];
  if (lat === "" || lon === "") return null;
  const latDegrees = readInt(lat.slice(0, 2));
  const latMinutes = readNumber(lat.slice(2));
  const p = lon.indexOf(".");
  if (p < 2) return null;
  const lonDegrees = readInt(lon.slice(0, p - 2));
  const lonMinutes = readNumber(lon.slice(p - 2));
  if (lat.length < 3 || latDegrees === null || latMinutes === null || lonDegrees === null || lonMinutes === null) return null;
  let latitude = latDegrees + latMinutes / 60;
  let longitude = lonDegrees + lonMinutes / 60;
  if (f[4] === "S") latitude = -latitude;
  if (f[6] === "W") longitude = -longitude;
  const knots = readNumber(f[7]);
  return new RmcSentence(latitude, longitude, knots === null ? null : knots * NMEA_KNOTS_TO_MS, readNumber(f[8]));
}

function parseGga(f: string[]): GgaSentence | null {
  if (f.length < 11) return null;
  return new GgaSentence(readNumber(f[9]), f[10], readInt(f[6]));
}

function parseGsa(f: string[]): GsaSentence | null {
  if (f.length < 15) return null;
  const letter = f[0].charAt(2);
  const keys: string[] = [];
  for (let i = 3; i <= 14; i++) if (f[i] !== "") keys.push(letter + f[i]);
  return new GsaSentence(keys);
}

function parseGsv(f: string[]): GsvSentence | null {
  const source = constellationOf(f[0].charAt(2));
  const numSentences = readInt(f[1]);
  const currSentence = readInt(f[2]);
  if (numSentences === null || currSentence === null) return null;
  // NMEA 4.10 appends a signal id after the last satellite: a single field left over is that id,
  // not a satellite.
  const end = (f.length - 4) % 4 === 1 ? f.length - 1 : f.length;
  const satellites: NmeaSatellite[] = [];
  for (let i = 4; i < end; i += 4) satellites.push(new NmeaSatellite(source, f[i], readInt(f[i + 3]) ?? 0, false));
  return new GsvSentence(numSentences, currSentence, satellites);
}

function parsePflaa(f: string[]): PflaaSentence | null {
  if (f.length < 8) return null;
  const relNorth = readInt(f[2]);
  const id = f[6];
  if (relNorth === null || id === "") return null;
  return new PflaaSentence(readInt(f[1]), relNorth, readInt(f[3]), readInt(f[4]), id, readInt(f[7]));
}
