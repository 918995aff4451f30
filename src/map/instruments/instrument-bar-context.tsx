/**
 * The services every field of the instrument bar shares: the published values, the altitude provider,
 * the app's one stopwatch, the flight recorder, the unit choice and the screen scale. The map screen
 * makes them once and puts them above its layouts.
 */
import { createContext, useContext } from "react";
import type { Listenable } from "../../core/change-notifier";
import type { ScreenScale } from "../../core/screen/screen-scale";
import type { Aircraft } from "../../flightlog/aircraft";
import type { Barometer } from "../../platform/barometer/barometer";
import { AltitudeFieldProvider, type AltitudeSettings, type TerrainLookup } from "./altitude-field-notifier";
import type { ActiveRouteSource, AirtimeSource, InstrumentPositionState } from "./instrument-inputs";
import { InstrumentValues } from "./instrument-values";
import { StopwatchState } from "./stopwatch-state";
import type { UnitChoiceContext } from "./unit-choice";

/** What the fields read and write of the settings store. */
export interface BarSettings extends AltitudeSettings {
  get(key: string): unknown;
  getDouble(key: string): number | null;
  set(key: string, value: unknown): void;
}

export interface BarSession extends Listenable {
  aircraft: Aircraft | null;
  saveAndNotify(): void;
}

/** Whether the position source has a fix (the altitude correction waits for one). */
export interface GpsFixSource extends Listenable {
  readonly hasGpsFix: boolean;
}

export interface InstrumentBarInputs {
  settings: BarSettings;
  session: BarSession;
  positionState: Listenable & { readonly value: InstrumentPositionState | null | undefined };
  route?: ActiveRouteSource;
  airtime?: AirtimeSource;
  terrain?: Listenable & { readonly reader: TerrainLookup | undefined };
  barometer: Barometer;
  gpsFix?: GpsFixSource;
  saveAircraft?: (aircraft: Aircraft) => Promise<void>;
  scale: Pick<ScreenScale, "screenScaleFactor" | "screenScaleFactorByWidth">;
  now: () => number;
}

export interface InstrumentBar extends InstrumentBarInputs {
  readonly values: InstrumentValues;
  readonly altitude: AltitudeFieldProvider;
  readonly stopwatch: StopwatchState;
  readonly units: UnitChoiceContext;
  dispose(): void;
}

let appStopwatch: StopwatchState | undefined;

/** The one stopwatch of the app, made on first use; it lives in memory only. */
export function sharedStopwatch(now: () => number = () => Date.now()): StopwatchState {
  appStopwatch ??= new StopwatchState(now);
  return appStopwatch;
}

export function createInstrumentBar(inputs: InstrumentBarInputs, stopwatch = sharedStopwatch(inputs.now)): InstrumentBar {
  const values = new InstrumentValues({ settings: inputs.settings, session: inputs.session, positionState: inputs.positionState, route: inputs.route, now: inputs.now });
  const altitude = new AltitudeFieldProvider({ settings: inputs.settings, session: inputs.session, positionState: inputs.positionState, terrain: inputs.terrain, barometer: inputs.barometer });
  const units: UnitChoiceContext = {
    settings: inputs.settings,
    session: inputs.session,
    saveAircraft: inputs.saveAircraft ?? (async () => undefined),
  };
  return {
    ...inputs,
    values,
    altitude,
    stopwatch,
    units,
    dispose() {
      values.dispose();
      altitude.dispose();
    },
  };
}

export const InstrumentBarContext = createContext<InstrumentBar | null>(null);

export function useInstrumentBar(): InstrumentBar {
  const bar = useContext(InstrumentBarContext);
  if (bar === null) throw new Error("outside the instrument bar");
  return bar;
}
