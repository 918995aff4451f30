import { IonIcon } from "@ionic/react";
import { airplaneOutline, chatboxEllipsesOutline, warningOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useElementWidth } from "../../core/ui/page-bodies";
import { useTextScale } from "../../core/ui/text-scale";
import { useAppTexts } from "../../l10n/localizations";
import { usePress } from "../../map/long-press";
import type { Aircraft } from "../aircraft";
import type { Flight } from "../flight";
import { flightDateHeader, rowAircraft, rowDuration, rowLayout, rowTimes, selectionAfterLongPress, selectionAfterTap, startsDateGroup } from "./flight-list-model";

const PLACEHOLDER_PLACE = "• • • •";
/** Rows drawn at first, and added each time the end of the drawn rows scrolls into view. */
const ROWS_PER_STEP = 80;

export interface FlightListViewProps {
  flights: readonly Flight[];
  /** The stored aircraft, for each row's aircraft type. */
  aircraft: readonly Aircraft[];
  showUtc: boolean;
  onOpen: (flight: Flight) => void;
  /** The selection, where the list offers one (the flight-log screen's; the per-aircraft page has none). */
  selection?: readonly Flight[];
  onSelectionChanged?: (selection: Flight[]) => void;
  /** The flight whose track is on the main map. */
  flightOnMapId?: string | null;
}

interface FlightListTileProps {
  flight: Flight;
  aircraft: Aircraft | undefined;
  onTap: () => void;
  onLongPress: () => void;
  selected: boolean;
  onMap: boolean;
  showUtc: boolean;
  width: number;
}

/** One row: aircraft, (attendant), route, times, (landings), duration, (remarks). */
function FlightListTile({ flight, aircraft, onTap, onLongPress, selected, onMap, showUtc, width }: FlightListTileProps) {
  const texts = useAppTexts();
  const scale = useTextScale();
  const layout = rowLayout(width, scale);
  const press = usePress(onTap, onLongPress);
  const [start, end] = rowTimes(flight, showUtc);
  const duration = rowDuration(flight);
  return (
    <div
      className={`tx-flight-row${selected ? " tx-selected" : ""}`}
      data-testid="flight-row"
      data-on-map={onMap ? "true" : "false"}
      role="button"
      tabIndex={0}
      style={{ borderLeftColor: onMap ? "#69F0AE" : "transparent" }}
      onKeyDown={(event) => {
        if (event.key === "Enter") onTap();
      }}
      {...press}
    >
      <div className="tx-flight-row-aircraft">
        <div className="tx-one-line">{flight.aircraft ?? "-"}</div>
        {aircraft?.type !== undefined && <div className="tx-one-line tx-flight-row-type">{aircraft.type}</div>}
      </div>
      {layout.wide && <div className="tx-flight-row-attendant tx-one-line">{flight.attendant ?? ""}</div>}
      <div className="tx-flight-row-route">
        <div className="tx-one-line">
          {layout.showRouteIcons && <IonIcon icon={airplaneOutline} className="tx-route-icon" aria-hidden="true" />}
          {flight.from ?? PLACEHOLDER_PLACE}
        </div>
        <div className="tx-one-line">
          {layout.showRouteIcons && <IonIcon icon={airplaneOutline} className="tx-route-icon tx-route-icon-to" aria-hidden="true" />}
          {flight.to ?? PLACEHOLDER_PLACE}
        </div>
      </div>
      <div className="tx-flight-row-times" style={{ width: 60 * scale }}>
        <div>{start}</div>
        <div>{end}</div>
      </div>
      {layout.showLandings && (
        <div className="tx-flight-row-landings" style={{ width: 30 * scale }}>
          {flight.landings ?? "-"}
        </div>
      )}
      <div className="tx-flight-row-duration" style={{ width: 96 * scale }}>
        {duration.backwards ? (
          <span className="tx-backwards-flight" title={texts.flightsEndsBeforeStart}>
            <IonIcon icon={warningOutline} aria-label={texts.flightsEndsBeforeStart} />
          </span>
        ) : (
          duration.text
        )}
      </div>
      {layout.wide &&
        (layout.remarksAsText ? (
          <div className="tx-flight-row-remarks tx-one-line">{flight.remarks ?? ""}</div>
        ) : (
          <div className="tx-flight-row-remarks-icon">{flight.remarks ? <IonIcon icon={chatboxEllipsesOutline} title={flight.remarks} aria-label={flight.remarks} /> : null}</div>
        ))}
    </div>
  );
}

/**
 * The flights under their date headers, each row built as it is drawn. A long press starts a
 * selection where the list offers one; while flights are selected a tap adds or removes one, and
 * without a selection a tap opens the flight.
 */
export function FlightListView({ flights, aircraft, showUtc, onOpen, selection = [], onSelectionChanged, flightOnMapId }: FlightListViewProps) {
  const [ref, width] = useElementWidth();
  // A logbook of thousands of flights opens at once: rows are made as the list scrolls to them.
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const end = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const sentinel = end.current;
    if (sentinel === null || shown >= flights.length) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ROWS_PER_STEP);
    });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, flights.length]);
  return (
    <div className="tx-flight-list" ref={ref} data-testid="flight-list">
      {flights.slice(0, shown).map((flight, index) => (
        <div key={flight._id ?? index} className="tx-flight-list-entry">
          {startsDateGroup(flights, index) && <div className="tx-flight-date-header">{flightDateHeader(flight)}</div>}
          <FlightListTile
            flight={flight}
            aircraft={rowAircraft(flight, aircraft)}
            selected={selection.includes(flight)}
            onMap={flight._id !== undefined && flightOnMapId === flight._id}
            showUtc={showUtc}
            width={width}
            onTap={() => {
              const next = selectionAfterTap(selection, flight);
              if (next.open) onOpen(flight);
              else onSelectionChanged?.(next.selection);
            }}
            onLongPress={() => {
              const next = selectionAfterLongPress(selection, flight, onSelectionChanged !== undefined);
              if (next !== undefined) onSelectionChanged?.(next);
            }}
          />
        </div>
      ))}
      {shown < flights.length && <div ref={end} className="tx-flight-list-more" aria-hidden="true" />}
    </div>
  );
}
