/**
 * The waypoint search and select page: the pilot types a search over the offline aviation data and
 * the own waypoints, picks one of the last three points chosen here, or goes on to the own
 * waypoints, to coordinates typed in, or to the online place search. It closes with the point.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonSpinner, IonToolbar } from "@ionic/react";
import { close, globeOutline, locateOutline, personCircleOutline, searchOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { debugLog } from "../core/debug-log";
import { Waypoint } from "../core/records/waypoint";
import { usePlatform } from "../core/app-services";
import { useStorageService } from "../mapdata/map-data-services";
import { useUserWaypointRepository } from "./airport-services";
import { hasAppPage, openAppPage } from "../core/ui/app-pages";
import { EmptyStateView } from "../core/ui/empty-state-view";
import { pushPlatformPage, usePageRoute } from "../core/ui/page-navigator";
import { BackAction } from "../core/ui/page-scaffold";
import { platformLook } from "../core/ui/platform-look";
import { reportUncaughtError } from "../core/uncaught-errors";
import { useAppTexts } from "../l10n/localizations";
import { WaypointListTile } from "./waypoint-list-tile";
import { MIN_SEARCH_LENGTH, recentWaypointSelections, rememberWaypointSelection, searchWaypointsOrNoMapData } from "./waypoint-selection";
import "./waypoint-select-page.css";
import type { ElementNode } from "../core/ui/plain-text";

/** The search field of the page's bar: a filled field in the Material look, a grey rounded box with a glyph in the iOS look. */
export function SearchBarField({ value, hint, onChange, onSubmit, onClear, autoFocus = true }: { value: string; hint: string; onChange: (text: string) => void; onSubmit?: () => void; onClear: () => void; autoFocus?: boolean }) {
  const ios = platformLook() === "ios";
  const field = useRef<HTMLIonInputElement | null>(null);
  // The field's autofocus works only once per page load: a page opened later focuses it itself.
  useEffect(() => {
    if (autoFocus) void field.current?.setFocus();
  }, [autoFocus]);
  return (
    <div className={`tx-search-bar tx-look-${ios ? "ios" : "md"}`}>
      {ios && <IonIcon icon={searchOutline} className="tx-search-bar-glyph" aria-hidden="true" />}
      <IonInput
        ref={field}
        className="tx-search-bar-field"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterkeyhint="search"
        autocapitalize="off"
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmit?.();
        }}
        autoFocus={autoFocus}
      />
      <IonButton fill="clear" aria-label="Clear" data-testid="search-clear" onClick={onClear}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}

/** A page whose bar is a search field with its clear button, above the page's body. */
export function SearchPageFrame({ value, onChange, onSubmit, onClear, testId, children }: { value: string; onChange: (text: string) => void; onSubmit?: () => void; onClear: () => void; testId: string; children: ElementNode }) {
  const texts = useAppTexts();
  return (
    <>
      <IonHeader className="tx-page-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackAction />
          </IonButtons>
          <SearchBarField value={value} hint={texts.waypointSearchHint} onChange={onChange} onSubmit={onSubmit} onClear={onClear} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="tx-page-body" data-testid={testId}>
        {children}
      </IonContent>
    </>
  );
}

type SearchResult = { text: string; points: readonly Waypoint[]; noMapData: boolean } | { text: string; failed: true };

/** The button of a search that found nothing: a retry, or the way to the map download. */
export function SearchStateAction({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <IonButton fill="outline" onClick={onTap} data-testid={testId}>
      <span>{label}</span>
    </IonButton>
  );
}

/** With `airportsOnly` the page lists airports only and offers none of the options, which give other kinds of point. */
export function WaypointSelectPage({ airportsOnly = false }: { airportsOnly?: boolean } = {}) {
  const texts = useAppTexts();
  const route = usePageRoute();
  const platform = usePlatform();
  const storage = useStorageService();
  const userWaypoints = useUserWaypointRepository();
  const [text, setText] = useState("");
  const [recent, setRecent] = useState<readonly Waypoint[] | undefined>(undefined);
  const [result, setResult] = useState<SearchResult | undefined>(undefined);
  // Each retry, and each return from the map download, searches the same text again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    recentWaypointSelections(platform.preferences, storage, { airportsOnly }).then(
      (points) => shown && setRecent(points),
      (error: unknown) => debugLog(`[waypoints] the last chosen waypoints cannot be looked up: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [platform, storage, airportsOnly]);

  const searching = [...text].length >= MIN_SEARCH_LENGTH;
  useEffect(() => {
    if (!searching) return;
    let current = true;
    searchWaypointsOrNoMapData(storage, userWaypoints, text, { airportsOnly }).then(
      (found) => current && setResult({ text, ...found }),
      (error: unknown) => {
        debugLog(`[waypoints] the search failed: ${error instanceof Error ? error.message : String(error)}`);
        if (current) setResult({ text, failed: true });
      },
    );
    // A newer text makes an older search's result stale.
    return () => {
      current = false;
    };
  }, [searching, text, storage, userWaypoints, airportsOnly, attempt]);

  const searchAgain = () => {
    setResult(undefined);
    setAttempt((n) => n + 1);
  };
  const openMapDownload = async () => {
    const { MapDownloadPage } = await import("../mapdata/map-download-page");
    await pushPlatformPage(() => <MapDownloadPage />);
    searchAgain();
  };

  const shownResult = result !== undefined && result.text === text ? result : undefined;
  const single = shownResult !== undefined && "points" in shownResult && shownResult.points.length === 1 ? shownResult.points[0] : undefined;

  const choose = (point: Waypoint) => {
    if (point.id !== undefined) {
      void rememberWaypointSelection(platform.preferences, point.id).catch((error: unknown) => debugLog(`[waypoints] the choice cannot be remembered: ${error instanceof Error ? error.message : String(error)}`));
    }
    route.pop(point);
  };

  const openMyWaypoints = async () => {
    const picked = await openAppPage("myWaypoints", { pick: true });
    if (picked !== undefined) route.pop(picked);
  };
  const openCoordinates = async () => {
    const position = await openAppPage("enterCoordinates");
    if (position !== undefined) route.pop(new Waypoint({ position }));
  };
  const openOnlineSearch = async () => {
    const { OnlinePlaceSearchPage } = await import("./online-place-search-page");
    const place = await pushPlatformPage<Waypoint>(() => <OnlinePlaceSearchPage />);
    if (place !== undefined) route.pop(place);
  };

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
    body = <EmptyStateView title={texts.loadingDataFailed} action={<SearchStateAction label={texts.retry} onTap={searchAgain} testId="search-retry" />} />;
  } else if (shownResult.noMapData) {
    body = <EmptyStateView title={texts.searchNoMapData} action={<SearchStateAction label={texts.settingsMapsDownloadTitle} onTap={() => void openMapDownload().catch(reportUncaughtError)} testId="search-download-maps" />} />;
  } else if (shownResult.points.length === 0) {
    body = <EmptyStateView title={texts.searchNoResults} />;
  } else {
    body = shownResult.points.map((point, i) => <WaypointListTile key={`${point.id ?? ""}-${i}`} point={point} onTap={() => choose(point)} testId="search-result" />);
  }

  return (
    <SearchPageFrame
      value={text}
      onChange={(next) => {
        setText(next);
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
