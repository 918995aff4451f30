/*
 * Asks a network implementation twice for the Wi-Fi name and twice for the address, checking the
 * form of the first answer and that the second equals it.
 */
import { check } from "../testing/check";
import { defineContract } from "../testing/contract";
import type { NetworkInfo } from "./network-info";

export const networkInfoContract = defineContract<{ network: NetworkInfo }>("network information", (test) => {
  test("the Wi-Fi name is a text or none, and the same when asked again", async ({ network }) => {
    const name = await network.wifiName();
    // An unknown name has to be null; an empty string fails.
    check.ok(name === null || (typeof name === "string" && name !== ""), `name ${JSON.stringify(name)}`);
    check.equal(await network.wifiName(), name);
  });

  test("the Wi-Fi address is a dotted IPv4 address or none", async ({ network }) => {
    const ip = await network.wifiIp();
    check.ok(ip === null || /^\d{1,3}(\.\d{1,3}){3}$/.test(ip), `address ${JSON.stringify(ip)}`);
    check.equal(await network.wifiIp(), ip);
  });
});
