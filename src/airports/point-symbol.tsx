/**
 * The symbol of a point in lists and sheets: the same symbol the map draws for it, cut from the map's
 * own sprite, so a pilot finds in the list what the map shows.
 */
import sprite from "../../assets/icons/base@2x.json";
import type { PointSymbol } from "./waypoint-sheet-texts";

/** The sprite's frame of each symbol; grass fields and points of no known kind share a frame. */
const FRAMES: Readonly<Record<PointSymbol, keyof typeof sprite>> = {
  airport: "airport",
  "airport-glider": "airport-glider",
  "airport-ul": "airport-ul",
  "airport-grass": "airport",
  "airport-other": "airport-closed",
  "reporting-point": "reporting-point",
  "reporting-point-optional": "reporting-point-optional",
  ndb: "ndb",
  vor: "vor",
  navaid: "dme",
  userwaypoint: "userwaypoint",
  point: "marker",
};

const SPRITE_URL = `${import.meta.env.BASE_URL}assets/icons/base@2x.png`;

/** The symbol scaled to fit a square of `size` logical pixels. */
export function PointSymbolView({ symbol, size = 28 }: { symbol: PointSymbol; size?: number }) {
  const frame = sprite[FRAMES[symbol]];
  return (
    <svg className="tx-point-symbol" data-symbol={symbol} width={size} height={size} viewBox={`${frame.x} ${frame.y} ${frame.width} ${frame.height}`} aria-hidden="true">
      <image href={SPRITE_URL} />
    </svg>
  );
}
