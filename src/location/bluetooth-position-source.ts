/**
 * A receiver paired over Bluetooth serial that sends NMEA-0183 and FLARM sentences. The platform
 * makes and keeps the link; this source asks it to connect and disconnect, follows its state and
 * hands every line to the NMEA parser.
 */
import type { BluetoothSerial } from "../platform/bluetooth/bluetooth-serial";
import { NmeaAggregator } from "./nmea-aggregator";
import { splitGluedSentences } from "./nmea-line-splitter";
import { parseNmeaSentence } from "./nmea-sentence";
import { guarded, PositionSource, type SourceEnvironment } from "./position-source";

export type BluetoothConnectionStatus = "connecting" | "connected" | "disconnected";

export function bluetoothStatusOf(state: unknown): BluetoothConnectionStatus {
  return state === "connecting" || state === "connected" ? state : "disconnected";
}

export class BluetoothPositionSource extends PositionSource {
  private aggregator: NmeaAggregator | null = null;
  private running = false;
  private readonly unsubscribe: (() => void)[];

  constructor(
    env: SourceEnvironment,
    private readonly serial: BluetoothSerial,
    readonly address: string | null,
  ) {
    super(env);
    this.unsubscribe = [
      serial.onLine((line) => guarded(env.log, "[bluetooth]", () => this.handleLine(line))),
      serial.onStatus((state) => {
        if (!this.isStopped) this.status = bluetoothStatusOf(state);
      }),
    ];
  }

  protected get altitudeMustBeCorrected(): boolean {
    return false;
  }

  private handleLine(line: string): void {
    // Recorders and bridges glue sentences together; each is parsed on its own.
    for (const piece of splitGluedSentences(line)) {
      const sentence = parseNmeaSentence(piece);
      if (sentence !== null) (this.aggregator ??= new NmeaAggregator(this, this.env.clock, this.env.log)).handleSentence(sentence);
    }
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    if (this.address === null) return;
    this.env.log(`[bluetooth] connecting on port ${this.address}`);
    this.status = "connecting";
    try {
      await this.serial.connect(this.address);
    } catch (error) {
      this.env.log(`[bluetooth] connect failed: ${(error as Error).message}`);
      if (!this.isStopped) this.status = "disconnected";
    }
  }

  protected async stopSource(): Promise<void> {
    this.running = false;
    await this.serial.disconnect();
    for (const off of this.unsubscribe) off();
  }
}
