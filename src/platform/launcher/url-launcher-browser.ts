import { launchableUrl, type UrlLauncher } from "./url-launcher";

/** Opens web addresses in a new browser tab, mail addresses in the mail program and telephone numbers in the dialler. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string, target: string) => Window | null = (url, target) => window.open(url, target)) {}

  async launch(url: string): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (parsed === null) return false;
    const handedOn = parsed.protocol === "mailto:" || parsed.protocol === "tel:";
    const opened = this.open(parsed.href, handedOn ? "_self" : "_blank");
    // The opened page gets no handle back to the app.
    if (opened) opened.opener = null;
    return opened !== null || handedOn;
  }
}
