/**
 * Serial links in the browser through Web Serial, where the browser has it (Chromium on desktops,
 * for USB and Bluetooth serial ports). The ports the user has granted to the app are the paired
 * devices; their address is their place in that list.
 */
import { ListenerSet } from "../listener-set";
import { type BluetoothSerial, SerialLineReader } from "./bluetooth-serial";

/**
 * The part of a Web Serial port used here; `readable` is null while the port is not open.
 */
interface WebSerialPort {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
}

function webSerial(): WebSerial | undefined {
  return (globalThis.navigator as unknown as { serial?: WebSerial } | undefined)?.serial;
}

/**
 * At least four hex digits, padded with zeros: 1659 gives "067b".
 */
function hex(value: number): string {
  return value.toString(16).padStart(4, "0");
}

/**
 * The port gives no product name, so one is built from its ids. The Bluetooth service class is
 * tested first; a port with neither id has no name.
 */
function nameOf(port: WebSerialPort): string | null {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return "Bluetooth serial port";
  if (info.usbVendorId !== undefined) return `USB serial ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  return null;
}

export class WebSerialBluetoothSerial implements BluetoothSerial {
  private readonly lines = new ListenerSet<string>();
  private readonly states = new ListenerSet<string>();
  private port: WebSerialPort | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  /** Receivers send NMEA at 4800 or 9600 baud; Bluetooth serial ports ignore the rate. */
  constructor(private readonly baudRate = 9600) {}

  get isAvailable(): boolean {
    return webSerial() !== undefined;
  }

  /**
   * The keys "serial-0", "serial-1" and so on are places in the list of granted ports, which
   * `connect` fetches again to find the port.
   */
  async getBondedDevices(): Promise<Map<string, string | null>> {
    const serial = webSerial();
    const ports = serial === undefined ? [] : await serial.getPorts();
    return new Map(ports.map((port, index) => [`serial-${index}`, nameOf(port)]));
  }

  async connect(address: string): Promise<void> {
    this.states.emit("connecting");
    try {
      const serial = webSerial();
      if (serial === undefined) throw new Error("serial links are not available in this browser");
      // "serial-2" gives "2" and so the third port. Any other form leaves the index undefined and
      // ends in the error below, as does a number past the end of the list.
      const index = /^serial-(\d+)$/.exec(address)?.[1];
      const port = index === undefined ? undefined : (await serial.getPorts())[Number(index)];
      if (port === undefined) throw new Error(`no paired device with the address ${address}`);
      // An earlier link is closed first. Since that clears `this.port`, its read loop ends without
      // reporting "disconnected" in the middle of this connect.
      await this.close();
      await port.open({ baudRate: this.baudRate });
      this.port = port;
    } catch (error) {
      this.states.emit("disconnected");
      throw error;
    }
    this.states.emit("connected");
    // Not awaited: the loop runs as long as the link does, while `connect` completes once the port
    // is open.
    void this.read(this.port);
  }

  private async read(port: WebSerialPort): Promise<void> {
    // A new line reader for each link, so half a line left from an earlier one is never joined to
    // this one's first bytes.
    const lines = new SerialLineReader();
    try {
      while (this.port === port && port.readable !== null) {
        const reader = port.readable.getReader();
        this.reader = reader;
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            for (const line of lines.push(value)) this.lines.emit(line);
          }
        } finally {
          // A port cannot be closed while its stream is locked by a reader, so the lock goes
          // however the loop ends.
          reader.releaseLock();
        }
      }
    } catch {
      // A lost link ends the reading; the state below says so.
    }
    // Only a link that ended by itself still owns the field here. After `close` it is null or
    // holds another port, and the state is then left to the caller.
    if (this.port === port) {
      this.port = null;
      this.states.emit("disconnected");
    }
  }

  private async close(): Promise<void> {
    const port = this.port;
    // Cleared before the first await, so that the read loop, woken by the cancel below, sees that
    // it no longer owns the link and stays silent.
    this.port = null;
    if (port === null) return;
    // Cancelling makes the pending read finish as done, which lets the loop release its lock
    // before the port closes. Errors are swallowed because the link may already be gone.
    await this.reader?.cancel().catch(() => undefined);
    await port.close().catch(() => undefined);
  }

  async disconnect(): Promise<void> {
    // Read before `close` clears the field; without a link no state is reported.
    const had = this.port !== null;
    await this.close();
    if (had) this.states.emit("disconnected");
  }

  onLine(listener: (line: string) => void): () => void {
    return this.lines.add(listener);
  }

  onStatus(listener: (state: string) => void): () => void {
    return this.states.add(listener);
  }
}
