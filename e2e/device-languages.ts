import type { Page } from "@playwright/test";

/** Changes the browser's languages while the page runs, as a device's language settings would. */
export function setDeviceLanguages(page: Page, tags: string[]): Promise<void> {
  return page.evaluate((languages) => {
    Object.defineProperty(navigator, "languages", { configurable: true, get: () => languages });
    window.dispatchEvent(new Event("languagechange"));
  }, tags);
}
