import { LICENCES_FILE, type LicenceEntry, type LicenceRegistry } from "./licence-registry";

/** Reads the licence list the build wrote next to the app. */
export class BrowserLicenceRegistry implements LicenceRegistry {
  // Next to the app's own index page, wherever the current page lies.
  constructor(private readonly url: string = new URL(`${import.meta.env.BASE_URL}${LICENCES_FILE}`, location.origin).href) {}

  async *entries(): AsyncIterable<LicenceEntry> {
    const response = await fetch(this.url);
    if (!response.ok) throw new Error(`[licences] ${this.url} answered ${response.status}`);
    const list = (await response.json()) as LicenceEntry[];
    for (const entry of list) yield entry;
  }
}
