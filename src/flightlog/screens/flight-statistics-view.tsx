/*
 * Shows landings and flight time per category and per aircraft for a chosen period. The view
 * restores the period from the session, lets `FlightStatistics.compute` work out the sums and
 * keeps them in one state that both tables draw; a spinner stands until the first result. Choosing
 * a period, or coming back from an aircraft's page, computes again. Runs are numbered, so a slow
 * older one cannot overwrite the sums of a newer one.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { chevronForward, warningOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { usePlatform, useSession } from "../../core/app-services";
import { useAircraftRepository, useFlightRepository } from "../flightlog-services";
import { useCloseDialog } from "../../core/ui/adaptive-dialog";
import { DateRangeSelector, StatisticsPeriodOption } from "../../core/ui/date-range-selector";
import { pushPlatformPage } from "../../core/ui/page-navigator";
import { SectionHeader } from "../../core/ui/shared-controls";
import { useTextScale } from "../../core/ui/text-scale";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useAppTexts } from "../../l10n/localizations";
import type { Aircraft } from "../aircraft";
import { FlightStatistics, type AircraftStatistics, type CategoryStatistics } from "../flight-statistics";
import { AircraftFlightsPage } from "./aircraft-flights-page";
import { openFlightDetail } from "./open-flight-detail";
import { formatMinutes, STATISTICS_PERIOD_UI_KEY, StatisticsPeriod } from "./statistics-period";

/** The screen is wide enough for the picker's second part with its OK button. */
const WIDE_SCREEN = 600;

/**
 * The dialog's choice of the eight periods, the current one highlighted; a row closes the dialog
 * with its period. On a wide screen a second part holds OK, which keeps the current period.
 */
export function StatisticsPeriodPicker({ current, screenWidth }: { current: StatisticsPeriod; screenWidth: number }) {
  const texts = useAppTexts();
  const close = useCloseDialog();
  // The rows are made anew when the dialog opens; a row is the current one when its key is.
  const [periods] = useState(() => StatisticsPeriod.all(Date.now()));
  // The limit itself still counts as narrow: 600 px gives the single list, 601 px the second part
  // with OK.
  const wide = screenWidth > WIDE_SCREEN;
  return (
    <div className={`tx-period-picker${wide ? " tx-wide" : ""}`} data-testid="period-picker">
      <div className="tx-period-options">
        {periods.map((period) => (
          <StatisticsPeriodOption key={period.key} label={StatisticsPeriod.label(texts, period)} period={period} selected={period.key === current.key} spacing={wide ? 8 : 16} />
        ))}
      </div>
      {wide && (
        <>
          <div className="tx-period-divider" role="separator" />
          <div className="tx-period-side">
            <div className="tx-dialog-actions">
              <button type="button" className="tx-dialog-action" onClick={() => close({ period: current })}>
                {texts.dialogOk}
              </button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** A row's count of flights whose times run backwards: a mark with its explanation. */
function BackwardMark({ count }: { count: number }) {
  // The hook stands before the early return because React needs the same hooks on every render,
  // also when the count is 0.
  const texts = useAppTexts();
  if (count === 0) return null;
  const text = texts.flightsStatsEndsBeforeStart(count);
  return <IonIcon icon={warningOutline} className="tx-backwards-flight" title={text} aria-label={text} />;
}

/**
 * Each line is a grid of its own, so head, rows and total share one column template to stay
 * aligned. Rows keep the order they come in, and an empty list leaves just the head.
 */
function CategoryTable({ rows }: { rows: readonly CategoryStatistics[] }) {
  const texts = useAppTexts();
  const scale = useTextScale();
  // Fixed columns grow with the text size, and the category takes what is left: at a scale of 1.5
  // the landings column goes from 80 to 120 px. The last column holds the warning mark.
  const columns = `${12 * scale}px 1fr ${80 * scale}px ${110 * scale}px ${25 * scale}px`;
  // Adds the plain minutes and formats the sum once, so rows of 50 and 40 minutes total 90. The
  // start value is needed because the sum is also made for an empty list, where `reduce` without
  // one would throw.
  const total = rows.reduce((sum, row) => ({ landings: sum.landings + row.landings, minutes: sum.minutes + row.minutes }), { landings: 0, minutes: 0 });
  return (
    <div className="tx-stats-table" data-testid="category-table">
      <div className="tx-stats-row tx-stats-head" style={{ gridTemplateColumns: columns }}>
        <span />
        <span>{texts.flightsStatsTableCategory}</span>
        <span className="tx-end">{texts.flightsStatsTableLandings}</span>
        <span className="tx-end">{texts.flightsStatsTableTime}</span>
        <span />
      </div>
      {rows.map((row, index) => (
        <div key={index} className="tx-stats-row" data-testid="category-row" style={{ gridTemplateColumns: columns }}>
          <span />
          <span>{row.category ?? texts.notSpecified}</span>
          <span className="tx-end">{row.landings}</span>
          <span className="tx-end">{formatMinutes(row.minutes)}</span>
          <span>
            <BackwardMark count={row.backwardFlights} />
          </span>
        </div>
      ))}
      {rows.length >= 2 && (
        <div className="tx-stats-row tx-stats-total" data-testid="category-total" style={{ gridTemplateColumns: columns }}>
          <span />
          <span>{texts.flightsStatsTableTotal}</span>
          <span className="tx-end">{total.landings}</span>
          <span className="tx-end">{formatMinutes(total.minutes)}</span>
          <span />
        </div>
      )}
    </div>
  );
}

/**
 * A row without an aircraft still shows its landings and time, but gets no button role, click
 * handler or chevron, as there is no page to open for it.
 */
function AircraftTable({ rows, onOpen }: { rows: readonly AircraftStatistics[]; onOpen: (aircraft: Aircraft) => void }) {
  const texts = useAppTexts();
  const scale = useTextScale();
  // The last column holds the chevron here, so the warning mark sits in the time cell. At scale 1
  // the fixed columns take 12 + 40 + 110 + 25 = 187 px, and the two flexible ones share the rest.
  const columns = `${12 * scale}px 1fr 1fr ${40 * scale}px ${110 * scale}px ${25 * scale}px`;
  return (
    <div className="tx-stats-table" data-testid="aircraft-table">
      <div className="tx-stats-row tx-stats-head" style={{ gridTemplateColumns: columns }}>
        <span />
        <span>{texts.flightsStatsTableAircraftId}</span>
        <span>{texts.flightsStatsTableCategory}</span>
        <span className="tx-end">{texts.flightsStatsTableLandings}</span>
        <span className="tx-end">{texts.flightsStatsTableTime}</span>
        <span />
      </div>
      {rows.map((row, index) => {
        // A local constant stays narrowed inside the click handler, so `onOpen` gets an aircraft
        // and not undefined.
        const aircraft = row.aircraft;
        return (
          <div
            key={index}
            className={`tx-stats-row${aircraft !== undefined ? " tx-tappable" : ""}`}
            data-testid="aircraft-row"
            role={aircraft !== undefined ? "button" : undefined}
            style={{ gridTemplateColumns: columns }}
            onClick={aircraft === undefined ? undefined : () => onOpen(aircraft)}
          >
            <span />
            <span className="tx-one-line">{aircraft?.reg ?? texts.flightsStatsNoAircraft}</span>
            <span className="tx-one-line">{aircraft?.category ?? ""}</span>
            <span className="tx-end">{row.landings}</span>
            <span className="tx-end">
              {formatMinutes(row.minutes)} <BackwardMark count={row.backwardFlights} />
            </span>
            <span className="tx-end">{aircraft !== undefined && <IonIcon icon={chevronForward} aria-hidden="true" />}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The "Stats" tab: landings and time per category (with a total over two or more) and per
 * aircraft, over the chosen period, which the session keeps across restarts.
 */
export function FlightStatisticsView() {
  const texts = useAppTexts();
  const session = useSession();
  const platform = usePlatform();
  const flights = useFlightRepository();
  const aircraftRepository = useAircraftRepository();
  // The initializer function runs on mount only, so later renders neither read the clock nor
  // restore the period again.
  const [period, setPeriod] = useState(() => StatisticsPeriod.restore(session.ui, platform.clock.now()));
  // Undefined means that no result has come yet, unlike empty lists, which draw the tables. During
  // a later computation the former rows stay on screen.
  const [rows, setRows] = useState<{ aircraft: AircraftStatistics[]; categories: CategoryStatistics[] } | undefined>(undefined);
  // The run number is a ref, so raising it causes no render and a running computation compares
  // itself with the newest value.
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and a flag left false would drop every result.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The newest computation wins: an older one that ends later is dropped.
  const compute = useCallback(
    (of: StatisticsPeriod) => {
      // Takes its number before the work starts. If run 1 ends after run 2 began, 1 no longer
      // equals 2 and its rows are dropped, whichever finishes first.
      const run = ++generation.current;
      // The rejection is handled here, so callers may start a computation without awaiting it.
      return FlightStatistics.compute(
        {
          start: of.start,
          setStatistics: (aircraft, categories) => {
            // Both lists go into one state, so the two tables cannot show different runs.
            if (alive.current && run === generation.current) setRows({ aircraft, categories });
          },
        },
        flights,
        aircraftRepository,
      ).catch(reportUncaughtError);
    },
    [flights, aircraftRepository],
  );
  // Holds the period of the first render, so the effect below need not depend on `period`.
  // Otherwise each choice would compute twice, once in `choose` and once in the effect.
  const initial = useRef(period);
  useEffect(() => void compute(initial.current), [compute]);

  const choose = (chosen: StatisticsPeriod) => {
    setPeriod(chosen);
    void compute(chosen);
    // Copies the other interface settings, which replacing the object would lose, and starts from
    // an empty one where there are none. Just the key is stored; `StatisticsPeriod.restore` makes
    // the period from it on the next mount.
    session.ui = { ...(session.ui ?? {}), [STATISTICS_PERIOD_UI_KEY]: chosen.key };
    // Not awaited: the new period shows at once, and a failed save is reported without undoing the
    // choice.
    session.persist().catch(reportUncaughtError);
  };
  const openAircraft = async (aircraft: Aircraft) => {
    await pushPlatformPage(() => <AircraftFlightsPage aircraft={aircraft} openFlight={openFlightDetail} />);
    // The flights opened from that page may have been edited, so the sums are made again once the
    // awaited push is done.
    await compute(period);
  };

  // Stands below all the hooks, since returning before one of them would change their number
  // between renders.
  if (rows === undefined) {
    return (
      <div className="tx-centered-progress">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // The picker is passed as a function, so the window's width is read when the picker is built and
  // not when this view renders.
  return (
    <div className="tx-flight-statistics" data-testid="flight-statistics">
      <DateRangeSelector period={period} label={StatisticsPeriod.label(texts, period)} picker={(current) => <StatisticsPeriodPicker current={current} screenWidth={window.innerWidth} />} onChanged={choose} />
      <SectionHeader text={texts.overview} />
      <CategoryTable rows={rows.categories} />
      <SectionHeader text={texts.aircrafts} />
      <AircraftTable rows={rows.aircraft} onOpen={(aircraft) => void openAircraft(aircraft)} />
    </div>
  );
}
