/*
 * Posts proposals over HTTP to one local server started for the whole suite, then checks the
 * reply's status and the list the server holds in memory. That list is read directly through
 * `server.webApp`, and the tests share it, so it has to be emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "./local-server";
import { KEPT_PROPOSALS, MAX_PROPOSAL_BYTES } from "./web-app";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// Splicing empties the array in place, so the server and the tests go on using the same one.
beforeEach(() => void server.webApp.proposals.splice(0));

function propose(body: string, headers: Record<string, string> = {}): Promise<number> {
  return fetch(`${server.url}/web-app/proposal`, { method: "POST", body, headers: { "Content-Type": "application/json", ...headers } }).then((reply) => reply.status);
}
const proposal = (text: string) => JSON.stringify({ airportId: "EDDF", text });

describe("the web application's proposal stand-in", () => {
  it("takes proposals from its own page and from programs, and refuses those another web page posts", async () => {
    expect(await propose(proposal("from the page"), { Origin: server.url, "X-AUTH-TOKEN": "pilot" })).toBe(200);
    expect(await propose(proposal("from a program"))).toBe(200);
    expect(await propose(proposal("from elsewhere"), { Origin: "http://evil.example" })).toBe(403);
    // The port is part of an origin, so the same host one port up already counts as foreign.
    expect(await propose(proposal("same host, other port"), { Origin: `http://127.0.0.1:${server.port + 1}` })).toBe(403);
    // `signedIn` records only that a non-empty X-AUTH-TOKEN came; the token itself is not kept.
    expect(server.webApp.proposals).toEqual([
      { airportId: "EDDF", text: "from the page", signedIn: true },
      { airportId: "EDDF", text: "from a program", signedIn: false },
    ]);
  });

  // The text alone fills the 65536 bytes, so the JSON around it tips the body over.
  it.each([
    ["a body past its bound", proposal("x".repeat(MAX_PROPOSAL_BYTES)), 413],
    ["a body that is no JSON", "{", 400],
    ["a proposal without text", JSON.stringify({ airportId: "EDDF" }), 400],
    ["JSON that is no object", "null", 400],
  ])("refuses %s and keeps nothing of it", async (_, body, status) => {
    expect(await propose(body)).toBe(status);
    expect(server.webApp.proposals).toEqual([]);
  });

  it("keeps the newest proposals up to their count", async () => {
    // Awaiting each post keeps the order: 105 go in, 0 to 4 drop out, 5 to 104 stay.
    for (let i = 0; i < KEPT_PROPOSALS + 5; i++) expect(await propose(proposal(`proposal ${i}`))).toBe(200);
    expect(server.webApp.proposals).toHaveLength(KEPT_PROPOSALS);
    expect(server.webApp.proposals[0].text).toBe("proposal 5");
    expect(server.webApp.proposals.at(-1)?.text).toBe(`proposal ${KEPT_PROPOSALS + 4}`);
  });
});
