/** Opens an address outside the app: the store page, a web page, a mail to the maker. */
export interface UrlLauncher {
  /** Hands the address to the platform; false when it is not an absolute address or nothing opened it. */
  launch(url: string): Promise<boolean>;
}

/** An absolute address the platform can open (http, https, mailto), or null. */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:"].includes(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/** Records the addresses it was given (Node tests and tools). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (launchableUrl(url) === null) return false;
    this.launched.push(url);
    return true;
  }
}
