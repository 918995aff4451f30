import { ListenerSet } from "../listener-set";

/**
 * A serial link to a receiver paired with the device over Bluetooth. The platform side makes the
 * link, cuts the received bytes into lines and reports the link's state as a text: "connecting",
 * "connected", or anything else for a link that is down.
 */
export interface BluetoothSerial {
  /** False where the platform has no serial links at all; `connect` then fails. */
  readonly isAvailable: boolean;
  /** The paired devices: address to name (none when the device has no name). */
  getBondedDevices(): Promise<Map<string, string | null>>;
  /**
   * Opens the link to the paired device with that address. The state texts report the progress;
   * a link that cannot be made fails the call and reports a state other than the two above.
   */
  connect(address: string): Promise<void>;
  /** Closes the link; completes also when there is none. */
  disconnect(): Promise<void>;
  /** Each received line of text without its line end. Returns the unsubscribe function. */
  onLine(listener: (line: string) => void): () => void;
  onStatus(listener: (state: string) => void): () => void;
}

/** Cuts received bytes into lines for the serial implementations; a line that never ends is bounded. */
export class SerialLineReader {
  private pending = "";

  constructor(private readonly maxLength = 4096) {}

  push(bytes: Uint8Array): string[] {
    let text = this.pending;
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    const lines = text.split("\n");
    this.pending = lines.pop() ?? "";
    if (this.pending.length > this.maxLength) this.pending = "";
    return lines.map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line)).filter((line) => line !== "");
  }
}

/**
 * A scripted serial link for Node: the test names the paired devices and feeds the lines a device
 * sends while it is connected.
 */
export class FakeBluetoothSerial implements BluetoothSerial {
  readonly isAvailable = true;
  readonly calls: string[] = [];
  private readonly lines = new ListenerSet<string>();
  private readonly states = new ListenerSet<string>();
  private connected: string | null = null;

  constructor(private readonly devices: Map<string, string | null> = new Map()) {}

  async getBondedDevices(): Promise<Map<string, string | null>> {
    return new Map(this.devices);
  }

  async connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
    this.states.emit("connecting");
    await Promise.resolve();
    if (!this.devices.has(address)) {
      this.states.emit("disconnected");
      throw new Error(`no paired device with the address ${address}`);
    }
    this.connected = address;
    this.states.emit("connected");
  }

  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    if (this.connected === null) return;
    this.connected = null;
    this.states.emit("disconnected");
  }

  onLine(listener: (line: string) => void): () => void {
    return this.lines.add(listener);
  }

  onStatus(listener: (state: string) => void): () => void {
    return this.states.add(listener);
  }

  get connectedAddress(): string | null {
    return this.connected;
  }

  /** The connected device sends these lines. */
  send(...lines: string[]): void {
    if (this.connected !== null) for (const line of lines) this.lines.emit(line);
  }

  /** The platform reports a state of its own (a link lost). */
  report(state: string): void {
    if (state !== "connected" && state !== "connecting") this.connected = null;
    this.states.emit(state);
  }
}
