/*
 * Checks how flights, track points and tracks are read from stored maps and written back, without
 * a store. Reading is lenient with a time that cannot be understood in a flight, and strict with
 * values of the wrong type, which throw a TypeError. The expected times are UTC milliseconds,
 * mostly built with `at`.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "../core/geo/lat-lng";
import { Flight, parseFlightType } from "./flight";
import { Track, TrackPoint } from "./track";

/**
 * The month counts from 1, unlike that of Date.UTC; without a day and month the time is on 1 May
 * 2023.
 */
const at = (h: number, m: number, day = 1, month = 5) => Date.UTC(2023, month - 1, day, h, m);

describe("Flight", () => {
  it("reads times as UTC minutes, the older attendant key, the confirmation and the type and role texts", () => {
    const flight = Flight.fromJson({ takeoffDatetime: "2023-05-01T10:17:45Z", landingDatetime: "no time", pax: "Anna", attendant: null, type: "Proficiency Check", role: "Student" });
    // The 45 seconds are dropped, "no time" gives no landing, and `pax` fills in for the null
    // attendant. A role text that is not known gives undefined, and a missing confirmation counts
    // as confirmed.
    expect([flight.takeoff, flight.landing, flight.attendant, flight.type, flight.role, flight.isConfirmed]).toEqual([at(10, 17), undefined, "Anna", "proficiencyCheck", undefined, true]);
    // A time without a zone is local time. The expected value is built from local parts too, so
    // the check holds in any zone.
    expect(Flight.fromJson({ takeoffDatetime: "2023-05-01T10:17:45" }).takeoff).toBe(Math.floor(new Date(2023, 4, 1, 10, 17, 45).getTime() / 60_000) * 60_000);
    const confirmed: [unknown, boolean][] = [[true, true], [1, true], [false, false], [0, false], ["yes", false]];
    for (const [stored, expected] of confirmed) expect(Flight.fromJson({ isConfirmed: stored }).isConfirmed).toBe(expected);
    // The leading space is not trimmed, so " training" is no known type.
    expect([parseFlightType(" training"), parseFlightType("Practical Test")]).toEqual([undefined, "practicalSkillTest"]);
    for (const wrong of [{ from: 5 }, { landings: "2" }, { _lastUpdate: "x" }]) expect(() => Flight.fromJson(wrong)).toThrow(TypeError);
  });

  it("writes its map, sums block before flight minutes and dates by the first time set", () => {
    const flight = Flight.fromJson({ pax: "Anna", takeoffDatetime: "2023-05-01T10:00:00Z", landingDatetime: "2023-05-01T11:29:00Z", offBlockDatetime: "2023-05-01T09:50:00Z", onBlockDatetime: "2023-05-01T11:40:00Z" });
    expect([flight.flightMinutes, flight.blockMinutes]).toEqual([89, 110]);
    // The name read from `pax` is written as `attendant`, and `pax` becomes null.
    expect(flight.toMap()).toEqual({
      _lastUpdate: null, isConfirmed: true, aircraft: null, from: null, to: null, takeoffDatetime: "2023-05-01T10:00:00Z", landingDatetime: "2023-05-01T11:29:00Z",
      offBlockDatetime: "2023-05-01T09:50:00Z", onBlockDatetime: "2023-05-01T11:40:00Z", landings: null, attendant: "Anna", remarks: null, pax: null,
    });
    const late = new Flight();
    // Off-block is at 23:55 on 30 April and takeoff at 00:05 on 1 May; the flight belongs to the
    // day of the off-block.
    late.setOffBlock(at(23, 55, 30, 4));
    late.setTakeoff(at(0, 5));
    expect(String(late.flightDate)).toBe("2023-04-30");
    const landingOnly = new Flight();
    landingOnly.setLanding(at(0, 30));
    expect(String(landingOnly.flightDate)).toBe("2023-05-01");
    expect([new Flight().flightDate, new Flight().flightMinutes]).toEqual([undefined, undefined]);
  });
});

describe("Track", () => {
  it("reads and writes points as [longitude, latitude] with whole UTC seconds", () => {
    const point = TrackPoint.fromJson({ datetime: "2023-05-01T10:17:45.678Z", latLng: [8.5, 50.1], altitude: 300 });
    expect([point.latLng.lat, point.latLng.lng, point.altitude]).toEqual([50.1, 8.5, 300]);
    expect(point.toJson()).toEqual({ _id: null, datetime: "2023-05-01T10:17:45Z", flightId: null, latLng: [8.5, 50.1], altitude: 300 });
    expect(new TrackPoint(0, new LatLng(1, 2)).toJson().altitude).toBeNull();
    // A wrong type, an unreadable text and a missing position each throw; a time of null does not,
    // as the next check shows.
    for (const wrong of [{ datetime: 5, latLng: [1, 2] }, { datetime: "later", latLng: [1, 2] }, { datetime: "2023-05-01T10:00:00Z" }]) expect(() => TrackPoint.fromJson(wrong)).toThrow(TypeError);
    // A fix without time (imported from a file that has none) is kept, so that its track stays readable.
    const timeless = TrackPoint.fromJson({ datetime: null, latLng: [1, 2] });
    expect([timeless.datetime, timeless.toJson().datetime, Track.fromJson({ flightId: "f", points: [timeless.toJson()] }).points.length]).toEqual([undefined, null, 1]);
    expect(String(point)).toBe("{_id: null, datetime: 2023-05-01T10:17:45Z, flightId: null, latLng: [8.5, 50.1], altitude: 300}");
    // A track may have no points, but the list itself must be there.
    expect(Track.fromJson({ flightId: "f", points: [] }).points).toEqual([]);
    expect(() => Track.fromJson({ flightId: "f" })).toThrow(TypeError);
    const track = new Track("f", [point], "t1");
    // `copy` keeps what it is not given: the id in the first case, the points in the second.
    expect([track.copy({ points: [] })._id, track.copy({ id: "t2" }).points]).toEqual(["t1", [point]]);
  });
});
