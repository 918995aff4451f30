/*
 * Checks three separate pieces of the receiver views: the geometry of the satellite chart, the
 * text rows made from a Stratux status object, and the stream that shares the device's satellites
 * among listeners. The chart and the rows are called directly on given data. The stream is driven
 * by a scripted platform source, whose raw maps pass through `Satellite.fromMap` before a listener
 * sees them.
 */
import { describe, expect, it } from "vitest";
import { ScriptedSatelliteInfo } from "../platform/satellites/satellite-info";
import { Satellite } from "./satellite";
import { barAt, satelliteChartLayout } from "./satellite-chart-layout";
import { SatelliteInfoStream } from "./satellite-info-stream";
import { STRATUX_DEMO_STATUS } from "../../tools/server/stratux-stand-in";
import { stratuxErrors, stratuxStatusRows } from "./stratux-status-rows";

const sat = (snr: number, usedInFix = true, id = String(snr)) => new Satellite("gps", id, snr, usedInFix);

describe("the satellite signal chart", () => {
  it("scales the axis to at least 60 and lifts every bar by 1", () => {
    const layout = satelliteChartLayout([sat(0), sat(35, false), sat(50)], 300);
    expect(layout.axisMax).toBe(60);
    expect(layout.bars.map((b) => [b.top, b.color])).toEqual([[1, "#4CAF50"], [36, "#F44336"], [51, "#4CAF50"]]);
    // The first layout's strongest signal, 50, stays under the axis minimum of 60; here 70 exceeds
    // it and sets the axis itself.
    expect(satelliteChartLayout([sat(70), sat(10)], 300).axisMax).toBe(70);
  });

  it.each([
    [25, 300, 10],
    [3, 300, 18],
    [15, 300, 18],
    [400, 300, 1],
  ])("%i satellites in %i px give bars %i px wide", (count, width, barWidth) => {
    // 25 columns of 12 px less the 2 px gap give 10; 3 columns of 100 px are capped at 20 and give
    // 18; 400 columns of 0.75 px would come out negative and stop at 1.
    expect(satelliteChartLayout(Array.from({ length: count }, (_, i) => sat(i)), width).barWidth).toBe(barWidth);
  });

  it("finds the bar under a touch by its column", () => {
    const layout = satelliteChartLayout([sat(10, true, "a"), sat(20, true, "b"), sat(30, true, "c")], 300);
    // Each 100 px column owns its left edge, so 99 is still `a` and 100 is `b`. 300 indexes past
    // the last bar, and -1 is turned away before the division.
    expect([0, 99, 100, 299, 300, -1].map((x) => barAt(layout, x)?.satellite.id)).toEqual(["a", "a", "b", "c", undefined, undefined]);
  });
});

describe("the Stratux status rows", () => {
  it("reads the demo receiver's status", () => {
    expect(stratuxStatusRows(STRATUX_DEMO_STATUS)).toEqual([
      { key: "Version:", value: "v1.6r1-eu032" },
      { key: "GPS satellites:", value: "9 in solution; 14 seen; 17 tracked" },
      { key: "SDR devices:", value: "1" },
      { key: "1090ES:", value: "120/384" },
    ]);
    expect(stratuxErrors(STRATUX_DEMO_STATUS)).toEqual(["Demo data from the local server, not for navigation."]);
  });

  it("writes what is absent as a hyphen, and no SDR device as a disconnected 1090 MHz receiver", () => {
    expect(stratuxStatusRows({}).map((r) => r.value)).toEqual(["-", "- in solution; - seen; - tracked", "-", "disconnected"]);
    expect(stratuxStatusRows({ Devices: 0, ES_messages_last_minute: 5 })[3].value).toBe("disconnected");
    expect(stratuxStatusRows({ Devices: 1, ES_messages_last_minute: 120 })[3].value).toBe("120/-");
    expect(stratuxStatusRows({ Version: null, Devices: [1, "a"] }).map((r) => r.value)).toEqual(["-", "- in solution; - seen; - tracked", "[1, a]", "-/-"]);
    expect(stratuxErrors({ Errors: "no list" })).toEqual([]);
  });
});

describe("the device's satellites", () => {
  it("opens the platform's stream once for all its listeners and gives it up when closed", () => {
    const platform = new ScriptedSatelliteInfo();
    const stream = new SatelliteInfoStream(platform);
    const first: string[][] = [];
    const second: string[][] = [];
    const errors: string[] = [];
    stream.listen((list) => first.push(list.map((s) => s.id)));
    const stopSecond = stream.listen((list) => second.push(list.map((s) => s.id)), (e) => errors.push(e.message));
    expect(platform.listenerCount).toBe(1);
    platform.emit([{ source: 1, id: "G5", snr: 33, usedInFix: true }]);
    stopSecond();
    platform.emit([{ source: 2, id: "R1", snr: 12, usedInFix: false }]);
    expect(first).toEqual([["G5"], ["R1"]]);
    expect(second).toEqual([["G5"]]);
    // The first listener has the default error handler, which does nothing, and the second has
    // left, so the single error recorded below comes from this third one. The map lacks `snr`, and
    // one unreadable map turns the whole list into an error.
    stream.listen(() => undefined, (e) => errors.push(e.message));
    platform.emit([{ id: "broken" }]);
    expect(errors).toHaveLength(1);
    stream.close();
    expect(platform.listenerCount).toBe(0);
  });
});
