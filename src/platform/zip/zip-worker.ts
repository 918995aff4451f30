/// <reference lib="webworker" />
/** The browser's zip worker: inflates archive entries piece by piece, away from the UI thread. */
import { InflateSessions, type InflateRequest } from "./inflate-protocol";
import { transferablesOf } from "./inflate-channel";

declare const self: DedicatedWorkerGlobalScope;

const sessions = new InflateSessions();

self.onmessage = (event: MessageEvent<InflateRequest>) => {
  const response = sessions.handle(event.data);
  self.postMessage(response, response.ok ? transferablesOf(response.chunks) : []);
};
