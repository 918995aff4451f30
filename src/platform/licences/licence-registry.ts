/**
 * The open-source licences of the libraries the app ships, as the licences page shows them: one
 * entry per distinct licence text with the packages that carry it.
 */

/** One paragraph of a licence text: centred (a heading) or indented by a number of levels. */
export interface LicenceParagraph {
  readonly text: string;
  readonly indent: number;
  readonly centred: boolean;
}

export interface LicenceEntry {
  /** The packages under this text, sorted. */
  readonly packages: readonly string[];
  readonly paragraphs: readonly LicenceParagraph[];
}

export interface LicenceRegistry {
  /** The entries one after another, as they become available. */
  entries(): AsyncIterable<LicenceEntry>;
}

/** The file the build writes next to the app with the licences of the shipped packages. */
// The same name as the build tool (tools/licences/collect-licences.mjs) writes.
export const LICENCES_FILE = "licences.json";

/** A registry over a fixed list (tests, and the browser's registry once it has read its file). */
export class ListLicenceRegistry implements LicenceRegistry {
  constructor(private readonly list: readonly LicenceEntry[]) {}

  async *entries(): AsyncIterable<LicenceEntry> {
    for (const entry of this.list) yield entry;
  }
}
