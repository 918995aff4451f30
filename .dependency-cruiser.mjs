/**
 * The layers of the code and what each may import, checked by `npm run lint` (README, "Architecture").
 *
 *   src/main.tsx       the program entry: hands over to app
 *   src/early-start.ts the page's first script: starts the storage worker, the map style and the map
 *                      engine while the rest of the app loads, and makes the platform main.tsx takes
 *   src/app/           the composition root: start-up, the services wiring, the drawer, the start-up
 *                      prompts and the map home; the one folder that may know every part
 *   src/airports/ src/flightlog/ src/location/ src/map/ src/mapdata/ src/planning/ src/settings/
 *                      the parts of the app: each may import core, l10n, platform and the other parts,
 *                      except that mapdata lies below the map
 *   src/core/          the foundation: records, geo, units, documents, lifecycle, formats, the UI kit
 *   src/l10n/          the texts
 *   src/platform/      the platform layer: imports nothing of the app
 *
 * Type-only imports count, and so do tests: a test sits in its layer like the code beside it.
 * Tests are the files `*.test.ts(x)`, the contract suites `*.contract.ts` and the helpers in
 * `testing/` folders; the browser tests (e2e/) and the developer tools (tools/) stand outside the
 * layers and may import anything of src.
 */

const TEST_CODE = "(^|/)testing/|\\.test\\.tsx?$|\\.contract\\.ts$";
const PARTS = "airports|flightlog|location|map|mapdata|planning|settings";

export default {
  forbidden: [
    {
      name: "every-file-in-a-layer",
      comment: "A file of src lies in one of the folders above (or is the program entry), so that a rule below holds for it.",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/(app|core|l10n|platform|${PARTS})/|^src/(main\\.tsx|early-start\\.ts)$` },
      to: {},
    },
    {
      name: "app-on-top",
      comment: "Only the program entry imports the composition root; the parts, core, l10n and platform never do.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(app/|main\\.tsx$)" },
      to: { path: "^src/app/" },
    },
    {
      name: "core-is-the-foundation",
      comment: "core imports l10n and platform only, never a part of the app above it.",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/", pathNot: "^src/(core|l10n|platform)/" },
    },
    {
      name: "l10n-over-platform",
      comment: "The texts import nothing of the app but the platform (the build configuration).",
      severity: "error",
      from: { path: "^src/l10n/" },
      to: { path: "^src/", pathNot: "^src/(l10n|platform)/" },
    },
    {
      name: "platform-imports-nothing-of-the-app",
      comment: "platform is the ground floor: the helpers it uses live in platform.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "mapdata-below-the-map",
      comment: "The map imports map data, never the other way round; what map data needs of a map view it declares itself.",
      severity: "error",
      from: { path: "^src/mapdata/" },
      to: { path: "^src/map/" },
    },
    {
      name: "nothing-imports-the-entry",
      comment: "Nothing imports the program entry, and only the entry imports the page's first script.",
      severity: "error",
      from: { pathNot: "^src/main\\.tsx$" },
      to: { path: "^src/(main\\.tsx|early-start\\.ts)$" },
    },
    {
      name: "no-file-circles",
      comment: "No file of src or e2e imports itself through others, type-only and lazy imports included (the developer tools are not held to it).",
      severity: "error",
      from: { path: "^(src|e2e)/" },
      to: { circular: true },
    },
    {
      name: "test-code-only-in-tests",
      comment: "Test helpers, contract suites, tests, browser tests and tools are imported by test code only.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: `${TEST_CODE}|^(e2e|tools)/`, pathNot: "^tools/licences/collect-licences\\.mjs$" },
    },
    {
      name: "licence-collector-for-the-node-registry",
      comment:
        "The Node licence registry reads the licences of a checkout with the build's own collector (tools/licences), so that the tests list what the build ships; no other code of the app reaches into tools.",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/platform/licences/licence-registry-node\\.ts$|${TEST_CODE}` },
      to: { path: "^tools/licences/" },
    },
    {
      name: "imports-resolve",
      comment: "Every import of src resolves (but Vite's virtual modules), so that no rule above passes over an import it cannot see.",
      severity: "error",
      from: { path: "^src/" },
      to: { couldNotResolve: true, pathNot: "^virtual:" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-test)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".mjs", ".js", ".d.ts"],
    },
  },
};
