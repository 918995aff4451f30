/** Builds X-Plane "DATA" datagrams for tests. */
export function xplaneDatagram(records: [group: number, values: number[]][], trailing = 0): Uint8Array {
  // Five header bytes, then 36 per record: a 4-byte group number and eight 4-byte floats. Two
  // records make 77 bytes; `trailing` appends zero bytes after the last record.
  const bytes = new Uint8Array(5 + records.length * 36 + trailing);
  bytes.set([0x44, 0x41, 0x54, 0x41, 0x2a]);
  const view = new DataView(bytes.buffer);
  records.forEach(([group, values], i) => {
    const at = 5 + i * 36;
    view.setInt32(at, group, true);
    // Each record has eight values, little-endian like the group number; those not given are
    // filled with -999.
    for (let v = 0; v < 8; v++) view.setFloat32(at + 4 + v * 4, values[v] ?? -999, true);
  });
  return bytes;
}

/** Position, heading and speed groups of one aircraft. */
export function xplaneAircraft(a: { lat: number; lon: number; feet: number; magneticHeading?: number; trueHeading?: number; groundKnots?: number; trueAirKnots?: number }): Uint8Array {
  return xplaneDatagram([
    [3, [0, 0, a.trueAirKnots ?? 0, a.groundKnots ?? 0]],
    [17, [0, 0, a.trueHeading ?? 0, a.magneticHeading ?? -999]],
    [20, [a.lat, a.lon, a.feet, 0]],
  ]);
}
