/**
 * Where the socket bridge may connect and which ports it may bind. The bridge exists for receivers:
 * a TCP receiver sits on the loopback interface or in the cockpit's own network (a Wi-Fi box at
 * 192.168.x.x) and speaks on a receiver port; UDP receivers send to an unprivileged port of this
 * machine. Anything else (a host on the internet, a router's admin page, a database on this
 * machine) is refused, so a page that runs in the app's origin cannot use the bridge to reach it.
 */
import { lookup } from "node:dns/promises";
import { BlockList, isIP } from "node:net";

export interface ReceiverAddress {
  host: string;
  port: number;
}

/** The TCP ports receivers serve their data on: NMEA and FLARM on 2000 (the app's default), NMEA 0183 over IP on 10110. */
export const RECEIVER_TCP_PORTS: readonly number[] = [2000, 10110];

/** Ports below this are the system's own services; the bridge never binds one. */
const FIRST_UNPRIVILEGED_PORT = 1024;

/** The loopback interface and the private and link-local ranges, where receivers live. */
function localNetworks(): BlockList {
  const list = new BlockList();
  list.addSubnet("127.0.0.0", 8, "ipv4");
  list.addSubnet("10.0.0.0", 8, "ipv4");
  list.addSubnet("172.16.0.0", 12, "ipv4");
  list.addSubnet("192.168.0.0", 16, "ipv4");
  list.addSubnet("169.254.0.0", 16, "ipv4");
  list.addAddress("::1", "ipv6");
  list.addSubnet("fc00::", 7, "ipv6");
  list.addSubnet("fe80::", 10, "ipv6");
  return list;
}

const LOOPBACK = (() => {
  const list = new BlockList();
  list.addSubnet("127.0.0.0", 8, "ipv4");
  list.addAddress("::1", "ipv6");
  return list;
})();

function familyOf(address: string): "ipv4" | "ipv6" {
  return isIP(address) === 6 ? "ipv6" : "ipv4";
}

/** An IPv4 address written as IPv6 ("::ffff:192.168.1.5") is checked as the IPv4 address it is. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped === null ? address : mapped[1];
}

export type TcpDecision = { allowed: true; address: string } | { allowed: false; reason: string };

export interface BridgeDestinationOptions {
  /** Receivers the bridge may reach wherever they are (host and port exactly). */
  receivers?: readonly ReceiverAddress[];
  /** The TCP ports of receivers in the local networks; `RECEIVER_TCP_PORTS` when absent. */
  receiverPorts?: readonly number[];
  /** Resolves a host name to its addresses (tests replace it). */
  resolve?: (host: string) => Promise<string[]>;
}

export class BridgeDestinations {
  private readonly local = localNetworks();
  private readonly receivers: readonly ReceiverAddress[];
  private readonly receiverPorts: ReadonlySet<number>;
  private readonly loopbackPorts = new Set<number>();
  private readonly resolve: (host: string) => Promise<string[]>;

  constructor(options: BridgeDestinationOptions = {}) {
    this.receivers = options.receivers ?? [];
    this.receiverPorts = new Set(options.receiverPorts ?? RECEIVER_TCP_PORTS);
    this.resolve = options.resolve ?? (async (host) => (await lookup(host, { all: true })).map((entry) => entry.address));
  }

  /** Lets the bridge reach one more port on loopback: a peer the server itself started (its test endpoints). */
  allowLoopbackPort(port: number): void {
    this.loopbackPorts.add(port);
  }

  /**
   * Whether the bridge may open a TCP connection to host:port, and the address to connect to: the
   * host is resolved once here, so a name cannot point elsewhere between the check and the connect.
   */
  async checkTcp(host: string, port: number): Promise<TcpDecision> {
    let addresses: string[];
    try {
      addresses = isIP(host) !== 0 ? [host] : await this.resolve(host);
    } catch {
      return { allowed: false, reason: `${host} cannot be resolved` };
    }
    const address = addresses.map(plainAddress)[0];
    if (address === undefined) return { allowed: false, reason: `${host} has no address` };
    if (this.receivers.some((receiver) => receiver.host.toLowerCase() === host.toLowerCase() && receiver.port === port)) return { allowed: true, address };
    // Every address of the name must be local: the first is the one connected to, but a name that
    // also points outside is no receiver's.
    const outside = addresses.map(plainAddress).find((a) => !this.local.check(a, familyOf(a)));
    if (outside !== undefined) return { allowed: false, reason: `${host} (${outside}) is not in a local network` };
    const loopbackPeer = LOOPBACK.check(address, familyOf(address)) && this.loopbackPorts.has(port);
    if (!this.receiverPorts.has(port) && !loopbackPeer) return { allowed: false, reason: `port ${port} is no receiver port` };
    return { allowed: true, address };
  }

  /** Whether the bridge may bind this UDP port: 0 (any free port) or an unprivileged one. */
  udpPortAllowed(port: number): boolean {
    return port === 0 || (port >= FIRST_UNPRIVILEGED_PORT && port <= 65535);
  }
}

/** Reads receivers as "host:port" items separated by commas ("192.168.10.1:2000,[fe80::1]:2000"). */
export function parseReceiverAddresses(text: string | undefined): ReceiverAddress[] {
  if (text === undefined || text.trim() === "") return [];
  return text.split(",").map((item) => {
    const match = /^\s*\[?([^\]\s]+?)\]?:(\d{1,5})\s*$/.exec(item);
    const port = match === null ? NaN : Number(match[2]);
    if (match === null || port < 1 || port > 65535) throw new Error(`"${item.trim()}" is no receiver address (host:port)`);
    return { host: match[1], port };
  });
}
