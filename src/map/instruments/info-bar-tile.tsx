import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from "react";
import type { PopupMenuItem } from "../../core/ui/popup-menu";
import { showPopupMenuAtWidget } from "../../core/ui/popup-menu";
import { useTextScale } from "../../core/ui/text-scale";
import { usePress } from "../long-press";
import { useInstrumentBar } from "./instrument-bar-context";
import { fitRowToBox } from "./row-fitter";

/** An entry of a tile's long-press menu: a checkable choice, or the 16 px divider between groups. */
export type TileMenuEntry = PopupMenuItem<string> | "divider";

export interface InfoBarTileProps {
  /** Tells tiles apart ("clck", "eta", "bearing" …); also the tile's test id. */
  tileKey: string;
  value: string;
  unit?: string;
  label: string;
  /** The outer margin the bar gives: 2 px below (column) or to the right (row) of every tile but the last. */
  gap?: { bottom?: number; right?: number };
  onTap?: () => void;
  menuItems?: () => TileMenuEntry[];
  onMenuChoice?: (value: string) => void;
}

/** Scales a row down (never up) so that it fits its box, again whenever either changes size (its font arriving too). */
export function useFitToBox(box: RefObject<HTMLElement | null>, row: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = row.current;
    if (outer === null || inner === null) return;
    return fitRowToBox(outer, inner);
  }, [box, row]);
}

/**
 * The value and its unit in one row on their baseline, scaled down as a whole (never up) so that a
 * long reading shrinks to the tile instead of being cut.
 */
export function InfoBarValueLabel({ value, unit }: { value: string; unit?: string }) {
  const { scale } = useInstrumentBar();
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useFitToBox(box, row);
  const valueStyle: CSSProperties = { fontSize: scale.screenScaleFactor(40) };
  const unitStyle: CSSProperties = { fontSize: scale.screenScaleFactor(18) };
  return (
    <div className="tx-bar-value-box" ref={box}>
      <div className="tx-bar-value-row" ref={row}>
        <span className="tx-bar-value" style={valueStyle}>
          {value}
        </span>
        {unit !== undefined && unit !== "" && (
          <span className="tx-bar-unit" style={unitStyle}>
            {unit}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * One instrument of the bar: its caption on top, the reading filling the rest. A tap runs the tile's
 * action; a long press opens its menu at the tile and hands the chosen value on (a dismissed menu
 * does nothing). The tile fills its share of the bar.
 */
export function InfoBarTile({ tileKey, value, unit, label, gap, onTap, menuItems, onMenuChoice }: InfoBarTileProps) {
  const { scale } = useInstrumentBar();
  const textScale = useTextScale();
  const element = useRef<HTMLDivElement>(null);
  const openMenu =
    menuItems === undefined
      ? undefined
      : () => {
          if (element.current === null) return;
          void showPopupMenuAtWidget(element.current, () => menuItems().map(menuItem), (chosen) => onMenuChoice?.(chosen));
        };
  const press = usePress(onTap, openMenu);
  // The caption keeps its size whatever the system's text size.
  const labelStyle: CSSProperties = { fontSize: scale.screenScaleFactor(11) / (textScale || 1) };
  return (
    <div
      ref={element}
      className="tx-bar-tile"
      data-testid={`bar-${tileKey}`}
      data-value={value}
      style={{ marginBottom: gap?.bottom ?? 0, marginRight: gap?.right ?? 0 }}
      role={onTap || openMenu ? "button" : undefined}
      aria-label={`${label} ${value}${unit ? ` ${unit}` : ""}`}
      {...press}
    >
      <div className="tx-bar-label" style={labelStyle}>
        {label}
      </div>
      <InfoBarValueLabel value={value} unit={unit} />
    </div>
  );
}

function menuItem(entry: TileMenuEntry): PopupMenuItem<string> {
  return entry === "divider" ? { value: "", label: "", divider: true } : entry;
}
