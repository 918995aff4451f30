/** Bytes to text for files and replies whose encoding is not named. */

/** One character per byte (ISO 8859-1). */
export function latin1Text(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** UTF-8 when the bytes are valid UTF-8 (a leading byte-order mark dropped), else ISO 8859-1. */
export function utf8OrLatin1Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return latin1Text(bytes);
  }
}

/** The text after a UTF-16 byte-order mark (little or big endian), or none when the bytes begin with none. */
export function utf16TextByMark(bytes: Uint8Array): string | undefined {
  if (bytes.length < 2) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes);
  return undefined;
}
