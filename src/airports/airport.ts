/**
 * The airport records read from the "waypoints" layer of the offline aviation data. They are read-only
 * snapshots of the data file; an airport that becomes a route point is stored only with the five keys
 * of every waypoint, tagged "Airport".
 */
import { LatLng } from "../core/geo/lat-lng";
import { textOf } from "../core/records/text-form";
import { ValueRecord } from "../core/records/value-equality";
import { type JsonMap, asJsonMap, readNumber, readOptionalBool, readOptionalInteger, readOptionalNumber, readOptionalText, readText } from "../core/records/json-fields";
import { truncateToInteger } from "../core/units/rounding";
import { Waypoint, type WaypointFields } from "../core/records/waypoint";

/** An optional list whose every element is read by `read`; a list of another kind, or a bad element, fails. */
export function readOptionalList<T>(map: JsonMap, key: string, read: (element: unknown, index: number) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element, index) => read(element, index));
}

function textElement(key: string): (element: unknown, index: number) => string {
  return (element, index) => {
    if (typeof element !== "string") throw new TypeError(`"${key}"[${index}] is not a text`);
    return element;
  };
}

function mapElement<T>(key: string, read: (map: JsonMap) => T): (element: unknown, index: number) => T {
  return (element, index) => read(asJsonMap(element, `"${key}"[${index}]`));
}

/** A required position from "latitude" and "longitude". */
export function readLatLng(map: JsonMap): LatLng {
  return new LatLng(readNumber(map, "latitude"), readNumber(map, "longitude"));
}

export class Runway {
  constructor(
    readonly name: string | undefined,
    /** Metres. */
    readonly length: number | undefined,
    /** Metres. */
    readonly width: number | undefined,
    /** Surface code ("GRASS", "ASPH", ...). */
    readonly composition: string | undefined,
  ) {}

  static fromJson(json: unknown): Runway {
    const map = asJsonMap(json, "runway");
    return new Runway(readOptionalText(map, "name"), readOptionalInteger(map, "length"), readOptionalInteger(map, "width"), readOptionalText(map, "composition"));
  }
}

export class AirportFrequency extends ValueRecord {
  constructor(
    /** The kind of the frequency as the data write it. */
    readonly type: string | undefined,
    readonly callSign: string | undefined,
    /** The frequency as the data write it ("118.450"). */
    readonly frequency: string | undefined,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.type, this.callSign, this.frequency];
  }

  static fromJson(json: unknown): AirportFrequency {
    const map = asJsonMap(json, "frequency");
    return new AirportFrequency(readOptionalText(map, "type"), readOptionalText(map, "callSign"), readOptionalText(map, "frequency"));
  }

  toJson(): { type: string | null; callSign: string | null; frequency: string | null } {
    return { type: this.type ?? null, callSign: this.callSign ?? null, frequency: this.frequency ?? null };
  }

  override toString(): string {
    return `${textOf(this.type)} - ${textOf(this.callSign)} - ${textOf(this.frequency)}`;
  }
}

/** A contact of an airport; the types of the data are "PHONE", "PHONE-MET", "EMAIL", "URL", "URL-MET", "URL-CAM", "POST", "RADIO" and "OTHER". */
export class AirportContact {
  constructor(
    readonly type: string | undefined,
    readonly value: string | undefined,
  ) {}

  static fromJson(json: unknown): AirportContact {
    const map = asJsonMap(json, "contact");
    return new AirportContact(readOptionalText(map, "type"), readOptionalText(map, "value"));
  }
}

export interface AirportFields extends WaypointFields {
  readonly id: string;
  /** Feet above mean sea level. */
  readonly elevation?: number;
  /** Airfield category: "AD", "GLD" or "UL" in the data. */
  readonly type?: string;
  readonly runways?: readonly Runway[];
  readonly frequencies?: readonly AirportFrequency[];
  readonly aircraftTypes?: readonly string[];
  readonly contacts?: readonly AirportContact[];
  readonly fuels?: readonly string[];
  readonly isClosed?: boolean;
  readonly admin?: string;
  readonly remarks?: string;
}

/** Checks the kinds of a picture entry, which the record does not keep. */
function checkPicture(map: JsonMap): void {
  readOptionalText(map, "id");
  readOptionalText(map, "author");
  const license = map.license;
  if (license !== undefined && license !== null) {
    const licenseMap = asJsonMap(license, "picture licence");
    readOptionalText(licenseMap, "name");
    readOptionalText(licenseMap, "url");
  }
}

export class Airport extends Waypoint {
  declare readonly id: string;
  readonly elevation: number | undefined;
  readonly type: string | undefined;
  /** Absent when the data carry no list (not an empty list). */
  readonly runways: readonly Runway[] | undefined;
  readonly frequencies: readonly AirportFrequency[] | undefined;
  readonly aircraftTypes: readonly string[] | undefined;
  readonly contacts: readonly AirportContact[] | undefined;
  readonly fuels: readonly string[] | undefined;
  readonly isClosed: boolean;
  readonly admin: string | undefined;
  /** Free text; may hold line breaks. */
  readonly remarks: string | undefined;

  constructor(fields: AirportFields) {
    super(fields);
    this.elevation = fields.elevation;
    this.type = fields.type;
    this.runways = fields.runways;
    this.frequencies = fields.frequencies;
    this.aircraftTypes = fields.aircraftTypes;
    this.contacts = fields.contacts;
    this.fuels = fields.fuels;
    this.isClosed = fields.isClosed ?? false;
    this.admin = fields.admin;
    this.remarks = fields.remarks;
  }

  override get typeTag(): string {
    return "Airport";
  }

  /**
   * Reads a feature's properties (lists and maps already decoded from their JSON texts). Every member
   * is checked for its kind; a required one missing or any one of the wrong kind fails the read.
   */
  static override fromJson(json: unknown): Airport {
    const map = asJsonMap(json, "airport");
    const elevation = readOptionalNumber(map, "elevation");
    readOptionalList(map, "usage", textElement("usage"));
    readOptionalList(map, "pictures", mapElement("pictures", checkPicture));
    readOptionalBool(map, "isPPR");
    return new Airport({
      id: readText(map, "id"),
      name: readOptionalText(map, "name"),
      position: readLatLng(map),
      elevation: elevation === undefined ? undefined : truncateToInteger(elevation),
      type: readOptionalText(map, "type"),
      runways: readOptionalList(map, "runways", mapElement("runways", Runway.fromJson)),
      frequencies: readOptionalList(map, "frequencies", mapElement("frequencies", AirportFrequency.fromJson)),
      aircraftTypes: readOptionalList(map, "aircraftTypes", textElement("aircraftTypes")),
      contacts: readOptionalList(map, "contacts", mapElement("contacts", AirportContact.fromJson)),
      fuels: readOptionalList(map, "fuels", textElement("fuels")),
      isClosed: readOptionalBool(map, "isClosed") ?? false,
      admin: readOptionalText(map, "admin"),
      remarks: readOptionalText(map, "remarks"),
    });
  }
}
