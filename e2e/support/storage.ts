import type { Page } from "@playwright/test";

/**
 * Lets the app's origin store no more than it holds now and `room` bytes; none takes the limit
 * away again. The usage is read once it has settled: the service worker fills its cache of the
 * app in the background at the first start, and would use up a room measured before.
 */
export async function limitStorage(page: Page, room: number | undefined): Promise<void> {
  let usage = -1;
  if (room !== undefined) {
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 5000))]));
    for (let reads = 0; reads < 40; reads++) {
      const next = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      if (next === usage) break;
      usage = next;
      await page.waitForTimeout(500);
    }
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(page.url()).origin, ...(room === undefined ? {} : { quotaSize: usage + room }) });
}
