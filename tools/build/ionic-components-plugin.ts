/**
 * Splits Ionic's React wrappers and its icons so that each screen's chunk holds the components it
 * draws and the icons it shows.
 *
 * "@ionic/react" is one module that wraps every Ionic component. Whatever wrapper any screen uses
 * is kept in that module, and the module sits in the first chunk, because the shell needs it: a
 * date picker of the flight editor would travel with the map screen. This plugin gives each
 * plain wrapper (those "@ionic/react" makes with `createComponent`) a small module of its own, made
 * from the library's own definition, and points the app's imports of such a wrapper at it. The
 * wrappers with routing or overlay behaviour stay in "@ionic/react". Ionic's component modules only
 * make their element classes (an element is registered when its wrapper is first drawn), so those
 * of the components no screen uses are left out altogether. The icons are one module of constants
 * in the same way, and each icon a screen imports becomes a module of its own; so does each function
 * the app imports from the core library's index ("@ionic/core/components"), which would bring every
 * shared module of the library with it. Each component's definer sets the toolkit up first, with the
 * app's look, so that the toolkit's runtime comes with its first element rather than at start.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const PREFIX = "\0ionic-component:";
const ICON_PREFIX = "\0ionic-icon:";
const CORE_PREFIX = "\0ionic-core:";

interface WrapperSource {
  /** The object given to `createComponent`, with the names of its element class and its definer. */
  options: string;
  elementClass: string;
  definer: string;
  /** The component module both come from ("@ionic/core/components/ion-datetime.js"). */
  module: string;
  /** Their exported names in that module. */
  elementExport: string;
  definerExport: string;
}

/** The plain wrappers of "@ionic/react", read from its build. */
export function readIonicWrappers(indexSource: string): Map<string, WrapperSource> {
  const imported = new Map<string, { module: string; exported: string }>();
  for (const statement of indexSource.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/ion-[a-z-]+\.js)';$/gm)) {
    for (const part of statement[1].split(",")) {
      const [exported, local] = part.trim().split(/\s+as\s+/);
      if (exported) imported.set(local ?? exported, { module: statement[2], exported });
    }
  }
  const wrappers = new Map<string, WrapperSource>();
  for (const block of indexSource.matchAll(/^const (Ion[A-Za-z]+) = \/\*@__PURE__\*\/ createComponent\((\{[\s\S]*?\n\})\);$/gm)) {
    const options = block[2];
    const elementClass = /elementClass: ([\w$]+)/.exec(options)?.[1];
    const definer = /defineCustomElement: ([\w$]+)/.exec(options)?.[1];
    const element = elementClass === undefined ? undefined : imported.get(elementClass);
    const define = definer === undefined ? undefined : imported.get(definer);
    if (elementClass === undefined || definer === undefined || element === undefined || define === undefined || element.module !== define.module) continue;
    wrappers.set(block[1], { options, elementClass, definer, module: element.module, elementExport: element.exported, definerExport: define.exported });
  }
  return wrappers;
}

/** The module of one wrapper. */
export function wrapperModule(name: string, source: WrapperSource): string {
  return [
    `import React from "react";`,
    `import { createComponent } from "@stencil/react-output-target/runtime";`,
    `import { ${source.elementExport} as ${source.elementClass}, ${source.definerExport} as ${source.definer} } from "${source.module}";`,
    `export const ${name} = /*@__PURE__*/ createComponent(${source.options});`,
    "",
  ].join("\n");
}

/** The icons of "ionicons/icons", each with its text (an SVG address), read from the library. */
export function readIonicons(indexSource: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const line of indexSource.matchAll(/^export const ([A-Za-z0-9_$]+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(line[1], line[2]);
  return icons;
}

/**
 * The functions of "@ionic/core/components" (its set-up, its controllers), each with the shared
 * module of the library that holds it: `initialize` → `{ module: "./p-….js", exported: "i" }`. The
 * index re-exports every one of these modules, so an import of one function through it brings
 * them all (the page transitions, the overlays' controllers, the menu's), wanted or not.
 */
export function readIonicCoreExports(indexSource: string): Map<string, { module: string; exported: string }> {
  const functions = new Map<string, { module: string; exported: string }>();
  for (const statement of indexSource.matchAll(/export\{([^}]*)\}from"(\.\/p-[\w-]+\.js)"/g)) {
    for (const part of statement[1].split(",")) {
      const [exported, local] = part.trim().split(/\s+as\s+/);
      if (exported) functions.set(local ?? exported, { module: statement[2], exported });
    }
  }
  return functions;
}

/**
 * Rewrites the imports of `library` (`import { IonDatetime, IonButton } from "@ionic/react"`) so that
 * each name in `split` comes from a module of its own (`prefix` and the name); the others stay.
 */
export function splitImports(code: string, library: string, split: { has(name: string): boolean }, prefix: string): string | undefined {
  let changed = false;
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${library.replace(/[/.]/g, "\\$&")}["'];?`, "g");
  const result = code.replace(pattern, (statement, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(",")) {
      const part = raw.trim();
      if (part === "") continue;
      const [name, local] = part.split(/\s+as\s+/);
      if (!part.startsWith("type ") && split.has(name)) own.push(`import { ${name}${local ? ` as ${local}` : ""} } from "${prefix}${name}";`);
      else kept.push(part);
    }
    if (own.length === 0) return statement;
    changed = true;
    // On the statement's own lines, so that the lines after it keep their numbers.
    const newlines = "\n".repeat(statement.split("\n").length - 1);
    return [...(kept.length > 0 ? [`import { ${kept.join(", ")} } from "${library}";`] : []), ...own].join(" ") + newlines;
  });
  return changed ? result : undefined;
}

/**
 * The component modules ("ion-datetime.js") that Ionic's React module imports only for wrappers
 * this plugin splits out: the app's code imports each such component through the wrapper's own
 * module. A wrapper that the module's own code uses (its tabs look for their tab pages) keeps its
 * component there.
 */
export function splitComponentModules(indexSource: string): Set<string> {
  const modules = new Set<string>();
  for (const [name, wrapper] of readIonicWrappers(indexSource)) {
    // Named where it is imported, made and exported; a fourth time where the module uses it.
    const uses = indexSource.match(new RegExp(`(?<![\\w$.])${name}(?![\\w$])`, "g"))?.length ?? 0;
    if (uses <= 3) modules.add(wrapper.module.slice(wrapper.module.lastIndexOf("/") + 1));
  }
  return modules;
}

/** Ionic's React module as the app installs it. */
export function ionicReactSource(root: string): string {
  return readFileSync(createRequire(`${root}/package.json`).resolve("@ionic/react"), "utf8");
}

/** Ionic's component modules, each with the definer of its element. */
const COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Has a component module's definer set the toolkit up first (`setUp`, a module exporting
 * `setUpToolkit`): the toolkit's runtime then comes with the first element drawn, not with the start.
 */
export function setUpBeforeDefining(code: string, setUp: string): string | undefined {
  const exported = /([\w$]+) as defineCustomElement([,}])/.exec(code);
  if (exported === null) return undefined;
  const definer = exported[1];
  return (
    code.replace(exported[0], `__txDefine as defineCustomElement${exported[2]}`) +
    `\nimport { setUpToolkit as __txSetUp } from ${JSON.stringify(setUp)};\nfunction __txDefine() { __txSetUp(); return ${definer}(); }\n`
  );
}

export function ionicComponentsPlugin(root: string): Plugin {
  const toolkitSetUp = join(root, "src", "core", "ui", "toolkit-setup.ts");
  const resolve = createRequire(`${root}/package.json`).resolve;
  let wrappers: Map<string, WrapperSource> | undefined;
  let icons: Map<string, string> | undefined;
  let coreExports: Map<string, { module: string; exported: string }> | undefined;
  const loadCoreExports = () => (coreExports ??= readIonicCoreExports(readFileSync(resolve("@ionic/core/components"), "utf8")));
  const loadWrappers = () => (wrappers ??= readIonicWrappers(readFileSync(resolve("@ionic/react"), "utf8")));
  // Resolved for require, the name gives the icons' CommonJS file; their module lies beside it.
  const loadIcons = () => (icons ??= readIonicons(readFileSync(join(dirname(resolve("ionicons/icons")), "index.mjs"), "utf8")));
  return {
    name: "tarnix-ionic-components",
    // The tests and the dev server use the libraries as they are; only the build is split.
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id.startsWith(PREFIX) || id.startsWith(ICON_PREFIX) || id.startsWith(CORE_PREFIX) ? id : undefined;
    },
    load(id) {
      if (id.startsWith(CORE_PREFIX)) {
        const name = id.slice(CORE_PREFIX.length);
        const source = loadCoreExports().get(name);
        if (source === undefined) throw new Error(`no function ${name} in @ionic/core/components`);
        return `export { ${source.exported} as ${name} } from "@ionic/core/components/${source.module.slice(2)}";\n`;
      }
      if (id.startsWith(ICON_PREFIX)) {
        const name = id.slice(ICON_PREFIX.length);
        const text = loadIcons().get(name);
        if (text === undefined) throw new Error(`no icon ${name}`);
        return `export const ${name} = ${text};\n`;
      }
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const source = loadWrappers().get(name);
      if (source === undefined) throw new Error(`no Ionic wrapper ${name}`);
      return wrapperModule(name, source);
    },
    transform(code, id) {
      if (COMPONENT_MODULE.test(id)) {
        const defining = setUpBeforeDefining(code, toolkitSetUp);
        return defining === undefined ? undefined : { code: defining, map: null };
      }
      if (id.includes("/node_modules/") || id.startsWith("\0") || !/\.[jt]sx?$/.test(id.split("?")[0])) return undefined;
      let result: string | undefined;
      if (code.includes("@ionic/react")) result = splitImports(code, "@ionic/react", loadWrappers(), PREFIX);
      if (code.includes("@ionic/core/components")) result = splitImports(result ?? code, "@ionic/core/components", loadCoreExports(), CORE_PREFIX) ?? result;
      if (code.includes("ionicons/icons")) result = splitImports(result ?? code, "ionicons/icons", loadIcons(), ICON_PREFIX) ?? result;
      return result === undefined ? undefined : { code: result, map: null };
    },
  };
}
