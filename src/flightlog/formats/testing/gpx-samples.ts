/** The GPX files of other programs that the project carries for its tests (see gpx-samples/README.md). */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export function gpxSample(name: "gpx1.1_with_all_fields.gpx"): Uint8Array {
  return new Uint8Array(readFileSync(fileURLToPath(new URL(`./gpx-samples/${name}`, import.meta.url))));
}
