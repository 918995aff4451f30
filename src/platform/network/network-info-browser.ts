import type { NetworkInfo } from "./network-info";

/** A web page learns neither the Wi-Fi network's name nor its own address in it. */
export class BrowserNetworkInfo implements NetworkInfo {
  async wifiName(): Promise<string | null> {
    return null;
  }

  async wifiIp(): Promise<string | null> {
    return null;
  }
}
