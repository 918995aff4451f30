/**
 * The receiver worker's entry for the browser. The bundler builds a worker only from the
 * `new Worker(new URL(…), …)` form, so that form lives here, next to the entry it names.
 */
import { afterFirstMapFrame } from "../core/ui/first-map-frame";
import type { HttpClient } from "../platform/http/http-client";
import { BrowserBackgroundWorkerHost } from "../platform/worker/background-worker-browser";
import { LOCATION_WORKER_ENTRY } from "./location-worker";
import type { BrowserLocationWorkerStart } from "./location-worker-main.browser";
import type { PositionTrafficSetup } from "./position-traffic-provider";

/** `startAfter`: when the worker may start (at once without it). */
export function browserLocationWorkers(startAfter?: () => Promise<void>): BrowserBackgroundWorkerHost {
  return new BrowserBackgroundWorkerHost(
    {
      [LOCATION_WORKER_ENTRY]: () => new Worker(new URL("./location-worker-main.browser.ts", import.meta.url), { type: "module", name: "location" }),
    },
    startAfter,
  );
}

/** The worker's start argument: the socket bridge of the server the app came from. */
export function browserLocationWorkerStart(bridgePath: string, base: string): BrowserLocationWorkerStart {
  return { bridgeUrl: new URL(bridgePath, base).toString() };
}

/**
 * Everything the position services need in the browser: the worker, the bridge, the app's assets.
 * `startWorkerAfter`: when the receiver worker may start (the app's start gives the map's first
 * frame: the worker's script need not share the line with what the map needs).
 */
export function browserPositionTrafficSetup(http: HttpClient, bridgePath: string, base: string, startWorkerAfter?: () => Promise<void>): PositionTrafficSetup {
  return {
    workers: browserLocationWorkers(startWorkerAfter),
    workerStartArgument: browserLocationWorkerStart(bridgePath, base),
    loadAsset: async (path) => {
      // The geoid grid (2 MB) is fetched on a first start only: after the map's first frame, so that
      // it does not share the line with what the map needs. Until it is there, heights pass uncorrected.
      await afterFirstMapFrame();
      const response = await http.send({ url: new URL(path, base).href });
      if (response.status < 200 || response.status >= 300) throw new Error(`the asset ${path} gave HTTP ${response.status}`);
      return response.body;
    },
  };
}
