/**
 * The app's own assets (the enciphered style, the sprite, the label fonts) by their asset paths. The
 * program entry asks for the style before the map's code has arrived, and the map screen takes that
 * reply when it sets up its style.
 */

/** Where an asset path (or an "asset://" address of the style) is fetched from. */
export function assetUrl(url: string): string {
  return new URL(`${import.meta.env.BASE_URL}${url.replace(/^asset:\/\//, "")}`, location.origin).href;
}

async function fetchAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`[map] asset ${path}: HTTP ${response.status}`);
  return response.text();
}

const prefetched = new Map<string, Promise<string>>();

/** Starts fetching the text of an asset now; the next `loadAssetText` of it takes this reply. */
export function prefetchAssetText(path: string): void {
  if (prefetched.has(path)) return;
  const reply = fetchAssetText(path);
  // A failure reaches whoever loads the asset; nobody may, and it is no unhandled rejection then.
  reply.catch(() => undefined);
  prefetched.set(path, reply);
}

/** The text of an asset of the app, by its asset path. */
export function loadAssetText(path: string): Promise<string> {
  const early = prefetched.get(path);
  if (early === undefined) return fetchAssetText(path);
  prefetched.delete(path);
  return early;
}
