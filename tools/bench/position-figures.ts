/**
 * Position and traffic figures: decoded messages per second for NMEA (a TCP byte stream of real
 * receiver logs, cut into lines, parsed and aggregated) and for GDL90 (datagrams cut into frames,
 * unstuffed, checked and decoded), each against a plain loop that only cuts the same input into
 * lines or frames.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FakeClock } from "../../src/platform/testing/fake-clock";
import { Gdl90Handler } from "../../src/location/gdl90-handler";
import { cutGdl90Frames, decodeGdl90Frame } from "../../src/location/gdl90-message";
import { NmeaAggregator } from "../../src/location/nmea-aggregator";
import { NmeaLineSplitter } from "../../src/location/nmea-line-splitter";
import { parseNmeaSentence } from "../../src/location/nmea-sentence";
import { RecordingSink } from "../../src/location/testing/recording-sink";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, icdExampleFrames, reportPayload } from "../../src/location/testing/gdl90-frames";
import { sharedDataDir } from "../region-builder/shared-data";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

const CHUNK = 1400;

function nmeaChunks(): Uint8Array[] {
  const logs = ["ublox-zed-f9p-nmea.log", "garmin25lp.log"].map((name) => readFileSync(join(sharedDataDir(), "nmea", name), "latin1"));
  const lines = logs.flatMap((log) => log.split("\n")).filter((l) => l.startsWith("$")).map((l) => `${l.trim()}\r\n`);
  let text = "";
  while (text.length < 2 * 1024 * 1024) text += lines.join("");
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.subarray(at, at + CHUNK));
  return chunks;
}

/** Counts lines of a byte stream, keeping the piece after the last line end: the least any reader does. */
function splitLinesOnly(chunks: Uint8Array[]): number {
  let pending = "";
  let lines = 0;
  for (const chunk of chunks) {
    const parts = (pending + String.fromCharCode(...chunk)).split("\n");
    pending = parts.pop() ?? "";
    lines += parts.length;
  }
  return lines;
}

function decodeNmea(chunks: Uint8Array[]): number {
  const aggregator = new NmeaAggregator(new CountingSink(), new FakeClock());
  const splitter = new NmeaLineSplitter();
  let decoded = 0;
  for (const chunk of chunks) {
    for (const piece of splitter.push(chunk)) {
      const sentence = parseNmeaSentence(piece);
      if (sentence === null) continue;
      aggregator.handleSentence(sentence);
      decoded++;
    }
  }
  return decoded;
}

class CountingSink extends RecordingSink {
  override onPosition(): void {}
  override onTraffic(): void {}
  override onSatellites(): void {}
  override onReceiverStatus(): void {}
  override onLinkAlive(): void {}
}

function gdl90Datagrams(): Uint8Array[] {
  const { heartbeat: beat, traffic } = icdExampleFrames();
  const datagrams: Uint8Array[] = [];
  for (let i = 0; i < 20_000; i++) {
    const ownship = gdl90Frame(10, reportPayload({ lat: 50 + i * 1e-5, lon: 8, altitudeField: 0x0a0, speedKnots: 100, trackByte: i & 0xff }));
    const others = Array.from({ length: 4 }, (_, k) => gdl90Frame(20, reportPayload({ address: 0x3c0000 + k, lat: 50.1, lon: 8 + k * 0.01, altitudeField: 0x0b0, callSign: `DLH${k}` })));
    datagrams.push(i % 10 === 0 ? concatBytes(beat, geometricAltitude(1500), ownship, traffic, ...others) : concatBytes(ownship, ...others));
  }
  datagrams.push(heartbeat(true));
  return datagrams;
}

function cutFramesOnly(datagrams: Uint8Array[]): number {
  let frames = 0;
  for (const d of datagrams) {
    let start = 0;
    for (;;) {
      const end = d.indexOf(0x7e, start + 1);
      if (end < 0) break;
      frames++;
      start = end + 1;
    }
  }
  return frames;
}

function decodeGdl90(datagrams: Uint8Array[]): number {
  const handler = new Gdl90Handler(new CountingSink(), new FakeClock());
  let decoded = 0;
  for (const d of datagrams) {
    for (const frame of cutGdl90Frames(d)) {
      const message = decodeGdl90Frame(frame);
      if (message === null) continue;
      handler.handleMessage(message);
      decoded++;
    }
  }
  return decoded;
}

async function decoderFigures(): Promise<Figure[]> {
  const chunks = nmeaChunks();
  const sentences = decodeNmea(chunks);
  const nmeaOurs = await medianTime(5, () => decodeNmea(chunks));
  const nmeaBase = await medianTime(5, () => splitLinesOnly(chunks));
  const datagrams = gdl90Datagrams();
  const messages = decodeGdl90(datagrams);
  const gdlOurs = await medianTime(5, () => decodeGdl90(datagrams));
  const gdlBase = await medianTime(5, () => cutFramesOnly(datagrams));
  const perSecond = (count: number, ms: number) => count / (ms / 1000);
  return [
    {
      name: `NMEA: ${sentences} sentences of real logs, ${CHUNK}-byte chunks, parsed and aggregated`,
      ours: perSecond(sentences, nmeaOurs),
      baseline: perSecond(sentences, nmeaBase),
      unit: "msg/s",
      higherIsBetter: true,
      note: "baseline only splits the stream into lines",
    },
    {
      name: `GDL90: ${messages} messages in ${datagrams.length} datagrams, checked and decoded`,
      ours: perSecond(messages, gdlOurs),
      baseline: perSecond(messages, gdlBase),
      unit: "msg/s",
      higherIsBetter: true,
      note: "baseline only cuts the datagrams into frames",
    },
  ];
}

export const positionFigureSets: FigureSet[] = [{ title: "Position and traffic decoders in Node", run: decoderFigures }];
