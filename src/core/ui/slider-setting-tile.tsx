import { IonRange } from "@ionic/react";
import type { ReactNode } from "react";

export const SLIDER_MIN = 0.7;
export const SLIDER_MAX = 1.3;
export const SLIDER_DIVISIONS = 6;

/** The value of step k of a slider from min to max in the given number of divisions. */
export function sliderStepValue(step: number, min = SLIDER_MIN, max = SLIDER_MAX, divisions = SLIDER_DIVISIONS): number {
  // Rounded to 10 decimals so that 0.7 + 0.1 is 0.8, not 0.7999999999999999.
  return Math.round((min + ((max - min) * step) / divisions) * 1e10) / 1e10;
}

/** The step nearest to a value. */
export function sliderStepOf(value: number, min = SLIDER_MIN, max = SLIDER_MAX, divisions = SLIDER_DIVISIONS): number {
  const step = Math.round(((value - min) / (max - min)) * divisions);
  return Math.min(divisions, Math.max(0, step));
}

export interface SliderSettingTileProps {
  title: ReactNode;
  value: number;
  onChanged: (value: number) => void;
}

/**
 * A title over a full-width slider from 0.7 to 1.3 in six steps; the value is reported when the
 * slider is let go.
 */
export function SliderSettingTile({ title, value, onChanged }: SliderSettingTileProps) {
  return (
    <div className="tx-slider-tile">
      <div className="tx-slider-tile-title">{title}</div>
      <IonRange
        min={0}
        max={SLIDER_DIVISIONS}
        step={1}
        snaps
        ticks
        value={sliderStepOf(value)}
        aria-label={typeof title === "string" ? title : undefined}
        onIonChange={(event) => onChanged(sliderStepValue(Number(event.detail.value)))}
      />
    </div>
  );
}
