// Keeps the dependencies and the builds up to date without redoing work that is already done.
// Plain JavaScript on purpose: it runs before the dependencies are installed.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { spawnSync } from "node:child_process";

export const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");

function hashFiles(paths) {
  const hash = createHash("sha256");
  const walk = (p) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p).sort()) walk(join(p, name));
    } else {
      hash.update(relative(root, p));
      hash.update(readFileSync(p));
    }
  };
  for (const p of paths) walk(join(root, p));
  return hash.digest("hex");
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the dependencies when they are missing or do not match the lock file. */
export function ensureDependencies() {
  const stamp = join(root, "node_modules", ".tarnix-deps");
  const wanted = hashFiles(["package.json", "package-lock.json"]);
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return;
  console.log("Installing dependencies (npm ci)...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(stamp, wanted);
}

const BUILD_INPUTS = ["src", "assets", "e2e/pages", "index.html", "vite.config.ts", "tsconfig.json", ".env", "package-lock.json"];

/** Builds the app in the given mode unless the output is newer than every input. */
export function ensureBuild(mode, outDir) {
  const stamp = join(root, outDir, ".tarnix-build");
  const wanted = `${mode}:${hashFiles(BUILD_INPUTS)}`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === wanted) return;
  console.log(`Building the app (${mode})...`);
  run(join(root, "node_modules", ".bin", "vite"), ["build", "--mode", mode, "--logLevel", "warn"]);
  writeFileSync(stamp, wanted);
}
