/** A radio navigation aid of the "navaids" layer of the offline aviation data. */
import { asJsonMap, readAsText, readOptionalTextForm, readTextForm } from "../core/records/json-fields";
import { Waypoint, type WaypointFields } from "../core/records/waypoint";
import { readLatLng } from "./airport";

export interface NavaidFields extends WaypointFields {
  readonly id: string;
  /** "VOR", "NDB" and the other kinds of the data. */
  readonly type: string;
  readonly remarks?: string;
  readonly frequency?: string;
}

/** As a route point a navaid is written like a plain point, with the "type" tag "Waypoint". */
export class Navaid extends Waypoint {
  declare readonly id: string;
  readonly type: string;
  readonly remarks: string | undefined;
  readonly frequency: string | undefined;

  constructor(fields: NavaidFields) {
    super(fields);
    this.type = fields.type;
    this.remarks = fields.remarks;
    this.frequency = fields.frequency;
  }

  /**
   * "frequency" takes any value as its text (a number becomes its decimal text); absent stays absent.
   * The text search decodes every navaid text that parses as JSON, so an id, name or remark such as
   * "24" may come as a number: it is read as its text.
   */
  static override fromJson(json: unknown): Navaid {
    const map = asJsonMap(json, "navaid");
    return new Navaid({
      id: readTextForm(map, "id"),
      type: readTextForm(map, "type"),
      name: readOptionalTextForm(map, "name"),
      frequency: readAsText(map, "frequency"),
      position: readLatLng(map),
      remarks: readOptionalTextForm(map, "remarks"),
    });
  }
}
