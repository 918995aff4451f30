/** Opens an address outside the app: the store page, a web page, a mail to the maker. */
export interface UrlLauncher {
  /** Hands the address to the platform; false when it is not an absolute address or nothing opened it. */
  launch(url: string): Promise<boolean>;
}

/**
 * An absolute address the platform may open (web pages, mail and telephone calls), or null. Every
 * other scheme is refused, since addresses come from data the app did not write: a "javascript:"
 * or "file:" address must never be opened.
 */
export function launchableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:", "tel:"].includes(parsed.protocol) ? parsed : null;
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
