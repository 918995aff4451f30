/*
 * Checks the text transformations of the Ionic plugin against the libraries as installed, so a
 * change in the form of their built files shows up here. The functions are called directly on
 * source text, without running a build. Only the import splitting works on an invented source,
 * with the wrapper table read from the real library.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { readIonicCoreExports, readIonicWrappers, setUpBeforeDefining, splitImports, wrapperModule } from "./ionic-components-plugin";

const require = createRequire(import.meta.url);
const wrappers = readIonicWrappers(readFileSync(require.resolve("@ionic/react"), "utf8"));

describe("splitting Ionic's wrappers", () => {
  it("reads the plain wrappers of the installed library, leaving those with routing or overlay behaviour", () => {
    // The second argument names the component in the failure message, since one assertion serves
    // the whole list.
    for (const name of ["IonDatetime", "IonInput", "IonRange", "IonMenu", "IonContent"]) expect(wrappers.has(name), name).toBe(true);
    for (const name of ["IonButton", "IonItem", "IonModal", "IonAlert", "IonIcon", "IonBackButton"]) expect(wrappers.has(name), name).toBe(false);
    const module = wrapperModule("IonDatetime", wrappers.get("IonDatetime")!);
    expect(module).toContain('from "@ionic/core/components/ion-datetime.js"');
    // The wrapper's options are copied as text from the library, so its event names must come
    // through unchanged.
    expect(module).toContain("onIonChange: 'ionChange'");
  });

  it("moves only the plain wrappers to modules of their own, keeping aliases, types and the line count", () => {
    const source = 'import {\n  IonButton,\n  IonRange as Slider,\n  type IonInput,\n  IonInput as Field,\n} from "@ionic/react";\nconst x = 1;\nimport { IonModal } from "@ionic/react";\n';
    const split = splitImports(source, "@ionic/react", wrappers, "\0w:")!;
    expect(split.split("\n")).toHaveLength(source.split("\n").length);
    // `type IonInput` stays behind although IonInput is a plain wrapper: a part starting with
    // "type " is not moved.
    expect(split).toContain('import { IonButton, type IonInput } from "@ionic/react"; import { IonRange as Slider } from "\0w:IonRange"; import { IonInput as Field } from "\0w:IonInput";');
    expect(split).toContain('import { IonModal } from "@ionic/react";');
    // Undefined tells the caller that nothing was moved.
    expect(splitImports('import { IonModal } from "@ionic/react";', "@ionic/react", wrappers, "\0w:")).toBeUndefined();
  });

  it("finds the set-up function of the core library in its own shared module, apart from the controllers", () => {
    const functions = readIonicCoreExports(readFileSync(require.resolve("@ionic/core/components"), "utf8"));
    const setUp = functions.get("initialize")!;
    expect(setUp.module).toMatch(/^\.\/p-[\w-]+\.js$/);
    expect(functions.get("modalController")!.module).not.toBe(setUp.module);
    expect(functions.get("iosTransitionAnimation")!.module).not.toBe(setUp.module);
    const module = readFileSync(require.resolve(`@ionic/core/components/${setUp.module.slice(2)}`), "utf8");
    // The exported name must be followed by a comma or the closing brace, so that a longer name
    // starting with the same letters does not match.
    expect(module).toMatch(new RegExp(`export\\{[^}]*\\bas ${setUp.exported}[,}]`));
  });

  it("has every component module of the installed library set the toolkit up before it defines its element", () => {
    const source = readFileSync(require.resolve("@ionic/core/components/ion-app.js"), "utf8");
    const code = setUpBeforeDefining(source, "/app/toolkit-setup.ts")!;
    expect(code).toContain("__txDefine as defineCustomElement}");
    expect(code).toContain('import { setUpToolkit as __txSetUp } from "/app/toolkit-setup.ts";');
    // The module's definer, run after the set-up: modules of elements without a definer stay as they are.
    const definer = /([\w$]+) as defineCustomElement/.exec(source)![1];
    // The wrapping function calls the set-up first and returns the original definer's result,
    // under the export name that importers already use.
    expect(code).toContain(`function __txDefine() { __txSetUp(); return ${definer}(); }`);
    expect(setUpBeforeDefining("export{a as IonicSafeString}", "/app/toolkit-setup.ts")).toBeUndefined();
  });
});
