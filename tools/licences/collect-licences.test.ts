/*
 * Pins down how licence files become a readable notice list. Raw text is split into paragraphs
 * with an indent level, packages with equal paragraphs are put in one group, and a bundled
 * module's path is traced back to its package folder. The cases use short made-up inputs, so no
 * installed package is read.
 */
import { describe, expect, it } from "vitest";
import { groupLicences, packageDirOfModule, splitLicenceText } from "./collect-licences.mjs";

/**
 * Joined with CRLF and opened by a blank line, so the split must leave neither carriage returns
 * nor an empty first paragraph.
 */
const APACHE_HEAD = [
  "",
  "                                 Apache License",
  "                           Version 2.0, January 2004",
  "                        http://www.apache.org/licenses/",
  "",
  "   TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION",
  "",
  "   1. Definitions.",
  "",
  '      "License" shall mean the terms and conditions for use, reproduction,',
  "      and distribution as defined by Sections 1 through 9 of this document.",
  "",
].join("\r\n");

describe("licence text", () => {
  it("centres deeply indented headings and indents the rest by level", () => {
    // Three leading spaces give level 1 and six give level 3. The heading's three lines become one
    // paragraph although their indents differ.
    expect(splitLicenceText(APACHE_HEAD)).toEqual([
      { text: "Apache License Version 2.0, January 2004 http://www.apache.org/licenses/", indent: 0, centred: true },
      { text: "TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION", indent: 1, centred: false },
      { text: "1. Definitions.", indent: 1, centred: false },
      { text: '"License" shall mean the terms and conditions for use, reproduction, and distribution as defined by Sections 1 through 9 of this document.', indent: 3, centred: false },
    ]);
  });

  it("groups packages whose texts differ only in line breaks", () => {
    const mit = "MIT License\n\nCopyright (c) Someone\n\nPermission is hereby granted";
    const entries = groupLicences([
      { name: "b", text: mit },
      { name: "a", text: mit.replace("Copyright (c) Someone", "Copyright (c)\n  Someone") },
      { name: "c", text: "ISC License" },
    ]);
    // The names come out sorted although "b" was passed in before "a".
    expect(entries.map((entry) => entry.packages)).toEqual([["a", "b"], ["c"]]);
  });
});

describe("the package of a bundled module", () => {
  // A scoped name takes two path segments, the innermost node_modules wins, and a query, a leading
  // NUL and backslashes are normalised away.
  it.each([
    ["/app/node_modules/react/index.js", "/app/node_modules/react"],
    ["/app/node_modules/@ionic/core/components/ion-nav.js?v=1", "/app/node_modules/@ionic/core"],
    ["/app/node_modules/a/node_modules/b/lib/x.js", "/app/node_modules/a/node_modules/b"],
    ["\0/app/node_modules/fflate/esm/browser.js", "/app/node_modules/fflate"],
    ["C:\\app\\node_modules\\pbf\\index.js", "C:/app/node_modules/pbf"],
    ["/app/src/main.tsx", null],
  ])("%s", (file, dir) => {
    expect(packageDirOfModule(file)).toBe(dir);
  });
});
