import type { ReactNode } from "react";
import { Airport } from "./airport";
import { Navaid } from "./navaid";
import { ReportingPoint, type Waypoint } from "../core/records/waypoint";
import { useAppTexts } from "../l10n/localizations";
import { CoordinateText } from "./coordinate-text";
import { WaypointGlyph, waypointGlyph } from "./waypoint-glyph";
import "./waypoint-list-tile.css";

/** The second line and the trailing text of a point's row: its id, a navaid's type and frequency, else its position. */
export function waypointRowTexts(point: Waypoint): { secondLine: string | { lat: number; lng: number }; trailing?: string } {
  if (point instanceof Navaid) return { secondLine: point.type, trailing: point.type === "NDB" || point.type === "VOR" ? point.frequency : undefined };
  if (point instanceof Airport || point instanceof ReportingPoint) return { secondLine: point.id ?? "" };
  return { secondLine: { lat: point.position.lat, lng: point.position.lng } };
}

/** The row of one point in a list: its symbol, its name ("Waypoint" without one), a second line and the tap action. */
export function WaypointListTile({ point, onTap, testId }: { point: Waypoint; onTap?: () => void; testId?: string }) {
  const texts = useAppTexts();
  const { secondLine, trailing } = waypointRowTexts(point);
  const second: ReactNode = typeof secondLine === "string" ? secondLine : <CoordinateText latitude={secondLine.lat} longitude={secondLine.lng} separator=" " />;
  return (
    <button type="button" className="tx-waypoint-tile" onClick={onTap} data-testid={testId} data-id={point.id}>
      <span className="tx-waypoint-tile-symbol">
        <WaypointGlyph glyph={waypointGlyph(point)} size={28} />
      </span>
      <span className="tx-waypoint-tile-texts">
        <span className="tx-waypoint-tile-title">{point.name ?? texts.waypoint}</span>
        <span className="tx-waypoint-tile-subtitle">{second}</span>
      </span>
      {trailing !== undefined && <span className="tx-waypoint-tile-trailing">{trailing}</span>}
    </button>
  );
}
