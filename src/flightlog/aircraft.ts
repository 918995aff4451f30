/**
 * One of the pilot's aircraft profiles: registration, type, category and the per-aircraft settings
 * (take-off speed and engine-noise level of the recorder, true airspeed and fuel for the route
 * calculation, units that override the app's settings, the own-ship symbol, logbook offsets).
 * Stored as a document of type "Aircraft" with the settings flat in it, and in the session as the
 * selected aircraft in the same map form.
 */
import { asJsonMap, readOptionalInteger, readOptionalText, type JsonMap } from "../core/records/json-fields";
import { defineEnumeration, type EnumerationValue } from "../core/records/enumeration";
import { ValueRecord } from "../core/records/value-equality";
import { Measure, type MeasureMap } from "../core/units/measure";
import type { SessionAircraftFormat } from "../core/settings/session";

export const AircraftIcon = defineEnumeration("AircraftIcon", ["aircraft", "heli", "gyro", "balloon", "glider", "para"] as const);
export type AircraftIcon = EnumerationValue<typeof AircraftIcon>;

export interface AircraftSettings {
  offsetLandings?: number;
  offsetMinutes?: number;
  /** Ground speed at or above which the aircraft counts as flying; 0 means manual recording. */
  takeoffSpeed?: Measure;
  trueAirSpeed?: Measure;
  /** Litres per hour. */
  fuel?: number;
  /** Microphone level in dB above which the engine counts as running. */
  noiseLevel?: number;
  icon?: AircraftIcon;
  /** Units that replace the app's settings of the same names while this aircraft is selected. */
  distanceUnit?: string;
  altitudeUnit?: string;
  speedUnit?: string;
}

export type AircraftMap = {
  _id: string | null;
  reg: string;
  type: string | null;
  category: string | null;
  offsetLandings: number | null;
  offsetMinutes: number | null;
  takeoffSpeed?: MeasureMap;
  trueAirSpeed?: MeasureMap;
  fuel: number | null;
  distanceUnit: string | null;
  altitudeUnit: string | null;
  speedUnit: string | null;
  noiseLevel: number | null;
  icon: string | null;
};

/** A speed stored as {"value", "unit"}: none unless it is a map holding both. */
function readSpeed(map: JsonMap, key: string): Measure | undefined {
  const value = map[key];
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  return Measure.fromJson(value);
}

export class Aircraft extends ValueRecord {
  static readonly kindName = "Aircraft";

  constructor(
    /** The registration: the identity of the aircraft. */
    readonly reg: string,
    /** Without settings the offsets are 0 and everything else is unset. */
    public settings: AircraftSettings = { offsetLandings: 0, offsetMinutes: 0 },
    public category?: string,
    public type?: string,
    public _id?: string,
  ) {
    super();
  }

  /** Two aircraft are the same aircraft when their registrations are equal. */
  protected equalityFields(): readonly unknown[] {
    return [this.reg];
  }

  /** Reads a document map; a missing registration reads as "ups", a value of the wrong kind fails. */
  static fromJson(json: unknown): Aircraft {
    const map = asJsonMap(json, "aircraft");
    const reg = readOptionalText(map, "reg") ?? "ups";
    return new Aircraft(
      reg,
      {
        offsetLandings: readOptionalInteger(map, "offsetLandings"),
        offsetMinutes: readOptionalInteger(map, "offsetMinutes"),
        takeoffSpeed: readSpeed(map, "takeoffSpeed"),
        trueAirSpeed: readSpeed(map, "trueAirSpeed"),
        fuel: readOptionalInteger(map, "fuel"),
        distanceUnit: readOptionalText(map, "distanceUnit"),
        altitudeUnit: readOptionalText(map, "altitudeUnit"),
        speedUnit: readOptionalText(map, "speedUnit"),
        noiseLevel: readOptionalInteger(map, "noiseLevel"),
        icon: AircraftIcon.fromText(map.icon),
      },
      readOptionalText(map, "category"),
      readOptionalText(map, "type"),
      readOptionalText(map, "_id"),
    );
  }

  toMap(): AircraftMap {
    const s = this.settings;
    return {
      _id: this._id ?? null,
      reg: this.reg,
      type: this.type ?? null,
      category: this.category ?? null,
      offsetLandings: s.offsetLandings ?? null,
      offsetMinutes: s.offsetMinutes ?? null,
      ...(s.takeoffSpeed === undefined ? {} : { takeoffSpeed: s.takeoffSpeed.toMap() }),
      ...(s.trueAirSpeed === undefined ? {} : { trueAirSpeed: s.trueAirSpeed.toMap() }),
      fuel: s.fuel ?? null,
      distanceUnit: s.distanceUnit ?? null,
      altitudeUnit: s.altitudeUnit ?? null,
      speedUnit: s.speedUnit ?? null,
      noiseLevel: s.noiseLevel ?? null,
      icon: s.icon === undefined ? null : AircraftIcon.textOf(s.icon),
    };
  }
}

declare module "../core/settings/session" {
  /** The session's selected aircraft is this record. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the record's members, merged into the session's
  interface SessionAircraft extends Aircraft {}
}

/** The session keeps its aircraft in the record's own map form. */
export const sessionAircraftFormat: SessionAircraftFormat = {
  read: (map) => Aircraft.fromJson(map),
  write: (aircraft) => aircraft.toMap(),
};
