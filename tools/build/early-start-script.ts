// The build configuration loads this file natively, so its own imports name their ".ts" files.
/**
 * The page's first script, "src/early-start.ts": it starts the storage worker, the map style and the
 * map engine while the app's own code (the program entry "src/main.tsx" with everything it imports)
 * still loads. A module script runs only once everything it imports has arrived, so the first script
 * is an entry of its own, written into the page before the program entry.
 *
 * The chunks of the start: the first script's modules, the map view it loads early, and the rest of
 * what the program entry imports, one chunk each. Split by the bundler's rule alone, the program
 * entry's code would come in some seventy small files (each lazy page shares a few modules with the
 * start), which the local server's HTTP/1.1 sends six at a time, the first script's among them.
 * Chunks cut this way may import each other both ways, so the build keeps the modules' own order of
 * execution across chunks.
 */
import { resolve } from "node:path";
import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";
import { ionicReactSource, splitComponentModules } from "./ionic-components-plugin.ts";

export const EARLY_START = "src/early-start.ts";
const PROGRAM_ENTRY = "src/main.tsx";
const EARLY_MAP_VIEW = "src/map/maplibre-map-view.ts";
const ENTRY_NAME = "early-start";

interface GraphModule {
  importedIds: readonly string[];
}

/** Ionic's React module, which imports every component of the toolkit, drawn or not. */
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Every module `root` imports statically, directly or through others, with `root` itself. Ionic's
 * React module's imports of `splitComponents` (file names of component modules) do not count: the
 * app's code imports each component it draws through a module of its own (the Ionic components
 * plugin), and those imports would make every component of the toolkit a part of the start.
 */
export function staticClosure(root: string, moduleOf: (id: string) => GraphModule | null, splitComponents: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const open = [root];
  const fileName = (id: string) => id.slice(Math.max(id.lastIndexOf("/"), id.lastIndexOf("\\")) + 1);
  while (open.length > 0) {
    const id = open.pop()!;
    if (seen.has(id)) continue;
    const module = moduleOf(id);
    if (module === null) continue;
    seen.add(id);
    const split = IONIC_REACT.test(id);
    for (const imported of module.importedIds) if (!split || !splitComponents.has(fileName(imported))) open.push(imported);
  }
  return seen;
}

/** The group of the modules `root` imports statically (those a group before it took stay there). */
function closureGroup(name: string, root: string, priority: number, splitComponents: ReadonlySet<string>): CodeSplittingGroup {
  let modules: Set<string> | undefined;
  return {
    name: (id, context) => {
      modules ??= staticClosure(root, (moduleId) => context.getModuleInfo(moduleId), splitComponents);
      return modules.has(id) ? name : null;
    },
    debugName: name,
    priority,
    // Exactly these modules: a component only a lazy page draws stays with that page.
    includeDependenciesRecursively: false,
  };
}

/**
 * The chunk groups of the start, after those of the libraries with chunks of their own: the first
 * script's, the early map view's, and the rest of the program entry's.
 */
export function startChunkGroups(root: string, priority: number): CodeSplittingGroup[] {
  const split = splitComponentModules(ionicReactSource(root));
  return [
    closureGroup("early", resolve(root, EARLY_START), priority + 1, split),
    closureGroup("map-view", resolve(root, EARLY_MAP_VIEW), priority + 1, split),
    closureGroup("app", resolve(root, PROGRAM_ENTRY), priority, split),
  ];
}

/** The build's input of the first script, beside the page's own. */
export function earlyStartInput(root: string): Record<string, string> {
  return { [ENTRY_NAME]: resolve(root, EARLY_START) };
}

/** Writes the first script into the app's page, before the program entry. */
export function earlyStartPlugin(root: string): Plugin {
  const page = resolve(root, "index.html");
  return {
    name: "tarnix-early-start",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (resolve(context.filename) !== page) return html;
        let src = `/${EARLY_START}`;
        if (context.bundle !== undefined) {
          const chunk = Object.values(context.bundle).find((file) => file.type === "chunk" && file.isEntry && file.name === ENTRY_NAME);
          if (chunk === undefined) throw new Error(`[build] the entry ${ENTRY_NAME} is missing from the bundle`);
          src = `/${chunk.fileName}`;
        }
        return { html, tags: [{ tag: "script", attrs: { type: "module", crossorigin: true, src }, injectTo: "head-prepend" }] };
      },
    },
  };
}
