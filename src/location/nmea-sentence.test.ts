/*
 * Gives single sentences to the parser and compares the records that come back, or the null for a
 * sentence it does not take. The parser cuts the text at "*", picks a reader by the letters of the
 * first field, and that reader addresses its values by field position. Many inputs therefore
 * differ in one missing, empty or extra field. The checksums in the texts play no part in the
 * results.
 */
import { describe, expect, it } from "vitest";
import { GgaSentence, GsaSentence, GsvSentence, parseNmeaSentence, PflaaSentence, RmcSentence } from "./nmea-sentence";

describe("parseNmeaSentence", () => {
  it("reads RMC of any talker, with hemispheres, speed and track", () => {
    // The columns are latitude, longitude, metres per second and bearing. 4807.038 reads as 48
    // degrees and 7.038 minutes, so 48 + 7.038 / 60 = 48.1173. For the longitude the minutes start
    // two digits before the point: 01131.000 gives 11 + 31 / 60. A speed of 10.0 knots times
    // 0.5144 is 5.144.
    const cases: [string, number, number, number | null, number | null][] = [
      ["$GPRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W*6A", 48.1173, 11.516666666666667, 5.144, 84.4],
      ["$GNRMC,123519,A,4807.038,N,01131.000,E,10.0,084.4,230394,003.1,W*6A", 48.1173, 11.516666666666667, 5.144, 84.4],
      ["$GPRMC,123519,A,4807.038,S,01131.000,W,,,230394,,", -48.1173, -11.516666666666667, null, null],
      ["$GNRMC,003956.00,A,4552.65403,S,17030.00668,E,0.025,,120419,,,A,V*07", -(45 + 52.65403 / 60), 170 + 30.00668 / 60, 0.025 * 0.5144, null],
    ];
    for (const [text, lat, lng, speed, bearing] of cases) {
      const s = parseNmeaSentence(text) as RmcSentence;
      expect(s, text).toBeInstanceOf(RmcSentence);
      expect(s.latitude).toBeCloseTo(lat, 9);
      expect(s.longitude).toBeCloseTo(lng, 9);
      if (speed === null) expect(s.speed).toBeNull();
      else expect(s.speed).toBeCloseTo(speed, 9);
      expect(s.bearing).toBe(bearing);
    }
  });

  it("drops RMC without a fix, without coordinates or with coordinates that do not read", () => {
    // The reasons in order: status V, an empty latitude, a longitude without a decimal point, a
    // latitude with no digits left for the minutes, degrees that are no integer, and eight fields
    // where nine are needed.
    for (const text of [
      "$GPRMC,120316,V,4221.4394,N,01321.9948,E,000.0,000.0,150305,001.4,E*63",
      "$GPRMC,123519,A,,N,01131.000,E,10.0,084.4,230394,003.1,W",
      "$GPRMC,123519,A,4807.038,N,1131,E,10.0,084.4,230394",
      "$GPRMC,123519,A,48,N,01131.000,E,10.0,084.4,230394",
      "$GPRMC,123519,A,4x07.038,N,01131.000,E,10.0,084.4,230394",
      "$GPRMC,123519,A,4807.038,N,01131.000,E,10.0",
    ]) {
      expect(parseNmeaSentence(text), text).toBeNull();
    }
  });

  it("reads GGA, GSA and GSV fields", () => {
    expect(parseNmeaSentence("$GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,*47")).toEqual(new GgaSentence(545.4, "M", 1));
    // An empty altitude does not drop the sentence: the record still carries quality 0, which
    // tells that there is no fix.
    expect(parseNmeaSentence("$GPGGA,120317,4221.4394,N,01321.9948,E,0,00,,,M,,M,,*59")).toEqual(new GgaSentence(null, "M", 0));
    expect(parseNmeaSentence("$GPGSA,A,3,07,,,,,,,,,,,,2.0,1.0,1.7*30")).toEqual(new GsaSentence(["P07"]));
    // The letter comes from the talker, so satellites sent under GN get "N" whatever constellation
    // they belong to. Reading stops at field 14, which keeps the dilution values and the final 2
    // out of the list.
    expect(parseNmeaSentence("$GNGSA,A,3,82,66,81,,,,,,,,,,1.05,0.64,0.83,2*0C")).toEqual(new GsaSentence(["N82", "N66", "N81"]));
    const gsv = parseNmeaSentence("$GPGSV,1,1,02,07,45,123,38,09,12,045,41*78") as GsvSentence;
    expect([gsv.numSentences, gsv.currSentence]).toEqual([1, 1]);
    expect(gsv.satellites.map((s) => [s.source, s.id, s.snr, s.usedInFix])).toEqual([
      ["gps", "07", 38, false],
      ["gps", "09", 41, false],
    ]);
  });

  it("gives a GSV satellite without signal SNR 0, and reads the signal id of NMEA 4.10 as no satellite", () => {
    // The last satellite has three fields instead of four. Its signal field is undefined rather
    // than empty, and both read as 0.
    const short = parseNmeaSentence("$GPGSV,2,2,08,15,33,070,40,16,05,184,,18,20,046,,19,73,304*7B") as GsvSentence;
    expect(short.satellites.map((s) => [s.id, s.snr])).toEqual([
      ["15", 40],
      ["16", 0],
      ["18", 0],
      ["19", 0],
    ]);
    // Behind the four leading fields stand five more. 5 % 4 leaves one, so the final 7 is cut off
    // instead of starting a second satellite.
    const withSignal = parseNmeaSentence("$GAGSV,3,3,09,33,62,034,08,7*41") as GsvSentence;
    expect(withSignal.satellites.map((s) => [s.source, s.id, s.snr])).toEqual([["galileo", "33", 8]]);
    const glonass = parseNmeaSentence("$GLGSV,3,3,10,87,14,030,17,88,62,024,,1*74") as GsvSentence;
    expect(glonass.satellites.map((s) => [s.source, s.id])).toEqual([
      ["glonass", "87"],
      ["glonass", "88"],
    ]);
    // The talker letters P, L and A have a constellation; B falls to the default.
    expect((parseNmeaSentence("$GBGSV,3,3,10,21,41,301,35,22,82,135,17,1*7E") as GsvSentence).satellites[0].source).toBe("unknown");
  });

  it("reads PFLAA and drops it without relNorth or id", () => {
    expect(parseNmeaSentence("$PFLAA,0,-1234,1234,220,2,DD8F12,180,,30,-1.4,1*65")).toEqual(new PflaaSentence(0, -1234, 1234, 220, "DD8F12", 180));
    // Empty optional fields become null, not 0, so a target without an east distance is not
    // mistaken for one straight north.
    expect(parseNmeaSentence("$PFLAA,0,1000,,,2,DD8F12,,,30")).toEqual(new PflaaSentence(0, 1000, null, null, "DD8F12", null));
    expect(parseNmeaSentence("$PFLAA,0,,1234,220,2,DD8F12,180,,30")).toBeNull();
    expect(parseNmeaSentence("$PFLAA,0,100,1234,220,2,,180,,30")).toBeNull();
  });

  it("gives none for other sentences, short heads and noise", () => {
    // "$PFLAU" differs from "$PFLAA" in its last letter alone, the short heads fail the
    // six-character check, and "$GPGGA,1,2" has a known type but too few fields.
    for (const text of ["$GNVTG,,T,,M,0.025,N,0.045,K,A*3B", "$PFLAU,3,1,2,1,0,,0,,*7E", "$GPR", "", "PASS?", "*", ",,,,,,", "$GPGGA,1,2"]) {
      expect(parseNmeaSentence(text), text).toBeNull();
    }
  });
});
