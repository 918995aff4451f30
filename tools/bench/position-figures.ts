/**
 * Position and traffic figures: decoded messages per second for NMEA (a TCP byte stream of real
 * receiver logs, cut into lines, parsed and aggregated) and for GDL90 (datagrams cut into frames,
 * unstuffed, checked and decoded), each against a plain decoder that reads the same fields of the
 * same input into plain objects.
 */
import { readFileSync } from "node:fs";
import { FakeClock } from "../../src/platform/testing/fake-clock";
import { Gdl90Handler } from "../../src/location/gdl90-handler";
import { cutGdl90Frames, decodeGdl90Frame } from "../../src/location/gdl90-message";
import { NmeaAggregator } from "../../src/location/nmea-aggregator";
import { NmeaLineSplitter } from "../../src/location/nmea-line-splitter";
import { parseNmeaSentence } from "../../src/location/nmea-sentence";
import { RecordingSink } from "../../src/location/testing/recording-sink";
import { concatBytes, gdl90Frame, geometricAltitude, heartbeat, icdExampleFrames, reportPayload } from "../../src/location/testing/gdl90-frames";
import { fixture } from "../project-files";
import { medianTime, type Figure } from "./figure";
import type { FigureSet } from "./node-figures";

/**
 * Builds both inputs in memory first, then times the project's decoders and the plain ones over
 * the same arrays. Each decoder starts with fresh state on every call, so repeated runs do equal
 * work. The plain decoders leave their latest result in an exported variable, while the project's
 * decoders report to a sink that drops it. NMEA chunks are cut at this fixed byte count without
 * regard to line ends, so both NMEA decoders must carry a partial line into the next chunk.
 */
const CHUNK = 1400;

function nmeaChunks(): Uint8Array[] {
  const logs = ["ublox-zed-f9p-nmea.log", "garmin25lp.log"].map((name) => readFileSync(fixture("nmea", name), "latin1"));
  const lines = logs.flatMap((log) => log.split("\n")).filter((l) => l.startsWith("$")).map((l) => `${l.trim()}\r\n`);
  let text = "";
  // Appends whole copies of the logs until the text reaches 2 MiB, so it ends on a complete line.
  // At least one line starting with "$" is needed for the loop to end.
  while (text.length < 2 * 1024 * 1024) text += lines.join("");
  // Reading as latin1 gave one character per byte, so each char code fits a byte.
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const chunks: Uint8Array[] = [];
  // The chunks are views on one buffer, which every run reads again, so a decoder must not write
  // to them.
  for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.subarray(at, at + CHUNK));
  return chunks;
}

/** The last object a plain decoder made, kept so that none of its work can be left out. */
export let plainDecoded: unknown;

/** Degrees and minutes of an NMEA coordinate ("4807.038" or "01131.000") to degrees. */
function plainDegrees(text: string, hemisphere: string, negative: string): number {
  const point = text.indexOf(".");
  // The two digits before the point belong to the minutes: "4807.038" splits into 48 and 07.038,
  // giving 48 + 7.038 / 60 = 48.1173.
  const degrees = parseInt(text.slice(0, point - 2), 10) + parseFloat(text.slice(point - 2)) / 60;
  return hemisphere === negative ? -degrees : degrees;
}

/**
 * A plain decoder of the same fields: the stream cut into lines, each sentence split at its commas,
 * RMC into a position (with the last GGA altitude), GGA into altitude and fix, GSA into the
 * satellites in use, GSV into the satellites of a group, PFLAA into a target placed off the own
 * position; plain objects, no validation beyond what the numbers need.
 */
function plainNmea(chunks: Uint8Array[]): number {
  let pending = "";
  let decoded = 0;
  let own: { lat: number; lng: number; altitude: number | null; track: number | null; speed: number | null } | undefined;
  let altitude: number | null = null;
  let inUse: string[] = [];
  let group: { id: string; snr: number }[] = [];
  for (const chunk of chunks) {
    // Spreading passes each byte as an argument, which works only while chunks stay small. The
    // last piece of the split is an unfinished line, or empty when the chunk ended on a newline.
    const lines = (pending + String.fromCharCode(...chunk)).split("\n");
    pending = lines.pop() ?? "";
    for (const raw of lines) {
      const line = raw.trim();
      if (!line.startsWith("$")) continue;
      const star = line.indexOf("*");
      const f = (star < 0 ? line : line.slice(0, star)).split(",");
      const type = f[0].slice(3, 6);
      if (type === "RMC") {
        // Sentences left by a continue, here and below, are not counted as decoded.
        if (f[2] === "V" || f[3] === "" || f[5] === "") continue;
        own = { lat: plainDegrees(f[3], f[4], "S"), lng: plainDegrees(f[5], f[6], "W"), altitude, track: f[8] === "" ? null : Math.trunc(parseFloat(f[8])), speed: f[7] === "" ? null : parseFloat(f[7]) * 0.5144 };
        plainDecoded = own;
      } else if (type === "GGA") {
        altitude = f[9] === "" ? null : parseFloat(f[9]);
        plainDecoded = { fix: parseInt(f[6], 10) >= 1 };
      } else if (type === "GSA") {
        const letter = f[0].charAt(2);
        // Replaces only the ids with this sentence's letter; those from sentences with another
        // letter stay.
        inUse = inUse.filter((id) => !id.startsWith(letter));
        for (let i = 3; i <= 14; i++) if (f[i] !== "") inUse.push(letter + f[i]);
      } else if (type === "GSV") {
        // Satellites take four fields each from index 4. With 21 fields, 17 % 4 is 1, so the last
        // field is an extra one and must not be read as another satellite's id.
        const end = (f.length - 4) % 4 === 1 ? f.length - 1 : f.length;
        // The first sentence of a group clears what an incomplete earlier group left behind.
        if (f[2] === "1") group = [];
        for (let i = 4; i < end; i += 4) group.push({ id: f[0].charAt(2) + f[i], snr: parseInt(f[i + 3], 10) || 0 });
        if (f[1] === f[2]) {
          plainDecoded = group.map((satellite) => ({ ...satellite, used: inUse.includes(satellite.id) }));
          group = [];
        }
      } else if (f[0] === "$PFLAA") {
        if (own === undefined || altitude === null || f[4] === "") continue;
        const north = parseInt(f[2], 10);
        const east = f[3] === "" ? 0 : parseInt(f[3], 10);
        // Metres become radians on a sphere, then degrees: 1000 m north is about 0.00898. East is
        // divided by the cosine of the latitude because the circles of latitude shrink towards the
        // poles.
        plainDecoded = { lat: own.lat + (north / 6378137) * (180 / Math.PI), lng: own.lng + (east / (6378137 * Math.cos((own.lat * Math.PI) / 180))) * (180 / Math.PI), altitude: altitude + parseInt(f[4], 10), id: f[6], track: parseInt(f[7], 10) || 0 };
      } else continue;
      decoded++;
    }
  }
  return decoded;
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

/**
 * Empty overrides keep the parent's versions of these callbacks out of the measured time. The
 * counting itself happens in the decode loops.
 */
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
    // The geometric altitude comes before the ownship report, and the very first datagram has one,
    // so plainGdl90 already knows it at the first ownship.
    datagrams.push(i % 10 === 0 ? concatBytes(beat, geometricAltitude(1500), ownship, traffic, ...others) : concatBytes(ownship, ...others));
  }
  datagrams.push(heartbeat(true));
  return datagrams;
}

/**
 * One entry per byte value for a 16-bit CRC with polynomial 0x1021, built at module load and so
 * outside the timing. Entry 1 is shifted up to 0x8000, and the eighth step turns it into 0x1021.
 */
const PLAIN_CRC = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table[i] = crc;
  }
  return table;
})();

/**
 * A plain decoder of the same fields: each datagram cut at its flags, the stuffing undone, the check
 * sequence computed, and heartbeat, ownship, geometric altitude and traffic reports read into plain
 * objects (positions, altitudes in metres, speeds in metres per second, address and call sign).
 */
function plainGdl90(datagrams: Uint8Array[]): number {
  let decoded = 0;
  let geometric: number | null = null;
  // Reused for every frame, so results must copy their values out of it.
  const buffer = new Uint8Array(512);
  // Shifting left and back by 8 extends the sign of the 24-bit value: 0x400000 gives 90 degrees,
  // 0xC00000 gives -90.
  const lat = (b: Uint8Array, at: number) => (((b[at] << 16) | (b[at + 1] << 8) | b[at + 2]) << 8 >> 8) * (180 / 0x800000);
  for (const d of datagrams) {
    let start = 0;
    for (;;) {
      // The search skips the opening flag at start. Each frame has its own pair of flags, so the
      // byte after a closing flag is the next opening one.
      const end = d.indexOf(0x7e, start + 1);
      if (end < 0) break;
      let n = 0;
      // An escape byte is dropped and the byte after it is XORed with 0x20, so 7d 5e becomes 7e.
      for (let i = start + 1; i < end; i++) buffer[n++] = d[i] === 0x7d ? d[++i] ^ 0x20 : d[i];
      start = end + 1;
      // A frame needs an id byte and two check bytes.
      if (n < 3) continue;
      let crc = 0;
      for (let i = 0; i < n - 2; i++) crc = PLAIN_CRC[crc >> 8] ^ ((crc << 8) & 0xffff) ^ buffer[i];
      // The check sequence is stored low byte first.
      if (crc !== (buffer[n - 2] | (buffer[n - 1] << 8))) continue;
      const b = buffer;
      switch (b[0]) {
        case 0:
          plainDecoded = { gpsValid: (b[1] & 0x80) !== 0 };
          break;
        case 10:
        case 20: {
          const altitude = b[11] * 16 + (b[12] >> 4);
          const speed = b[14] * 16 + (b[15] >> 4);
          // Steps of 25 feet from -1000: 0x0a0 is 160, so 3000 feet, or 914 m after truncation.
          const pressure = altitude === 0xfff ? null : Math.trunc((altitude * 25 - 1000) * 0.3048);
          plainDecoded =
            b[0] === 10
              ? { lat: lat(b, 5), lng: lat(b, 8), altitude: geometric ?? pressure, speed: speed * 0.514444, track: Math.trunc(b[17] * 1.40625) }
              : { lat: lat(b, 5), lng: lat(b, 8), altitude: pressure, speed: speed * 0.514444, track: Math.trunc((b[17] * 360) / 256), address: ((b[2] << 16) | (b[3] << 8) | b[4]).toString(16), category: b[18], callSign: String.fromCharCode(...b.subarray(19, 27)).replace(/\0/g, "").trim() };
          break;
        }
        case 11:
          // A signed 16-bit count of 5-foot steps: 300 is 1500 feet, or 457 m. It stays in force
          // for ownship reports in later datagrams.
          geometric = Math.trunc((((b[1] << 8) | b[2]) << 16 >> 16) * 5 * 0.3048);
          break;
        default:
          // Goes on to the next frame, so an unknown id is not counted.
          continue;
      }
      decoded++;
    }
  }
  return decoded;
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
  // This untimed pass supplies the count and runs the code once before it is measured.
  const sentences = decodeNmea(chunks);
  const nmeaOurs = await medianTime(5, () => decodeNmea(chunks));
  const nmeaBase = await medianTime(5, () => plainNmea(chunks));
  const datagrams = gdl90Datagrams();
  const messages = decodeGdl90(datagrams);
  const gdlOurs = await medianTime(5, () => decodeGdl90(datagrams));
  const gdlBase = await medianTime(5, () => plainGdl90(datagrams));
  // Both rates of a figure divide the same count, taken from the project's decoder, so their ratio
  // depends on the times alone: 50,000 messages in 250 ms make 200,000 per second.
  const perSecond = (count: number, ms: number) => count / (ms / 1000);
  return [
    {
      name: `NMEA: ${sentences} sentences of real logs, ${CHUNK}-byte chunks, parsed and aggregated`,
      ours: perSecond(sentences, nmeaOurs),
      baseline: perSecond(sentences, nmeaBase),
      unit: "msg/s",
      higherIsBetter: true,
      goal: { maxRatio: 2 },
      note: "baseline: a plain decoder of the same fields, lines split at commas into plain objects",
    },
    {
      name: `GDL90: ${messages} messages in ${datagrams.length} datagrams, checked and decoded`,
      ours: perSecond(messages, gdlOurs),
      baseline: perSecond(messages, gdlBase),
      unit: "msg/s",
      higherIsBetter: true,
      goal: { maxRatio: 2 },
      note: "baseline: a plain decoder of the same fields, frames unstuffed, checked and read into plain objects",
    },
  ];
}

export const positionFigureSets: FigureSet[] = [{ title: "Position and traffic decoders in Node", run: decoderFigures }];
