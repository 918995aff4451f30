import type { CDPSession, Page } from "@playwright/test";

/** One DevTools session per page for its fixes, so a test that flies many of them opens no session per fix. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The device's own fix, with the ground speed and track a moving device reports (the browser's plain option has neither). */
export async function deviceFix(page: Page, fix: { latitude: number; longitude: number; speed?: number; heading?: number }): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send("Emulation.setGeolocationOverride", { accuracy: 5, ...fix });
}
