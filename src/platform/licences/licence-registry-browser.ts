import { LICENCES_FILE, type LicenceEntry, type LicenceRegistry } from "./licence-registry";

/** Reads the licence list the build wrote next to the app. */
export class BrowserLicenceRegistry implements LicenceRegistry {
  constructor(private readonly url: string = new URL(LICENCES_FILE, document.baseURI).href) {}

  async *entries(): AsyncIterable<LicenceEntry> {
    const response = await fetch(this.url);
    if (!response.ok) throw new Error(`[licences] ${this.url} answered ${response.status}`);
    const list = (await response.json()) as LicenceEntry[];
    for (const entry of list) yield entry;
  }
}
