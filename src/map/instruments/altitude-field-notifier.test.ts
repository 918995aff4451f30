/*
 * Checks the altitude field from its number formatting up to the provider that swaps notifiers.
 * The first groups call the pure functions and feed single notifiers by hand, through `onPosition`
 * or a scripted barometer, with lookups whose answers the test releases itself. The last group
 * drives `AltitudeFieldProvider` only through its inputs: settings, session, position state and
 * barometer. Each of these must notify after its value is set, because the provider re-reads them
 * inside the listener.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "../../core/change-notifier";
import { AltitudeMeasure } from "../../core/units/measure";
import { ScriptedBarometer } from "../../platform/barometer/barometer";
import { AltitudeFieldNotifier, AltitudeFieldProvider, formatAltitudeValue, pressureAltitude, readAltitudeFieldConfig, roundToTenths, type AltitudeFieldConfig, type AltitudeSettings, type TerrainLookup } from "./altitude-field-notifier";

const gps: AltitudeFieldConfig = { unit: "ft", source: "gps", mode: "msl", seaLevelPressure: 1013, correction: undefined, terrain: undefined };
const at = (altitude: number | null) => ({ lat: 53, lng: 8.8, altitude });

describe("altitude values", () => {
  // Conversion comes before truncation toward zero: -3.9 m is -12.795 ft and gives "-12", where
  // rounding down would give "-13".
  it.each([
    [-0.9, "m", "0"],
    [-3.9, "ft", "-12"],
    [100, "ft", "328"],
    [Number.POSITIVE_INFINITY, "ft", undefined],
    [undefined, "m", undefined],
  ])("writes %s m in %s as %s", (metres, unit, text) => {
    expect(formatAltitudeValue(metres, unit)).toBe(text);
  });

  it("rounds readings to tenths and gives 0 m at the QNH, an endless height for a QNH of 0", () => {
    expect([roundToTenths(1013.26), roundToTenths(1013.34), roundToTenths(1013.36)]).toEqual([1013.3, 1013.3, 1013.4]);
    expect(pressureAltitude(1013.0, 1013)).toBe(0);
    // 1000 / 0 is Infinity in JavaScript, so the formula ends at -Infinity without throwing; the
    // finite check in `formatAltitudeValue` then turns it into no text.
    expect(formatAltitudeValue(pressureAltitude(1000, 0), "ft")).toBeUndefined();
  });
});

describe("the altitude notifier", () => {
  it.each([
    [998, 998],
    [13, 1013],
    [9999, 1013],
    [null, 1013],
  ])("takes a stored QNH of %s as %s hPa: one no sea-level pressure can have gives the standard one", (stored, used) => {
    // `getInt` answers for the QNH key alone, so a misspelt key in the reader would make the 998
    // case fall back to 1013.
    const settings = Object.assign(new ChangeNotifier(), { getString: () => null, getInt: (key: string) => (key === "altitudeSeaLevelPressure" ? stored : null), getAltitudeMeasure: () => null });
    expect(readAltitudeFieldConfig(settings, undefined, undefined).seaLevelPressure).toBe(used);
  });

  it("adds the correction to GPS altitudes", async () => {
    const notifier = new AltitudeFieldNotifier({ ...gps, correction: 30 });
    expect(notifier.state).toEqual({ label: "ALT" });
    // The correction joins the unrounded metres: 100.9 + 30 = 130.9 m, which is 429.46 ft.
    // Truncating to 100 m first would end at 426.
    await notifier.onPosition(at(100.9));
    expect(notifier.state).toEqual({ value: "429", unit: "ft", label: "ALTITUDE" });
    await notifier.onPosition(at(null));
    // A position without altitude still publishes, so the unit and the full label replace the
    // initial "ALT" while the value is absent.
    expect(notifier.state).toEqual({ unit: "ft", label: "ALTITUDE" });
  });

  it("subtracts the terrain above ground, 0 where there is none, and lets a late lookup lose to a newer one", async () => {
    // Collects the resolve functions in call order. `onPosition` reaches `elevationAt`
    // synchronously, so both entries exist before the first answer is given.
    const answers: ((metres: number | undefined) => void)[] = [];
    const terrain: TerrainLookup = { elevationAt: () => new Promise((resolve) => answers.push(resolve)) };
    const notifier = new AltitudeFieldNotifier({ ...gps, unit: "m", mode: "agl", terrain });
    const first = notifier.onPosition(at(500));
    const second = notifier.onPosition(at(600));
    // Index 1 belongs to the second position: 600 m less 100 m of terrain leaves 500 m.
    answers[1]!(100);
    await second;
    answers[0]!(0);
    await first;
    expect(notifier.state).toEqual({ value: "500", unit: "m", label: "ALTITUDE AGL" });

    const noTerrain = new AltitudeFieldNotifier({ ...gps, unit: "m", mode: "agl" });
    await noTerrain.onPosition(at(250));
    // With no terrain source the lookup is replaced by a promise of undefined, which counts as 0 m
    // of ground.
    expect(noTerrain.state.value).toBe("250");
  });

  it("counts ground below sea level as 0 m above the sea", async () => {
    const notifier = new AltitudeFieldNotifier({ ...gps, mode: "agl", terrain: { elevationAt: async () => -40 } });
    await notifier.onPosition(at(300));
    // The -40 is raised to 0, leaving 300 m or 984 ft; subtracting it as it stands would give 340
    // m or 1115 ft.
    expect(notifier.state.value).toBe("984");
  });

  it("publishes nothing once disposed, also when a lookup ends later", async () => {
    let answer: (metres: number) => void = () => undefined;
    const notifier = new AltitudeFieldNotifier({ ...gps, mode: "agl", terrain: { elevationAt: () => new Promise((resolve) => (answer = resolve)) } });
    let told = 0;
    notifier.addListener(() => told++);
    const pending = notifier.onPosition(at(300));
    // Disposal falls between the start of the lookup and its answer, so the check inside the
    // promise callback is what stops the publication.
    notifier.dispose();
    answer(10);
    await pending;
    expect([told, notifier.state]).toEqual([0, { label: "ALT" }]);
  });

  it("follows the barometer in baro mode: only a changed rounded reading counts, and positions change nothing", async () => {
    const barometer = new ScriptedBarometer();
    const notifier = new AltitudeFieldNotifier({ ...gps, unit: "m", source: "baro", correction: 100 }, barometer);
    let told = 0;
    notifier.addListener(() => told++);
    await notifier.onPosition(at(800));
    // In baro mode a position is stored, but `onPosition` returns before `update`, so no listener
    // is called.
    expect([told, notifier.state]).toEqual([0, { label: "ALT" }]);
    for (const reading of [1013.0, 1013.04, 1012.96, 1000]) barometer.emit(reading);
    await Promise.resolve();
    // 1013.04 and 1012.96 both round to 1013.0; the correction never applies to the barometer.
    expect(told).toBe(2);
    // The last reading gives 44330 * (1 - (1000 / 1013)^0.1903), about 108.8 m, truncated to 108.
    // Adding the correction would show 208.
    expect(notifier.state).toEqual({ value: "108", unit: "m", label: "BARO" });
    notifier.dispose();
    barometer.emit(900);
    expect(notifier.state.value).toBe("108");
  });
});

class Settings extends ChangeNotifier implements AltitudeSettings {
  constructor(readonly values: Map<string, unknown>) {
    super();
  }
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === "number" ? value : null;
  }
  getAltitudeMeasure(key: string): AltitudeMeasure | null {
    const value = this.values.get(key) as { value: number; unit: string } | undefined;
    return value === undefined ? null : AltitudeMeasure.fromJson(value);
  }
  /**
   * The value is stored before the listeners run, since the provider compares a freshly read
   * config during the notification.
   */
  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.notifyListeners();
  }
}

describe("the altitude provider", () => {
  function setUp() {
    // The correction of 100 ft is 30.48 m and is truncated to 30 whole metres before use.
    const settings = new Settings(new Map<string, unknown>([["altitudeUnit", "ft"], ["altitudeCorrectionValue", { value: 100, unit: "ft" }]]));
    const session = Object.assign(new ChangeNotifier(), { aircraft: null as null | { settings: { altitudeUnit?: string } } });
    const positionState = new ValueNotifier<{ position: ReturnType<typeof at> } | undefined>({ position: at(100.9) });
    const barometer = new ScriptedBarometer();
    const provider = new AltitudeFieldProvider({ settings, session, positionState, barometer });
    return { settings, session, positionState, barometer, provider };
  }

  it("shows the corrected GPS altitude at once and on each position", async () => {
    const { provider, positionState } = setUp();
    await Promise.resolve();
    expect(provider.current.state).toEqual({ value: "429", unit: "ft", label: "ALTITUDE" });
    positionState.value = { position: at(200) };
    await Promise.resolve();
    // 200 m plus the 30 m correction is 230 m, or 754.6 ft.
    expect(provider.current.state.value).toBe("754");
  });

  it("shows no altitude while the position is stale, from the start or after a dropout, and the altitude again once it is live", async () => {
    const settings = new Settings(new Map<string, unknown>([["altitudeUnit", "ft"]]));
    const session = Object.assign(new ChangeNotifier(), { aircraft: null });
    const positionState = new ValueNotifier<{ position: ReturnType<typeof at>; isStale?: boolean }>({ position: at(300), isStale: true });
    const provider = new AltitudeFieldProvider({ settings, session, positionState });
    await Promise.resolve();
    // A stale position at the start is never passed on, so the notifier keeps its initial state.
    expect(provider.current.state).toEqual({ label: "ALT" });
    positionState.value = { position: at(300) };
    await Promise.resolve();
    expect(provider.current.state.value).toBe("984");
    positionState.value = { position: at(300), isStale: true };
    await Promise.resolve();
    // After a live position the dropout is passed on as undefined, which removes the value but
    // keeps unit and label.
    expect(provider.current.state).toEqual({ unit: "ft", label: "ALTITUDE" });
    provider.dispose();
  });

  it("builds a new notifier when an input changes: the aircraft's unit wins, and baro starts again from ALT", async () => {
    const { provider, session, settings, barometer } = setUp();
    const first = provider.current;
    session.aircraft = { settings: { altitudeUnit: "m" } };
    // `aircraft` is a plain property, so assigning it tells nobody; this call triggers the
    // rebuild.
    session.notifyListeners();
    await Promise.resolve();
    expect(provider.current).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(provider.current.state).toEqual({ value: "130", unit: "m", label: "ALTITUDE" });

    const unchanged = provider.current;
    settings.set("speedUnit", "kmh");
    // The settings did notify, but no field of the config differs, so the notifier is kept.
    expect(provider.current).toBe(unchanged);

    settings.set("altitudeSource", "baro");
    await Promise.resolve();
    // The new notifier does receive the live position, yet a baro notifier publishes only on a
    // pressure reading.
    expect(provider.current.state).toEqual({ label: "ALT" });
    barometer.emit(1013.0);
    await Promise.resolve();
    expect(provider.current.state).toEqual({ value: "0", unit: "m", label: "BARO" });
    provider.dispose();
    // Disposing the provider also disposes the notifier held at that moment, not the one it was
    // built with.
    expect(provider.current.isDisposed).toBe(true);
  });
});
