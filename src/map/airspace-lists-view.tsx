/**
 * The airspaces under a map tap: compact boxes over the map that fade out after 8 seconds, and the
 * sorted list of the bottom sheet whose rows mark an airspace's outline on the map.
 */
import { Fragment, useEffect, useState } from "react";
import { useListenable } from "../core/use-listenable";
import { useMapScreenModel } from "./map-screen";
import type { Airspace } from "../mapdata/airspace";
import { airspaceLabel, limitLine, lowerLimitText, panelColour, sheetColour, sheetRowName, sheetServiceLine, sortSheetAirspaces, tappedPanelAirspaces, upperLimitText, type LimitText } from "../mapdata/airspace-lists";
import "./airspace-panels.css";

/** The panel stays fully visible this long after each new tap. */
export const TAPPED_PANEL_VISIBLE_MS = 8000;

function PanelLimit({ limit }: { limit: LimitText | undefined }) {
  if (limit === undefined) return <div className="tx-tapped-limit">&nbsp;</div>;
  return (
    <div className="tx-tapped-limit">
      {limit.text}
      {limit.agl && <span className="tx-tapped-agl"> AGL</span>}
    </div>
  );
}

/** One airspace in the panel: the type band at the left, the limits (or a sector's frequency) at the right. */
export function AirspaceListItem({ airspace }: { airspace: Airspace }) {
  const colour = panelColour(airspace.type);
  const sector = airspace.type === "SECTOR";
  return (
    <div className="tx-tapped-item" style={{ borderColor: colour }} data-type={airspace.type}>
      <div className="tx-tapped-band" style={{ background: colour, fontSize: Math.min(17, 39 / (Math.max(1, airspaceLabel(airspace).length) * 0.8)) }}>
        {[...airspaceLabel(airspace)].map((character, index) => (
          <span key={index}>{character}</span>
        ))}
      </div>
      <div className="tx-tapped-limits">
        {sector ? (
          <div className="tx-tapped-limit">{airspace.service?.frequency || "-"}</div>
        ) : (
          <>
            <PanelLimit limit={upperLimitText(airspace)} />
            <div className="tx-tapped-rule" />
            <PanelLimit limit={lowerLimitText(airspace)} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The airspaces of the last map tap over the map; nothing without any. Each new list shows it fully
 * for 8 seconds, then it fades out.
 */
export function TappedAirspacesPanel({ airspaces }: { airspaces: readonly Airspace[] | undefined }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    setVisible(true);
    const timer = setTimeout(() => setVisible(false), TAPPED_PANEL_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [airspaces]);
  const shown = tappedPanelAirspaces(airspaces);
  if (shown.length === 0) return null;
  return (
    <div className={`tx-tapped-panel${visible ? "" : " tx-tapped-panel-faded"}`} data-testid="tapped-airspaces" data-visible={String(visible)}>
      {shown.map((airspace, index) => (
        <AirspaceListItem key={index} airspace={airspace} />
      ))}
    </div>
  );
}

/** One row of the sheet's list: the type badge, the name and service line, and the limits. */
export function AirspaceSheetRow({ airspace }: { airspace: Airspace }) {
  const upper = limitLine(upperLimitText(airspace));
  const lower = limitLine(lowerLimitText(airspace));
  const service = sheetServiceLine(airspace);
  const hasLimits = airspace.upperLimit !== undefined || airspace.lowerLimit !== undefined;
  const colour = sheetColour(airspace.type);
  return (
    <div className="tx-sheet-airspace-row">
      <div className="tx-sheet-airspace-badge-cell">
        <span className="tx-sheet-airspace-badge" style={{ background: `${colour}E6` }}>
          <span style={{ fontSize: airspaceLabel(airspace).length > 3 ? 14 : 20 }}>{airspaceLabel(airspace)}</span>
        </span>
      </div>
      <div className="tx-sheet-airspace-text">
        <div className="tx-sheet-airspace-name">{sheetRowName(airspace)}</div>
        {service !== undefined && <div className="tx-sheet-airspace-service">{service}</div>}
      </div>
      {hasLimits && (
        <div className="tx-sheet-airspace-limits">
          <div>{upper}</div>
          <div className="tx-sheet-airspace-rule" style={{ width: 8 * Math.max(upper.length, lower.length) }} />
          <div>{lower}</div>
        </div>
      )}
    </div>
  );
}

/** The airspace list of the map's bottom sheet, sorted by vertical limits; a tap on a row hands its airspace to `onTap`. */
export function AirspaceSheetList({ airspaces, onTap }: { airspaces: Airspace[]; onTap: (airspace: Airspace) => void }) {
  sortSheetAirspaces(airspaces);
  return (
    <div className="tx-sheet-airspaces" data-testid="airspace-sheet-list">
      {airspaces.map((airspace, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="tx-sheet-airspace-divider" />}
          <button type="button" className="tx-sheet-airspace-button" onClick={() => onTap(airspace)}>
            <AirspaceSheetRow airspace={airspace} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** The map screen's tapped-airspaces panel: the airspaces of the map tap held by the screen's selection. */
export function TappedAirspacesSlot() {
  const model = useMapScreenModel();
  const selection = useListenable(model.selection, (n) => n.value) as { airspaces?: readonly Airspace[] } | null | undefined;
  return <TappedAirspacesPanel airspaces={selection?.airspaces} />;
}
