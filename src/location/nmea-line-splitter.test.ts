/*
 * Feeds text to a line splitter in chosen chunks and checks three results: the finished pieces,
 * the reported prompts and the text still held back. The helper `run` sends its chunks through one
 * new splitter, so a case shows what one push carries over to the next. Cases that need bytes or
 * very many pushes drive a splitter directly.
 */
import { describe, expect, it } from "vitest";
import { MAX_PENDING_TEXT, NmeaLineSplitter, splitGluedSentences } from "./nmea-line-splitter";

const GGA = "$GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,*47";
const RMC = "$GPRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W*6A";
const PFLAA = "$PFLAA,0,-1234,1234,220,2,DD8F12,180,,30,-1.4,1*65";

function run(chunks: string[]): { pieces: string[]; prompts: string[]; splitter: NmeaLineSplitter } {
  const splitter = new NmeaLineSplitter();
  const prompts: string[] = [];
  const pieces = chunks.flatMap((chunk) => splitter.push(chunk, (p) => prompts.push(p)));
  return { pieces, prompts, splitter };
}

describe("NmeaLineSplitter", () => {
  it("gives each sentence once, whole, wherever the chunks end", () => {
    const text = `${GGA}\r\n${RMC}\r\n${PFLAA}\r\n`;
    // The sizes run from single characters to the whole text, so cuts also fall inside a checksum
    // and between "\r" and "\n". A tail ending in "*4" has to wait for its second digit, while one
    // ending in "*47" is handed on at once and the line end that follows adds no empty piece.
    for (let size = 1; size <= text.length; size++) {
      const chunks: string[] = [];
      for (let at = 0; at < text.length; at += size) chunks.push(text.slice(at, at + size));
      expect(run(chunks).pieces, `chunks of ${size}`).toEqual([GGA, RMC, PFLAA]);
    }
  });

  it("cuts at every kind of line end and gives no empty lines", () => {
    expect(run([`${GGA}\n${RMC}\r${PFLAA}\r\n\r\n\n`]).pieces).toEqual([GGA, RMC, PFLAA]);
  });

  it("reads sentences without checksum as soon as their line ends", () => {
    const bare = ["$GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,", "$GPRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W"];
    expect(run([`${bare[0]}\r\n`, `${bare[1]}\r\n`]).pieces).toEqual(bare);
    // A sentence without checksum or line end waits for the next sentence's "$".
    expect(run([bare[0], bare[1], "\n"]).pieces).toEqual(bare);
  });

  it("takes glued sentences apart", () => {
    expect(splitGluedSentences(`${PFLAA}${RMC}`)).toEqual([PFLAA, RMC]);
    expect(run([`${PFLAA}${GGA}\r\n`]).pieces).toEqual([PFLAA, GGA]);
    // The split happens in front of each "$", so the space stays on the end of the first sentence
    // until trimming removes it.
    expect(run([`noise${PFLAA} ${GGA}`]).pieces).toEqual(["noise", PFLAA, GGA]);
  });

  it("hands on a sentence that ends with its checksum at the end of a chunk", () => {
    const { pieces, splitter } = run([RMC]);
    expect(pieces).toEqual([RMC]);
    expect(splitter.pendingLength).toBe(0);
  });

  it("reports a password prompt that waits without a line end, once", () => {
    // "PA" is held back until "SS?" completes it. Reporting the prompt clears the held text, so a
    // later push cannot report it again.
    expect(run(["PA", "SS?"]).prompts).toEqual(["PASS?"]);
    const terminated = run(["PASS?\r\n", GGA]);
    expect([terminated.pieces, terminated.prompts]).toEqual([["PASS?", GGA], []]);
  });

  it("drops a piece that grows beyond the bound without a line end", () => {
    const { pieces, splitter } = run(["x".repeat(MAX_PENDING_TEXT + 1), `${GGA}\n`]);
    expect(pieces).toEqual([GGA]);
    expect(splitter.dropped).toBe(1);
    const endless = new NmeaLineSplitter();
    // Each new "$" releases the sentence before it, so only 12 characters wait after each push and
    // nothing is dropped here.
    for (let i = 0; i < 10_000; i++) endless.push("$GPGGA,1,2,3");
    expect(endless.pendingLength).toBeLessThanOrEqual(MAX_PENDING_TEXT);
  });

  it("reads bytes one character per byte", () => {
    const splitter = new NmeaLineSplitter();
    expect(splitter.push(Uint8Array.from([0x24, 0x47, 0xe9, 0x0a]))).toEqual(["$G\u00e9"]);
  });
});
