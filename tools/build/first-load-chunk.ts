// The build configuration loads this file natively, so its own imports name their ".ts" files.
/**
 * One chunk for the code the app runs at its start. Split by the bundler's rule alone, that code
 * comes in some seventy small files (each lazy page shares a few modules with the start), and each
 * file is a request and a module to instantiate before the map screen can be drawn. The modules the
 * program entry itself imports stay with the entry, and those it loads early on its own (the map
 * view and the map engine) in chunks of their own, so that none of them waits for this chunk.
 */
import { resolve } from "node:path";
import type { CodeSplittingGroup } from "rolldown";

interface GraphModule {
  importedIds: readonly string[];
}

/** Every module `root` imports statically, directly or through others, with `root` itself. */
export function staticClosure(root: string, moduleOf: (id: string) => GraphModule | null): Set<string> {
  const seen = new Set<string>();
  const open = [root];
  while (open.length > 0) {
    const id = open.pop()!;
    if (seen.has(id)) continue;
    const module = moduleOf(id);
    if (module === null) continue;
    seen.add(id);
    open.push(...module.importedIds);
  }
  return seen;
}

/**
 * The modules of the start chunk: what `start` needs statically, less what `entry` needs statically
 * and what each of `early` (the entry's other early loads) needs.
 */
export function startChunkModules(start: string, entry: string, early: readonly string[], moduleOf: (id: string) => GraphModule | null): Set<string> {
  const chunk = staticClosure(start, moduleOf);
  for (const other of [entry, ...early]) for (const id of staticClosure(other, moduleOf)) chunk.delete(id);
  return chunk;
}

/** The group of the start chunk, for the app's entry "src/main.tsx" and its start "src/app-start.tsx". */
export function startChunkGroup(root: string, name: string): CodeSplittingGroup {
  const [entry, start, mapView] = ["src/main.tsx", "src/app-start.tsx", "src/map/maplibre-map-view.ts"].map((file) => resolve(root, file));
  let modules: Set<string> | undefined;
  return {
    name: (id, context) => {
      modules ??= startChunkModules(start, entry, [mapView], (moduleId) => context.getModuleInfo(moduleId));
      return modules.has(id) ? name : null;
    },
    // Exactly these modules: the shared ones they import stay where the entry or the map view finds them.
    includeDependenciesRecursively: false,
  };
}
