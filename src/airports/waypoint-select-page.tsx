/**
 * The waypoint search and select page: the pilot types a search over the offline aviation data and
 * the own waypoints, picks one of the last three points chosen here, or goes on to the own
 * waypoints, to coordinates typed in, or to the online place search. It closes with the point.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { globeOutline, locateOutline, personCircleOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { debugLog } from "../core/debug-log";
import { Waypoint } from "../core/records/waypoint";
import { usePlatform } from "../core/app-services";
import { useStorageService } from "../mapdata/map-data-services";
import { useUserWaypointRepository } from "./airport-services";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useAppTexts } from "../l10n/localizations";
import { openMapDownloadPage } from "../mapdata/open-map-download";
import { WaypointListTile } from "./waypoint-list-tile";
import { MIN_SEARCH_LENGTH, recentWaypointSelections, rememberWaypointSelection, searchWaypointsOrNoMapData } from "./waypoint-selection";
import "./waypoint-select-page.css";
import { SearchPageFrame, SearchStateAction } from "./search-page-frame";

/**
 * Both forms carry the text they were searched for, so the page can tell whether a result belongs
 * to what is typed now. The `failed` key exists only in the second form and tells the two apart.
 */
type SearchResult = { text: string; points: readonly Waypoint[]; noMapData: boolean } | { text: string; failed: true };

/** With `airportsOnly` the page lists airports only and offers none of the options, which give other kinds of point. */
export function WaypointSelectPage({ airportsOnly = false }: { airportsOnly?: boolean } = {}) {
  const texts = useAppTexts();
  const route = usePageRoute();
  const platform = usePlatform();
  const storage = useStorageService();
  const userWaypoints = useUserWaypointRepository();
  const [text, setText] = useState("");
  // Stays undefined while the lookup runs and also when it fails; the page then shows the search
  // hint, just as for an empty list.
  const [recent, setRecent] = useState<readonly Waypoint[] | undefined>(undefined);
  const [result, setResult] = useState<SearchResult | undefined>(undefined);
  // Each retry, and each return from the map download, searches the same text again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The cleanup turns this off, so a lookup that ends after the page has closed, or after
    // `airportsOnly` has changed, no longer sets the state.
    let shown = true;
    recentWaypointSelections(platform.preferences, storage, { airportsOnly }).then(
      (points) => shown && setRecent(points),
      (error: unknown) => debugLog(`[waypoints] the last chosen waypoints cannot be looked up: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [platform, storage, airportsOnly]);

  // Spreading the text counts code points, not UTF-16 units: two emoji have a length of 4 but
  // count as 2, which is still too short. Spaces count, as the text is not trimmed.
  const searching = [...text].length >= MIN_SEARCH_LENGTH;
  useEffect(() => {
    // When the text is shortened below the minimum, the cleanup of the previous run has already
    // made its search stale, so nothing more is needed here.
    if (!searching) return;
    let current = true;
    searchWaypointsOrNoMapData(storage, userWaypoints, text, { airportsOnly }).then(
      (found) => current && setResult({ text, ...found }),
      (error: unknown) => {
        debugLog(`[waypoints] the search failed: ${error instanceof Error ? error.message : String(error)}`);
        // The failure is logged in any case, but only the newest search may put the error view on
        // the page.
        if (current) setResult({ text, failed: true });
      },
    );
    // A newer text makes an older search's result stale.
    return () => {
      current = false;
    };
  }, [searching, text, storage, userWaypoints, airportsOnly, attempt]);

  const searchAgain = () => {
    // Dropping the old result brings the spinner back at once. The raised counter is what makes
    // the effect run again, since the text itself has not changed.
    setResult(undefined);
    setAttempt((n) => n + 1);
  };
  const openMapDownload = async () => {
    await openMapDownloadPage();
    // Runs only after the download page's promise has resolved; a rejection skips the new search
    // and reaches reportUncaughtError through the button's handler.
    searchAgain();
  };

  // A result for another text counts as none, so the rows of "brem" can never appear under
  // "breme".
  const shownResult = result !== undefined && result.text === text ? result : undefined;
  // Set only when the current search found exactly one point, which submitting the field then
  // chooses. With none, several, or a search still running, submitting does nothing.
  const single = shownResult !== undefined && "points" in shownResult && shownResult.points.length === 1 ? shownResult.points[0] : undefined;

  const choose = (point: Waypoint) => {
    if (point.id !== undefined) {
      // Storing the choice is not awaited, so the page closes at once and a failed write costs
      // only the entry among the last choices. A point without an id cannot be remembered, but is
      // still returned.
      void rememberWaypointSelection(platform.preferences, point.id).catch((error: unknown) => debugLog(`[waypoints] the choice cannot be remembered: ${error instanceof Error ? error.message : String(error)}`));
    }
    route.pop(point);
  };

  const openMyWaypoints = async () => {
    const picked = await openAppPage("myWaypoints", { pick: true });
    // Goes straight to `route.pop` and not through `choose`, so this page does not add the point
    // to the last choices; the coordinates and the online search do the same. Leaving the inner
    // page without a pick keeps this one open.
    if (picked !== undefined) route.pop(picked);
  };
  const openCoordinates = async () => {
    const position = await openAppPage("enterCoordinates");
    // The point carries a position only, so a list row shows it with the generic symbol and the
    // localized word for a waypoint as its title.
    if (position !== undefined) route.pop(new Waypoint({ position }));
  };
  const openOnlineSearch = async () => {
    // The online search page is loaded on the first tap, not together with this page.
    const { OnlinePlaceSearchPage } = await import("./online-place-search-page");
    const place = await pushPlatformPage<Waypoint>(() => <OnlinePlaceSearchPage />);
    if (place !== undefined) route.pop(place);
  };

  // The order of the branches matters: missing map data also means an empty list, so `noMapData`
  // must be tested before the length, or the page would say "no results" and never offer the
  // download.
  let body;
  if (!searching) {
    body = (
      <>
        {recent !== undefined && recent.length > 0 ? (
          <>
            <div className="tx-section-header">{texts.waypointLastWaypoints}</div>
            {recent.map((point, i) => (
              <WaypointListTile key={`${point.id ?? ""}-${i}`} point={point} onTap={() => choose(point)} testId="recent-waypoint" />
            ))}
          </>
        ) : (
          <p className="tx-waypoint-search-info">{airportsOnly ? texts.airportSearchInfo : texts.waypointSearchInfo}</p>
        )}
        {!airportsOnly && (
          <>
            <div className="tx-section-header">{texts.waypointOptions}</div>
            {hasAppPage("myWaypoints") && <OptionRow icon={personCircleOutline} label={texts.myWaypointsTitle} onTap={() => void openMyWaypoints()} testId="option-my-waypoints" />}
            <OptionRow icon={locateOutline} label={texts.waypointEnterCoords} onTap={() => void openCoordinates()} testId="option-coordinates" />
            <OptionRow icon={globeOutline} label={texts.onlineSearch} onTap={() => void openOnlineSearch()} testId="option-online-search" />
          </>
        )}
      </>
    );
  } else if (shownResult === undefined) {
    body = (
      <div className="tx-waypoint-search-progress">
        <IonSpinner />
      </div>
    );
  } else if ("failed" in shownResult) {
    // Retry keeps the typed text and searches for it again.
    body = <EmptyStateView title={texts.loadingDataFailed} action={<SearchStateAction label={texts.retry} onTap={searchAgain} testId="search-retry" />} />;
  } else if (shownResult.noMapData) {
    body = <EmptyStateView title={texts.searchNoMapData} action={<SearchStateAction label={texts.settingsMapsDownloadTitle} onTap={() => void openMapDownload().catch(reportUncaughtError)} testId="search-download-maps" />} />;
  } else if (shownResult.points.length === 0) {
    body = <EmptyStateView title={texts.searchNoResults} />;
  } else {
    // The index is part of the key because ids may be missing, or shared by an aviation point and
    // a user waypoint; the id alone could then give two rows the same key.
    body = shownResult.points.map((point, i) => <WaypointListTile key={`${point.id ?? ""}-${i}`} point={point} onTap={() => choose(point)} testId="search-result" />);
  }

  return (
    <SearchPageFrame
      value={text}
      onChange={(next) => {
        setText(next);
        // Clearing the result with each keystroke shows the spinner until the new search answers,
        // or the start view if the text is now too short.
        setResult(undefined);
      }}
      onSubmit={() => single !== undefined && choose(single)}
      onClear={() => {
        setText("");
        setResult(undefined);
      }}
      testId="waypoint-select-page"
    >
      <div className="tx-waypoint-select-body">{body}</div>
    </SearchPageFrame>
  );
}

/**
 * Uses the tile classes of WaypointListTile so that options and points line up in one list; it has
 * neither a second line nor a trailing text.
 */
function OptionRow({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="tx-waypoint-tile" onClick={onTap} data-testid={testId}>
      <span className="tx-waypoint-tile-symbol">
        <IonIcon icon={icon} style={{ fontSize: 26 }} />
      </span>
      <span className="tx-waypoint-tile-texts">
        <span className="tx-waypoint-tile-title">{label}</span>
      </span>
    </button>
  );
}
