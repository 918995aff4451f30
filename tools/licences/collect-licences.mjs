// Reads the licences of the packages the app ships from node_modules, not of the tools it is
// built with, and shapes them for the licences page. Plain JavaScript so that the Vite config can
// load it as it is.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;
const CENTRED_INDENT = 10;

/**
 * Splits a licence file into paragraphs at blank lines. A paragraph whose lines are all deeply
 * indented is a heading and is centred; otherwise its first line's indent gives its level (two
 * spaces or one tab per level, at most 4). The lines of a paragraph are joined into one text.
 */
export function splitLicenceText(text) {
  const paragraphs = [];
  for (const block of text.replace(/\r\n?/g, "\n").split(/\n[ \t]*\n/)) {
    const lines = block.split("\n").filter((line) => line.trim() !== "");
    if (lines.length === 0) continue;
    const indents = lines.map((line) => /^[ \t]*/.exec(line)[0].replace(/\t/g, "  ").length);
    const centred = indents.every((indent) => indent >= CENTRED_INDENT);
    const joined = lines
      .map((line) => line.trim())
      .join(" ")
      .replace(/\s+/g, " ");
    paragraphs.push({ text: joined, indent: centred ? 0 : Math.min(4, Math.floor(indents[0] / 2)), centred });
  }
  return paragraphs;
}

/**
 * Puts packages whose texts read the same (line breaks and spacing aside) into one entry, sorted
 * by their first package name.
 */
export function groupLicences(licences) {
  const byText = new Map();
  for (const { name, text } of licences) {
    const paragraphs = splitLicenceText(text);
    const key = JSON.stringify(paragraphs);
    if (byText.has(key)) byText.get(key).names.push(name);
    else byText.set(key, { names: [name], paragraphs });
  }
  return [...byText.values()]
    .map(({ names, paragraphs }) => ({ packages: [...new Set(names)].sort(), paragraphs }))
    .sort((a, b) => a.packages[0].localeCompare(b.packages[0]));
}

/** Finds a package the way Node does: in node_modules of the requiring package and its parents. */
function resolvePackage(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function readPackage(dir) {
  return JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
}

function licenceName(pkg) {
  if (typeof pkg.license === "string") return pkg.license;
  if (pkg.license && pkg.license.type) return pkg.license.type;
  const names = (pkg.licenses ?? []).map((l) => l.type).filter(Boolean);
  return names.length > 0 ? names.join(" OR ") : undefined;
}

function licenceText(dir, pkg) {
  const file = readdirSync(dir).find((name) => LICENCE_FILE.test(name));
  if (file) return readFileSync(join(dir, file), "utf8");
  const name = licenceName(pkg);
  return name ? `Licensed under ${name}.` : "No licence given.";
}

/** The package directory a bundled module file belongs to, or null for the app's own files. */
export function packageDirOfModule(file) {
  const path = file.replace(/\\/g, "/").split("?")[0].replace(/^\0/, "");
  const marker = "/node_modules/";
  const at = path.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length).split("/");
  return path.slice(0, at + marker.length) + rest.slice(0, rest[0].startsWith("@") ? 2 : 1).join("/");
}

/**
 * The shipped packages with their licence texts, each package directory once. Given the module
 * files of a build, the packages are those the bundle holds plus the app's own dependencies (some
 * run only in workers); without, the app's dependencies and theirs.
 */
export function collectShippedLicences(root, moduleFiles) {
  const app = readPackage(root);
  const dirs = new Set();
  if (moduleFiles !== undefined) {
    for (const file of moduleFiles) {
      const dir = packageDirOfModule(file);
      if (dir !== null && existsSync(join(dir, "package.json"))) dirs.add(dir);
    }
    for (const dependency of Object.keys(app.dependencies ?? {})) {
      const dir = resolvePackage(dependency, root);
      if (dir !== null) dirs.add(dir);
    }
  } else {
    const visit = (name, from) => {
      const dir = resolvePackage(name, from);
      if (dir === null || dirs.has(dir)) return;
      dirs.add(dir);
      const pkg = readPackage(dir);
      for (const dependency of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) visit(dependency, dir);
    };
    for (const dependency of Object.keys(app.dependencies ?? {})) visit(dependency, root);
  }
  return [...dirs].map((dir) => {
    const pkg = readPackage(dir);
    return { name: pkg.name ?? dir, text: licenceText(dir, pkg) };
  });
}

/**
 * The data the app ships (the geoid grid) and serves as its demo map region, each under its own
 * name with the file of the project that gives its terms. The fonts come with their packages.
 */
export const SHIPPED_DATA = [
  { name: "EGM96 geoid grid (NGA)", file: "assets/egm96/LICENCE.txt" },
  { name: "Natural Earth", file: "data/demo-region/naturalearth/LICENCE.txt" },
  { name: "NOAA ETOPO5", file: "data/demo-region/terrain/LICENCE.txt" },
  { name: "OurAirports", file: "data/demo-region/ourairports/LICENCE.txt" },
  { name: "aerofiles OpenAir", file: "data/demo-region/openair/LICENSE-aerofiles.txt" },
];

/** The entries of the licences page: the data first, then the packages grouped by licence text. */
export function collectLicenceEntries(root, moduleFiles) {
  const data = SHIPPED_DATA.map(({ name, file }) => ({ packages: [name], paragraphs: splitLicenceText(readFileSync(join(root, file), "utf8")) }));
  return [...data, ...groupLicences(collectShippedLicences(root, moduleFiles))];
}

export const LICENCES_FILE = "licences.json";

/** The Vite plugin that writes "licences.json" into the app and serves it in the dev server. */
export function licencesPlugin(root) {
  const json = (moduleFiles) => JSON.stringify(collectLicenceEntries(root, moduleFiles));
  return {
    name: "tarnix-licences",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? "").split("?")[0] !== `/${LICENCES_FILE}`) return next();
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(json());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: LICENCES_FILE, source: json(this.getModuleIds()) });
    },
  };
}
