/**
 * Where the project's own data files lie: the demo region's inputs under data/demo-region/ and the
 * files other programs wrote that the tests read under fixtures/ (each folder with a README giving
 * every file's origin, licence and cut).
 */
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The folder of the demo region's inputs, cut to the region by tools/region-builder/cut-inputs.ts. */
export const demoRegionInputsDir = join(repositoryRoot, "data", "demo-region");

/** A file of the demo region's inputs (the tests read some of them too, the OpenAir file for one). */
export function demoRegionInput(...parts: string[]): string {
  return join(demoRegionInputsDir, ...parts);
}

/** A test input: a receiver log, a schema, a file of another program. */
export function fixture(...parts: string[]): string {
  return join(repositoryRoot, "fixtures", ...parts);
}
