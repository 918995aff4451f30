/*
 * Runs the lint rule through a real ESLint instance with type information, since its verdict
 * depends on the types of the JSX children. Each snippet is wrapped in a common prelude and
 * written as a .tsx file to a temporary folder, which also holds its own tsconfig. The helper
 * lints that file and turns the reported positions back into line numbers of the snippet, which
 * the cases compare. The folder is made when the module loads, filled during the run and removed
 * at the end.
 */
import { ESLint } from "eslint";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import tseslint from "typescript-eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import tarnix from "./tarnix-lint-plugin.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));

// Each snippet is one file of a small project in a temporary folder, with stand-ins for the Ionic
// elements (the rule goes by their names) and React's own types.
const prelude = `
import type { ReactElement, ReactNode } from "react";
type Props = { children?: ReactNode; slot?: string };
declare function IonButton(props: Props): ReactElement;
declare function IonIcon(props: Props): ReactElement;
declare function IonItem(props: Props): ReactElement;
declare function IonLabel(props: Props): ReactElement;
declare function IonList(props: Props): ReactElement;
declare function IonNote(props: Props): ReactElement;
declare function PlainText(props: { children: ReactNode }): ReactElement;
type ElementNode = ReactElement | null | undefined | boolean | readonly ElementNode[];
declare const name: string;
declare const count: number;
declare const flag: boolean;
declare const label: ReactNode;
declare const names: string[];
declare const rows: { id: string }[];
declare const content: ElementNode;
`;

const folder = mkdtempSync(join(tmpdir(), "tarnix-lint-"));
const probes = new Map<string, string>();

function probe(snippet: string): string {
  // The number is the map's size before the snippet is added, so files count up from 0 and never
  // overwrite each other.
  const file = join(folder, `probe-${probes.size}.tsx`);
  probes.set(snippet, file);
  writeFileSync(file, `${prelude}export const probe = () => (\n${snippet}\n);\n`);
  return file;
}

let eslint: ESLint;

beforeAll(() => {
  const types = join(root, "node_modules/@types/react");
  // The temporary folder has no node_modules, so `paths` leads to the repository's React types.
  // Unresolved, they would become `any`, which the rule flags, and the let-through case would
  // fail.
  writeFileSync(
    join(folder, "tsconfig.json"),
    JSON.stringify({
      compilerOptions: { strict: true, jsx: "react-jsx", module: "ESNext", moduleResolution: "bundler", noEmit: true, types: [], paths: { react: [types], "react/*": [`${types}/*`] } },
      include: ["*.tsx"],
    }),
  );
  // `cwd` is the temporary folder because ESLint ignores files outside its base path;
  // `overrideConfigFile: true` keeps it from looking for a config file.
  eslint = new ESLint({
    cwd: folder,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ["**/*.tsx"],
        languageOptions: { parser: tseslint.parser, parserOptions: { project: join(folder, "tsconfig.json"), tsconfigRootDir: folder } },
        plugins: { tarnix },
        rules: { "tarnix/no-bare-text-in-ionic": "error" },
      },
    ],
  });
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The lines of the snippet that the rule flags, counted from the snippet's first line. */
async function flaggedLines(snippet: string): Promise<number[]> {
  const file = probes.get(snippet) ?? probe(snippet);
  const [result] = await eslint.lintFiles([file]);
  // A parse or project error arrives as a fatal message and would otherwise be counted as a
  // flagged line.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  const first = prelude.split("\n").length + 1;
  return result.messages.map((message) => message.line - first);
}

describe("no-bare-text-in-ionic", () => {
  it.each([
    ["a string expression", "<IonLabel>{name}</IonLabel>"],
    ["fixed text", "<IonLabel>Fixed text</IonLabel>"],
    ["a number", "<IonNote>{count}</IonNote>"],
    ["a ReactNode, which may be a string", "<IonButton>{label}</IonButton>"],
    ["a template text", "<IonLabel>{`${name} (${count})`}</IonLabel>"],
    ["a choice with a text branch", "<IonItem>{flag ? name : <span />}</IonItem>"],
    ["a list of texts", "<IonList>{names}</IonList>"],
    ["text beside an icon", "<IonButton><IonIcon />{name}</IonButton>"],
  ])("flags %s inside an Ionic element", async (_, snippet) => {
    expect(await flaggedLines(snippet)).toEqual([0]);
  });

  // Under `strict`, `name && <IonIcon />` has the type "" or an element, and the rule passes the
  // literal "". `content` has a recursive type, which ends only through the rule's `seen` set.
  it("lets through elements, empty values, comments and text in plain elements", async () => {
    const snippet = [
      "<IonList>",
      "  {/* rows */}",
      "  {rows.map((row) => <IonItem key={row.id}><IonLabel><PlainText>{row.id}</PlainText></IonLabel></IonItem>)}",
      "  {flag && <IonIcon />}",
      "  {name && <IonIcon />}",
      "  {count && <IonIcon />}",
      "  {content}",
      "  <div>{name}</div>",
      "  <IonButton><IonIcon /> <PlainText>{label}</PlainText></IonButton>",
      "</IonList>",
    ].join("\n");
    expect(await flaggedLines(snippet)).toEqual([]);
  });

  it("flags each bare text of a nested tree at its own line", async () => {
    const snippet = ["<IonItem>", "  <IonLabel>{name}</IonLabel>", "  <IonNote slot=\"end\">", "    <PlainText>{count}</PlainText>", "  </IonNote>", "  <IonButton>{count}</IonButton>", "</IonItem>"].join("\n");
    // Only direct children are checked, so the outer IonItem does not report the text of its
    // IonLabel a second time.
    expect(await flaggedLines(snippet)).toEqual([1, 5]);
  });
});
