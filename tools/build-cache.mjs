// Keeps the dependencies and the builds up to date without redoing work that is already done.
// Plain JavaScript on purpose: it runs before the dependencies are installed.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { spawnSync } from "node:child_process";

export const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");

function hashFiles(paths, base = root) {
  const hash = createHash("sha256");
  const walk = (p) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p).sort()) walk(join(p, name));
    } else {
      hash.update(relative(base, p));
      hash.update(readFileSync(p));
    }
  };
  for (const p of paths) walk(join(base, p));
  return hash.digest("hex");
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

const sameEntries = (a = {}, b = {}) => JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * Whether node_modules holds what the lock file asks for, as npm itself records it after an install
 * (node_modules/.package-lock.json): the same version of every package, none more, none missing but
 * optional ones (the builds of other platforms), and a lock file that belongs to package.json. A
 * native module that was not compiled (an install without scripts) does not count as installed.
 */
export function installMatchesLock(dir = root) {
  const manifest = readJson(join(dir, "package.json"));
  const lock = readJson(join(dir, "package-lock.json"));
  const installed = readJson(join(dir, "node_modules", ".package-lock.json"));
  if (manifest === undefined || lock?.packages === undefined || installed?.packages === undefined) return false;
  const top = lock.packages[""] ?? {};
  if (!sameEntries(top.dependencies, manifest.dependencies) || !sameEntries(top.devDependencies, manifest.devDependencies)) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === "") continue;
    const present = installed.packages[path];
    if (present === undefined ? !(entry.optional || entry.devOptional || entry.peer) : present.version !== entry.version) return false;
  }
  if (Object.keys(installed.packages).some((path) => !(path in lock.packages))) return false;
  for (const path of Object.keys(installed.packages)) {
    if (!existsSync(join(dir, path, "package.json"))) return false;
  }
  const sqlite = join(dir, "node_modules", "better-sqlite3");
  return !existsSync(sqlite) || existsSync(join(sqlite, "build", "Release", "better_sqlite3.node"));
}

/**
 * Installs the dependencies when they are missing or do not match the lock file. An install made
 * without this script (`npm ci` by hand) is trusted when it matches the lock file, so the first
 * `npm start` after it does not install everything again.
 */
export function ensureDependencies({ dir = root, install = () => run("npm", ["ci", "--no-audit", "--no-fund"]) } = {}) {
  const stamp = join(dir, "node_modules", ".tarnix-deps");
  const wanted = hashFiles(["package.json", "package-lock.json"], dir);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return "current";
  if (installMatchesLock(dir)) {
    writeFileSync(stamp, wanted);
    return "trusted";
  }
  console.log("Installing dependencies (npm ci)...");
  install();
  writeFileSync(stamp, wanted);
  return "installed";
}

// The build plugins of tools/ shape the output as much as the sources do.
const BUILD_INPUTS = ["src", "assets", "e2e/pages", "index.html", "vite.config.ts", "tsconfig.json", ".env", "package-lock.json", "tools/build", "tools/map-style", "tools/licences"];

/** Builds the app in the given mode unless the output is newer than every input. */
export function ensureBuild(mode, outDir) {
  const stamp = join(root, outDir, ".tarnix-build");
  const wanted = `${mode}:${hashFiles(BUILD_INPUTS)}`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return;
  console.log(`Building the app (${mode})...`);
  run(join(root, "node_modules", ".bin", "vite"), ["build", "--mode", mode, "--logLevel", "warn"]);
  writeFileSync(stamp, wanted);
}
