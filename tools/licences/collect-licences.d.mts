/*
 * Gives TypeScript code the types of the plain JavaScript licence collector of the same name,
 * which holds the working code. A signature changed there must be changed here too, or callers are
 * checked against the old one.
 */
import type { Plugin } from "vite";
import type { LicenceEntry, LicenceParagraph } from "../../src/platform/licences/licence-registry";

export declare function splitLicenceText(text: string): LicenceParagraph[];
export declare function groupLicences(licences: readonly { name: string; text: string }[]): LicenceEntry[];
export declare function packageDirOfModule(file: string): string | null;
export declare function collectShippedLicences(root: string, moduleFiles?: Iterable<string>): { name: string; text: string }[];
export declare function collectLicenceEntries(root: string, moduleFiles?: Iterable<string>): LicenceEntry[];
export declare const LICENCES_FILE: string;
export declare function licencesPlugin(root: string): Plugin;
