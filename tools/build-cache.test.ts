/*
 * Runs `ensureDependencies` on projects built in the system's temporary folder, with a counter in
 * place of npm. `installedProject` writes a manifest, a lock file and a matching node_modules,
 * lets the test case change them, and returns the folder; `start` passes that folder on and
 * reports the result with the number of installs. The first test takes this repository's own lock
 * file, the others a small invented one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { ensureDependencies, root } from "./build-cache.mjs";

type LockEntry = { version?: string; optional?: boolean; devOptional?: boolean; dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
type Lock = { packages: Record<string, LockEntry> };

/**
 * A project as `npm ci` leaves it: the lock file, and node_modules holding every package of it but
 * the optional ones of other platforms, with npm's own record of them (node_modules/.package-lock.json).
 */
function installedProject(lock: Lock, manifest: object, change: (installed: Lock, dir: string) => void = () => undefined): string {
  const dir = mkdtempSync(join(tmpdir(), "tarnix-start-"));
  writeFileSync(join(dir, "package.json"), JSON.stringify(manifest));
  writeFileSync(join(dir, "package-lock.json"), JSON.stringify(lock));
  const installed: Lock = { packages: {} };
  for (const [path, entry] of Object.entries(lock.packages)) {
    // The "" entry is the project itself and has no folder below node_modules. Optional entries
    // are left out of both the record and the disk, which `installMatchesLock` accepts.
    if (path === "" || entry.optional || entry.devOptional) continue;
    installed.packages[path] = entry;
    mkdirSync(join(dir, path), { recursive: true });
    writeFileSync(join(dir, path, "package.json"), JSON.stringify({ version: entry.version }));
  }
  const binary = join(dir, "node_modules", "better-sqlite3", "build", "Release", "better_sqlite3.node");
  // The check wants the compiled binary only where the package's folder exists, and tests only
  // that the file is there, so an empty one will do.
  if (installed.packages["node_modules/better-sqlite3"] !== undefined) {
    mkdirSync(dirname(binary), { recursive: true });
    writeFileSync(binary, "");
  }
  // Runs before the record is written, so a case can alter the record in memory, or delete files
  // that the record still lists.
  change(installed, dir);
  // The loop above is what creates node_modules, so the lock must hold at least one package that
  // is not optional, or this write fails.
  writeFileSync(join(dir, "node_modules", ".package-lock.json"), JSON.stringify(installed));
  return dir;
}

function start(dir: string): { result: string; installs: number } {
  let installs = 0;
  const result = ensureDependencies({ dir, install: () => void installs++ });
  return { result, installs };
}

describe("npm start's dependency check", () => {
  const realLock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as Lock;
  const realManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as object;

  it("starts right after npm ci of this project without installing again, and then finds its stamp", () => {
    const dir = installedProject(realLock, realManifest);
    // With no stamp yet, the first call compares the record with the lock and writes the stamp;
    // the second finds the same hash there and returns before comparing.
    expect(start(dir)).toEqual({ result: "trusted", installs: 0 });
    expect(start(dir)).toEqual({ result: "current", installs: 0 });
  });

  const lock: Lock = {
    packages: {
      "": { dependencies: { a: "1.0.0" }, devDependencies: { "better-sqlite3": "12.11.1" } },
      "node_modules/a": { version: "1.0.0" },
      "node_modules/better-sqlite3": { version: "12.11.1" },
      "node_modules/@esbuild/win32-x64": { version: "0.25.0", optional: true },
    },
  };
  const manifest = { dependencies: { a: "1.0.0" }, devDependencies: { "better-sqlite3": "12.11.1" } };
  // Each row breaks one condition of an otherwise matching install. In the first, the record says
  // 0.9.0 where the lock says 1.0.0; the package.json in the folder keeps 1.0.0, as its version is
  // not read.
  it.each([
    ["another version installed", (installed: Lock) => (installed.packages["node_modules/a"] = { version: "0.9.0" }), manifest],
    ["a package of the lock missing", (installed: Lock) => delete installed.packages["node_modules/a"], manifest],
    ["a package the lock does not have", (installed: Lock) => (installed.packages["node_modules/stray"] = { version: "1.0.0" }), manifest],
    ["a package npm recorded but whose folder is gone", (_: Lock, dir: string) => rmSync(join(dir, "node_modules", "a"), { recursive: true }), manifest],
    ["a lock file that does not belong to package.json", () => undefined, { ...manifest, dependencies: { a: "2.0.0" } }],
    ["a native module installed without its build", (_: Lock, dir: string) => rmSync(join(dir, "node_modules", "better-sqlite3", "build"), { recursive: true }), manifest],
  ])("installs again with %s", (_, change, packageJson) => {
    expect(start(installedProject(lock, packageJson, change))).toEqual({ result: "installed", installs: 1 });
  });

  it("installs when npm left no record of an install", () => {
    const dir = installedProject(lock, manifest);
    // Text that does not parse is read as undefined, just like an absent file.
    writeFileSync(join(dir, "node_modules", ".package-lock.json"), "not json");
    expect(start(dir)).toEqual({ result: "installed", installs: 1 });
  });
});
