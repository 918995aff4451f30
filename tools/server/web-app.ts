/**
 * The stand-in of the companion web application's proposal form ("/web-app/?airportId=…#/proposal"):
 * a page shown inside the app that asks the app for the pilot's access token by message, never
 * from its address, and takes a proposed correction of an airport's data. Demo data, not for
 * navigation; the latest proposals are kept in memory for the server's life.
 */
import { foreignWriteOrigin, readBody, RequestTooLargeError, sendJson } from "./http-util";
import type { Route } from "./local-server";

export interface WebAppState {
  /** The latest proposals, newest last; older ones are dropped. */
  proposals: { airportId: string; text: string; signedIn: boolean }[];
}

/** The largest proposal taken: an airport id and a few paragraphs of text. */
export const MAX_PROPOSAL_BYTES = 64 * 1024;
/** Proposals kept, newest last. */
export const KEPT_PROPOSALS = 100;

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Suggest a change</title>
<style>body{font-family:sans-serif;margin:16px}textarea{width:100%;box-sizing:border-box;height:8em}p.demo{color:#b00}</style></head>
<body>
<p class="demo">Demo web application, not for navigation.</p>
<h1>Suggest a change for <span id="airport"></span></h1>
<p id="who">Asking the app who you are…</p>
<textarea id="text" aria-label="Proposal"></textarea>
<p><button id="send" type="button">Send proposal</button> <button id="close" type="button">Close</button></p>
<p id="result" role="status"></p>
<script>
  const airportId = new URLSearchParams(location.search).get("airportId") || "";
  document.getElementById("airport").textContent = airportId;
  let token = null;
  const post = (message) => parent.postMessage({ webMessageListener: "messageHandler", message }, "*");
  addEventListener("message", (event) => {
    if (event.source !== parent || typeof event.data !== "string") return;
    try { token = JSON.parse(event.data).authToken ?? null; } catch { return; }
    document.getElementById("who").textContent = token ? "Signed in with the app." : "Not signed in.";
  });
  post("appAuthToken");
  document.getElementById("send").onclick = async () => {
    const result = document.getElementById("result");
    try {
      const reply = await fetch("proposal", { method: "POST", headers: { "Content-Type": "application/json", "X-AUTH-TOKEN": token ?? "" }, body: JSON.stringify({ airportId, text: document.getElementById("text").value }) });
      result.textContent = reply.ok ? "Thank you, your proposal was sent." : "The proposal could not be sent.";
    } catch (error) {
      result.textContent = "The proposal could not be sent: " + error;
    }
  };
  document.getElementById("close").onclick = () => post("appPop");
</script>
</body>
</html>`;

/** The proposal of a post, or none for a body that is no proposal. */
function proposalOf(raw: string): { airportId: string; text: string } | undefined {
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (body === null || typeof body !== "object") return undefined;
  const { airportId, text } = body as { airportId?: unknown; text?: unknown };
  return typeof airportId === "string" && typeof text === "string" ? { airportId, text } : undefined;
}

/**
 * `ownOrigins` are the origins of the app and of this page: a proposal that a web page of any
 * other origin posts is refused, as the backend refuses its writes.
 */
export function webAppRoutes(state: WebAppState, log: (line: string) => void = () => undefined, ownOrigins: () => readonly string[] = () => []): Route[] {
  return [
    {
      prefix: "/web-app/",
      async handle(req, res, url) {
        if (url.pathname === "/web-app/" && req.method === "GET") {
          res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store", "X-Demo-Data": "not for navigation" });
          res.end(PAGE);
          return;
        }
        if (url.pathname === "/web-app/proposal" && req.method === "POST") {
          const origin = foreignWriteOrigin(req, ownOrigins());
          if (origin !== undefined) {
            log(`[web-app] refused a proposal from the origin ${origin.slice(0, 100)}`);
            return sendJson(res, 403, { success: false, message: "proposals come from this page only" }, { Connection: "close" });
          }
          // Refused without reading the rest of it.
          const tooLarge = () => sendJson(res, 413, { success: false, message: `the proposal is larger than ${MAX_PROPOSAL_BYTES} bytes` }, { Connection: "close" });
          if (Number(req.headers["content-length"] ?? 0) > MAX_PROPOSAL_BYTES) return tooLarge();
          let raw: string;
          try {
            raw = (await readBody(req, MAX_PROPOSAL_BYTES)).toString("utf8");
          } catch (error) {
            if (!(error instanceof RequestTooLargeError)) throw error;
            return tooLarge();
          }
          const proposal = proposalOf(raw);
          if (proposal === undefined) return sendJson(res, 400, { success: false, message: "a proposal is an airport id and a text" });
          const token = req.headers["x-auth-token"];
          state.proposals.push({ ...proposal, signedIn: typeof token === "string" && token !== "" });
          if (state.proposals.length > KEPT_PROPOSALS) state.proposals.splice(0, state.proposals.length - KEPT_PROPOSALS);
          return sendJson(res, 200, { success: true });
        }
        return false;
      },
    },
  ];
}
