/** Checks written files against the published schemas with xmllint (Debian's libxml2-utils), as other programs will read them. */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fixture } from "../../../../tools/project-files";

const SCHEMAS = { gpx: "gpx.xsd", kml: "kml-all.xsd", fpl: "FlightPlanv1.xsd" } as const;

/** The complaints of xmllint, or the empty list for a valid file. */
export function schemaErrors(bytes: Uint8Array, kind: keyof typeof SCHEMAS): string[] {
  const path = join(mkdtempSync(join(tmpdir(), "tarnix-schema-")), `file.${kind}`);
  writeFileSync(path, bytes);
  try {
    execFileSync("xmllint", ["--noout", "--schema", fixture("xsd", SCHEMAS[kind]), path], { stdio: "pipe" });
    return [];
  } catch (error) {
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    return output.split("\n").filter((line) => line.trim() !== "" && !line.endsWith(" validates"));
  }
}

/** The bytes of a test input (the GPX files of other programs). */
export function fixtureFile(...parts: string[]): Uint8Array {
  return new Uint8Array(readFileSync(fixture(...parts)));
}
