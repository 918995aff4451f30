import { LatLng } from "../geo/lat-lng";
import { textOf } from "./text-form";
import { ValueRecord } from "./value-equality";
import { type JsonMap, asJsonMap, readAsText, readNumber, readOptionalBool, readOptionalText, readText } from "./json-fields";

/** The map form of a route point; absent values are written as null. */
export type WaypointMap = {
  _id: string | null;
  type: string;
  name: string | null;
  latitude: number;
  longitude: number;
};

export type UserWaypointMap = WaypointMap & {
  category: string | null;
  icon: string | null;
  notes: string | null;
};

export interface WaypointFields {
  /** The document id ("_id"), or none. */
  readonly id?: string;
  readonly name?: string;
  readonly position: LatLng;
}

/**
 * A point of a route: id, name and position. The kinds read from the offline data (airports, navaids,
 * reporting points) and the user's own points extend it. Every kind writes the same five keys, tagged
 * with `typeTag`; a kind changes its tag by overriding `typeTag` (a navaid keeps "Waypoint").
 */
export class Waypoint extends ValueRecord {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly position: LatLng;

  constructor(fields: WaypointFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.position = fields.position;
  }

  /** The "type" of the map form. */
  get typeTag(): string {
    return "Waypoint";
  }

  protected equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.position];
  }

  toJson(): WaypointMap {
    return {
      _id: this.id ?? null,
      type: this.typeTag,
      name: this.name ?? null,
      latitude: this.position.lat,
      longitude: this.position.lng,
    };
  }

  /** Always a plain `Waypoint`, whatever the "type" says; "latitude" and "longitude" are required. */
  static fromJson(json: unknown): Waypoint {
    const map = asJsonMap(json, "waypoint");
    return new Waypoint({ id: readOptionalText(map, "_id"), name: readOptionalText(map, "name"), position: readPosition(map) });
  }

  override toString(): string {
    return `Waypoint(${textOf(this.id)}, ${textOf(this.name)}, ${this.position})`;
  }
}

function readPosition(map: JsonMap): LatLng {
  return new LatLng(readNumber(map, "latitude"), readNumber(map, "longitude"));
}

export interface UserWaypointFields extends WaypointFields {
  readonly category?: string;
  readonly icon?: string;
  readonly notes?: string;
}

/** A point of the user's own, kept in the document database. */
export class UserWaypoint extends Waypoint {
  readonly category: string | undefined;
  readonly icon: string | undefined;
  readonly notes: string | undefined;

  constructor(fields: UserWaypointFields) {
    super(fields);
    this.category = fields.category;
    this.icon = fields.icon;
    this.notes = fields.notes;
  }

  override get typeTag(): string {
    return "UserWaypoint";
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.id, this.name, this.position, this.category, this.icon, this.notes];
  }

  override toJson(): UserWaypointMap {
    return { ...super.toJson(), category: this.category ?? null, icon: this.icon ?? null, notes: this.notes ?? null };
  }

  /** "name" and "notes" take any value as its text (the number 42 becomes "42"). */
  static override fromJson(json: unknown): UserWaypoint {
    const map = asJsonMap(json, "user waypoint");
    return new UserWaypoint({
      id: readOptionalText(map, "_id"),
      name: readAsText(map, "name"),
      position: readPosition(map),
      icon: readOptionalText(map, "icon"),
      category: readOptionalText(map, "category"),
      notes: readAsText(map, "notes"),
    });
  }

  override toString(): string {
    const fields = [this.id, this.name, this.position, this.category, this.icon, this.notes].map(textOf);
    return `UserWaypoint( ${fields.join(" ")} )`;
  }
}

export interface ReportingPointFields extends WaypointFields {
  readonly isMandatory: boolean;
}

/** A VFR reporting point of the offline aviation data. Its map form does not carry `isMandatory`. */
export class ReportingPoint extends Waypoint {
  readonly isMandatory: boolean;

  constructor(fields: ReportingPointFields) {
    super(fields);
    this.isMandatory = fields.isMandatory;
  }

  override get typeTag(): string {
    return "ReportingPoint";
  }

  /** Reads the feature properties: "id" is a required text; an absent "isMandatory" means mandatory. */
  static override fromJson(json: unknown): ReportingPoint {
    const map = asJsonMap(json, "reporting point");
    return new ReportingPoint({
      id: readText(map, "id"),
      name: readOptionalText(map, "name"),
      position: readPosition(map),
      isMandatory: readOptionalBool(map, "isMandatory") ?? true,
    });
  }
}

/**
 * A user waypoint from one row of a document query: the document's properties under the database name
 * "ostravelkon" and its id under "id". The id is put into the properties map as "_id" (the map is changed
 * in place) and the map is read as a `UserWaypoint`.
 */
export function userWaypointFromRow(row: unknown): UserWaypoint {
  const properties = asJsonMap(asJsonMap(row, "row").ostravelkon, "document properties") as Record<string, unknown>;
  properties._id = asJsonMap(row, "row").id;
  return UserWaypoint.fromJson(properties);
}
