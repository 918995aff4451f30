/**
 * The address of a network position source: "udp://:4000", "tcp://1234@192.168.10.1:2000". The
 * scheme is the protocol, the host the receiver (TCP), the port the local (UDP) or remote (TCP) port
 * and the user information the receiver's pincode (TCP).
 */
export class NetworkAddress {
  constructor(
    readonly scheme: string,
    readonly host: string = "",
    readonly port: number | null = null,
    /** As written in the address (percent-encoded). */
    readonly userInfo: string = "",
  ) {}

  /** The port to use; an address without one has port 0. */
  get effectivePort(): number {
    return this.port ?? 0;
  }

  /** The pincode as the user typed it. */
  get pincode(): string {
    try {
      return decodeURIComponent(this.userInfo);
    } catch {
      return this.userInfo;
    }
  }

  withPincode(pincode: string): NetworkAddress {
    return new NetworkAddress(this.scheme, this.host, this.port, encodeUserInfo(pincode));
  }

  withoutUserInfo(): NetworkAddress {
    return new NetworkAddress(this.scheme, this.host, this.port, "");
  }

  toString(): string {
    const user = this.userInfo === "" ? "" : `${this.userInfo}@`;
    const port = this.port === null ? "" : `:${this.port}`;
    return `${this.scheme}://${user}${this.host}${port}`;
  }

  /** Reads an address of the form scheme://[user@]host[:port][/…]; none when the text is no such address. */
  static parse(text: string): NetworkAddress | null {
    const m = ADDRESS.exec(text.trim());
    if (m === null) return null;
    const port = m[4] === undefined || m[4] === "" ? null : Number(m[4]);
    if (port !== null && port > 65535) return null;
    return new NetworkAddress(m[1].toLowerCase(), m[3], port, m[2] ?? "");
  }
}

const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[0-9a-fA-F:.]*\]|[^:/?#@[\]]*)(?::(\d*))?(?:[/?#].*)?$/;

function encodeUserInfo(text: string): string {
  // The characters that would end the user information are escaped; the rest stays readable.
  return text.replace(/[%@/?#:[\]\s]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
}
