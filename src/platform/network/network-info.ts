/**
 * What the device tells of the Wi-Fi network it is on: the network's name and the device's own
 * address in it. A receiver that makes its own Wi-Fi network (a traffic receiver in the cockpit)
 * is found at that network's gateway, which the address gives away.
 */
export interface NetworkInfo {
  /** The connected network's name; none when there is none or the platform does not tell. */
  wifiName(): Promise<string | null>;
  /** The device's IPv4 address on the Wi-Fi network in dotted form; none when the platform has none. */
  wifiIp(): Promise<string | null>;
}

/** A Wi-Fi network a test sets (Node tests and tools); a set failure makes both queries fail. */
export class ScriptedNetworkInfo implements NetworkInfo {
  failure: Error | null = null;
  queries = 0;

  constructor(
    public name: string | null = null,
    public ip: string | null = null,
  ) {}

  async wifiName(): Promise<string | null> {
    this.queries++;
    if (this.failure !== null) throw this.failure;
    return this.name;
  }

  async wifiIp(): Promise<string | null> {
    this.queries++;
    if (this.failure !== null) throw this.failure;
    return this.ip;
  }
}
