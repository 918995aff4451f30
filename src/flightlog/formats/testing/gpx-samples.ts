/** The GPX files of other programs that the project carries for its tests (see fixtures/README.md). */
import { readFileSync } from "node:fs";
import { fixture } from "../../../../tools/project-files";

export function gpxSample(name: "gpx1.1_with_all_fields.gpx"): Uint8Array {
  return new Uint8Array(readFileSync(fixture("gpx-samples", name)));
}
