/*
 * Pins down how the location records are written, read back, compared and printed. A shared
 * traffic target goes through its map form, equality, text form and a whole service message, so a
 * change to its fields shows up in several tests. The request settings are checked for tolerance
 * of old or broken stored maps, for equality and for where the pincode may appear. Dates are built
 * and written in local time, which keeps the expected texts independent of the machine's time
 * zone.
 */
import { describe, expect, it } from "vitest";
import { LocationRequestSettings } from "./location-request-settings";
import { GpsStatus, LocationServiceMessage, ReceiverInfo } from "./location-service-message";
import { NetworkAddress } from "./network-address";
import { Position } from "./position";
import { Satellite } from "./satellite";
import { formatLocalDateTime, parseLocalDateTime, Traffic } from "./traffic";

/**
 * Month index 6 is July. The added 0.456 ms is 456 microseconds, a fraction a `Date` cannot hold,
 * so the last-seen time is a plain number of milliseconds.
 */
const seen = new Date(2026, 6, 1, 14, 5, 9, 123).getTime() + 0.456;
const target = new Traffic({ latitude: 50.1, longitude: 8.2, altitude: 1200.5, track: 270, speed: 55.0, id: "3d1234", reg: "D-EFGH", type: "glider", isModeS: false, source: "ogn", lastSeen: seen });

describe("position records", () => {
  it("write and read their map forms unchanged, the traffic's last-seen time to the microsecond", () => {
    expect(target.toMap()).toEqual({
      latitude: 50.1,
      longitude: 8.2,
      id: "3d1234",
      reg: "D-EFGH",
      type: "glider",
      altitude: 1200.5,
      track: 270,
      speed: 55.0,
      isModeS: false,
      lastSeen: "2026-07-01T14:05:09.123456",
      source: "ogn",
    });
    const back = Traffic.fromMap(target.toMap());
    expect(back.trafficFields()).toEqual(target.trafficFields());
    expect(Object.keys(new Position({ latitude: 1, longitude: 2 }).toMap())).toEqual(["latitude", "longitude", "altitude", "track", "speed"]);
    const { isModeS: _, ...withoutFlag } = target.toMap();
    expect(Traffic.fromMap(withoutFlag).isModeS).toBe(false);
    // Without a fraction of a millisecond the text ends after three decimals (006) instead of six;
    // the next line shows that a text with no decimals can be read too.
    expect(formatLocalDateTime(new Date(2026, 0, 2, 3, 4, 5, 6).getTime())).toBe("2026-01-02T03:04:05.006");
    expect(parseLocalDateTime("2026-01-02T03:04:05")).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
  });

  it("compare as the records of the app do", () => {
    // Latitude, altitude and last-seen time take no part in a target's equality or hash, so a
    // target that has moved still equals its earlier record, while another `reg` makes it a
    // different one.
    const moved = new Traffic({ ...target.trafficFields(), latitude: 10, altitude: null, lastSeen: 0 });
    expect([target.equals(moved), target.hashCode() === moved.hashCode()]).toEqual([true, true]);
    expect(target.equals(new Traffic({ ...target.trafficFields(), reg: "D-XXXX" }))).toBe(false);
    const p = new Position({ latitude: 1, longitude: 2, altitude: 3, track: 4, speed: 5 });
    expect(p.equals(new Position(p.positionFields()))).toBe(true);
    expect(p.equals(new Position({ ...p.positionFields(), speed: 5.5 }))).toBe(false);
    // Equal position fields are not enough: a `Traffic` never equals a plain `Position` here,
    // because the kind of record counts too.
    expect(p.equals(new Traffic({ ...p.positionFields(), id: "x", lastSeen: 0 }))).toBe(false);
    const blank = new Satellite("gps", "", 30, true);
    // Signals of 30 and 10 still compare equal because only id and constellation count; the same
    // id `07` in another constellation does not match.
    expect([blank.equals(blank), new Satellite("gps", "07", 30, true).equals(new Satellite("gps", "07", 10, false)), new Satellite("gps", "07", 30, true).equals(new Satellite("glonass", "07", 30, true))]).toEqual([false, true, false]);
  });

  it("print their text forms", () => {
    expect(String(new Position({ latitude: 50, longitude: 8.5, altitude: null, track: 90, speed: 3 }))).toBe("Position(  50.0, 8.5, null, 90, 3.0 )");
    // An age of 12,999 ms prints as 12: seconds are cut off, not rounded. This form puts longitude
    // before latitude, the reverse of a `Position`.
    expect(target.toString(seen + 12_999)).toBe("Traffic( 3d1234, TrafficType.glider, D-EFGH, 8.2, 50.1, 1200.5, 270, 55.0, false, 12  )");
    expect(String(new Satellite("galileo", "12", 31, false))).toBe("Satellite(SatelliteSource.galileo, 12, 31, false )");
  });

  it("read a snapshot map, with absent parts and unknown values", () => {
    const message = new LocationServiceMessage({
      connectionStatus: "connecting",
      gpsStatus: new GpsStatus(true),
      device: new ReceiverInfo("Stratux"),
      position: new Position({ latitude: 1, longitude: 2 }),
      traffic: [target],
      satellites: [new Satellite("sbas", "120", 0, false)],
      altitudeMustBeCorrected: true,
    });
    const map = message.toMap();
    // These two enumerations travel as indexes, `connecting` as 1 and `sbas` as 5, so reordering
    // their names would change what a map means. `hasPositionReceived` was not given and travels
    // as null.
    expect([map.connectionStatus, (map.gpsStatus as Record<string, unknown>).hasPositionReceived, (map.satellites as Record<string, unknown>[])[0].source]).toEqual([1, null, 5]);
    const back = LocationServiceMessage.fromMap(JSON.parse(JSON.stringify(map)));
    expect(back.toMap()).toEqual(map);
    const empty = LocationServiceMessage.fromMap({ ...map, position: null, traffic: [], satellites: null });
    expect([empty.position, empty.traffic, empty.satellites, empty.altitudeMustBeCorrected]).toEqual([null, [], null, true]);
    // Unknown enumeration values in a message throw, be it an index past the end or a name; stored
    // settings fall back to a default source instead.
    expect(() => LocationServiceMessage.fromMap({ ...map, connectionStatus: 3 })).toThrow(/ProxyConnectionStatus/);
    expect(() => LocationServiceMessage.fromMap({ ...map, traffic: [{ ...target.toMap(), type: "jet" }] })).toThrow(/TrafficType/);
  });
});

describe("LocationRequestSettings", () => {
  it("reads stored maps: the legacy source name, unknown names, a missing or broken address", () => {
    const legacy = LocationRequestSettings.fromMap({ source: "wifi", wifiUri: "udp://:4000" })!;
    expect([legacy.source, legacy.wifiUri.scheme, legacy.wifiUri.effectivePort]).toEqual(["network", "udp", 4000]);
    expect(LocationRequestSettings.fromMap({ source: "carrier-pigeon" })!.source).toBe("network");
    expect(LocationRequestSettings.fromMap("locationRequest")).toBeNull();
    expect(LocationRequestSettings.fromMap(null)).toBeNull();
    const none = LocationRequestSettings.fromMap({ source: "bluetooth", bluetoothDeviceId: "AA:BB" })!;
    expect([none.wifiUri.toString(), none.useInternPositionData, none.trafficEnabled]).toEqual(["udp://:4000", null, null]);
    expect(LocationRequestSettings.fromMap({ wifiUri: "not an address" })!.wifiUri.toString()).toBe("udp://:4000");
  });

  it("tells a request built by default from one that names the default address", () => {
    const built = new LocationRequestSettings();
    const named = LocationRequestSettings.fromMap(built.toMap())!;
    // A request that names the default address differs from one that merely falls back to it, even
    // though both hold the same address; two requests read from the same map are equal.
    expect([built.equals(new LocationRequestSettings()), built.equals(named), named.equals(LocationRequestSettings.fromMap(built.toMap()))]).toEqual([true, false, true]);
  });

  it("keeps the pincode out of the stored map and the text form, not out of the worker's map", () => {
    const tcp = new LocationRequestSettings({ wifiUri: new NetworkAddress("tcp", "192.168.10.1", 2000).withPincode("12@4") });
    expect(tcp.toMap().wifiUri).toBe("tcp://12%404@192.168.10.1:2000");
    expect(NetworkAddress.parse(tcp.toMap().wifiUri as string)!.pincode).toBe("12@4");
    expect(tcp.toStoredMap().wifiUri).toBe("tcp://192.168.10.1:2000");
    expect(String(tcp)).toMatch(/^LocationRequestSettings\(-?\d+, LocationRequestSource\.network\)$/);
    // The hash leaves the pincode out while `equals` compares it. That is consistent, since
    // unequal requests may share a hash but equal ones must not differ in it.
    expect(tcp.hashCode()).toBe(new LocationRequestSettings({ wifiUri: new NetworkAddress("tcp", "192.168.10.1", 2000).withPincode("9999") }).hashCode());
    expect(tcp.equals(tcp.copyWith({ wifiUri: tcp.wifiUri.withPincode("9999") }))).toBe(false);
  });

  it("parses network addresses", () => {
    // The expected text is scheme, host, port and user info. The scheme is lowered, a path is
    // dropped and an absent port stays null, while a port above 65535 or a missing scheme rejects
    // the whole address.
    const cases: [string, string | null][] = [
      ["udp://:4000", "udp||4000|"],
      ["tcp://1234@192.168.1.1:2000", "tcp|192.168.1.1|2000|1234"],
      ["TCP://host.local", "tcp|host.local|null|"],
      ["tcp://[fe80::1]:2000/x", "tcp|[fe80::1]|2000|"],
      ["tcp://host:99999", null],
      ["192.168.1.1:2000", null],
    ];
    for (const [text, expected] of cases) {
      const a = NetworkAddress.parse(text);
      expect(a === null ? null : `${a.scheme}|${a.host}|${a.port}|${a.userInfo}`, text).toBe(expected);
    }
  });
});
