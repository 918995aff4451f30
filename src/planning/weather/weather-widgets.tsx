/** The small parts of the weather views: the wind arrow, the flight-category badge and the labelled value row. */
import type { ReactNode } from "react";
import { useTextScale } from "../../core/ui/text-scale";
import { flightCategoryColour, windArrowRotation } from "./decoded-weather-texts";

/** An arrow turned to where a wind of the given direction (degrees, where it comes from) blows. */
export function WindDirectionArrow({ direction }: { direction: number }) {
  return (
    <svg className="tx-wind-arrow" viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" style={{ transform: `rotate(${windArrowRotation(direction)}deg)` }} data-direction={direction}>
      <path d="M12 2.5 19 20.5 12 16.8 5 20.5Z" fill="currentColor" />
    </svg>
  );
}

/** The flight category ("VFR", "MVFR", ...) in white on its colour; an empty badge without a category. */
export function FlightCategoryBadge({ category, fontSize = 14 }: { category: string | undefined; fontSize?: number }) {
  const colour = flightCategoryColour(category);
  return (
    <span className="tx-category-badge" style={{ fontSize, background: colour }} data-category={category ?? ""}>
      {category ?? ""}
    </span>
  );
}

/** A label right-aligned in a column of 95 px (times the text scale), its value filling the rest. */
export function WeatherValueRow({ label, value }: { label: ReactNode; value?: ReactNode }) {
  const scale = useTextScale();
  if (value === undefined) return <div className="tx-weather-row tx-weather-row-alone">{label}</div>;
  return (
    <div className="tx-weather-row">
      <div className="tx-weather-row-label" style={{ width: 95 * scale }}>
        {label}
      </div>
      <div className="tx-weather-row-value">{value}</div>
    </div>
  );
}
