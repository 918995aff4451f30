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
