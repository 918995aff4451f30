/** Checks written files against the published schemas with xmllint (Debian's libxml2-utils), as other programs will read them. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sharedDataDir } from "../../../../tools/region-builder/shared-data";

const SCHEMAS = { gpx: "gpx.xsd", kml: "kml-all.xsd", fpl: "FlightPlanv1.xsd" } as const;

/** The complaints of xmllint, or the empty list for a valid file. */
export function schemaErrors(bytes: Uint8Array, kind: keyof typeof SCHEMAS): string[] {
  const path = join(mkdtempSync(join(tmpdir(), "tarnix-schema-")), `file.${kind}`);
  writeFileSync(path, bytes);
  try {
    execFileSync("xmllint", ["--noout", "--schema", join(sharedDataDir(), "xsd", SCHEMAS[kind]), path], { stdio: "pipe" });
    return [];
  } catch (error) {
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    return output.split("\n").filter((line) => line.trim() !== "" && !line.endsWith(" validates"));
  }
}

/** A file of the shared open data (the GPX files of other programs). */
export function sharedFile(...parts: string[]): Uint8Array {
  return new Uint8Array(readFileSync(join(sharedDataDir(), ...parts)));
}
