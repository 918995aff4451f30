/**
 * Cuts the text a receiver sends into sentences. Receivers and the bridges in between send lines
 * with "\r\n", "\n" or "\r", sentences with or without a checksum, two sentences glued on one line,
 * and chunks that end anywhere, also inside a checksum. A line end or the "$" of the next sentence
 * ends a sentence; a piece without either waits for the next chunk, unless it already ends with its
 * checksum. What waits is bounded, so a peer that never sends a line end cannot grow it.
 */

/** Longer than any sentence (82 characters) and any prompt; a piece beyond it is dropped. */
export const MAX_PENDING_TEXT = 1024;

const COMPLETE_SENTENCE = /^\$.*\*[0-9A-Fa-f]{2}$/;

/** Splits one line at the start of every further sentence ("$"), so glued sentences come apart. */
export function splitGluedSentences(line: string): string[] {
  const trimmed = line.trim();
  if (trimmed === "") return [];
  if (trimmed.indexOf("$", 1) < 0) return [trimmed];
  return trimmed
    .split(/(?=\$)/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** Bytes to text, one character per byte, as receivers send plain ASCII. */
export function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

export class NmeaLineSplitter {
  private pending = "";
  private droppedPieces = 0;

  /** How many over-long pieces were dropped so far. */
  get dropped(): number {
    return this.droppedPieces;
  }

  get pendingLength(): number {
    return this.pending.length;
  }

  /**
   * Adds a chunk and gives the complete pieces in order: sentences, and whatever else the peer
   * sent as lines (prompts, noise). `onPrompt` is called for a password prompt that waits without
   * a line end, since the receiver waits for the answer before it sends the line end, if ever.
   */
  push(chunk: Uint8Array | string, onPrompt?: (piece: string) => void): string[] {
    const text = this.pending + (typeof chunk === "string" ? chunk : latin1(chunk));
    const out: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 10 || c === 13) {
        if (i > start) out.push(...splitGluedSentences(text.slice(start, i)));
        start = i + 1;
      }
    }
    let tail = text.slice(start);
    if (tail !== "") {
      // Sentences that came glued and complete are handed on now; the last one may still grow.
      const pieces = splitGluedSentences(tail);
      const last = pieces.pop() ?? "";
      out.push(...pieces);
      tail = last;
      if (COMPLETE_SENTENCE.test(tail)) {
        out.push(tail);
        tail = "";
      } else if (onPrompt !== undefined && tail.startsWith("PASS?")) {
        onPrompt(tail);
        tail = "";
      }
    }
    if (tail.length > MAX_PENDING_TEXT) {
      this.droppedPieces++;
      tail = "";
    }
    this.pending = tail;
    return out;
  }
}
