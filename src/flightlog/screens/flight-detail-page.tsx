/**
 * One logbook entry: its date, places, times, landings, aircraft, type, people and remarks, a
 * button for a report on the destination airfield, and the flight's track. The bar edits the
 * entry, shares its track as a file, and offers deleting it and importing a track into it.
 */
import "./flightlog.css";
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { arrowForward, chevronForward, documentTextOutline, ellipsisHorizontal, ellipsisVertical, shareOutline, shareSocial, timerOutline, warningOutline } from "ionicons/icons";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import type { AviationPoint } from "../../airports/aviation-point";
import { findAviationPointById } from "../../airports/aviation-search";
import { formatHoursMinutes } from "../../core/format/date-time";
import { formatRelativeTime } from "../../core/format/relative-time";
import { usePlatform, useSession, useSetting } from "../../core/app-services";
import { useStorageService } from "../../mapdata/map-data-services";
import { useAircraftRepository, useFlightRepository, useTrackRepository } from "../flightlog-services";
import { hasAppPage, openAppPage } from "../../core/ui/app-pages";
import { SafeCenteredBody } from "../../core/ui/page-bodies";
import { pushPlatformPage, usePageRoute } from "../../core/ui/page-navigator";
import { PageScaffold } from "../../core/ui/page-scaffold";
import { platformLook } from "../../core/ui/platform-look";
import { showPopupMenuAtWidget } from "../../core/ui/popup-menu";
import { reportUncaughtError } from "../../core/uncaught-errors";
import { useListenable } from "../../core/use-listenable";
import { useAppTexts } from "../../l10n/localizations";
import { Aircraft } from "../aircraft";
import type { Flight } from "../flight";
import { AircraftFlightsPage, editIcon } from "./aircraft-flights-page";
import { flightTypeText } from "./flight-type-text";
import { FlightScreenModel } from "./flight-screen-model";
import { FlightTrackSection } from "./flight-track-section";
import { confirmDeleteFlight, deleteFlightWithTrack, importTrackIntoFlight, logbookRunContext, shareFlight, useIsShown } from "./logbook-commands";
import { formatMinutes } from "./statistics-period";
import { PlainText, type ElementNode } from "../../core/ui/plain-text";

/** The result of a lookup that may still be under way: undefined while it runs. */
function useLookup<T>(make: () => Promise<T>, key: unknown[]): { done: boolean; value: T | undefined } {
  // Starts as not done, so the first render already has a valid state before the effect has run.
  const [state, setState] = useState<{ done: boolean; value: T | undefined }>({ done: false, value: undefined });
  useEffect(() => {
    // Belongs to this run of the effect alone. When the key changes, the cleanup clears the flag
    // of the old run, so a slow answer for the previous key cannot overwrite the newer one.
    let alive = true;
    // Drops the value of the previous key at once; without this the row would go on showing, say,
    // the old destination until the new lookup finishes.
    setState({ done: false, value: undefined });
    make().then(
      (value) => alive && setState({ done: true, value }),
      (error: unknown) => {
        // Reported even when the result is no longer wanted. The lookup then counts as done
        // without a value, so callers treat a failure just like an entry that was not found.
        reportUncaughtError(error);
        if (alive) setState({ done: true, value: undefined });
      },
    );
    // Runs before the effect starts again and when the component goes away. The lookup itself is
    // not cancelled, only its result is ignored.
    return () => {
      alive = false;
    };
  }, key); // eslint-disable-line react-hooks/exhaustive-deps
  return state;
}

/**
 * One line of the summary. Passing onTap is what makes the row a button; without it the row is
 * plain text. The trailing element sits outside the label, so an icon can take its own slot in the
 * item.
 */
function SummaryRow({ children, testId, onTap, trailing }: { children: ReactNode; testId: string; onTap?: () => void; trailing?: ElementNode }) {
  return (
    <IonItem button={onTap !== undefined} detail={false} lines="full" onClick={onTap} data-testid={testId} className="tx-summary-row">
      <IonLabel>
        <PlainText>{children}</PlainText>
      </IonLabel>
      {trailing}
    </IonItem>
  );
}

/**
 * Falls back to the text typed in the entry as long as there is no point: while the lookup runs,
 * after it failed, or when the place is unknown. A dash appears only if the entry has no text
 * either; once the point arrives, its name and id take over.
 */
function PlaceRow({ text, point, testId }: { text: string | undefined; point: AviationPoint | undefined; testId: string }) {
  if (point === undefined) return <SummaryRow testId={testId}>{text ?? " - "}</SummaryRow>;
  // A reporting point or navaid may have no name: its id stands in.
  return (
    <SummaryRow testId={testId}>
      <h2>{point.name ?? point.id}</h2>
      <p>{point.id}</p>
    </SummaryRow>
  );
}

/**
 * The flight comes from the entry itself, while the aircraft and both places come from lookups.
 * Those three are undefined until their lookup succeeds, so the section has to be readable without
 * them.
 */
interface SummaryProps {
  flight: Flight;
  showUtc: boolean;
  aircraft: Aircraft | undefined;
  departure: AviationPoint | undefined;
  destination: AviationPoint | undefined;
  onAircraftTap: (aircraft: Aircraft) => void;
}

/** The entry's facts, one row each; rows without a value are left out. */
function FlightSummarySection({ flight, showUtc, aircraft, departure, destination, onAircraftTap }: SummaryProps) {
  const texts = useAppTexts();
  const platform = usePlatform();
  const date = flight.flightDate;
  // Block times take precedence and the flight times fill the gaps, each end on its own. An entry
  // with off-block 10:00 and no on-block but a landing at 11:05 therefore gives 65 minutes.
  const start = flight.offBlock ?? flight.takeoff;
  const end = flight.onBlock ?? flight.landing;
  // Formatting in UTC keeps the reader's own time zone from moving the date to the day before or
  // after.
  const dateText = date === undefined ? " - " : new Intl.DateTimeFormat(texts.lang, { weekday: "long", year: "numeric", month: "long", day: "numeric", timeZone: "UTC" }).format(date.toDateTime());
  // The difference is in milliseconds and seconds are cut off, not rounded: 59 min 50 s gives 59.
  // An end before the start gives a negative number, which the times row turns into a warning
  // instead of a duration; -90 s gives -1. Less than a minute backwards cuts to zero and shows as
  // a duration.
  const minutes = start === undefined || end === undefined ? undefined : Math.trunc((end - start) / 60_000);
  // An aircraft that is not found, or not found yet, is stood in for by one made from the
  // registration alone, so the row still shows it and can be tapped. It is undefined only when the
  // entry names no aircraft.
  const shown = aircraft ?? (flight.aircraft === undefined ? undefined : new Aircraft(flight.aircraft));
  // Empty parts are removed before joining, so a type without a category shows alone, with no
  // loose dash after it. With neither part the line is left out.
  const aircraftLine = [shown?.type, shown?.category].filter((part) => part !== undefined && part !== "").join(" - ");
  return (
    <div className="tx-flight-summary" data-testid="flight-summary">
      <SummaryRow testId="summary-date">
        <h2>{dateText}</h2>
        {start !== undefined && <p>{formatRelativeTime(start, texts.lang, platform.clock.now())}</p>}
      </SummaryRow>
      <PlaceRow text={flight.from} point={departure} testId="summary-from" />
      <PlaceRow text={flight.to} point={destination} testId="summary-to" />
      <SummaryRow testId="summary-times">
        {start !== undefined && end !== undefined && minutes !== undefined ? (
          <div className="tx-summary-times">
            <span>
              <IonIcon icon={arrowForward} className="tx-start-arrow" aria-hidden="true" /> {formatHoursMinutes(start, showUtc)}
            </span>
            <span>
              <IonIcon icon={arrowForward} className="tx-end-arrow" aria-hidden="true" /> {formatHoursMinutes(end, showUtc)}
            </span>
            <span className="tx-summary-duration">
              {minutes < 0 ? (
                <span className="tx-backwards-flight">
                  <IonIcon icon={warningOutline} /> {texts.flightsEndsBeforeStart}
                </span>
              ) : (
                <>
                  <IonIcon icon={timerOutline} aria-hidden="true" /> {formatMinutes(minutes)}
                </>
              )}
            </span>
          </div>
        ) : (
          <span>&nbsp;</span>
        )}
      </SummaryRow>
      {flight.landings !== undefined && flight.landings > 1 && (
        <SummaryRow testId="summary-landings">
          <h2>{flight.landings}</h2>
          <p>{texts.flightsAddLandings}</p>
        </SummaryRow>
      )}
      <SummaryRow testId="summary-aircraft" onTap={shown === undefined ? undefined : () => onAircraftTap(shown)} trailing={shown !== undefined && <IonIcon slot="end" icon={chevronForward} />}>
        <h2>{shown?.reg ?? "-"}</h2>
        {aircraftLine !== "" && <p>{aircraftLine}</p>}
      </SummaryRow>
      {flight.type !== undefined && <SummaryRow testId="summary-type">{flightTypeText(texts, flight.type)}</SummaryRow>}
      {flight.attendant !== undefined && flight.attendant !== "" && <SummaryRow testId="summary-attendant">{flight.attendant}</SummaryRow>}
      {flight.remarks !== undefined && flight.remarks !== "" && <SummaryRow testId="summary-remarks">{flight.remarks}</SummaryRow>}
    </div>
  );
}

/**
 * Connects the model to the summary and the track section. It resolves what the entry holds only
 * as text, the registration and the two places, into full records, and each lookup fills its row
 * when it arrives without holding up the others.
 */
function FlightDetailBody({ model }: { model: FlightScreenModel }) {
  const texts = useAppTexts();
  // Draws the body again when the model notifies. The flight is read from the model on each
  // render, which is how a saved edit reaches the rows.
  useListenable(model);
  const flight = model.flight;
  const aircraftRepository = useAircraftRepository();
  const storage = useStorageService();
  const showUtc = useSetting((settings) => settings.getString("timeFormat") === "utc");
  // The keys are the registration and the repository, not the flight object, so an edit that only
  // changes the remarks does not start the lookup again. An entry without an aircraft resolves to
  // undefined without asking the repository.
  const aircraft = useLookup(() => (flight.aircraft === undefined ? Promise.resolve(undefined) : aircraftRepository.findByRegistration(flight.aircraft)), [flight.aircraft, aircraftRepository]);
  const departure = useLookup(() => findAviationPointById(storage, flight.from), [flight.from, storage]);
  const destination = useLookup(() => findAviationPointById(storage, flight.to), [flight.to, storage]);
  // Needs both a destination that was found and a registered report page, so the button stays away
  // while the lookup runs. The tap handler relies on this when it reads the destination without
  // checking it again.
  const report = destination.value !== undefined && hasAppPage("airportReport");
  return (
    <div className="tx-flight-detail" data-testid="flight-detail">
      <FlightSummarySection
        flight={flight}
        showUtc={showUtc}
        aircraft={aircraft.value}
        departure={departure.value}
        destination={destination.value}
        onAircraftTap={(chosen) => void pushPlatformPage(() => <AircraftFlightsPage aircraft={chosen} openFlight={(flight) => pushPlatformPage(() => <FlightDetailPage flight={flight} />)} />)}
      />
      {report && (
        <IonButton fill="clear" onClick={() => void openAppPage("airportReport", destination.value!.id!)} data-testid="write-report">
          <IonIcon slot="start" icon={documentTextOutline} />
          <PlainText>{texts.pirepAddButton}</PlainText>
        </IonButton>
      )}
      <hr className="tx-divider" />
      <FlightTrackSection model={model} />
      <div className="tx-gap-32" />
    </div>
  );
}

/**
 * Copies the element's box, in viewport coordinates, into a plain object. The share command gets
 * it as the place on screen where the tap came from.
 */
function originOf(element: Element): { x: number; y: number; width: number; height: number } {
  const box = element.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** "Flightlog": one flight's page. */
export function FlightDetailPage({ flight }: { flight: Flight }) {
  const texts = useAppTexts();
  const session = useSession();
  const platform = usePlatform();
  const flights = useFlightRepository();
  const tracks = useTrackRepository();
  const aircraftRepository = useAircraftRepository();
  const route = usePageRoute();
  // One model serves the page for as long as its inputs stay the same. Making it in a plain render
  // would lose the edited flight and the loaded track each time the page is drawn.
  const model = useMemo(() => new FlightScreenModel(session, flights, tracks, flight), [session, flights, tracks, flight]);
  // The page owns the model, so it disposes of it when it closes and also when changed inputs have
  // led to a new one.
  useEffect(() => () => model.dispose(), [model]);
  const isShown = useIsShown();
  // Built at the moment a command runs, not once, so the command gets the texts and repositories
  // of the latest render.
  const context = () => logbookRunContext({ flights, tracks, aircraft: aircraftRepository, platform, texts, isShown });
  const ios = platformLook() === "ios";

  const edit = async () => {
    // Loaded on the first edit, which keeps the editor out of the code needed just to show a
    // flight.
    const { FlightEditorPage } = await import("./flight-editor-page");
    // Takes the flight from the model, not from the props: after an earlier edit the prop still
    // holds the old entry, and starting from it would undo that edit.
    const saved = await pushPlatformPage<Flight>(() => <FlightEditorPage flight={model.flight} />, { fullscreenDialog: true });
    // Closing without a result leaves the entry alone. A saved flight goes into the model, which
    // the body listens to, so the page itself needs no state for it.
    if (saved !== undefined) model.setFlight(saved);
  };
  const menu = (anchor: Element) =>
    showPopupMenuAtWidget(
      anchor,
      () => [
        { value: "delete", label: texts.flightsDetailMenuDelete },
        { value: "importTrack", label: texts.flightsImportTrack },
      ],
      (value) => {
        // The steps depend on their order: nothing is touched before the pilot confirms, and the
        // page closes only after the deletion has finished. If deleting fails, the error is
        // reported and the page stays open on the entry.
        if (value === "delete") {
          // The menu callback is not async, so the steps run in their own async function, and the
          // single catch on it covers the question, the deletion and the closing.
          void (async () => {
            if (!(await confirmDeleteFlight(texts))) return;
            await deleteFlightWithTrack(flights, tracks, session, model.flight);
            route.pop();
          })().catch(reportUncaughtError);
        } else if (isShown() && model.flight._id !== undefined) {
          // Reached only with an id, since the track is attached to a stored entry, and only while
          // the page is still shown. The track is read again only if the import says it brought
          // one in; otherwise the section keeps what it has.
          void importTrackIntoFlight(context(), texts, model.flight._id)
            .then((imported) => imported && model.reloadTrack())
            .catch(reportUncaughtError);
        }
      },
    );
  return (
    <PageScaffold
      title={texts.flightsDetailTitle}
      actions={[
        <IonButton key="edit" onClick={() => void edit()} aria-label={texts.menuEdit} data-testid="edit-flight">
          <IonIcon slot="icon-only" icon={editIcon()} />
        </IonButton>,
        <IonButton key="share" onClick={(event) => void shareFlight(context(), texts, model.flight, originOf(event.currentTarget)).catch(reportUncaughtError)} aria-label={texts.menuShare} data-testid="share-flight">
          <IonIcon slot="icon-only" icon={ios ? shareOutline : shareSocial} />
        </IonButton>,
        <IonButton key="menu" onClick={(event) => void menu(event.currentTarget)} aria-label={texts.moreOptions} data-testid="flight-menu">
          <IonIcon slot="icon-only" icon={ios ? ellipsisHorizontal : ellipsisVertical} />
        </IonButton>,
      ]}
      body={
        <SafeCenteredBody>
          <FlightDetailBody model={model} />
        </SafeCenteredBody>
      }
    />
  );
}
