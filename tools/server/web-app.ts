/**
 * The stand-in of the companion web application's proposal form ("/web-app/?airportId=…#/proposal"):
 * a page shown inside the app that asks the app for the pilot's access token by message, never
 * from its address, and takes a proposed correction of an airport's data. Demo data, not for
 * navigation; proposals are kept in memory for the server's life.
 */
import type { IncomingMessage } from "node:http";
import { sendJson } from "./http-util";
import type { Route } from "./local-server";

export interface WebAppState {
  proposals: { airportId: string; text: string; signedIn: boolean }[];
}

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

async function readBody(req: IncomingMessage): Promise<string> {
  let body = "";
  for await (const chunk of req) {
    body += String(chunk);
    if (body.length > 64 * 1024) throw new Error("the proposal is too long");
  }
  return body;
}

export function webAppRoutes(state: WebAppState): Route[] {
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
          const body = JSON.parse(await readBody(req)) as { airportId?: unknown; text?: unknown };
          if (typeof body.airportId !== "string" || typeof body.text !== "string") return sendJson(res, 400, { success: false });
          const token = req.headers["x-auth-token"];
          state.proposals.push({ airportId: body.airportId, text: body.text, signedIn: typeof token === "string" && token !== "" });
          return sendJson(res, 200, { success: true });
        }
        return false;
      },
    },
  ];
}
