/** The contracts of the platform interfaces that position and traffic need, run in the browser. */
import { createBridgeSockets } from "../../src/platform/sockets/sockets-bridge";
import { socketsContract } from "../../src/platform/sockets/sockets.contract";
import { runContract, type ContractResult } from "../../src/platform/testing/contract";
import { bridgeUrl, browserSocketPeer } from "./socket-peer-browser";

export async function runPositionContracts(): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  results.push(...(await runContract(socketsContract, async () => ({ sockets: createBridgeSockets(bridgeUrl()), peer: browserSocketPeer }))));
  return results;
}
