import { launchableUrl, type UrlLauncher } from "./url-launcher";

/** Opens web addresses in a new browser tab and mail addresses in the mail program. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string, target: string) => Window | null = (url, target) => window.open(url, target)) {}

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (parsed === null) return false;
    const opened = this.open(parsed.href, parsed.protocol === "mailto:" ? "_self" : "_blank");
    // The opened page gets no handle back to the app.
    if (opened) opened.opener = null;
    return opened !== null || parsed.protocol === "mailto:";
  }
}
