/** Where the open data sets made by others lie: `../shared/data/` next to the checkout. */
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

/**
 * The shared data folder: $TARNIX_SHARED_DATA when set, else the first "shared/data" found beside
 * the checkout or one of its parents (worktrees lie one level deeper than the main checkout).
 */
export function sharedDataDir(): string {
  const fromEnv = process.env.TARNIX_SHARED_DATA;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  let dir = repositoryRoot;
  for (let i = 0; i < 4; i++) {
    const candidate = join(dirname(dir), "shared", "data");
    if (existsSync(join(candidate, "README.md"))) return candidate;
    dir = dirname(dir);
  }
  throw new Error(`[region-builder] the shared data folder was not found beside ${repositoryRoot}; set TARNIX_SHARED_DATA`);
}
