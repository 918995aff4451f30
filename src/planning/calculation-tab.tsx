/**
 * The calculation page of the flight-planning screen: the aircraft and wind inputs, the table of the
 * computed legs and the sentence that sums them up; its app-bar action shares the navigation log.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { Fragment, useRef } from "react";
import { readBuildConfig } from "../platform/build-config";
import { debugLog } from "../core/debug-log";
import { usePlatform } from "../core/app-services";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { showErrorFlash } from "../core/ui/flash-bar";
import { SafeCenteredBody } from "../core/ui/page-bodies";
import { useAppTexts } from "../l10n/localizations";
import type { OwnPositionSource } from "./active-route-notifier";
import { showAircraftParametersDialog, showWindDialog } from "./calculation-dialogs";
import { shareNavigationLog } from "./navigation-log";
import { useRouteCalculation, useRouteCalculationInputs } from "./planning-services";
import type { RouteLeg } from "./route-calculation";
import { windTileText, windToStore } from "./route-calculation-inputs";
import { degreesText, fuelText, groundSpeedText, legDistanceValueText, legDurationText, legTableColumns, resultSentence } from "./route-leg-texts";

/**
 * Draws one waypoint line between the value rows of the leg table. Exactly the empty string is
 * replaced by the localized word for a waypoint; a name made of spaces is shown as it is.
 */
function LegNameRow({ name }: { name: string }) {
  const texts = useAppTexts();
  return (
    <div className="tx-leg-name-row">
      <span className="tx-leg-name-dot" aria-hidden="true" />
      <span className="tx-leg-name">{name === "" ? texts.waypoint : name}</span>
      <span className="tx-leg-name-rule" aria-hidden="true" />
    </div>
  );
}

/** The legs under a head that names each column's unit: a start row and a value row each, then the end row of the last leg. */
function RouteLegTable({ legs, distanceUnit, speedUnit }: { legs: readonly RouteLeg[]; distanceUnit: string; speedUnit: string }) {
  // Each leg draws the name of its start, so the end of the last leg needs a row of its own. Legs
  // A to B and B to C give the rows A, values, B, values, and then C from here. Without legs this
  // is undefined, and the table consists of its head.
  const last = legs[legs.length - 1];
  return (
    <div className="tx-leg-table" data-testid="leg-table">
      <div className="tx-leg-values tx-leg-header">
        <span />
        {legTableColumns(distanceUnit, speedUnit).map((column) => (
          <span key={column.title} className="tx-leg-column" data-column={column.title}>
            <span className="tx-leg-column-title">{column.title}</span>
            <span className="tx-leg-column-unit">{column.unit}</span>
          </span>
        ))}
      </div>
      {legs.map((leg, i) => (
        <Fragment key={i}>
          <LegNameRow name={leg.from} />
          <div className="tx-leg-values" data-testid={`leg-${i}`}>
            <span className="tx-leg-picture" aria-hidden="true" />
            <span data-cell="distance">{legDistanceValueText(leg.distance)}</span>
            <span data-cell="time">{legDurationText(leg.duration)}</span>
            <span data-cell="gs">{groundSpeedText(leg.groundSpeed, speedUnit)}</span>
            <span data-cell="tc">{`${degreesText(leg.trueCourse)}°`}</span>
            <span data-cell="th">{leg.trueHeading === undefined ? "-" : `${degreesText(leg.trueHeading)}°`}</span>
            <span data-cell="fuel">{leg.fuel === undefined ? "-" : `${fuelText(leg.fuel)} l`}</span>
          </div>
        </Fragment>
      ))}
      {last !== undefined && <LegNameRow name={last.to} />}
    </div>
  );
}

/**
 * Joins the stored inputs with the route calculation. The dialogs write back into the inputs, from
 * which the calculation is made, and the tiles, the table and the sentence are drawn from the two.
 * The hooks stand before the early return, because React needs the same hooks in the same order on
 * each render.
 */
export function FlightPlanningCalculationTab({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const inputs = useRouteCalculationInputs();
  const state = useRouteCalculation(positionState, inputs);
  // The test looks at the points, not at the legs: a route with a single point still gets the page
  // with its input tiles, even if it has no leg to list.
  if (state.routePoints.length === 0) return <EmptyStateView title={texts.noData} message={texts.noRouteData} />;
  // The sentence comes as a list of parts, each with its text and a bold flag, so the emphasis can
  // be set here without markup inside the translated texts.
  const sentence = resultSentence(state.calculator, texts);
  return (
    <SafeCenteredBody>
      <div className="tx-calculation" data-testid="calculation">
        <div className="tx-calculation-card">
          <button
            type="button"
            className="tx-calculation-tile"
            data-testid="calc-aircraft"
            onClick={() =>
              void showAircraftParametersDialog(inputs.aircraftParameters, state.speedUnit).then((parameters) => {
                // An undefined result means that the dialog gave no new values, and the stored
                // parameters then stay untouched.
                if (parameters !== undefined) inputs.setAircraftParameters(parameters);
              })
            }
          >
            <span className="tx-calculation-tile-title">{texts.routeCalcAircraft}</span>
            <span className="tx-calculation-tile-subtitle">{state.summary === "" ? texts.noData : state.summary}</span>
          </button>
          <div className="tx-calculation-divider" />
          <button
            type="button"
            className="tx-calculation-tile"
            data-testid="calc-wind"
            onClick={() =>
              void showWindDialog(inputs.wind, state.speedUnit).then((wind) => {
                // The dialog's value passes through windToStore before it is kept, while the tile
                // and the next opening of the dialog read the stored wind. Storing the dialog's
                // value directly would skip that step.
                if (wind !== undefined) inputs.setWind(windToStore(wind));
              })
            }
          >
            <span className="tx-calculation-tile-title">{texts.routeCalcWind}</span>
            <span className="tx-calculation-tile-subtitle">{windTileText(inputs.wind, texts)}</span>
          </button>
        </div>
        <RouteLegTable legs={state.legs} distanceUnit={state.distanceUnit} speedUnit={state.speedUnit} />
        <div className="tx-gap-32" />
        <p className="tx-calculation-result" data-testid="calc-result">
          {sentence.map((part, i) => (part.bold ? <b key={i}>{part.text}</b> : <Fragment key={i}>{part.text}</Fragment>))}
        </p>
      </div>
    </SafeCenteredBody>
  );
}

/** The calculation page's app-bar action: shares the navigation log of the route as it is calculated now. */
export function CalculationTabActions({ positionState }: { positionState: OwnPositionSource }) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const inputs = useRouteCalculationInputs();
  // Uses the same two hooks and the same position source as the page, so the button needs nothing
  // handed over from the page's component. The share handler takes the calculator of the latest
  // render.
  const state = useRouteCalculation(positionState, inputs);
  // Gives access to the button's element, whose place on the screen is passed along with the share
  // request.
  const button = useRef<HTMLIonButtonElement | null>(null);
  const share = async () => {
    const config = readBuildConfig();
    // Measured at the tap, before anything is awaited, while the button is still laid out where it
    // was pressed. The numbers are relative to the viewport. With no mounted button the box is
    // undefined, and the log is shared without a rectangle.
    const box = button.current?.getBoundingClientRect();
    try {
      await shareNavigationLog(
        state.calculator,
        { files: platform.files, shareSheet: platform.shareSheet, now: () => platform.clock.now(), links: { productSite: config.makerWeb, planner: config.plannerHost } },
        box === undefined ? undefined : { x: box.x, y: box.y, width: box.width, height: box.height },
      );
    } catch (error) {
      // A thrown value need not be an Error, hence the check before its message is read. The
      // technical text goes to the debug log, and the pilot sees the localized message instead.
      debugLog(`[routes] the navigation log could not be shared: ${error instanceof Error ? error.message : String(error)}`);
      void showErrorFlash(texts.routeShareFailed);
    }
  };
  return (
    <IonButton ref={button} aria-label="Share navigation log" data-testid="share-navlog" onClick={() => void share()}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}
